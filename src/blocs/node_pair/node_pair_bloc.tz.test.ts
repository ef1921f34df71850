import { FakeApi, okList } from '../../../test_support/fake_api';
import { building, electricity, usage } from '../../../test_support/fixtures';
import { record } from '../../../test_support/record';
import { TimeScaleBLoC } from '../timescale/time_scale_bloc';
import { MovePrevEvent, TimeScaleChanged } from '../timescale/time_scale_event';
import { TimeScale } from '../../common/figures/time_scale';
import { NodePairBLoC } from './node_pair_bloc';
import { PairNodeCleared, PairNodePicked } from './node_pair_event';

const now = new Date(2026, 10, 15, 10, 30);
const b7 = building(7, '一号楼', 1200);

test('a picked node: its series of the energy and the current period, again on a scale change, gone when cleared', async () => {
  const api = new FakeApi().on('statistics', () => okList([usage('01000', 0, 5, 1)]));
  const timeScale = new TimeScaleBLoC(() => now);
  const bloc = new NodePairBLoC(api, timeScale, electricity, () => now);
  const states = record(bloc);

  bloc.add(new PairNodePicked(b7));
  await bloc.settled();
  expect(api.callsOf('statistics')).toEqual([
    [
      'H',
      new Date(2026, 10, 15),
      new Date(2026, 10, 15, 23, 59, 59),
      2,
      { energy: '01000', orgs: [7] },
    ],
  ]);
  expect(states.map((s) => [s.node?.id, s.rows?.length, s.loading])).toEqual([
    [7, undefined, true],
    [7, 1, false],
  ]);

  timeScale.add(new TimeScaleChanged(TimeScale.month));
  await timeScale.settled();
  await bloc.settled();
  expect(api.callsOf('statistics')[1].slice(0, 3)).toEqual([
    'D',
    new Date(2026, 10, 1),
    new Date(2026, 10, 30, 23, 59, 59),
  ]);

  bloc.add(new PairNodeCleared());
  await bloc.settled();
  expect(bloc.state.node).toBeUndefined();
  // Nothing is paired: a scale change asks nothing.
  timeScale.add(new TimeScaleChanged(TimeScale.year));
  await timeScale.settled();
  await bloc.settled();
  expect(api.callsOf('statistics')).toHaveLength(2);
  await bloc.close();
  await timeScale.close();
});

test("an earlier day chosen: the node's series is that day's, as the site's beside it", async () => {
  const api = new FakeApi().on('statistics', () => okList([usage('01000', 0, 5, 1)]));
  const timeScale = new TimeScaleBLoC(() => now);
  const bloc = new NodePairBLoC(api, timeScale, electricity, () => now);
  bloc.add(new PairNodePicked(b7));
  await bloc.settled();

  timeScale.add(new MovePrevEvent());
  await timeScale.settled();
  await bloc.settled();
  expect(api.callsOf('statistics')[1].slice(0, 3)).toEqual([
    'H',
    new Date(2026, 10, 14),
    new Date(2026, 10, 14, 23, 59, 59),
  ]);
  await bloc.close();
  await timeScale.close();
});
