import React, { useEffect, useRef } from 'react';
import { StyleSheet, View, type TextInstance, type TextStyle, type ViewStyle } from 'react-native';

import { useLatest } from '../common/utils/use_latest';
import { FIT_ROOM, fitFontSizeCss, neededScale } from './fit_rule';
import { FitLineText } from './fit_line_text';
import type { FitLineComponent, FitRun } from './fit_text_type';

const EXACT = '--fit-exact';

// The line's width as laid out around it, for the smallest size (see fitFontSizeCss): a
// length, so the browser resolves it where it is declared rather than where it is used.
if (typeof CSS !== 'undefined' && typeof CSS.registerProperty === 'function') {
  try {
    CSS.registerProperty({
      name: FIT_ROOM,
      syntax: '<length>',
      inherits: true,
      initialValue: '0px',
    });
  } catch {
    // Registered already (the module evaluated again in development).
  }
}
// Where the browser can divide lengths, the exact size takes the place of the plain one.
if (typeof document !== 'undefined') {
  const rule = document.createElement('style');
  rule.textContent =
    '@supports (width: calc(1px * 10px / 1px)) ' +
    `{ [data-fit-run] { font-size: var(${EXACT}) !important; } }`;
  document.head.appendChild(rule);
}

const RUN = { dataSet: { fitRun: '' } };

function runSize(runs: readonly FitRun[], size: number): TextStyle {
  const { plain, exact } = fitFontSizeCss(runs, size);
  // Stylesheet expressions, which react-native-web hands to the browser as they stand.
  return { fontSize: plain, [EXACT]: exact } as unknown as TextStyle;
}

/**
 * In a browser the fit is a stylesheet rule the browser applies as it lays the line out, so
 * nothing is measured from script before the line is drawn. Only a line whose layout wants
 * the factor (`onScale`) is watched, by a resize observer, which reads no layout either.
 */
export const FitLine = (({ runs, onScale, ...line }) => {
  const ref = useRef<TextInstance>(null);
  const latest = useLatest({ runs, onScale });
  const watched = onScale !== undefined;
  useEffect(() => {
    const node = ref.current as unknown as Element | null;
    if (!watched || node === null || typeof ResizeObserver === 'undefined') return;
    let last = 1;
    const observer = new ResizeObserver(([entry]) => {
      // In the text's own (zoomed) units: the room its runs' sizes are reckoned in.
      const width = entry?.contentBoxSize?.[0]?.inlineSize ?? entry?.contentRect.width;
      const scale = neededScale(latest.current.runs, width);
      if (scale === last) return;
      last = scale;
      latest.current.onScale?.(scale);
    });
    observer.observe(node);
    return () => observer.disconnect();
  }, [watched, latest]);
  return (
    <View style={styles.room}>
      <FitLineText
        runs={runs}
        {...line}
        textRef={ref}
        lineStyle={LINE}
        sizeOf={(size) => runSize(runs, size)}
        runProps={RUN}
      />
    </View>
  );
}) satisfies FitLineComponent;

// The line is the container its runs' sizes refer to; the box around it, the one its width
// in the surrounding units is taken from.
const LINE = { containerType: 'inline-size', [FIT_ROOM]: '100cqi' } as TextStyle;

const styles = StyleSheet.create({
  room: { alignSelf: 'stretch', containerType: 'inline-size' } as ViewStyle,
});
