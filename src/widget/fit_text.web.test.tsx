import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, type TextStyle } from 'react-native';

import { boxEntry, fakeResizeObservers } from '../../test_support/resize_observers';
import { FIT_ROOM, fitFontSizeCss, neededScale, type TextRun } from './fit_rule';
import { FitLine } from './fit_text.web';

const runs: TextRun[] = [
  { text: '9,215.84', fontSize: 17.5, bold: true },
  { text: ' kWh', fontSize: 14 },
];

const styleOf = (node: { props: { style?: unknown } }) =>
  StyleSheet.flatten(node.props.style as TextStyle) as Record<string, unknown>;

describe('FitLine in a browser', () => {
  test('each run is sized by the stylesheet rule on its own line, nothing measured', () => {
    render(<FitLine runs={runs} style={{ textAlign: 'center' }} testID="line" />);
    const line = screen.getByTestId('line');
    // The line is the box the runs' sizes refer to, and carries its width for the smallest size.
    expect(styleOf(line)).toMatchObject({
      containerType: 'inline-size',
      [FIT_ROOM]: '100cqi',
      textAlign: 'center',
    });
    const sizes = (line.children as { props: { style?: unknown } }[]).map((run) => {
      const { fontSize, '--fit-exact': exact } = styleOf(run);
      return { plain: fontSize, exact };
    });
    expect(sizes).toEqual([fitFontSizeCss(runs, 17.5), fitFontSizeCss(runs, 14)]);
    // Marked for the rule that takes the exact size where the browser can work it out.
    for (const run of line.children as { props: { dataSet?: unknown } }[])
      expect(run.props.dataSet).toEqual({ fitRun: '' });
    // …and the box around it is the one that width is taken from.
    const root = screen.toJSON() as { type: string; props: { style?: unknown } };
    expect(root.type).toBe('View');
    expect(styleOf(root).containerType).toBe('inline-size');
  });

  test('a line whose layout wants the factor hears it from a resize observer', () => {
    const browser = fakeResizeObservers();
    try {
      const told: number[] = [];
      render(<FitLine runs={runs} onScale={(s) => told.push(s)} testID="line" />);
      expect(browser.observed).toHaveLength(1);
      const [{ node, tell }] = browser.observed;
      const laidOut = (width: number) => act(() => tell([boxEntry(node, width, 20)]));
      laidOut(40);
      expect(told).toEqual([neededScale(runs, 40)]);
      expect(told[0]).toBeLessThan(0.5);
      // The same factor again is not told twice.
      laidOut(40);
      laidOut(1000);
      expect(told).toEqual([neededScale(runs, 40), 1]);
    } finally {
      browser.restore();
    }
  });
});
