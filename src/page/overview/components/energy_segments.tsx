import React, { useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import type { Energy } from '../../../models/energy';
import { BAR_FONT_CAP, fontCap, TOUCH_MIN } from '../../../resources/styles';
import { capped } from '../../common/render_cap';
import { type Palette, useThemedStyles } from '../../../resources/colors';

const SLIDE_MS = 200;

/**
 * An iOS-style sliding segmented control, one segment per energy type, drawn
 * the same on every platform. `selected` may be none.
 */
export function EnergySegments({
  energies: all,
  selected,
  onSelect,
  testID = 'overview-energy',
}: {
  energies: readonly Energy[];
  selected: Energy | undefined;
  onSelect: (energy: Energy) => void;
  testID?: string;
}) {
  const styles = useThemedStyles(makeStyles);
  const energies = capped(all);
  const index = energies.findIndex((e) => selected !== undefined && e.code === selected.code);
  const [width, setWidth] = useState(0);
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

  const segment = energies.length > 0 ? width / energies.length : 0;
  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width - 4);
  return (
    <View style={styles.track} onLayout={onLayout} accessibilityRole="tablist" testID={testID}>
      {index >= 0 && segment > 0 ? (
        <Animated.View
          style={[
            styles.thumb,
            { width: segment, transform: [{ translateX: Animated.multiply(position, segment) }] },
          ]}
        />
      ) : null}
      {energies.map((energy, i) => (
        <Pressable
          key={energy.code ?? `#${i}`}
          style={styles.segment}
          onPress={() => {
            if (i !== index) onSelect(energy);
          }}
          accessibilityRole="tab"
          accessibilityState={{ selected: i === index }}
          aria-selected={i === index}
          testID={`${testID}-${energy.code ?? i}`}
        >
          {/* In the header's fixed strip: grows a little, and a long name takes a second line. */}
          <Text
            style={[styles.label, i === index && styles.selectedLabel]}
            {...fontCap(BAR_FONT_CAP)}
          >
            {energy.name ?? ''}
          </Text>
        </Pressable>
      ))}
    </View>
  );
}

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
    segment: { flex: 1, height: TOUCH_MIN, alignItems: 'center', justifyContent: 'center' },
    label: { fontSize: 13, color: c.text, textAlign: 'center' },
    selectedLabel: { fontWeight: '600' },
  });
