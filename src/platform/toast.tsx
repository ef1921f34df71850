/**
 * Short notices at the top of the screen. `ToastHost` is mounted once at the
 * root, above both the login side and the main side, so a notice outlives the
 * side that raised it (an expired login shows its toast on the login side).
 */
import React, { useEffect, useState, useSyncExternalStore } from 'react';
import { Animated, Platform, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { type Palette, useThemedStyles } from '../resources/colors';

/** The usual distance from the top of the screen, where the inset needs no more. */
const DEFAULT_TOP_OFFSET = 40;
/** A short toast: two seconds on screen. */
const SHORT_MS = 2000;
/** Sliding in and fading out. */
const MOVE_MS = 200;

interface Notice {
  readonly id: number;
  readonly text: string;
  readonly leaving: boolean;
}

let notice: Notice | undefined;
let nextId = 1;
let timer: ReturnType<typeof setTimeout> | undefined;
const listeners = new Set<() => void>();

function set(next: Notice | undefined): void {
  notice = next;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const current = () => notice;

/** Shows `message` on red at the top for a short while, replacing any toast on screen. */
export function showErrorToast(message: string): void {
  if (timer !== undefined) clearTimeout(timer);
  const id = nextId++;
  set({ id, text: message, leaving: false });
  timer = setTimeout(() => {
    set({ id, text: message, leaving: true });
    timer = setTimeout(() => {
      timer = undefined;
      set(undefined);
    }, MOVE_MS);
  }, SHORT_MS);
}

export function ToastHost() {
  const shown = useSyncExternalStore(subscribe, current, current);
  // Below the status bar, the notch or the Dynamic Island.
  const { top } = useSafeAreaInsets();
  if (shown === undefined) return null;
  return (
    <View
      style={[hostStyle.host, { top: Math.max(DEFAULT_TOP_OFFSET, top + 12) }]}
      pointerEvents="box-none"
      testID="toast-host"
    >
      <ErrorToast key={shown.id} text={shown.text} leaving={shown.leaving} />
    </View>
  );
}

function ErrorToast({ text, leaving }: { text: string; leaving: boolean }) {
  const styles = useThemedStyles(makeStyles);
  const [shown] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const move = Animated.timing(shown, {
      toValue: leaving ? 0 : 1,
      duration: MOVE_MS,
      // Opacity and position move on the UI thread where there is one.
      useNativeDriver: Platform.OS !== 'web',
    });
    move.start();
    return () => move.stop();
  }, [leaving, shown]);
  const slide = shown.interpolate({ inputRange: [0, 1], outputRange: [-16, 0] });
  return (
    <Animated.View
      style={[styles.toast, { opacity: shown, transform: [{ translateY: slide }] }]}
      testID="error-toast"
      accessibilityRole="alert"
      // Read once, not again while it fades.
      aria-hidden={leaving}
    >
      <Text style={styles.text}>{text}</Text>
    </Animated.View>
  );
}

const hostStyle = StyleSheet.create({
  host: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
});

const makeStyles = (c: Palette) =>
  StyleSheet.create({
    toast: {
      maxWidth: '90%',
      backgroundColor: c.errorBright,
      borderRadius: 20,
      paddingHorizontal: 16,
      paddingVertical: 10,
    },
    text: { color: c.onPrimary, fontSize: 14, textAlign: 'center' },
  });
