import React, { useEffect, useMemo, useRef, useState } from 'react';
import {
  StyleSheet,
  useWindowDimensions,
  View,
  type ViewInstance,
  type ViewStyle,
} from 'react-native';
import {
  type EdgeInsets,
  SafeAreaFrameContext,
  SafeAreaInsetsContext,
} from 'react-native-safe-area-context';

import type { AppSafeArea } from './safe_area_type';

const NONE: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

/**
 * In a browser the insets are the page's `env(safe-area-inset-*)`. The library's own
 * provider reads them with getComputedStyle and the page's size from the document while the
 * app first renders, which makes the browser lay the page out from script; here two empty
 * boxes are sized by them and a resize observer tells their sizes (0 on most screens) once
 * the browser has laid them out anyway. The frame is the window.
 */
export const SafeArea = (({ children }) => {
  const { width, height } = useWindowDimensions();
  const frame = useMemo(() => ({ x: 0, y: 0, width, height }), [width, height]);
  const [insets, setInsets] = useState(NONE);
  const topLeft = useRef<ViewInstance>(null);
  const bottomRight = useRef<ViewInstance>(null);
  useEffect(() => {
    const a = topLeft.current as unknown as Element | null;
    const b = bottomRight.current as unknown as Element | null;
    if (a === null || b === null || typeof ResizeObserver === 'undefined') return;
    const sizes = new Map<Element, ResizeObserverSize>();
    const observer = new ResizeObserver((entries) => {
      for (const entry of entries) {
        const size = entry.borderBoxSize?.[0];
        if (size) sizes.set(entry.target, size);
      }
      const near = sizes.get(a);
      const far = sizes.get(b);
      const next: EdgeInsets = {
        top: near?.blockSize ?? 0,
        left: near?.inlineSize ?? 0,
        bottom: far?.blockSize ?? 0,
        right: far?.inlineSize ?? 0,
      };
      setInsets((prev) =>
        prev.top === next.top &&
        prev.left === next.left &&
        prev.bottom === next.bottom &&
        prev.right === next.right
          ? prev
          : next,
      );
    });
    observer.observe(a);
    observer.observe(b);
    return () => observer.disconnect();
  }, []);
  return (
    <SafeAreaFrameContext.Provider value={frame}>
      <SafeAreaInsetsContext.Provider value={insets}>
        <View style={styles.root}>{children}</View>
        <View ref={topLeft} style={[styles.probe, TOP_LEFT]} aria-hidden pointerEvents="none" />
        <View
          ref={bottomRight}
          style={[styles.probe, BOTTOM_RIGHT]}
          aria-hidden
          pointerEvents="none"
        />
      </SafeAreaInsetsContext.Provider>
    </SafeAreaFrameContext.Provider>
  );
}) satisfies AppSafeArea;

// Stylesheet values react-native-web hands to the browser as they stand.
const TOP_LEFT = {
  width: 'env(safe-area-inset-left)',
  height: 'env(safe-area-inset-top)',
} as unknown as ViewStyle;
const BOTTOM_RIGHT = {
  width: 'env(safe-area-inset-right)',
  height: 'env(safe-area-inset-bottom)',
} as unknown as ViewStyle;

const styles = StyleSheet.create({
  root: { flex: 1 },
  probe: { position: 'absolute', left: 0, top: 0, visibility: 'hidden' } as ViewStyle,
});
