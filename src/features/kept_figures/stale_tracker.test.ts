/*
 * Feeds a tracker sequences of answers and checks which fetch time the screen's mark shows
 * afterwards. Kept answers add a time and the oldest one wins; fresh answers and failures take
 * times away, by endpoint or by single URL. Further tests cover lookups shared between screens,
 * when listeners are called, and the wording of the mark.
 */
import { ApiListResult, type ApiResult } from '../../models/api_result';
import { StaleTracker, staleText } from './stale_tracker';

const fresh = new ApiListResult({ code: 0, data: [] });
const failed = new ApiListResult({ code: -5, errMsg: '服务器异常[Connection refused]' });
/**
 * A kept answer has code 0 as well, so `note` has to look at `keptAt` before the code, or it would
 * count as fresh.
 */
const kept = (at: Date) => new ApiListResult({ code: 0, data: [], keptAt: at });

const nine = new Date(2026, 11, 20, 9, 15);
const eight = new Date(2026, 11, 20, 8, 0);
/**
 * Only the part before the `?` names the endpoint, so stats('d=1') and stats('d=2') fall into one
 * group, while `summary` forms another.
 */
const stats = (q: string) => `http://s/mapi/v1/statistics?${q}`;
const summary = 'http://s/mapi/v1/summary?a=1';

describe('the mark of one screen', () => {
  it.each<[string, [string, ApiResult][], Date | undefined]>([
    ['all fresh', [[stats('d=1'), fresh]], undefined],
    ['one kept answer', [[stats('d=1'), kept(nine)]], nine],
    [
      'the oldest of several',
      [
        [stats('d=1'), kept(nine)],
        [summary, kept(eight)],
      ],
      eight,
    ],
    [
      'a fresh answer from the same endpoint (another date) clears it',
      [
        [stats('d=1'), kept(nine)],
        [stats('d=2'), fresh],
      ],
      undefined,
    ],
    [
      'a fresh answer from another endpoint does not',
      [
        [stats('d=1'), kept(nine)],
        [summary, fresh],
      ],
      nine,
    ],
    [
      'a failure of another page of the same endpoint keeps the mark of the page on show',
      [
        [stats('p=1'), kept(nine)],
        [stats('p=2'), failed],
      ],
      nine,
    ],
    [
      'a failure of the same URL clears it: its figures are gone',
      [
        [stats('d=1'), kept(nine)],
        [stats('d=1'), failed],
      ],
      undefined,
    ],
  ])('%s', (_case, answers, expected) => {
    const tracker = new StaleTracker();
    // Order matters: each answer changes what the earlier ones left, and only the final state is
    // compared.
    for (const [url, result] of answers) tracker.note(url, result);
    expect(tracker.keptAt).toEqual(expected);
  });

  it('a shared lookup kept marks the screen until one of its own requests is answered fresh', () => {
    const tracker = new StaleTracker();
    const energies = 'http://s/mapi/v1/energytypes';
    tracker.note(energies, kept(eight), true);
    // A failure does not show that the site is back, so the shared mark stays at 8:00.
    tracker.note(stats('d=1'), failed);
    expect(tracker.keptAt).toEqual(eight);
    tracker.note(stats('d=1'), fresh);
    expect(tracker.keptAt).toBeUndefined();

    tracker.note(stats('d=1'), kept(nine));
    // It does not work the other way: a fresh shared answer clears only its own group, and the
    // screen's own kept figures stay marked.
    tracker.note(energies, fresh, true);
    expect(tracker.keptAt).toEqual(nine);
  });

  it('tells its listeners only when the time on show changes', () => {
    const tracker = new StaleTracker();
    const heard: (Date | undefined)[] = [];
    tracker.subscribe(() => heard.push(tracker.keptAt));
    tracker.note(stats('d=1'), kept(nine));
    tracker.note(stats('d=1'), kept(nine));
    tracker.note(stats('d=1'), fresh);
    // Three answers, two calls: the second kept answer leaves the oldest time at 9:15, so nobody
    // is told.
    expect(heard).toEqual([nine, undefined]);
  });
});

// The year depends on the calendar year, not on age: six minutes across New Year are enough to
// show 2025.
it.each([
  [nine, new Date(2026, 11, 20, 10, 0), '更新于 12-20 09:15, 站点无法连接'],
  [
    new Date(2025, 11, 31, 23, 59),
    new Date(2026, 0, 1, 0, 5),
    '更新于 2025-12-31 23:59, 站点无法连接',
  ],
])('the mark names the fetch time: %s', (at, now, text) => {
  expect(staleText(at, now)).toBe(text);
});
