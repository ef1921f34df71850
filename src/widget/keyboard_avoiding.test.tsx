import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import {
  DeviceEventEmitter,
  KeyboardAvoidingView,
  Platform,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { KeyboardAvoiding } from './keyboard_avoiding';
import { ModalWindow } from './modal_window';

// The keyboard reaches React Native as these events: before it moves on iOS, after on Android.
const SHOW = Platform.OS === 'ios' ? 'keyboardWillShow' : 'keyboardDidShow';
const HIDE = Platform.OS === 'ios' ? 'keyboardWillHide' : 'keyboardDidHide';
const SCREEN = { width: 390, height: 844 };
const KEYBOARD_TOP = 508;

function keyboard(event: typeof SHOW | typeof HIDE) {
  const endCoordinates = {
    screenX: 0,
    screenY: event === SHOW ? KEYBOARD_TOP : SCREEN.height,
    width: SCREEN.width,
    height: event === SHOW ? SCREEN.height - KEYBOARD_TOP : 0,
  };
  act(() => {
    DeviceEventEmitter.emit(event, { endCoordinates, duration: 0, easing: 'keyboard' });
  });
}

/** The view laid out from `top` of the window to its bottom, as on a page under a bar. */
async function layOut(testID: string, top: number) {
  // Its holder, the outermost view, measures its place in the window; the view's own layout
  // is relative to the holder.
  const holder = screen.UNSAFE_getAllByType(View)[0];
  (holder.instance as { measureInWindow: jest.Mock }).measureInWindow.mockImplementation(
    (done: (x: number, y: number) => void) => done(0, top),
  );
  await act(async () => {
    fireEvent(holder, 'layout', {
      nativeEvent: { layout: { x: 0, y: top, ...SCREEN } },
      persist() {},
    });
  });
  await act(async () => {
    fireEvent(screen.getByTestId(testID), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: SCREEN.width, height: SCREEN.height - top } },
      persist() {},
    });
  });
}

const bottomPadding = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style).paddingBottom ?? 0;

describe('the field stays above the keyboard', () => {
  test.each([
    ['a full-window view', 0],
    ['a page under a 100-point bar', 100],
  ])('%s is padded by what the keyboard covers, and back', async (_name, top) => {
    render(
      <KeyboardAvoiding testID="kav">
        <TextInput testID="field" />
      </KeyboardAvoiding>,
    );
    // A behaviour on both platforms: without one the view does nothing on Android.
    expect(screen.UNSAFE_getByType(KeyboardAvoidingView).props.behavior).toBe('padding');
    await layOut('kav', top);
    keyboard(SHOW);
    await act(async () => {});
    expect(bottomPadding('kav')).toBe(SCREEN.height - KEYBOARD_TOP);
    keyboard(HIDE);
    await act(async () => {});
    expect(bottomPadding('kav')).toBe(0);
  });

  test('every modal window holds its content in one', () => {
    render(
      <ModalWindow visible transparent>
        <Text>dialog</Text>
        <TextInput testID="dialog-field" />
      </ModalWindow>,
    );
    const avoiding = screen.UNSAFE_getByType(KeyboardAvoidingView);
    expect(avoiding.findByProps({ testID: 'dialog-field' })).toBeTruthy();
  });
});
