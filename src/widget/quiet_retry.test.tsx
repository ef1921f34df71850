import { act, render } from '@testing-library/react-native';
import React from 'react';

import { QUIET_RETRY_MS, useQuietRetry } from './quiet_retry';

function Probe({ active, retry }: { active: boolean; retry: () => void }) {
  useQuietRetry(active, retry);
  return null;
}

beforeEach(() => {
  jest.useFakeTimers();
  // Eight seconds into a period of the clock.
  jest.setSystemTime(new Date(2024, 2, 15, 10, 0, 0).getTime() + 8_000);
});
afterEach(() => jest.useRealTimers());

const untilNextSlot = () => QUIET_RETRY_MS - (Date.now() % QUIET_RETRY_MS);

test('asks again on every slot of the clock while active, never while not, and stops when recovered', () => {
  const retry = jest.fn();
  const view = render(<Probe active={false} retry={retry} />);
  act(() => jest.advanceTimersByTime(3 * QUIET_RETRY_MS));
  expect(retry).not.toHaveBeenCalled();

  view.rerender(<Probe active retry={retry} />);
  const wait = untilNextSlot();
  expect(wait).toBeGreaterThan(0);
  expect(wait).toBeLessThanOrEqual(QUIET_RETRY_MS);
  act(() => jest.advanceTimersByTime(wait - 1));
  expect(retry).not.toHaveBeenCalled();
  act(() => jest.advanceTimersByTime(1));
  expect(retry).toHaveBeenCalledTimes(1);
  expect(Date.now() % QUIET_RETRY_MS).toBe(0);
  act(() => jest.advanceTimersByTime(QUIET_RETRY_MS));
  expect(retry).toHaveBeenCalledTimes(2);

  view.rerender(<Probe active={false} retry={retry} />);
  act(() => jest.advanceTimersByTime(3 * QUIET_RETRY_MS));
  expect(retry).toHaveBeenCalledTimes(2);
  // Well inside the minute a person waits for a site that is back.
  expect(QUIET_RETRY_MS).toBeLessThanOrEqual(30_000);
});

test('two screens that fail at different moments ask at the same moment', () => {
  const calls: [string, number][] = [];
  render(<Probe active retry={() => calls.push(['a', Date.now()])} />);
  act(() => jest.advanceTimersByTime(QUIET_RETRY_MS / 2));
  render(<Probe active retry={() => calls.push(['b', Date.now()])} />);
  act(() => jest.advanceTimersByTime(2 * QUIET_RETRY_MS));
  const times = (who: string) => calls.filter(([w]) => w === who).map(([, t]) => t);
  expect(times('b').length).toBeGreaterThan(0);
  for (const t of times('b')) expect(times('a')).toContain(t);
});

test('calls the latest function, without restarting for a new one', () => {
  const first = jest.fn();
  const second = jest.fn();
  const view = render(<Probe active retry={first} />);
  act(() => jest.advanceTimersByTime(1));
  view.rerender(<Probe active retry={second} />);
  act(() => jest.advanceTimersByTime(QUIET_RETRY_MS));
  expect(first).not.toHaveBeenCalled();
  expect(second).toHaveBeenCalledTimes(1);
});
