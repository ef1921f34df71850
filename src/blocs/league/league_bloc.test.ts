import { OrganizationData } from '../../models/organization';
import { Ranking } from '../../models/ranking';
import { CommonRepository } from '../../repositories/common_repository';
import { EnergyStylesRepository } from '../../repositories/energy_styles_repository';
import { building } from '../../../test_support/fixtures';
import { FakeApi, failedList, okList, okObject } from '../../../test_support/fake_api';
import { names, record } from '../../../test_support/record';
import { LeagueBLoC } from './league_bloc';
import { FetchLeague } from './league_event';
import { LeagueLoaded } from './league_state';

const date = new Date(2026, 10, 15);
const trees = new OrganizationData({
  buildings: [building(1, '一号楼', 1000), building(2, '二号楼', 0), building(3, '三号楼')],
  organizations: [],
});

function setup(ranking: () => ReturnType<FakeApi['ranking']>) {
  const api = new FakeApi().on('organizations', () => okObject(trees)).on('ranking', ranking);
  const bloc = new LeagueBLoC(api, new CommonRepository(api, new EnergyStylesRepository()));
  return { api, bloc, states: record(bloc) };
}

test('the consumption ranking of the period, per m² of the tree’s areas; no area listed apart', async () => {
  const { api, bloc, states } = setup(async () =>
    okList([
      new Ranking({ id: 1, type: 2, name: '一号楼', value: 50, lastValue: 40 }),
      new Ranking({ id: 2, type: 2, name: '二号楼', value: 10 }),
      new Ranking({ id: 3, type: 2, name: '三号楼', value: 10 }),
    ]),
  );
  bloc.add(new FetchLeague('M', date));
  await bloc.settled();
  expect(api.callsOf('ranking')).toEqual([['M', date, '', 2, 1]]);
  expect(names(states)).toEqual(['LeagueLoading', 'LeagueLoaded']);
  const { league } = bloc.state as LeagueLoaded;
  expect(league?.rows.map((r) => [r.name, r.perArea, r.rank])).toEqual([['一号楼', 0.05, 1]]);
  expect(league?.withoutArea.map((r) => r.name)).toEqual(['二号楼', '三号楼']);
  // The tree is asked once for all rows.
  expect(api.callsOf('organizations')).toHaveLength(1);
});

test('a failed ranking loads without a league', async () => {
  const { bloc } = setup(async () => failedList(-4, 'x'));
  bloc.add(new FetchLeague('Y', date));
  await bloc.settled();
  expect(bloc.state).toBeInstanceOf(LeagueLoaded);
  expect((bloc.state as LeagueLoaded).league).toBeUndefined();
});
