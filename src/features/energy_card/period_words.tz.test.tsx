/*
 * Draws the energy card and the carbon card from one set of figures and checks that their titles
 * name the same period, in Chinese first and then in English. The clock stands at 9 in the morning
 * of 20 December 2026, so a current period reads as a word such as 今日, while a past one reads as
 * its date, with the year added when it is not 2026. The last test asks home's state for the same
 * words without drawing anything.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { Settings } from '../../common/config/settings';
import { HomeLoaded } from '../../blocs/home/home_state';
import { TimeScale } from '../../common/figures/time_scale';
import { TavIcons } from '../../resources/tav_icon_glyphs';
import { electricity } from '../../../test_support/fixtures';
import { speak } from '../../../test_support/language';
import { pinClock } from '../../../test_support/pinned_clock';
import { textOf } from '../../../test_support/screen_text';
import { CarbonCard } from '../carbon/carbon_card';
import { EnergyCard } from './energy_card';
import { EnergyUsageData } from '../../common/figures/energy_usage_data';

/**
 * Months count from 1 here and are shifted for `Date`: local(2026, 12, 20, 9) is 20 December,
 * 09:00, in the zone the test runs in.
 */
const local = (y: number, m: number, d = 1, h = 0) => new Date(y, m - 1, d, h);
const now = local(2026, 12, 20, 9);
const { day, month, year } = TimeScale;

beforeAll(() => Settings.load());
// The cards read the clock: it stands at `now`.
beforeEach(() => pinClock(now));
// Each case ends in English, and the next one expects Chinese titles first, so the language has to
// go back.
afterEach(() => {
  jest.useRealTimers();
  speak('zh');
});

/** The energy card's usage and cost titles and the carbon card's, for `data`. */
function titles(data: EnergyUsageData): string[] {
  render(
    <>
      <EnergyCard
        data={data}
        color={0xff4caf50}
        icon={TavIcons.electricity}
        showChart={false}
        showExtra={false}
      />
      <CarbonCard data={data} />
    </>,
  );
  return [
    textOf('energy-card-usage-tv-title'),
    textOf('energy-card-cost-tv-title'),
    textOf('carbon-card-figures-0-title'),
  ];
}

describe('a card names the period its figures are of', () => {
  // A function, because the table below is built before `beforeEach` pins the clock; a plain `new
  // Date()` there would hold the real time.
  const clock = () => new Date();
  test.each<[string, TimeScale, Date | (() => Date), boolean | undefined, string, string]>([
    ['today, by the clock', day, clock, undefined, '今日', 'Today'],
    ['this month, by date', month, local(2026, 12, 1), undefined, '本月', 'This month'],
    ['this year, by date', year, local(2026, 3, 9), undefined, '本年', 'This year'],
    ['yesterday', day, local(2026, 12, 19, 13), false, '12月19日', 'Dec 19'],
    ['day of last year', day, local(2025, 12, 20), false, '2025年12月20日', 'Dec 20, 2025'],
    ['last month', month, local(2026, 11, 30), false, '11月', 'Nov'],
    ['month of last year', month, local(2025, 1, 20), false, '2025年1月', 'Jan 2025'],
    ['last year', year, local(2025, 12, 31), false, '2025年', '2025'],
    // Asked for as today before midnight: still today's figures until they are asked again.
    ['asked today, drawn later', day, local(2026, 12, 19), true, '今日', 'Today'],
  ])('%s: "%s"', (_name, scale, anchor, current, zh, en) => {
    // An undefined `current` leaves the anchor to decide. When given, it outweighs the date: 19
    // December reads 今日 with true, but 12月19日 with false.
    const data = new EnergyUsageData({
      timeScale: scale,
      energy: electricity,
      rows: [],
      anchor,
      current,
    });
    expect(titles(data)).toEqual([`${zh}用电`, `${zh}成本`, `${zh}碳排放`]);
    // The English titles come from a fresh render, not from a tree that was mounted when the
    // language changed.
    screen.unmount();
    speak('en');
    expect(titles(data)).toEqual([`Electricity use · ${en}`, `Cost · ${en}`, `CO₂e · ${en}`]);
    screen.unmount();
  });
});

test("home's figures of a past period carry its date, the current period's its word", () => {
  const words = (anchor: Date, current: boolean) =>
    new HomeLoaded({
      timeScale: TimeScale.month,
      energies: [electricity],
      usages: [],
      anchor,
      current,
    }).energyUsageData[0].periodWords(now);
  // 3 November lies in the same year as `now`, so the month stands without its year.
  expect(words(local(2026, 11, 3), false)).toBe('11月');
  expect(words(local(2026, 12, 3), true)).toBe('本月');
});
