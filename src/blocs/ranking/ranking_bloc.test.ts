/*
 * Runs RankingBLoC over a real RankingRepository and a fake API, with one adjustable clock behind
 * both. Each test builds its own set, sends events one at a time and waits for each to settle,
 * then checks the recorded states and the arguments that reached the API. Together they pin how a
 * filter passes from one state to the next, through failures as well.
 */
import { Ranking } from '../../models/ranking';
import { RankingRepository } from '../../repositories/ranking_repository';
import { FakeApi, failedList, okList } from '../../../test_support/fake_api';
import { names, record } from '../../../test_support/record';
import { RankingBLoC } from './ranking_bloc';
import {
  FetchRanking,
  RankingDateByChanged,
  RankingOrgTypeChanged,
  type RankingEvent,
} from './ranking_event';
import { RankingLoaded, RankingLoading, type RankingState } from './ranking_state';

const rows = [new Ranking({ id: 1, type: 2, ranking: 1 })];
let now: Date;

/**
 * Both clocks are closures that read `now` when called, so a test can move time after setup by
 * assigning a new Date.
 */
function setup(api = new FakeApi().on('ranking', () => okList(rows))) {
  const repo = new RankingRepository(api, () => now);
  const bloc = new RankingBLoC(repo, () => now);
  const states = record<RankingState>(bloc);
  return { api, repo, bloc, states };
}

async function send(bloc: RankingBLoC, event: RankingEvent) {
  bloc.add(event);
  await bloc.settled();
}

/**
 * The class name is included because loading, loaded and error states can hold the very same
 * filter.
 */
const filter = (s: RankingState) => [s.constructor.name, s.dateBy, s.orgType, s.date];

beforeEach(() => {
  now = new Date(2024, 4, 31, 18);
});

test('the first fetch loads the monthly building ranking of now; loading carries that filter', async () => {
  const { api, bloc, states } = setup();
  await send(bloc, new FetchRanking('M', 2));
  expect(states.map(filter)).toEqual([
    ['RankingLoading', 'M', 2, now],
    ['RankingLoaded', 'M', 2, now],
  ]);
  expect((bloc.state as RankingLoaded).rankings).toEqual(rows);
  expect(api.callsOf('ranking')).toEqual([['M', now, '', 2, 3]]);
});

test('filters change one at a time; loading says the filter being loaded', async () => {
  const { api, bloc, states } = setup();
  await send(bloc, new RankingDateByChanged('Y'));
  // The first event carries no date, so the bloc takes it from the clock; the second reuses the
  // date held in the state.
  const date = now;
  await send(bloc, new RankingOrgTypeChanged(1));
  expect(states.map(filter)).toEqual([
    ['RankingLoading', 'Y', 2, date],
    ['RankingLoaded', 'Y', 2, date],
    ['RankingLoading', 'Y', 1, date],
    ['RankingLoaded', 'Y', 1, date],
  ]);
  expect(api.callsOf('ranking').map((a) => [a[0], a[3]])).toEqual([
    ['Y', 2],
    ['Y', 1],
  ]);
});

test('a pull-to-refresh the next month loads the month of the day it is pulled', async () => {
  const { api, bloc, repo } = setup();
  await send(bloc, new FetchRanking('M', 2));
  const may = now;
  now = new Date(2024, 5, 1, 9);
  repo.clearCache();
  await send(bloc, new FetchRanking('M', 2, now));
  // Checks identity: the event's date wins over the May date still held in the state.
  expect((bloc.state as RankingLoaded).date).toBe(now);
  expect(api.callsOf('ranking').map((a) => a[1])).toEqual([may, now]);
});

// A failed answer does not throw, so the bloc's catch is not entered and no RankingError appears.
test('a failed call arrives as a loaded state without rankings', async () => {
  const { bloc, states } = setup(new FakeApi().on('ranking', () => failedList()));
  await send(bloc, new FetchRanking('M', 2));
  expect(names(states)).toEqual(['RankingLoading', 'RankingLoaded']);
  expect((bloc.state as RankingLoaded).rankings).toBeUndefined();
});

test('after an exception the error keeps the filter, and the next event starts from it', async () => {
  const api = new FakeApi().on('ranking', () => {
    throw new TypeError('Ranking.id: expected an integer');
  });
  const { bloc, states } = setup(api);
  await send(bloc, new RankingOrgTypeChanged(1));
  const date = now;
  expect(states.map(filter)).toEqual([
    ['RankingLoading', 'M', 1, date],
    ['RankingError', 'M', 1, date],
  ]);

  api.on('ranking', () => okList(rows));
  await send(bloc, new RankingDateByChanged('Y'));
  // Only "Y" comes from this event; type 1 and the date come from the RankingError before it.
  expect(filter(bloc.state)).toEqual(['RankingLoaded', 'Y', 1, date]);
  expect(api.callsOf('ranking').at(-1)).toEqual(['Y', date, '', 1, 3]);
});

test('a cached filter answers without a request', async () => {
  const { api, bloc } = setup();
  await send(bloc, new FetchRanking('M', 2));
  await send(bloc, new RankingOrgTypeChanged(1));
  // Returns to the first filter, month and type 2 on the same date, so three events make two
  // requests.
  await send(bloc, new RankingOrgTypeChanged(2));
  expect(api.callsOf('ranking')).toHaveLength(2);
  expect(bloc.state).not.toBeInstanceOf(RankingLoading);
});
