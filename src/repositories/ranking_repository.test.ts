/*
 * Checks when RankingRepository asks the server and when it answers from its cache. The cache
 * tests give it a FakeApi and a fixed clock, then count the recorded ranking calls: a repeated key
 * must add none. The last test swaps in a local recording server to pin the URL that a call ends
 * up as.
 */
import { ApiListResult } from '../models/api_result';
import { Ranking } from '../models/ranking';
import { FakeApi, failedList, okList } from '../../test_support/fake_api';
import { startRecordingServer, secs } from '../../test_support/recording_server';
import { RankingRepository, rankingCacheKey } from './ranking_repository';
import type { NodeKind } from '../models/node_kind';

const march2024 = new Date(2024, 2, 15, 9, 30);
const rows = [new Ranking({ id: 1, type: 2, name: 'A', ranking: 1 })];

describe('cache key', () => {
  // Month keys are year × 100 + month, with getMonth counting from 0: December 2023 gives 202300 +
  // 11 + 1 = 202312. Only Y takes the year branch, so D is keyed by month too.
  test.each<[string, Date, NodeKind, string]>([
    ['M', new Date(2024, 2, 1), 2, 'M_202403_2'],
    ['Y', new Date(2024, 11, 31, 23), 1, 'Y_2024_1'],
    ['y', new Date(2024, 0, 1), 2, 'Y_2024_2'],
    ['m', new Date(2023, 11, 31), 1, 'M_202312_1'],
    ['D', new Date(2024, 9, 5), 2, 'D_202410_2'],
  ])('%s %s %i → %s', (dateBy, date, orgType, key) => {
    expect(rankingCacheKey(dateBy, date, orgType)).toBe(key);
  });
});

describe('getRanking', () => {
  test('without arguments: the monthly building ranking of now, asked with p 3 and no energy', async () => {
    const api = new FakeApi().on('ranking', () => okList(rows));
    const repo = new RankingRepository(api, () => march2024);
    await expect(repo.getRanking()).resolves.toEqual(rows);
    expect(api.callsOf('ranking')).toEqual([['M', march2024, '', 2, 3]]);
  });

  test('a lower-case kind is the same key as the upper-case one', async () => {
    const api = new FakeApi().on('ranking', () => okList(rows));
    const repo = new RankingRepository(api, () => march2024);
    await repo.getRanking({ dateBy: 'y' });
    // July 2024 falls under Y_2024_2 like the call before it, so the cached list answers and the
    // one recorded request carries the first call's date.
    await repo.getRanking({ dateBy: 'Y', date: new Date(2024, 6, 1) });
    expect(api.callsOf('ranking')).toEqual([['Y', march2024, '', 2, 3]]);
  });

  test('each period and kind is cached apart', async () => {
    const api = new FakeApi().on('ranking', () => okList(rows));
    const repo = new RankingRepository(api, () => march2024);
    await repo.getRanking({ dateBy: 'M', orgType: 2 });
    await repo.getRanking({ dateBy: 'M', orgType: 1 });
    await repo.getRanking({ dateBy: 'M', orgType: 2, date: new Date(2024, 3, 1) });
    // 31 March shares M_202403_2 with the first call, while the first three calls differ in kind
    // or month, hence 3 requests for 4 calls.
    await repo.getRanking({ dateBy: 'M', orgType: 2, date: new Date(2024, 2, 31) });
    expect(api.callsOf('ranking')).toHaveLength(3);
  });

  // Code 7 comes with rows: the caller still gets them, but an answer is stored only when its code
  // is 0.
  test.each([
    ['a transport failure', failedList<Ranking>()],
    ['a server failure with rows', new ApiListResult({ code: 7, errMsg: 'x', data: rows })],
  ])('%s caches nothing; the next call asks again', async (_name, answer) => {
    const api = new FakeApi().on('ranking', () => answer);
    const repo = new RankingRepository(api, () => march2024);
    await expect(repo.getRanking()).resolves.toEqual(answer.data);
    await repo.getRanking();
    expect(api.callsOf('ranking')).toHaveLength(2);
  });

  test('clearCache makes the next call ask again', async () => {
    const api = new FakeApi().on('ranking', () => okList(rows));
    const repo = new RankingRepository(api, () => march2024);
    await repo.getRanking();
    repo.clearCache();
    await repo.getRanking();
    expect(api.callsOf('ranking')).toHaveLength(2);
  });

  test('the request that reaches the server', async () => {
    const server = await startRecordingServer(() => ({ code: 0, errMsg: null, data: [] }));
    // The server must close even when an expectation throws, or its open socket could outlive the
    // test.
    try {
      const repo = new RankingRepository(server.api, () => march2024);
      await repo.getRanking({ dateBy: 'y', orgType: 1 });
      expect(server.urls).toEqual([
        `/mapi/v1/ranking?type=Y&date=${secs(march2024)}&energy=&orgType=1&p=3`,
      ]);
    } finally {
      await server.close();
    }
  });
});
