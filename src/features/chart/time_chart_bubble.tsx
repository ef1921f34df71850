import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Circle } from 'react-native-svg';

import { type Palette, usePalette, useThemedStyles } from '../../resources/colors';
import { BUBBLE_FONT_SIZE, BUBBLE_RADIUS, type HighlightPaint } from './tooltip';

/** The solid circle on the selected point of a line chart, in its series' colour. */
export function TimeChartHighlight({
  circle,
  color,
  testID,
}: {
  circle: NonNullable<HighlightPaint['circle']>;
  color: string;
  testID: string;
}) {
  const palette = usePalette();
  return (
    <Circle
      testID={`${testID}-highlight`}
      cx={circle.cx}
      cy={circle.cy}
      r={circle.r}
      fill={color}
      stroke={palette.surface}
      strokeWidth={1.5}
    />
  );
}

/**
 * The selected point's figure in a dark bubble above it. Beside it the same text is laid
 * out invisible in the room a bubble has (`room`, where it wraps), to learn its real size;
 * the bubble is sized from that once known.
 */
export function TimeChartBubble({
  bubble,
  room,
  onMeasured,
  testID,
}: {
  bubble: NonNullable<HighlightPaint['bubble']>;
  room: number;
  onMeasured: (text: string, width: number, height: number) => void;
  testID: string;
}) {
  const styles = useThemedStyles(makeStyles);
  return (
    <>
      <View
        pointerEvents="none"
        testID={`${testID}-bubble`}
        style={[
          styles.bubble,
          { left: bubble.x, top: bubble.y, width: bubble.width, height: bubble.height },
        ]}
      >
        <Text
          testID={`${testID}-bubble-text`}
          style={[
            styles.bubbleText,
            {
              left: bubble.textX - bubble.x,
              top: bubble.textY - bubble.y,
              width: bubble.width - 16,
            },
          ]}
        >
          {bubble.text}
        </Text>
      </View>
      <View style={styles.measureClip} pointerEvents="none">
        <View style={[styles.measureRoom, { width: room }]}>
          <Text
            style={styles.measureText}
            onLayout={(e) => {
              const { width, height } = e.nativeEvent.layout;
              onMeasured(bubble.text, width, height);
            }}
          >
            {bubble.text}
          </Text>
        </View>
      </View>
    </>
  );
}

const makeStyles = (c: Palette) =>
  StyleSheet.create({
    bubble: { position: 'absolute', borderRadius: BUBBLE_RADIUS, backgroundColor: c.chartBubble },
    bubbleText: { position: 'absolute', color: c.onPrimary, fontSize: BUBBLE_FONT_SIZE },
    measureClip: { position: 'absolute', left: 0, top: 0, width: 0, height: 0, overflow: 'hidden' },
    measureRoom: { alignItems: 'flex-start' },
    measureText: { fontSize: BUBBLE_FONT_SIZE, opacity: 0 },
  });
