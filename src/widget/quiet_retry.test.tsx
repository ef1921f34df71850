import { act, render } from '@testing-library/react-native';
import React from 'react';

import { QUIET_RETRY_MS, useQuietRetry } from './quiet_retry';

function Probe({ active, retry }: { active: boolean; retry: () => void }) {
  useQuietRetry(active, retry);
  return null;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('asks again every interval while active, never while not, and stops when recovered', () => {
  const retry = jest.fn();
  const view = render(<Probe active={false} retry={retry} />);
  act(() => jest.advanceTimersByTime(3 * QUIET_RETRY_MS));
  expect(retry).not.toHaveBeenCalled();

  view.rerender(<Probe active retry={retry} />);
  act(() => jest.advanceTimersByTime(QUIET_RETRY_MS - 1));
  expect(retry).not.toHaveBeenCalled();
  act(() => jest.advanceTimersByTime(1));
  expect(retry).toHaveBeenCalledTimes(1);
  act(() => jest.advanceTimersByTime(QUIET_RETRY_MS));
  expect(retry).toHaveBeenCalledTimes(2);

  view.rerender(<Probe active={false} retry={retry} />);
  act(() => jest.advanceTimersByTime(3 * QUIET_RETRY_MS));
  expect(retry).toHaveBeenCalledTimes(2);
  // Well inside the minute a person waits for a site that is back.
  expect(QUIET_RETRY_MS).toBeLessThanOrEqual(30_000);
});

test('calls the latest function, without restarting the interval for a new one', () => {
  const first = jest.fn();
  const second = jest.fn();
  const view = render(<Probe active retry={first} />);
  act(() => jest.advanceTimersByTime(QUIET_RETRY_MS / 2));
  view.rerender(<Probe active retry={second} />);
  act(() => jest.advanceTimersByTime(QUIET_RETRY_MS / 2));
  expect(first).not.toHaveBeenCalled();
  expect(second).toHaveBeenCalledTimes(1);
});
