/*
 * Renders the energy card from hand-made usage rows and reads its texts and sections back by test
 * ID, label or role. The cases cover the header figures, the conditions under which the chart and
 * the time-of-use split appear, the tappable header and a failed call. A failed call is data built
 * without `rows`, whereas an empty `rows` array stands for a call that succeeded and found
 * nothing.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';

import { TimeScale } from '../../common/figures/time_scale';
import { Energy } from '../../models/energy';
import { Usage } from '../../models/usage';
import { TavIcons } from '../../resources/tav_icon_glyphs';
import { EnergyCard } from './energy_card';
import { EnergyUsageData } from '../../common/figures/energy_usage_data';

/**
 * Months count from zero: 6 May 2021, the same day that `row` puts its hours on.
 */
const day = new Date(2021, 4, 6);
/** The card's day as a clock: its period is the current one ("本月", "本年"). */
const now = () => day;
const electricity = new Energy({ code: '01000', name: '电', unit: 'kWh' });
const water = new Energy({ code: '02000', name: '水', unit: 't' });
/**
 * `Usage` takes its time in seconds, hence the division by 1000. The four split values are a
 * quarter of `value` each, so they add up to it and print alike.
 */
const row = (hour: number, value: number, money: number, energy = electricity) =>
  new Usage({
    type: energy.code,
    time: new Date(2021, 4, 6, hour).getTime() / 1000,
    value,
    money,
    valuej: value / 4,
    valuef: value / 4,
    valuep: value / 4,
    valueg: value / 4,
  });

/**
 * `props` is spread last, so a test can override any default here, such as `showExtra`.
 */
const card = (
  data: EnergyUsageData,
  props: Partial<React.ComponentProps<typeof EnergyCard>> = {},
) => (
  <EnergyCard
    data={data}
    color={0xff4caf50}
    icon={TavIcons.electricity}
    showChart
    showExtra
    {...props}
  />
);

// Both rows fall in the month and are summed: 12.5 + 2 gives 14.50 kWh, and 6.25 + 1 gives 7.25 元.
test("header: this period's consumption and cost", () => {
  render(
    card(
      new EnergyUsageData({
        timeScale: TimeScale.month,
        energy: electricity,
        rows: [row(8, 12.5, 6.25), row(9, 2, 1)],
        anchor: now,
      }),
    ),
  );
  expect(screen.getByTestId('energy-card-usage-tv-title')).toHaveTextContent('本月用电');
  expect(screen.getByTestId('energy-card-usage-tv-value')).toHaveTextContent('14.50 kWh');
  expect(screen.getByTestId('energy-card-cost-tv-title')).toHaveTextContent('本月成本');
  expect(screen.getByTestId('energy-card-cost-tv-value')).toHaveTextContent('7.25 元');
});

test('chart and time-of-use split when there are values', () => {
  render(
    card(
      new EnergyUsageData({
        timeScale: TimeScale.day,
        energy: electricity,
        rows: [row(8, 12.5, 6.25)],
        anchor: day,
      }),
    ),
  );
  expect(screen.getByTestId('energy-card-chart')).toBeTruthy();
  const extra = screen.getByTestId('energy-card-extra');
  expect(within(extra).getByText('尖用量')).toBeTruthy();
  // 12.5 / 4 is 3.125, shown with two decimals as 3.13 in each of the four cells.
  expect(within(extra).getAllByText('3.13')).toHaveLength(4);
  // Cells are numbered from zero in the order of the split, so index 3 is the fourth and last.
  expect(screen.getByTestId('energy-card-extra-3-title')).toHaveTextContent('谷用量');
});

// Two separate reasons to leave the chart out: the first case asks for it but has no bucket with a
// value, the second has a value but does not ask for it.
test.each([
  [
    'no rows (all buckets absent)',
    new EnergyUsageData({
      timeScale: TimeScale.day,
      energy: electricity,
      rows: [],
      anchor: () => day,
    }),
    true,
    true,
  ],
  [
    'chart switched off',
    new EnergyUsageData({
      timeScale: TimeScale.day,
      energy: electricity,
      rows: [row(8, 1, 1)],
      anchor: day,
    }),
    false,
    true,
  ],
])('%s: no chart', (_name, data, showChart, showExtra) => {
  render(card(data, { showChart, showExtra }));
  expect(screen.queryByTestId('energy-card-chart')).toBeNull();
});

// `row` fills the four split values for water as well, so it is the energy type, not missing
// numbers, that leaves the split out. The rerender then uses electricity, which does have a split,
// to show that `showExtra: false` alone hides it.
test('no split for water, none when switched off', () => {
  const { rerender } = render(
    card(
      new EnergyUsageData({
        timeScale: TimeScale.day,
        energy: water,
        rows: [row(8, 1, 1, water)],
        anchor: day,
      }),
    ),
  );
  expect(screen.queryByTestId('energy-card-extra')).toBeNull();
  rerender(
    card(
      new EnergyUsageData({
        timeScale: TimeScale.day,
        energy: electricity,
        rows: [row(8, 1, 1)],
        anchor: day,
      }),
      {
        showExtra: false,
      },
    ),
  );
  expect(screen.queryByTestId('energy-card-extra')).toBeNull();
});

// Without `onTap` the header is a plain view and no button role exists. With it, the button's name
// joins both titles and values, so a screen reader hears the whole header at once.
test('tappable as a whole only with onTap', async () => {
  const onTap = jest.fn();
  const data = new EnergyUsageData({
    timeScale: TimeScale.year,
    energy: electricity,
    rows: [row(8, 1, 2)],
    anchor: now,
  });
  const { rerender } = render(card(data));
  expect(screen.queryByRole('button')).toBeNull();
  rerender(card(data, { onTap }));
  // Let the chevron's icon font settle.
  await act(async () => {});
  fireEvent.press(screen.getByRole('button', { name: '本年用电 1.00 kWh，本年成本 2.00 元' }));
  expect(onTap).toHaveBeenCalledTimes(1);
});

test('a failed call: "--.--" with units and one line saying why; no chart, no split', () => {
  // `rows` is left out altogether, which marks the call as failed; an empty array would not.
  render(card(new EnergyUsageData({ timeScale: TimeScale.day, energy: electricity, anchor: day })));
  expect(screen.getByTestId('energy-card-usage-tv-value')).toHaveTextContent('--.-- kWh');
  expect(screen.getByTestId('energy-card-cost-tv-value')).toHaveTextContent('--.-- 元');
  expect(screen.getByTestId('energy-card-failed')).toHaveTextContent('数据加载失败，下拉重试');
  expect(screen.queryByTestId('energy-card-chart')).toBeNull();
  expect(screen.queryByTestId('energy-card-extra')).toBeNull();
});

// Thousands are separated by commas and the figures rounded to two decimals: 1234567.891 becomes
// 1,234,567.89 and 10502234.184 becomes 10,502,234.18.
test('large totals are grouped', () => {
  render(
    card(
      new EnergyUsageData({
        timeScale: TimeScale.day,
        energy: electricity,
        rows: [row(8, 1234567.891, 10502234.184)],
        anchor: day,
      }),
    ),
  );
  expect(screen.getByTestId('energy-card-usage-tv-value')).toHaveTextContent('1,234,567.89 kWh');
  expect(screen.getByTestId('energy-card-cost-tv-value')).toHaveTextContent('10,502,234.18 元');
  // Rows were delivered, so the failure line must stay away.
  expect(screen.queryByTestId('energy-card-failed')).toBeNull();
});
