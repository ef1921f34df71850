/**
 * The segmented control in the browser: our sliding segments, which the overview's energy
 * switch draws anyway, instead of a second JavaScript control. The segments keep their own
 * touch height, whatever height the style asks.
 */
import React from 'react';
import { StyleSheet } from 'react-native';

import { SlidingSegments } from './sliding_segments';
import type { SegmentedControlComponent, SegmentedControlProps } from './segmented_control_type';

function SegmentedControl({
  values = [],
  selectedIndex = -1,
  onChange,
  style,
  testID,
  testIDS,
}: SegmentedControlProps) {
  const { height: _touchHeight, ...layout } = StyleSheet.flatten(style) ?? {};
  return (
    <SlidingSegments
      segments={values.map((label, i) => ({
        key: `${i}`,
        label,
        testID: testIDS?.[i] ?? `${testID ?? 'segment'}-${i}`,
      }))}
      selectedIndex={selectedIndex}
      onSelect={(i) => onChange?.({ nativeEvent: { selectedSegmentIndex: i, value: values[i]! } })}
      style={layout}
      testID={testID}
    />
  );
}

export default SegmentedControl satisfies SegmentedControlComponent;
