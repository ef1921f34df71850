import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import { SvgXml } from 'react-native-svg';

import { RankingBLoC } from '../../blocs/ranking/ranking_bloc';
import { FetchRanking } from '../../blocs/ranking/ranking_event';
import { RankingError, RankingLoaded } from '../../blocs/ranking/ranking_state';
import { appObjects, appTree } from '../../../test_support/app_tree';
import { FakeApi, failedList, gate, okList, type Gate } from '../../../test_support/fake_api';
import { flush } from '../../../test_support/record';
import { textOf } from '../../../test_support/screen_text';
import { Provider } from '../../common/bloc/react';
import type { Api } from '../../common/net/api';
import type { ApiListResult } from '../../models/api_result';
import { Ranking } from '../../models/ranking';
import { RankingRepository } from '../../repositories/ranking_repository';
import { SysIcon } from '../../resources/sys_icon';
import { SFLoader } from '../../widget/sf_loader';
import { RankingUI } from './ranking';
import { RankingBLoCToken, RankingPage } from './ranking_page';

const NOW = new Date(2024, 2, 15, 10, 0, 0);

const rows = [
  new Ranking({ id: 11, name: '一号楼', ranking: 1, changes: 3, rate: 12.34 }),
  new Ranking({ id: 12, name: '二号楼', ranking: 2, changes: -2, rate: 0 }),
  new Ranking({ id: 13, name: '三号楼', ranking: 3, changes: 0 }),
  new Ranking({ id: 14, name: '四号楼', ranking: 4, changes: 1, rate: -3.5 }),
];

interface Rig {
  api: FakeApi;
  repository: RankingRepository;
  bloc: RankingBLoC;
}

function rig({
  api = new FakeApi(),
  blocNow = () => NOW,
}: { api?: FakeApi; blocNow?: () => Date } = {}): Rig {
  const repository = new RankingRepository(api, () => NOW);
  return { api, repository, bloc: new RankingBLoC(repository, blocNow) };
}

async function settle(r?: Rig) {
  await act(async () => {
    await flush();
    if (r) await r.bloc.settled();
    await flush();
  });
}

/** The page over a machine that was sent its first load, as the tab does. */
async function show(r: Rig, { now = () => NOW, wait = true } = {}) {
  r.bloc.add(new FetchRanking('M', 2));
  const api = r.api as unknown as Api;
  render(
    appTree(
      api,
      { ...appObjects(api), ranking: r.repository },
      <Provider token={RankingBLoCToken} value={r.bloc}>
        <SFLoader testID="ranking-loader">
          <RankingPage now={now} />
        </SFLoader>
      </Provider>,
    ),
  );
  await settle(wait ? r : undefined);
}

const rowCount = () => screen.queryAllByTestId(/^ranking-row-\d+$/).length;
const styleOf = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style);
const selected = (id: string) => screen.getByTestId(id).props.accessibilityState.selected;
const controls = () => ({
  month: selected('ranking-date-by-M'),
  year: selected('ranking-date-by-Y'),
  building: selected('ranking-tab-building'),
  organization: selected('ranking-tab-organization'),
});
const overlayShown = () => screen.queryByTestId('ranking-loader') !== null;
const pull = () =>
  act(async () => {
    screen.getByTestId('ranking-list').props.refreshControl.props.onRefresh();
  });

/** Holds every ranking answer back until the test lets it go. */
function gated(api: FakeApi): Gate<ApiListResult<Ranking>>[] {
  const gates: Gate<ApiListResult<Ranking>>[] = [];
  api.on('ranking', () => {
    const g = gate<ApiListResult<Ranking>>();
    gates.push(g);
    return g.promise;
  });
  return gates;
}

describe('the tab', () => {
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  test('opens on the monthly building ranking of now under the overlay, and closes its machine', async () => {
    // Only the clock is faked: answers and renders run on the real loop.
    jest.useFakeTimers({
      now: NOW,
      doNotFake: [
        'nextTick',
        'setImmediate',
        'clearImmediate',
        'setTimeout',
        'clearTimeout',
        'setInterval',
        'clearInterval',
        'queueMicrotask',
        'requestAnimationFrame',
        'cancelAnimationFrame',
        'requestIdleCallback',
        'cancelIdleCallback',
        'hrtime',
        'performance',
      ],
    });
    const close = jest.spyOn(RankingBLoC.prototype, 'close');
    const api = new FakeApi();
    const gates = gated(api);
    const view = render(
      appTree(
        api as unknown as Api,
        { ...appObjects(api as unknown as Api), ranking: new RankingRepository(api) },
        <RankingUI />,
      ),
    );
    await settle();
    expect(screen.getByText('节能率排名')).toBeTruthy();
    expect(overlayShown()).toBe(true);
    expect(rowCount()).toBe(0);
    expect(api.callsOf('ranking')).toEqual([['M', NOW, '', 2, 3]]);

    await act(async () => gates[0].open(okList(rows)));
    await settle();
    expect(overlayShown()).toBe(false);
    expect(rowCount()).toBe(4);
    expect(textOf('ranking-row-0-rate')).toBe('3 月同比节能率 12.34%');

    view.unmount();
    await settle();
    expect(close).toHaveBeenCalledTimes(1);
  });
});

