import React, { useState, type ReactNode } from 'react';
import { View, type LayoutChangeEvent } from 'react-native';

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

/** The factor (at most 1) by which the line's fonts shrink so that it fits `available`. */
export function fitScale(runs: readonly TextRun[], available: number | undefined): number {
  if (available === undefined || available <= 0) return 1;
  const natural = estimateLineWidth(runs);
  return natural <= available ? 1 : available / natural;
}

/**
 * Shrinks one line to the width it is given: measures the available width and
 * lets `render` draw with its font sizes multiplied by the returned factor.
 */
export function FitLine({
  runs,
  render,
}: {
  runs: readonly TextRun[];
  render: (scale: number) => ReactNode;
}) {
  const [width, setWidth] = useState<number | undefined>(undefined);
  const onLayout = (e: LayoutChangeEvent) => {
    const w = e.nativeEvent.layout.width;
    setWidth((prev) => (prev !== undefined && Math.abs(prev - w) < 0.5 ? prev : w));
  };
  return (
    <View onLayout={onLayout} style={{ alignSelf: 'stretch' }}>
      {render(fitScale(runs, width))}
    </View>
  );
}
