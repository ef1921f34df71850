import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { estimateLineWidth, FitLine, fitScale, type TextRun } from './fit_text';

const runs: TextRun[] = [{ text: '本月成本 12345.68 元', fontSize: 20 }];

function Line() {
  return (
    <FitLine
      runs={runs}
      render={(scale, measuring) => (
        <Text testID={measuring ? 'measured' : 'line'} style={{ fontSize: 20 * scale }}>
          {runs[0].text}
        </Text>
      )}
    />
  );
}

// The measuring copy is hidden from screen readers, so queries must be told to look at it.
const layout = (testID: string, width: number) =>
  fireEvent(screen.getByTestId(testID, { includeHiddenElements: true }), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height: 24 } },
  });
const fontSize = () => screen.getByTestId('line').props.style.fontSize as number;

describe('fitScale', () => {
  test.each([
    ['no room known', undefined, 1],
    ['no room at all', 0, 1],
    ['room to spare', 10_000, 1],
  ])('%s: 1', (_what, available, scale) => {
    expect(fitScale(runs, available)).toBe(scale);
  });

  test('a line wider than its room shrinks a little below the exact fit', () => {
    const natural = estimateLineWidth(runs);
    expect(fitScale(runs, natural / 2)).toBeCloseTo(0.5 * 0.96);
  });
});

describe('FitLine', () => {
  test('unmeasured, the line is drawn at full size', () => {
    render(<Line />);
    expect(fontSize()).toBe(20);
  });

  test('given its room, it shrinks by the estimate until the measured width is known', () => {
    render(<Line />);
    const estimate = estimateLineWidth(runs);
    layout('line', estimate / 2);
    expect(fontSize()).toBeCloseTo(20 * 0.5 * 0.96);
    // The invisible copy reports the real width: twice the room.
    layout('measured', estimate);
    layout('line', estimate / 4);
    expect(fontSize()).toBeCloseTo(20 * 0.25 * 0.96);
  });

  test('a measured line that fits is not shrunk, whatever the estimate says', () => {
    render(<Line />);
    layout('measured', 50);
    layout('line', 60);
    expect(fontSize()).toBe(20);
  });

  test('measurements that leave the factor as it is draw nothing again', () => {
    const drawn: number[] = [];
    render(
      <FitLine
        runs={runs}
        render={(scale, measuring) => {
          if (!measuring) drawn.push(scale);
          return <Text testID={measuring ? 'measured' : 'line'}>{runs[0].text}</Text>;
        }}
      />,
    );
    const natural = estimateLineWidth(runs);
    // Room to spare, measured and re-measured: still the first drawing.
    layout('line', natural * 2);
    layout('measured', natural);
    layout('line', natural * 3);
    expect(drawn).toEqual([1]);
    // Less room than the line needs: drawn again, shrunk.
    layout('line', natural / 2);
    expect(drawn).toHaveLength(2);
    expect(drawn[1]).toBeCloseTo(0.5 * 0.96);
  });
});
