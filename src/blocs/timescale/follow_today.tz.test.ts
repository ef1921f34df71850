/** "Today" moves on: at midnight, and when the app comes back after a while; the home reloads. */
import { CommonRepository } from '../../repositories/common_repository';
import { EnergyStylesRepository } from '../../repositories/energy_styles_repository';
import { electricity } from '../../../test_support/fixtures';
import { FakeApi, okList } from '../../../test_support/fake_api';
import { flush } from '../../../test_support/record';
import { HomeBLoC } from '../home/home_bloc';
import { FetchHome } from '../home/home_event';
import { TimeScaleBLoC } from './time_scale_bloc';
import { DateTimeChanged, TimeScaleChanged } from './time_scale_event';
import { TimeScale } from '../../common/figures/time_scale';

let activity: ((active: boolean) => void) | undefined;
const watch = (listener: (active: boolean) => void) => {
  activity = listener;
  return () => (activity = undefined);
};

beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] }));
afterEach(() => jest.useRealTimers());

async function settle(...blocs: { settled(): Promise<void> }[]) {
  for (let i = 0; i < 3; i++) {
    await flush();
    for (const bloc of blocs) await bloc.settled();
  }
}

type Step = (ms: number) => void;
const wait: Step = (ms) => jest.advanceTimersByTime(ms);
const away: Step = (ms) => {
  activity!(false);
  jest.setSystemTime(Date.now() + ms);
  activity!(true);
};

test.each<[string, Date, TimeScale, Date | undefined, Step, number, Date | undefined]>([
  // name, clock, scale, selected date (none: today), step, ms, selected date after (none: unchanged)
  [
    'midnight moves today on',
    new Date(2024, 4, 15, 23, 59, 30),
    TimeScale.day,
    undefined,
    wait,
    31_000,
    new Date(2024, 4, 16, 0, 0, 1),
  ],
  [
    'not before midnight',
    new Date(2024, 4, 15, 23, 59, 30),
    TimeScale.day,
    undefined,
    wait,
    29_000,
    undefined,
  ],
  [
    'midnight of the month’s last day',
    new Date(2024, 1, 29, 23, 59),
    TimeScale.month,
    undefined,
    wait,
    61_000,
    new Date(2024, 2, 1, 0, 0, 1),
  ],
  [
    'a past day stays where it was put',
    new Date(2024, 4, 15, 23, 59, 30),
    TimeScale.day,
    new Date(2024, 4, 10),
    wait,
    31_000,
    undefined,
  ],
  [
    'back after two minutes',
    new Date(2024, 4, 15, 10, 30),
    TimeScale.day,
    undefined,
    away,
    120_000,
    new Date(2024, 4, 15, 10, 32),
  ],
  [
    'back after a night away',
    new Date(2024, 4, 15, 22),
    TimeScale.day,
    undefined,
    away,
    12 * 3600_000,
    new Date(2024, 4, 16, 10),
  ],
  [
    'back after half a minute',
    new Date(2024, 4, 15, 10, 30),
    TimeScale.day,
    undefined,
    away,
    30_000,
    undefined,
  ],
  [
    'back to a past month',
    new Date(2024, 4, 15, 10, 30),
    TimeScale.month,
    new Date(2024, 2, 1),
    away,
    120_000,
    undefined,
  ],
])('%s', async (_name, clock, scale, selected, step, ms, after) => {
  jest.setSystemTime(clock);
  const timeScale = new TimeScaleBLoC();
  timeScale.add(new TimeScaleChanged(scale));
  if (selected !== undefined) timeScale.add(new DateTimeChanged(selected));
  await settle(timeScale);
  const api = new FakeApi().on('energyTypes', () => okList([electricity]));
  const home = new HomeBLoC(
    api,
    new CommonRepository(api, new EnergyStylesRepository()),
    timeScale,
  );
  home.add(new FetchHome());
  await settle(timeScale, home);
  timeScale.followToday(watch);
  const before = timeScale.state.dateTime;
  const asked = api.callsOf('statistics').length;

  step(ms);
  await settle(timeScale, home);
  expect(timeScale.state.dateTime).toEqual(after ?? before);
  // The home follows the scale: it asks again exactly when "today" moved on.
  expect(api.callsOf('statistics').length - asked).toBe(after === undefined ? 0 : 1);

  await home.close();
  await timeScale.close();
  expect(activity).toBeUndefined();
  expect(jest.getTimerCount()).toBe(0);
});