describe('rows', () => {
  test('in server order, with caption, rate, place style, change and medals for the podium only', async () => {
    const r = rig();
    r.api.on('ranking', () => okList(rows));
    await show(r);

    expect(rowCount()).toBe(4);
    expect([0, 1, 2, 3].map((i) => textOf(`ranking-row-${i}-name`))).toEqual([
      '一号楼',
      '二号楼',
      '三号楼',
      '四号楼',
    ]);
    expect([0, 1, 2, 3].map((i) => textOf(`ranking-row-${i}-rate`))).toEqual([
      '3 月同比节能率 12.34%',
      '3 月同比节能率 0.00%',
      '3 月同比节能率 -.--%',
      '3 月同比节能率 -3.50%',
    ]);
    expect(
      [0, 1, 2, 3].map((i) => {
        const style = styleOf(`ranking-row-${i}-place`);
        return [textOf(`ranking-row-${i}-place`), style.color, style.fontSize, style.fontWeight];
      }),
    ).toEqual([
      // The podium's hues in shades that read at 3:1 on the rows.
      ['1', '#C08A38', 28, 'bold'],
      ['2', '#6397CD', 14 * 1.8, 'bold'],
      ['3', '#842EF4', 14 * 1.6, 'bold'],
      ['4', '#000000', 14 * 1.3, 'bold'],
    ]);
    expect([0, 1, 2, 3].map((i) => textOf(`ranking-row-${i}-changes`))).toEqual([
      '+3',
      '-2',
      '+0',
      '+1',
    ]);
    const icons = screen
      .UNSAFE_getAllByType(SysIcon)
      .filter((icon) => /^ranking-row-\d+-change-icon$/.test(icon.props.testID ?? ''))
      .map((icon) => [icon.props.name, icon.props.color, icon.props.size]);
    // Marks that carry meaning, in shades of their hues that reach 3:1 on the rows.
    expect(icons).toEqual([
      ['arrow-upward', '#F44336', 14],
      ['arrow-downward', '#49A84D', 14],
      ['arrow-forward', '#919191', 14],
      ['arrow-upward', '#F44336', 14],
    ]);

    expect(
      [0, 1, 2, 3].map((i) => screen.queryByTestId(`ranking-row-${i}-medal`) !== null),
    ).toEqual([true, true, true, false]);
    const medals = screen.UNSAFE_getAllByType(SvgXml).map((m) => [m.props.height, m.props.xml]);
    expect(medals.map(([height]) => height)).toEqual([40, 40, 40]);
    expect(medals[0][1]).toContain('id="medal-first-rim"');
    expect(medals[1][1]).toContain('id="medal-second-rim"');
    expect(medals[2][1]).toContain('id="medal-third-rim"');
  });

  test('the tab opened on new year’s eve, read on new year’s day: the month names its year', async () => {
    const r = rig({ blocNow: () => new Date(2020, 11, 31, 23, 59) });
    r.api.on('ranking', () => okList(rows.slice(0, 1)));
    await show(r, { now: () => new Date(2021, 0, 1, 0, 1) });
    expect(textOf('ranking-row-0-rate')).toBe('2020年12月同比节能率 12.34%');
  });

  test('a failed call shows no rows and no overlay', async () => {
    const r = rig();
    r.api.on('ranking', () => failedList(-1));
    await show(r);
    expect(r.bloc.state).toBeInstanceOf(RankingLoaded);
    expect(rowCount()).toBe(0);
    expect(overlayShown()).toBe(false);
  });
});

test('without an enclosing overlay the page loads all the same', async () => {
  const r = rig();
  r.api.on('ranking', () => okList(rows.slice(0, 2)));
  r.bloc.add(new FetchRanking('M', 2));
  const api = r.api as unknown as Api;
  render(
    appTree(
      api,
      { ...appObjects(api), ranking: r.repository },
      <Provider token={RankingBLoCToken} value={r.bloc}>
        <RankingPage now={() => NOW} />
      </Provider>,
    ),
  );
  await settle(r);
  expect(rowCount()).toBe(2);
  fireEvent.press(screen.getByTestId('ranking-date-by-Y'));
  await settle(r);
  expect(textOf('ranking-row-0-rate')).toBe('2024年环比节能率 12.34%');
});

