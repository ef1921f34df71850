import React, { useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { useLatest } from '../common/utils/use_latest';

// Glyph widths do not scale exactly with the font size; a line shrunk to the exact width may still overflow by a hair.
const FIT_SLACK = 0.96;

/** One run of text on a line: its characters, font size and weight. */
export interface TextRun {
  text: string;
  fontSize: number;
  bold?: boolean;
}

// Advance widths in em, close to the common sans-serif faces; enough to shrink a line to fit.
function advance(ch: string): number {
  const c = ch.codePointAt(0) ?? 0;
  if ((c >= 0x2e80 && c <= 0x9fff) || (c >= 0xac00 && c <= 0xd7af) || (c >= 0xff00 && c <= 0xffef))
    return 1;
  if (ch >= '0' && ch <= '9') return 0.56;
  if (ch >= 'A' && ch <= 'Z') return 0.66;
  if (ch >= 'a' && ch <= 'z') return 0.52;
  if (ch === ' ' || ch === '.' || ch === ',' || ch === ':') return 0.28;
  if (ch === '-' || ch === '(' || ch === ')') return 0.34;
  if (ch === '%') return 0.88;
  return 0.6;
}

/** Estimated width of a line made of `runs`. */
export function estimateLineWidth(runs: readonly TextRun[]): number {
  let width = 0;
  for (const run of runs) {
    let em = 0;
    for (const ch of run.text) em += advance(ch);
    width += em * run.fontSize * (run.bold ? 1.06 : 1);
  }
  return width;
}

/** The factor (at most 1) by which a line `natural` wide shrinks to fit `available`; 1 without room known. */
function shrinkFactor(natural: number, available: number | undefined): number {
  if (available === undefined || available <= 0) return 1;
  return natural <= available ? 1 : (available / natural) * FIT_SLACK;
}

/** The factor (at most 1) by which the line's fonts shrink so that it fits `available`. */
export function fitScale(runs: readonly TextRun[], available: number | undefined): number {
  return shrinkFactor(estimateLineWidth(runs), available);
}

/** The measured width once known, the estimate until then. */
function lineScale(
  runs: readonly TextRun[],
  width: number | undefined,
  natural: number | undefined,
): number {
  return natural !== undefined ? shrinkFactor(natural, width) : fitScale(runs, width);
}

/**
 * Shrinks one line to the width it is given. The line is laid out once more,
 * unconstrained and invisible, to learn its natural width (estimated until
 * then); `render` draws it with its font sizes multiplied by the factor.
 */
export function FitLine({
  runs,
  render,
  onScale,
}: {
  runs: readonly TextRun[];
  /** `measuring` is true for the invisible copy, which must carry no test ids. */
  render: (scale: number, measuring: boolean) => ReactNode;
  /** Told each new factor, so a layout can give the line more room instead. */
  onScale?: (scale: number) => void;
}) {
  // The widths live outside the state, the factor in it: a measurement that leaves the
  // factor as it is (a line that fits, the common case) draws nothing again.
  const sizes = useRef<{ width?: number; natural?: number }>({});
  const latestRuns = useLatest(runs);
  // Unmeasured, the line is drawn as it comes.
  const [scale, setScale] = useState(1);
  const asked = useRef(1);
  const take = (key: 'width' | 'natural', w: number) => {
    const prev = sizes.current[key];
    if (prev !== undefined && Math.abs(prev - w) < 0.5) return;
    sizes.current = { ...sizes.current, [key]: w };
    const { width, natural } = sizes.current;
    const next = lineScale(latestRuns.current, width, natural);
    if (next === asked.current) return;
    asked.current = next;
    setScale(next);
    onScale?.(next);
  };
  const onLayout = (e: LayoutChangeEvent) => take('width', e.nativeEvent.layout.width);
  const onMeasure = (e: LayoutChangeEvent) => take('natural', e.nativeEvent.layout.width);
  return (
    <View onLayout={onLayout} style={styles.line}>
      {render(scale, false)}
      <View
        style={styles.measureClip}
        pointerEvents="none"
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        {...({ 'aria-hidden': true } as object)}
      >
        <View style={styles.measureRoom}>
          <View onLayout={onMeasure} style={styles.measured}>
            {render(1, true)}
          </View>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  line: { alignSelf: 'stretch' },
  measureClip: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: 0,
    height: 0,
    overflow: 'hidden',
    opacity: 0,
  },
  measureRoom: { width: 4000, alignItems: 'flex-start' },
  measured: { flexDirection: 'row' },
});
