/*
 * Checks how an earlier period is shown beside the current figures, first in the geometry from
 * layoutTimeChart and then in the rendered chart. The rendering tests go through show, which
 * mounts the chart and reports a layout 320 wide; touches sent afterwards select a point, and the
 * bubble text is read back. The renderer's tooltip is state shared between tests, so it is cleared
 * after each one.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { timeSeries } from './chart_series';
import { TimeChart } from './time_chart';
import { layoutTimeChart } from './time_chart_layout';
import { CustomCircleSymbolRenderer } from './tooltip';

const hours = (values: (number | undefined)[]) =>
  values.map((v, h) => [new Date(2021, 4, 6, h), v] as const);
const hourLabel = (d: Date) => `${String(d.getHours()).padStart(2, '0')}时`;
const series = (values: (number | undefined)[]) => [
  timeSeries({
    id: 's',
    displayName: '成本',
    points: hours(values),
    color: 'red',
    timeFormatter: hourLabel,
  }),
];

afterEach(() => {
  CustomCircleSymbolRenderer.tooltip = undefined;
});

/**
 * Without a comparison the prop stays undefined, which is the plain chart of the last test.
 */
function show(values: (number | undefined)[], comparison?: (number | undefined)[], bar = true) {
  render(
    <TimeChart
      series={series(values)}
      aspectRatio={3}
      bar={bar}
      comparison={comparison && { mode: 'previous', values: comparison }}
    />,
  );
  fireEvent(screen.getByTestId('time-chart'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 320, height: 320 / 3 } },
  });
}

describe('an earlier period beside the figures', () => {
  test('drawn as its own dashed line, not stacked on the figures; the scale takes in both', () => {
    const alone = layoutTimeChart(series([1, 2, 3]), 320, 100, true);
    // The earlier 6 raises the top of the scale from 3 to 6, so the bar for 3 drops from the full
    // plot height to half of it.
    const beside = layoutTimeChart(series([1, 2, 3]), 320, 100, true, [6, undefined, 2]);
    // The bars keep their values; the taller earlier figure makes them shorter, not higher.
    expect(beside.bars.map((b) => b.bottom - b.top)).toEqual(
      alone.bars.map((b) => expect.closeTo((b.bottom - b.top) / 2)),
    );
    // An absent earlier bucket leaves a gap: two points, two separate runs.
    expect(beside.comparison!.points.map((p) => p.index)).toEqual([0, 2]);
    expect(beside.comparison!.line.match(/M/g)).toHaveLength(2);
    expect(beside.comparison!.points[0].y).toBeCloseTo(beside.plot.top);
    expect(alone.comparison).toBeUndefined();

    show([1, 2, 3], [6, undefined, 2]);
    const line = screen.getByTestId('time-chart-comparison');
    // The Path comes before the point circles in the group, hence child 0.
    expect(line.props.children[0].props.strokeDasharray).toBe('4 3');
  });

  test('the tooltip names this period, the earlier one and the difference', () => {
    // A line chart has no half-band inset, so its last point lies on the plot's right edge: 320
    // less the margin of 8 is 312.
    show([1, 2, 3], [6, undefined, 2], false);
    fireEvent(screen.getByTestId('time-chart-touch'), 'responderGrant', {
      nativeEvent: { locationX: 312, locationY: 50 },
    });
    expect(screen.getByTestId('time-chart-bubble-text')).toHaveTextContent(
      '02时: 本期 3.00 / 上期 2.00 / 环比 +1.00 (+50.00%)',
    );
    // 160 is nearest the middle point, whose earlier value is undefined: no difference can be
    // worked out, so placeholders stand in.
    fireEvent(screen.getByTestId('time-chart-touch'), 'responderGrant', {
      nativeEvent: { locationX: 160, locationY: 50 },
    });
    expect(screen.getByTestId('time-chart-bubble-text')).toHaveTextContent(
      '01时: 本期 2.00 / 上期 --.-- / 环比 --.--',
    );
  });

  test('without a comparison nothing extra is drawn and the tooltip is the plain one', () => {
    show([1, 2, 3]);
    expect(screen.queryByTestId('time-chart-comparison')).toBeNull();
    fireEvent(screen.getByTestId('time-chart-touch'), 'responderGrant', {
      nativeEvent: { locationX: 312, locationY: 50 },
    });
    expect(screen.getByTestId('time-chart-bubble-text')).toHaveTextContent('02时: 3.00');
  });
});
