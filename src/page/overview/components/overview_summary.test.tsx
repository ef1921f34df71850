/*
 * Renders OverviewSummary with a fixed clock and reads the titles and values of its figures back
 * from the screen. The cases vary scale and date to check how the period is named and when a
 * comparison is shown.
 */
import { render } from '@testing-library/react-native';
import React from 'react';

import { OverviewLoaded } from '../../../blocs/overview/overview_state';
import { at, building, electricity, usage } from '../../../../test_support/fixtures';
import { textOf } from '../../../../test_support/screen_text';
import { TimeScale } from '../../../common/figures/time_scale';
import { EnergyStylesRepository } from '../../../repositories/energy_styles_repository';
import { OverviewSummary } from './overview_summary';

/**
 * Months count from 0 in Date, so 11 is December; the "本月" case depends on this clock.
 */
const NOW = new Date(2026, 11, 20, 9, 30);
const figures = () =>
  [0, 1, 2].map((i) => [
    textOf(`overview-summary-figures-${i}-title`),
    textOf(`overview-summary-figures-${i}-value`),
  ]);

// The summary of the selected period, against 80 kWh in last year's.
test.each([
  // scale, selected date, its rows' day, expected figures
  [TimeScale.month, new Date(2026, 11, 5), at(2026, 12, 3), ['本月用电', '同比上涨', '25.00%']],
  [TimeScale.month, new Date(2026, 10, 5), at(2026, 11, 3), ['11月用电', '同比上涨', '25.00%']],
  [
    TimeScale.day,
    new Date(2026, 11, 19),
    at(2026, 12, 19, 8),
    ['12月19日用电', '同比上涨', '25.00%'],
  ],
  [TimeScale.year, new Date(2025, 5, 1), at(2025, 6, 1), ['2025年用电', '环比上涨', '25.00%']],
  // A period that has not begun compares nothing, whatever last year used.
  [TimeScale.day, new Date(2026, 11, 21), undefined, ['12月21日用电', '同比', '--.-- %']],
  [TimeScale.month, new Date(2027, 0, 1), undefined, ['2027年1月用电', '同比', '--.-- %']],
])('scale %i, selected %s', (scale, date, rowTime, [usageTitle, title, ratio]) => {
  // 100 against 80 gives (100 - 80) / 80 = 0.25. With no rows the ratio would be (0 - 80) / 80 =
  // -1, a fall of 100%, so the last two cases fail if the check for a future period is lost.
  const rows = rowTime === undefined ? [] : [usage('01000', rowTime, 100, 50)];
  const state = new OverviewLoaded({
    organization: building(7),
    energy: electricity,
    usages: rows,
    categories: [],
    devices: [],
    prevUsage: 80,
  });
  render(
    <OverviewSummary
      state={state}
      scale={scale}
      date={date}
      energyStyles={new EnergyStylesRepository()}
      now={() => NOW}
    />,
  );
  // The middle figure, the cost, is skipped.
  const [[t0, v0], , [t2, v2]] = figures();
  expect([t0, t2, v2]).toEqual([usageTitle, title, ratio]);
  // An empty list is a measured zero, so it reads 0.00 and not as missing.
  expect(v0).toBe(rowTime === undefined ? '0.00 kWh' : '100.00 kWh');
});
