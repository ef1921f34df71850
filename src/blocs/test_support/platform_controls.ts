/** Drives controls whose native form differs per platform, the way a user would on each. */
import { fireEvent, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

/**
 * Chooses segment `index` (captioned `label`) of the segmented control `testID`: iOS has the
 * native control, which reports a change event; Android draws JavaScript segments, tapped by
 * their caption ids.
 */
export function chooseSegment(testID: string, label: string, index: number): void {
  if (Platform.OS === 'ios') {
    fireEvent(screen.getByTestId(testID), 'change', {
      nativeEvent: { value: label, selectedSegmentIndex: index },
    });
  } else {
    fireEvent.press(screen.getByTestId(label));
  }
}

/** Whether a native switch is on: Android's switch takes its state as `on`, iOS's as `value`. */
export function switchIsOn(testID: string): boolean {
  const props = screen.getByTestId(testID).props;
  return Platform.OS === 'android' ? props.on : props.value;
}
