import { CategoryUsage } from '../../models/usage';
import { FakeApi, failedList, okList } from '../../../test_support/fake_api';
import { ChangeExplainBLoC } from './change_explain_bloc';
import { ExplainChange, type ChangeQuery } from './change_explain_event';
import { ChangeExplainedState, ChangeExplainFailed } from './change_explain_state';

const cat = (type: string, categoryName: string, value: number, coal = value / 10) =>
  new CategoryUsage({ type, categoryName, value, coal });

const query: ChangeQuery = {
  orgsType: 2,
  id: 7,
  by: 'D',
  begin: new Date(2026, 10, 1),
  end: new Date(2026, 10, 30, 23, 59, 59),
  thenBegin: new Date(2025, 10, 1),
  thenEnd: new Date(2025, 10, 30, 23, 59, 59),
};

test.each<[string, Partial<ChangeQuery>, string[], number]>([
  ['every energy in standard coal: both periods asked', {}, ['水', '照明'], 2],
  [
    'one energy, its own rows handed over: only the earlier period asked',
    { energy: '01000', current: [cat('01000', '照明', 30), cat('02000', '水', 900)] },
    ['照明'],
    1,
  ],
])('%s', async (_name, extra, names, calls) => {
  const api = new FakeApi().on('categoryData', (_by, begin) =>
    okList(
      begin.getFullYear() === 2026
        ? [cat('01000', '照明', 30), cat('02000', '水', 900)]
        : [cat('01000', '照明', 10), cat('02000', '水', 100)],
    ),
  );
  const bloc = new ChangeExplainBLoC(api);
  bloc.add(new ExplainChange({ ...query, ...extra }));
  await bloc.settled();
  const { result } = bloc.state as ChangeExplainedState;
  expect(result.contributors.map((c) => c.name)).toEqual(names);
  expect(api.callsOf('categoryData')).toHaveLength(calls);
  expect(api.callsOf('categoryData').at(-1)).toEqual([
    'D',
    query.thenBegin,
    query.thenEnd,
    2,
    { orgs: [7] },
  ]);
  await bloc.close();
});

test('a failed earlier period explains nothing rather than everything', async () => {
  const api = new FakeApi().on('categoryData', (_by, begin) =>
    begin.getFullYear() === 2026 ? okList([cat('01000', '照明', 30)]) : failedList(-4, 'x'),
  );
  const bloc = new ChangeExplainBLoC(api);
  bloc.add(new ExplainChange(query));
  await bloc.settled();
  expect(bloc.state).toBeInstanceOf(ChangeExplainFailed);
  await bloc.close();
});
