/**
 * Short notices at the top of the screen. `ToastHost` is mounted once at the
 * root, above both the login side and the main side, so a notice outlives the
 * side that raised it (an expired login shows its toast on the login side).
 *
 * A notice must show above full-screen modals and dialogs too. On iOS those are view
 * controllers presented over the root, so the host draws in a full-window overlay, put on
 * the window above them while a notice shows. On Android and the web a modal is a window (or
 * layer) of its own over the root: each modal holds a `ToastLayer`, and the innermost one
 * open draws the notice instead of the root.
 */
import React, {
  useContext,
  useEffect,
  useLayoutEffect,
  useState,
  useSyncExternalStore,
} from 'react';
import { Animated, Platform, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { modalsDrawNotices, NoticeOverlay } from './notice_overlay';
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
/**
 * The modals open that draw notices themselves. Numbered as they are first drawn, so the
 * highest is the innermost: opened last, or nested in the others (a parent draws first).
 */
const layers = new Set<number>();
let nextLayer = 1;
let innermost: number | undefined;

function tell(): void {
  for (const listener of listeners) listener();
}

function layersChanged(): void {
  innermost = layers.size === 0 ? undefined : Math.max(...layers);
  tell();
}

function set(next: Notice | undefined): void {
  notice = next;
  tell();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const current = () => notice;
const innermostLayer = () => innermost;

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
  const covered = useSyncExternalStore(subscribe, innermostLayer, innermostLayer);
  if (modalsDrawNotices && covered !== undefined) return null;
  return <Notices overlay />;
}

/** A number for a modal's `ToastLayer`, taken as the modal draws, before its content does. */
export const newToastLayer = () => nextLayer++;

/** Inside a modal: draws the notices while this is the innermost modal open. */
export function ToastLayer({ layer }: { layer: number }) {
  useLayoutEffect(() => {
    if (!modalsDrawNotices) return;
    layers.add(layer);
    layersChanged();
    return () => {
      layers.delete(layer);
      layersChanged();
    };
  }, [layer]);
  const top = useSyncExternalStore(subscribe, innermostLayer, innermostLayer);
  return top === layer ? <Notices overlay={false} /> : null;
}

function Notices({ overlay }: { overlay: boolean }) {
  const shown = useSyncExternalStore(subscribe, current, current);
  // Below the status bar, the notch or the Dynamic Island. Read softly: a modal drawn by a
  // screen rendered on its own (the component gallery) has no safe-area provider above it.
  const top = useContext(SafeAreaInsetsContext)?.top ?? 0;
  if (shown === undefined) return null;
  const host = (
    <View
      style={[hostStyle.host, { top: Math.max(DEFAULT_TOP_OFFSET, top + 12) }]}
      pointerEvents="box-none"
      testID="toast-host"
    >
      <ErrorToast key={shown.id} text={shown.text} leaving={shown.leaving} />
    </View>
  );
  // Mounted with the notice, so the overlay goes onto the window above what is presented now.
  return overlay ? <NoticeOverlay>{host}</NoticeOverlay> : host;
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
