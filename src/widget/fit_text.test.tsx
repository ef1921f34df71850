import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Dimensions, StyleSheet, type TextStyle } from 'react-native';

import { estimateLineWidth, FIT_SLACK, fitScale, type TextRun } from './fit_rule';
import { FitLine } from './fit_text';

const runs: TextRun[] = [
  { text: '12345.68', fontSize: 20, bold: true },
  { text: ' 元', fontSize: 16 },
];
const natural = estimateLineWidth(runs);
// The test renderer's screen is set to a large text size (2×): the rule must count it.
const { fontScale } = Dimensions.get('window');

const layout = (width: number) =>
  fireEvent(screen.getByTestId('line'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height: 24 } },
  });
/** The font sizes the runs are drawn at. */
const styleOf = (node: { props: { style?: unknown } }) =>
  StyleSheet.flatten(node.props.style as TextStyle) ?? {};
const sizes = () =>
  (screen.getByTestId('line').children as { props: { style?: unknown } }[]).map(
    (child) => styleOf(child).fontSize,
  );

describe('FitLine', () => {
  test('one text, no copy drawn to measure: unmeasured at full size, then shrunk to its room', () => {
    expect(fontScale).toBe(2);
    const told: number[] = [];
    render(<FitLine runs={runs} testID="line" onScale={(s) => told.push(s)} />);
    expect(screen.toJSON()).toMatchObject({ type: 'Text' });
    expect(screen.getByTestId('line', { includeHiddenElements: true })).toBeTruthy();
    expect(sizes()).toEqual([20, 16]);
    expect(screen.getByTestId('line')).toHaveTextContent('12345.68 元');

    layout(natural);
    const scale = FIT_SLACK / fontScale;
    expect(sizes()[0]).toBeCloseTo(20 * scale);
    expect(sizes()[1]).toBeCloseTo(16 * scale);
    expect(told.at(-1)).toBeCloseTo(scale);

    layout(natural * fontScale * 2);
    expect(sizes()).toEqual([20, 16]);
    expect(told.at(-1)).toBe(1);
  });

  test('a run keeps its own look; bold runs are bold', () => {
    render(
      <FitLine
        runs={[{ ...runs[0], style: { color: 'red' } }, runs[1]]}
        style={{ textAlign: 'center' }}
        testID="line"
      />,
    );
    const [value, unit] = screen.getByTestId('line').children as { props: { style?: unknown } }[];
    expect(styleOf(value)).toMatchObject({ color: 'red', fontWeight: 'bold' });
    expect(styleOf(unit).fontWeight).toBeUndefined();
    expect(styleOf(screen.getByTestId('line')).textAlign).toBe('center');
  });

  test('the factor follows the rule at the system text size, capped where the line is', () => {
    render(<FitLine runs={runs} testID="line" />);
    for (const width of [natural * 2, natural, 60, 1000]) {
      layout(width);
      expect(sizes()[0]).toBeCloseTo(20 * fitScale(runs, width, fontScale));
    }
    render(<FitLine runs={runs} cap={1.2} testID="line" />);
    layout(natural * 1.3);
    // Grown only 1.2× by the cap, the line fits its room as it is.
    expect(sizes()).toEqual([20, 16]);
  });
});
