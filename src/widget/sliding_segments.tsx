import React, { useEffect, useState } from 'react';
import {
  Animated,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { type Palette, useThemedStyles } from '../resources/colors';
import { BAR_FONT_CAP, TOUCH_MIN } from '../resources/styles';
import { useBoxSize } from '../platform/box_size';
import { FitLine } from './fit_text';

const SLIDE_MS = 200;

export interface Segment {
  readonly key: string;
  readonly label: string;
  readonly testID: string;
}

/**
 * An iOS-style sliding segmented control drawn the same on every platform; `selectedIndex`
 * may be -1 (none). `onSelect` hears taps on the other segments only.
 */
export function SlidingSegments({
  segments,
  selectedIndex: index,
  onSelect,
  testID,
  style,
}: {
  segments: readonly Segment[];
  selectedIndex: number;
  onSelect: (index: number) => void;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}) {
  const styles = useThemedStyles(makeStyles);
  const [box, boxProps] = useBoxSize();
  // Inside the track's padding.
  const width = box !== undefined ? box.width - 4 : 0;
  const [position] = useState(() => new Animated.Value(Math.max(index, 0)));
  useEffect(() => {
    if (index < 0) return;
    const slide = Animated.timing(position, {
      toValue: index,
      duration: SLIDE_MS,
      useNativeDriver: false,
    });
    slide.start();
    return () => slide.stop();
  }, [index, position]);

  const segment = segments.length > 0 ? width / segments.length : 0;
  return (
    <View style={[styles.track, style]} {...boxProps} accessibilityRole="tablist" testID={testID}>
      {index >= 0 && segment > 0 ? (
        <Animated.View
          style={[
            styles.thumb,
            { width: segment, transform: [{ translateX: Animated.multiply(position, segment) }] },
          ]}
        />
      ) : null}
      {segments.map((s, i) => (
        <Pressable
          key={s.key}
          style={styles.segment}
          onPress={() => {
            if (i !== index) onSelect(i);
          }}
          accessibilityRole="tab"
          accessibilityState={{ selected: i === index }}
          aria-selected={i === index}
          testID={s.testID}
        >
          {/* In fixed strips: grows a little, and a label longer than its segment ("Natural
              gas") shrinks to it on one line: two would not fit the strip's height. */}
          <FitLine
            runs={[
              {
                text: s.label,
                fontSize: LABEL_FONT_SIZE,
                bold: i === index,
                style: i === index ? styles.selectedLabel : undefined,
              },
            ]}
            style={styles.label}
            cap={BAR_FONT_CAP}
          />
        </Pressable>
      ))}
    </View>
  );
}

const LABEL_FONT_SIZE = 13;

const makeStyles = (c: Palette) =>
  StyleSheet.create({
    track: {
      flexDirection: 'row',
      padding: 2,
      borderRadius: 8,
      backgroundColor: c.segmentTrack,
    },
    thumb: {
      position: 'absolute',
      top: 2,
      bottom: 2,
      left: 2,
      borderRadius: 7,
      backgroundColor: c.surface,
      shadowColor: c.shadow,
      shadowOpacity: 0.12,
      shadowRadius: 4,
      shadowOffset: { width: 0, height: 2 },
      elevation: 2,
    },
    segment: {
      flex: 1,
      minWidth: 0,
      height: TOUCH_MIN,
      paddingHorizontal: 2,
      alignItems: 'center',
      justifyContent: 'center',
    },
    label: { fontSize: LABEL_FONT_SIZE, color: c.text, textAlign: 'center' },
    selectedLabel: { fontWeight: '600' },
  });