describe('filters', () => {
  test('month to year: the overlay and an empty list while loading, the control shows the choice', async () => {
    const r = rig();
    const gates = gated(r.api);
    await show(r, { wait: false });
    await act(async () => gates[0].open(okList(rows)));
    await settle(r);
    expect(controls()).toEqual({ month: true, year: false, building: true, organization: false });

    fireEvent.press(screen.getByTestId('ranking-date-by-Y'));
    await settle();
    expect(overlayShown()).toBe(true);
    expect(rowCount()).toBe(0);
    expect(controls()).toMatchObject({ month: false, year: true });
    expect(r.api.callsOf('ranking')[1]).toEqual(['Y', NOW, '', 2, 3]);

    await act(async () => gates[1].open(okList(rows.slice(0, 2))));
    await settle(r);
    expect(overlayShown()).toBe(false);
    expect(controls()).toMatchObject({ month: false, year: true });
    expect(rowCount()).toBe(2);
    expect(textOf('ranking-row-0-rate')).toBe('2024年环比节能率 12.34%');

    // The segment already chosen asks for nothing.
    fireEvent.press(screen.getByTestId('ranking-date-by-Y'));
    await settle(r);
    expect(r.api.callsOf('ranking')).toHaveLength(2);
  });

  test('organizations: the tab moves at once and stays through a month/year switch', async () => {
    const r = rig();
    const gates = gated(r.api);
    await show(r, { wait: false });
    await act(async () => gates[0].open(okList(rows)));
    await settle(r);

    fireEvent.press(screen.getByTestId('ranking-tab-organization'));
    await settle();
    expect(controls()).toMatchObject({ building: false, organization: true });
    expect(overlayShown()).toBe(true);
    expect(r.api.callsOf('ranking')[1]).toEqual(['M', NOW, '', 1, 3]);
    await act(async () => gates[1].open(okList(rows.slice(0, 1))));
    await settle(r);
    expect(controls()).toEqual({ month: true, year: false, building: false, organization: true });

    fireEvent.press(screen.getByTestId('ranking-date-by-Y'));
    await settle();
    expect(controls()).toMatchObject({ building: false, organization: true });
    await act(async () => gates[2].open(okList(rows.slice(0, 1))));
    await settle(r);
    expect(r.api.callsOf('ranking')[2]).toEqual(['Y', NOW, '', 1, 3]);
    expect(controls()).toEqual({ month: false, year: true, building: false, organization: true });

    fireEvent.press(screen.getByTestId('ranking-tab-building'));
    await settle();
    await act(async () => gates[3].open(okList(rows)));
    await settle(r);
    expect(r.api.callsOf('ranking')[3]).toEqual(['Y', NOW, '', 2, 3]);
    expect(controls()).toEqual({ month: false, year: true, building: true, organization: false });
  });

  test('an undecodable answer keeps both controls and shows a failure with retry', async () => {
    const r = rig();
    let broken = false;
    r.api.on('ranking', () => {
      if (broken) throw new Error('undecodable');
      return okList(rows);
    });
    await show(r);
    fireEvent.press(screen.getByTestId('ranking-tab-organization'));
    await settle(r);
    fireEvent.press(screen.getByTestId('ranking-date-by-Y'));
    await settle(r);
    expect(controls()).toEqual({ month: false, year: true, building: false, organization: true });

    broken = true;
    fireEvent.press(screen.getByTestId('ranking-tab-building'));
    await settle(r);
    expect(r.bloc.state).toBeInstanceOf(RankingError);
    expect(rowCount()).toBe(0);
    expect(overlayShown()).toBe(false);
    expect(controls()).toEqual({ month: false, year: true, building: true, organization: false });
    expect(textOf('ranking-failure-text')).toBe('排名加载失败');

    broken = false;
    fireEvent.press(screen.getByTestId('ranking-failure-retry'));
    await settle(r);
    expect(r.api.callsOf('ranking').at(-1)).toEqual(['Y', NOW, '', 2, 3]);
    expect(rowCount()).toBe(rows.length);
    expect(screen.queryByTestId('ranking-failure')).toBeNull();
  });
});

describe('pull to refresh', () => {
  test('reloads the period of the day pulled from the server past the cache, and ends when it has arrived', async () => {
    // Opened on 31 May, pulled on 1 June: June.
    const may31 = new Date(2024, 4, 31, 22);
    const r = rig({ blocNow: () => may31 });
    const gates = gated(r.api);
    await show(r, { wait: false, now: () => new Date(2024, 5, 1, 8) });
    await act(async () => gates[0].open(okList(rows)));
    await settle(r);
    // A filter seen before answers from the cache.
    fireEvent.press(screen.getByTestId('ranking-date-by-Y'));
    await settle();
    await act(async () => gates[1].open(okList(rows)));
    await settle(r);
    fireEvent.press(screen.getByTestId('ranking-date-by-M'));
    await settle(r);
    expect(r.api.callsOf('ranking')).toHaveLength(2);

    await pull();
    await settle();
    expect(r.api.callsOf('ranking')).toHaveLength(3);
    expect(r.api.callsOf('ranking')[2]).toEqual(['M', new Date(2024, 5, 1, 8), '', 2, 3]);
    expect(overlayShown()).toBe(true);

    // A second pull while the first runs asks for nothing more.
    await pull();
    await settle();
    expect(r.api.callsOf('ranking')).toHaveLength(3);

    await act(async () => gates[2].open(okList(rows.slice(1))));
    await settle(r);
    expect(overlayShown()).toBe(false);
    expect(textOf('ranking-row-0-name')).toBe('二号楼');
    expect(textOf('ranking-row-0-rate')).toBe('6 月同比节能率 0.00%');

    // Finished: the next pull goes out again.
    await pull();
    await settle();
    expect(r.api.callsOf('ranking')).toHaveLength(4);
    await act(async () => gates[3].open(okList(rows)));
    await settle(r);
  });
});
