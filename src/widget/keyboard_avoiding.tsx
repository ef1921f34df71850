/**
 * The app's one way to keep the field being typed above the on-screen keyboard: React Native's
 * keyboard-avoiding view, padding its content by the part the keyboard covers. On iOS the
 * window never shrinks for the keyboard; on Android 15 and later edge-to-edge neither does it,
 * so the view must act on both (without a behaviour it does nothing on Android).
 *
 * The view reckons its own bottom from its layout, which is relative to its parent; its
 * place in the window (below a navigation bar, say) is measured and handed in as the offset,
 * so a page under a bar is padded by what the keyboard really covers.
 */
import React, { type ReactNode, useCallback, useRef, useState } from 'react';
import {
  KeyboardAvoidingView,
  type StyleProp,
  View,
  type ViewInstance,
  type ViewStyle,
} from 'react-native';

/** What the view does on both platforms: padding keeps its layout, only the bottom moves. */
export const KEYBOARD_BEHAVIOR = 'padding' as const;

export function KeyboardAvoiding({
  children,
  style,
  testID,
}: {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const place = useRef<ViewInstance>(null);
  const [offset, setOffset] = useState(0);
  const measure = useCallback(() => {
    place.current?.measureInWindow((_x, y) => {
      if (Number.isFinite(y)) setOffset(y);
    });
  }, []);
  return (
    <View ref={place} style={[fill, style]} onLayout={measure} collapsable={false}>
      <KeyboardAvoidingView
        behavior={KEYBOARD_BEHAVIOR}
        keyboardVerticalOffset={offset}
        style={fill}
        testID={testID}
      >
        {children}
      </KeyboardAvoidingView>
    </View>
  );
}

const fill = { flex: 1 } as const;
