/*
 * Renders `TimeChart` and drives it through events: a layout event gives the chart its box, then
 * touches on the overlay select a point. The assertions read the resulting SVG elements, the
 * bubble's text and the accessibility label. Between them the cases cover the empty states,
 * selection in bar and line charts, and what becomes of a selection when the data changes under
 * it. The tooltip text is also written to a static field shared by all charts, which is cleared
 * after each test.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { timeSeries } from './chart_series';
import { TimeChart } from './time_chart';
import { CustomCircleSymbolRenderer } from './tooltip';
import { svgText } from '../../../test_support/svg_text';

/**
 * The index is the hour of 6 May 2021 (month 4 counts from 0) in local time, which `hourLabel`
 * reads back with `getHours`. An undefined value keeps its hour but has no figure.
 */
const hours = (values: (number | undefined)[]) =>
  values.map((v, h) => [new Date(2021, 4, 6, h), v] as const);

const hourLabel = (d: Date) => `${String(d.getHours()).padStart(2, '0')}时`;

/**
 * The test renderer measures nothing, so the box size has to be sent by hand. The height follows
 * from the ratio: 320 / 3 ≈ 106.7.
 */
function layout(testID: string, width = 320, aspectRatio = 3) {
  fireEvent(screen.getByTestId(testID), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height: width / aspectRatio } },
  });
}

/**
 * Touches go to the transparent overlay that fills the chart, not to a bar or point; the chart
 * then looks for the nearest target itself.
 */
function tap(testID: string, x: number, y = 50) {
  fireEvent(screen.getByTestId(`${testID}-touch`), 'responderGrant', {
    nativeEvent: { locationX: x, locationY: y },
  });
}

// Selecting a point sets this static field, which would otherwise carry its text into the next
// test.
afterEach(() => {
  CustomCircleSymbolRenderer.tooltip = undefined;
});

// The inner brackets matter: the second row passes an empty array as `series`, while a bare []
// would be a row without arguments.
test.each([[undefined], [[]]])('series %p: "暂无数据" instead of a chart', (series) => {
  render(<TimeChart series={series} aspectRatio={3} bar />);
  expect(screen.getByText('暂无数据')).toBeTruthy();
  expect(screen.queryByTestId('time-chart-svg')).toBeNull();
  expect(screen.getByTestId('time-chart').props.accessibilityLabel).toBe('暂无数据');
});

test('one series without points draws an empty chart, not "暂无数据"', () => {
  render(
    <TimeChart
      series={[timeSeries({ id: 's', displayName: '总成本', points: [], color: 'gold' })]}
      aspectRatio={3}
      bar={false}
    />,
  );
  layout('time-chart');
  expect(screen.queryByText('暂无数据')).toBeNull();
  expect(screen.getByTestId('time-chart-svg')).toBeTruthy();
  // Without points there is no time range, so the axis has no tick to label.
  expect(screen.queryByTestId('time-chart-tick-0')).toBeNull();
});

test('a tap selects the nearest bar and shows its tooltip; a drag moves it', () => {
  // Hour 8 is the single highest and hour 20 a second recognisable value; the other 22 hours tie
  // at 1.
  const values = Array.from({ length: 24 }, (_, h) => (h === 8 ? 12.5 : h === 20 ? 3 : 1));
  render(
    <TimeChart
      series={[
        timeSeries({
          id: '01000',
          displayName: '电(单位: kWh)',
          points: hours(values),
          color: '#4CAF50',
          timeFormatter: hourLabel,
          valueFormatter: (v) => `${v.toFixed(2)} kWh`,
        }),
      ]}
      aspectRatio={3}
      bar
    />,
  );
  layout('time-chart');
  expect(screen.getAllByTestId(/^time-chart-bar-/)).toHaveLength(24);
  expect([svgText('time-chart-tick-0'), svgText('time-chart-tick-1')]).toEqual(['00:00', '23:00']);
  expect(screen.queryByTestId('time-chart-tick-2')).toBeNull();
  expect(screen.queryByTestId('time-chart-bubble')).toBeNull();

  // The value axis: round ticks 0 to 12.5 at 2.5.
  expect([0, 1, 2, 5].map((i) => svgText(`time-chart-value-${i}`))).toEqual([
    '0',
    '2.5',
    '5',
    '12.5',
  ]);
  // 0 to 12.5 in steps of 2.5 makes six labels, so index 5 is the last.
  expect(screen.queryByTestId('time-chart-value-6')).toBeNull();
  // At the 08:00 bar's centre.
  const bar8 = screen.getByTestId('time-chart-bar-8').props as { x: number; width: number };
  tap('time-chart', bar8.x + bar8.width / 2);
  expect(screen.getByTestId('time-chart-bubble-text')).toHaveTextContent('08时: 12.50 kWh');
  // Bars carry no circle symbol.
  expect(screen.queryByTestId('time-chart-highlight')).toBeNull();

  // A move runs the same handler as the first touch. The x comes to 8 + 20.5 × 12.67 ≈ 267.7, and
  // it need only be nearer to the 20:00 bar than to its neighbours.
  fireEvent(screen.getByTestId('time-chart-touch'), 'responderMove', {
    nativeEvent: { locationX: 8 + 20.5 * (304 / 24), locationY: 60 },
  });
  expect(screen.getByTestId('time-chart-bubble-text')).toHaveTextContent('20时: 3.00 kWh');
  // Of the hours tied at 1.00 the first, 00时, is named as the lowest.
  expect(screen.getByTestId('time-chart').props.accessibilityLabel).toBe(
    '柱状图，电(单位: kWh)：最高 08时 12.50 kWh，最低 00时 1.00 kWh',
  );
});

