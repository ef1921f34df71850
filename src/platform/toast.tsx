/**
 * Short notices at the top of the screen. `ToastHost` is mounted once at the
 * root, above both the login side and the main side, so a notice outlives the
 * side that raised it (an expired login shows its toast on the login side).
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Toast, { type ToastConfig } from 'react-native-toast-message';
import { type Palette, useThemedStyles } from '../resources/colors';

const ERROR = 'tavError';
/** The library's default distance from the top of the screen. */
const DEFAULT_TOP_OFFSET = 40;
/** A short toast: two seconds. */
const SHORT_MS = 2000;

const config: ToastConfig = {
  [ERROR]: ({ text1 }) => <ErrorToast text={text1} />,
};

function ErrorToast({ text }: { text: string | undefined }) {
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={styles.toast} testID="error-toast" accessibilityRole="alert">
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

export function ToastHost() {
  // Below the status bar, the notch or the Dynamic Island; the library's own offset otherwise.
  const { top } = useSafeAreaInsets();
  return <Toast config={config} topOffset={Math.max(DEFAULT_TOP_OFFSET, top + 12)} />;
}

/** Shows `message` on red at the top for a short while, replacing any toast on screen. */
export function showErrorToast(message: string): void {
  Toast.show({ type: ERROR, text1: message, position: 'top', visibilityTime: SHORT_MS });
}

const makeStyles = (c: Palette) =>
  StyleSheet.create({
    toast: {
      maxWidth: '90%',
      alignSelf: 'center',
      backgroundColor: c.errorBright,
      borderRadius: 20,
      paddingHorizontal: 16,
      paddingVertical: 10,
    },
    text: { color: c.onPrimary, fontSize: 14, textAlign: 'center' },
  });
