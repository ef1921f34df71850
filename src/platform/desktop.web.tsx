import { type ReactNode, useEffect, useRef } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import type { Desktop } from './desktop_type';
import { WIDE_LAYOUT_FROM } from '../resources/styles';
import { type Palette, useThemedStyles } from '../resources/colors';

/** The widest a phone layout is drawn: a large phone held upright. */
export const COLUMN_WIDTH = 480;
/** The widest the app is drawn on a desk, with a margin of desk each side. */
const DESK_WIDTH = 1200;
const DESK_MARGIN = 24;

/** The app's width in a window `windowWidth` wide. */
export function frameWidth(windowWidth: number): number {
  if (windowWidth < WIDE_LAYOUT_FROM) return Math.min(windowWidth, COLUMN_WIDTH);
  return Math.min(windowWidth - 2 * DESK_MARGIN, DESK_WIDTH);
}

function AppFrame({ children }: { children: ReactNode }) {
  const styles = useThemedStyles(makeStyles);
  const { width } = useWindowDimensions();
  if (width <= COLUMN_WIDTH) return <>{children}</>;
  return (
    <View style={styles.desk} testID="desktop-frame">
      <View style={[styles.column, { width: frameWidth(width) }]}>{children}</View>
    </View>
  );
}

const useAppWidth = () => frameWidth(useWindowDimensions().width);

/**
 * Gives the position inside the element: a pointer at 130 over a box starting at 100 yields x =
 * 30. Touch and pen yield undefined.
 */
const mouseAt: Desktop['mouseAt'] = (e) => {
  // react-native-web hands the DOM event through as nativeEvent.
  const event = e.nativeEvent as unknown as globalThis.PointerEvent;
  if (event.pointerType !== 'mouse') return undefined;
  const box = (e.currentTarget as unknown as HTMLElement).getBoundingClientRect();
  return { x: event.clientX - box.left, y: event.clientY - box.top };
};

function useEscapeKey(onEscape: () => void, active: boolean): void {
  const latest = useRef(onEscape);
  // Has no dependency list, so it runs after each render and the listener below reaches the newest
  // callback without being attached again.
  useEffect(() => {
    latest.current = onEscape;
  });
  useEffect(() => {
    if (!active || typeof document === 'undefined') return;
    const onKey = (e: KeyboardEvent) => {
      // A dialog open above closes on its own; one Escape closes one thing.
      if (e.key !== 'Escape' || document.querySelector('[aria-modal="true"]') !== null) return;
      latest.current();
    };
    document.addEventListener('keyup', onKey);
    // Detaches the listener when active turns false or the component unmounts.
    return () => document.removeEventListener('keyup', onKey);
  }, [active]);
}

export const desktop = { AppFrame, useAppWidth, mouseAt, useEscapeKey } satisfies Desktop;

const makeStyles = (c: Palette) =>
  StyleSheet.create({
    desk: { flex: 1, alignItems: 'center', backgroundColor: c.deskBackground },
    column: {
      flex: 1,
      overflow: 'hidden',
      backgroundColor: c.surface,
      boxShadow: `0 0 24px ${c.deskShadow}`,
    },
  });