test('a line chart circles the selected point; absent points are never selected', () => {
  render(
    <TimeChart
      series={[
        timeSeries({
          id: 's',
          displayName: 's',
          points: hours([2, undefined, undefined, 3]),
          color: 'gold',
        }),
      ]}
      aspectRatio={3}
      bar={false}
    />,
  );
  layout('time-chart');
  // Closest in time to the second hour, but it has no value: the first hour is taken.
  tap('time-chart', 8 + 304 / 3 - 1);
  // The series has no formatters of its own, so this is the default text: full date with hour, and
  // two decimals.
  expect(screen.getByTestId('time-chart-bubble-text')).toHaveTextContent(
    '2021年05月06日 00时: 2.00',
  );
  expect(screen.getByTestId('time-chart-highlight')).toBeTruthy();
});

test("the bubble shows the selected point of the data drawn now, never an older or another chart's figure", () => {
  const chart = (id: string, value: number) => (
    <TimeChart
      testID={id}
      series={[
        timeSeries({
          id: 's',
          displayName: id,
          points: hours([value]),
          color: 'red',
          timeFormatter: hourLabel,
        }),
      ]}
      aspectRatio={3}
      bar
    />
  );
  // Both charts write to the one static tooltip, and b is tapped last. Chart a can only keep
  // showing 1.00 if its bubble is built from its own series.
  const { rerender } = render(
    <>
      {chart('a', 1)}
      {chart('b', 2)}
    </>,
  );
  layout('a');
  layout('b');
  // With one point per chart, any x selects it.
  tap('a', 160);
  tap('b', 160);
  expect(screen.getByTestId('a-bubble-text')).toHaveTextContent('00时: 1.00');
  expect(screen.getByTestId('b-bubble-text')).toHaveTextContent('00时: 2.00');
  // New figures for the same series and time: the selection stays, its text follows them.
  rerender(
    <>
      {chart('a', 7)}
      {chart('b', 2)}
    </>,
  );
  // The selection holds the series id and the time, not the value, so it finds the same point
  // again and reads 7 from it.
  expect(screen.getByTestId('a-bubble-text')).toHaveTextContent('00时: 7.00');
  expect(screen.getByTestId('b-bubble-text')).toHaveTextContent('00时: 2.00');
});

test('new data without the selected point drops the highlight', () => {
  const make = (points: ReturnType<typeof hours>) => (
    <TimeChart
      series={[timeSeries({ id: 's', displayName: 's', points, color: 'red' })]}
      aspectRatio={3}
      bar
    />
  );
  const { rerender } = render(make(hours([1, 2])));
  layout('time-chart');
  // Near the right edge of the 320 wide box, so the second bar, 01:00, is selected.
  tap('time-chart', 300);
  expect(screen.getByTestId('time-chart-bubble')).toBeTruthy();
  // Equal data in new objects: the selection must be matched by id and time, not by object
  // identity.
  rerender(make(hours([1, 2])));
  expect(screen.getByTestId('time-chart-bubble')).toBeTruthy();
  // Now 01:00 is gone, and the selection must not jump to the remaining bar.
  rerender(make(hours([1])));
  expect(screen.queryByTestId('time-chart-bubble')).toBeNull();
});
