/*
 * Checks, on a fake clock, which failures become toasts and logouts and which are dropped as
 * repeats. Each test builds its own filter with recording actions, feeds it results and moves the
 * clock between them, so the outcome depends on the order of those steps.
 */
import { ApiObjectResult, ApiResult } from '../../models/api_result';
import { captureLog } from '../../platform/log';
import { ErrorToastFilter } from './error_toast_filter';

/**
 * Builds a new object on each call, so a repeat is recognised by code and message, not by
 * identity.
 */
const expired = (errMsg = '登陆已过期, 请重新登陆') => new ApiResult({ code: -401, errMsg });
const A = new ApiResult({ code: -1, errMsg: '网络未连接' });
const B = new ApiResult({ code: -2, errMsg: '请求超时' });

function setUp() {
  const toasts: string[] = [];
  let logouts = 0;
  const filter = new ErrorToastFilter({
    logout: () => logouts++,
    toast: (message) => toasts.push(message),
  });
  // The count is handed out as a function because a plain number would stay at the 0 it had here.
  return { filter, toasts, logouts: () => logouts };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('two expired logins with the same message within 2 s: one toast and one logout', () => {
  const { filter, toasts, logouts } = setUp();
  filter.handle(expired());
  // One millisecond short of the window, so the first item's timer has not fired yet.
  jest.advanceTimersByTime(1999);
  filter.handle(expired());
  expect(toasts).toEqual(['登陆已过期, 请重新登陆']);
  expect(logouts()).toBe(1);
});

test.each<[string, ApiResult[], string[]]>([
  [
    'A, B, A: only the last shown is remembered',
    [A, B, A],
    ['网络未连接', '请求超时', '网络未连接'],
  ],
  [
    'same code, another message',
    [A, new ApiResult({ code: -1, errMsg: '其他' })],
    ['网络未连接', '其他'],
  ],
  [
    'same message, another code',
    [A, new ApiResult({ code: -5, errMsg: '网络未连接' })],
    ['网络未连接', '网络未连接'],
  ],
  [
    'another envelope kind with the same code and message is a repeat',
    [A, new ApiObjectResult({ code: -1, errMsg: '网络未连接', data: [1] })],
    ['网络未连接'],
  ],
  ['no message twice', [new ApiResult({ code: 500 }), new ApiResult({ code: 500 })], ['']],
  [
    'a cancelled request (its screen is gone) is never shown, nor remembered',
    [new ApiResult({ code: -3, errMsg: '网络请求已取消' }), A, A],
    ['网络未连接'],
  ],
])('within the window: %s', (_name, items, expected) => {
  // With at most three items 500 ms apart, the clock ends at 1500, so no timer fires and only the
  // comparison with the last shown failure decides.
  const { filter, toasts, logouts } = setUp();
  for (const item of items) {
    filter.handle(item);
    jest.advanceTimersByTime(500);
  }
  expect(toasts).toEqual(expected);
  expect(logouts()).toBe(0);
});

test('after 2 s the same failure shows again, and an expired login logs out again', () => {
  const { filter, toasts, logouts } = setUp();
  filter.handle(expired());
  jest.advanceTimersByTime(2000);
  filter.handle(expired());
  expect(toasts).toHaveLength(2);
  expect(logouts()).toBe(2);
});

test('a dropped repeat does not extend the window', () => {
  const { filter, toasts } = setUp();
  filter.handle(A);
  jest.advanceTimersByTime(1500);
  filter.handle(A); // dropped
  // The clock now stands at 2000, when the timer of the first A fires. Had the repeat at 1500
  // restarted the window, A would stay hidden until 3500.
  jest.advanceTimersByTime(500);
  filter.handle(A);
  expect(toasts).toEqual(['网络未连接', '网络未连接']);
});

test("the first item's timer clears whatever is remembered when it fires", () => {
  const { filter, toasts } = setUp();
  filter.handle(A);
  jest.advanceTimersByTime(1500);
  // B replaces A in memory and starts a timer due at 3500, while A's timer, due at 2000, keeps
  // running.
  filter.handle(B);
  jest.advanceTimersByTime(500); // A's timer fires and forgets B
  filter.handle(B);
  expect(toasts).toEqual(['网络未连接', '请求超时', '请求超时']);
});

test('every item is logged with its envelope, dropped ones too', () => {
  const { lines, restore } = captureLog();
  try {
    const { filter } = setUp();
    filter.handle(A);
    filter.handle(A);
    expect(lines).toEqual([
      expect.stringMatching(/^error: !!! event bus error !!! .*"code":-1.*网络未连接/),
      expect.stringMatching(/^error: !!! event bus error !!! /),
    ]);
  } finally {
    // Runs even when an expectation throws, so the capture does not leak into later tests.
    restore();
  }
});

test('dispose cancels the pending timers', () => {
  const { filter } = setUp();
  filter.handle(A);
  // B differs from A, so it is shown and starts a second timer; a repeated A would have left the
  // count at one.
  filter.handle(B);
  expect(jest.getTimerCount()).toBe(2);
  filter.dispose();
  expect(jest.getTimerCount()).toBe(0);
});
