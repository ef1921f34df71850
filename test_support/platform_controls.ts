/** Drives controls whose native form differs per platform, the way a user would on each. */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter, Modal, Platform } from 'react-native';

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
  // A switch inside a row that is the control itself is hidden from assistive technology.
  const props = screen.getByTestId(testID, { includeHiddenElements: true }).props;
  return Platform.OS === 'android' ? props.on : props.value;
}

/**
 * Presses Android's back button as the system delivers it: to the topmost visible dialog window
 * (a Modal's onRequestClose) when there is one, else to the app's back handlers. Resolves to
 * whether the app kept the press (false: the system would leave the app).
 */
export function pressBack(): boolean {
  const modals = screen.UNSAFE_queryAllByType(Modal).filter((m) => m.props.visible !== false);
  const top = modals[modals.length - 1];
  if (top) {
    act(() => top.props.onRequestClose?.());
    return true;
  }
  const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
  try {
    act(() => {
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    return exit.mock.calls.length === 0;
  } finally {
    exit.mockRestore();
  }
}

/** Tests of Android's back button: they run in the Android project only. */
export const onAndroid = Platform.OS === 'android' ? describe : describe.skip;
