import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** What the app uses of a segmented control: captions, the chosen one and its change. */
export interface SegmentedControlProps {
  values?: string[];
  selectedIndex?: number;
  onChange?: (event: { nativeEvent: { selectedSegmentIndex: number; value: string } }) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** The segments' own test ids, by caption order. */
  testIDS?: readonly string[];
}

export type SegmentedControlComponent = ComponentType<SegmentedControlProps>;
