import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { Settings } from '../../common/config/settings';

import { DeviceDetailBLoC } from '../../blocs/device_detail/device_detail_bloc';
import { FetchDeviceDetail } from '../../blocs/device_detail/device_detail_event';
import {
  FakeApi,
  failedList,
  failedObject,
  gate,
  okList,
  okObject,
} from '../../../test_support/fake_api';
import { at, usage } from '../../../test_support/fixtures';
import { TimeScaleChanged } from '../../blocs/timescale/time_scale_event';
import { TimeScale } from '../../common/figures/time_scale';
import type { ApiObjectResult } from '../../models/api_result';
import { Device, DeviceReading } from '../../models/device';
import { captureLog } from '../../platform/log';
import { SFLoader } from '../../widget/sf_loader';
import { SFKeyValueRow } from '../../widget/sf_kv_row';
import { TimeChart } from '../../features/chart/time_chart';
import { DeviceUI } from './device';
import { DevicePage, deviceTitle } from './device_page';
import {
  barTitle,
  deviceRig,
  pushPage,
  renderRig,
  settle,
  textOf,
  type DeviceRig,
} from '../../../test_support/device_test_rig';

const NOW = new Date(2024, 2, 15, 10, 0, 0);

// The charts read the kept comparison choice.
beforeAll(() => Settings.load());
const clock = () => NOW;

const given = new Device({ id: 5, name: '1号表' });
const full = new Device({
  id: 5,
  name: '1号水表',
  code: 'M-5',
  type: '远传水表',
  unitPriceName: '居民用水',
  dataSource: '集中器A',
  category: '一号楼',
  energyCode: '02000',
  reading: 1234.5,
  time: at(2024, 3, 15, 9),
});
const dayRows = [
  usage('02000', at(2024, 3, 15, 8), 2, 1.5),
  usage('02000', at(2024, 3, 15, 9), 3.25, 2),
];
const dayReadings = [
  new DeviceReading({ id: 1, time: at(2024, 3, 15, 9), reading: 1234.5 }),
  new DeviceReading({ id: 2, time: at(2024, 3, 15, 8), reading: 1231.25 }),
];

let logs: ReturnType<typeof captureLog>;
beforeEach(() => (logs = captureLog()));
afterEach(() => logs.restore());

function answering(api = new FakeApi()) {
  return api
    .on('device', () => okObject(full))
    .on('deviceStatistics', () => okList(dayRows))
    .on('deviceReadings', () => okList(dayReadings));
}

/** Opens the detail page of `device` over a machine with the test clock. */
async function open(api: FakeApi, device = given) {
  const r = deviceRig(clock, api);
  renderRig(r);
  const bloc = new DeviceDetailBLoC(r.api, r.common, r.timeScale, clock);
  bloc.add(new FetchDeviceDetail(device));
  await pushPage(r, () => (
    <SFLoader testID="device-loader">
      <DevicePage bloc={bloc} now={clock} />
    </SFLoader>
  ));
  return { r, bloc };
}

const summary = () =>
  [0, 1, 2].map((i) => [
    textOf(`device-summary-row-${i}-title`),
    textOf(`device-summary-row-${i}-value`),
  ]);
const details = () => [0, 1, 2, 3, 4].map((i) => textOf(`device-detail-${i}-value`));
const history = () =>
  screen
    .queryAllByTestId(/^device-history-\d+$/)
    .map((_, i) => [textOf(`device-history-${i}-time`), textOf(`device-history-${i}-reading`)]);
const trend = () =>
  screen.UNSAFE_getAllByType(TimeChart).find((c) => c.props.testID === 'device-trend-chart')!.props;
const summaryRow = () => screen.UNSAFE_getByType(SFKeyValueRow).props;
const loading = () => screen.queryByTestId('device-loader') !== null;

async function changeScale(r: DeviceRig, scale: TimeScale) {
  await act(async () => {
    r.timeScale.add(new TimeScaleChanged(scale));
    await r.timeScale.settled();
  });
  await settle();
}

test('first load: the given record under the overlay, then every figure of the device', async () => {
  const api = answering();
  const answer = gate<ApiObjectResult<Device>>();
  api.on('device', () => answer.promise);
  const { r } = await open(api);
  expect(loading()).toBe(true);
  expect(barTitle()).toBe('1号表');
  expect(details()).toEqual(['...', '...', '...', '...', '...']);
  expect(summary()).toEqual([
    ['今日用..', '--.-- '],
    ['用..成本', '--.-- 元'],
    ['最近读数', '--.--'],
  ]);
  expect(screen.getByTestId('device-history-empty')).toHaveTextContent('暂无记录');

  answer.open(okObject(full));
  await settle();
  expect(loading()).toBe(false);
  expect(barTitle()).toBe('1号水表');
  expect(details()).toEqual(['M-5', '远传水表', '居民用水', '集中器A', '一号楼']);
  expect(summary()).toEqual([
    ['今日用水', '5.25 t'],
    ['用水成本', '3.50 元'],
    ['最近读数', '1,234.50'],
  ]);
  expect(summaryRow().icon).toBe(r.energyStyles.getIconByCode('02000'));
  expect(history()).toEqual([
    ['2024年03月15日 09:00', '1,234.50'],
    ['2024年03月15日 08:00', '1,231.25'],
  ]);
  const { series, bar, aspectRatio } = trend();
  expect([bar, aspectRatio]).toEqual([true, 2.4]);
  expect(series[0].id).toBe('用量走势');
  expect(series[0].data).toHaveLength(24);
  expect(series[0].data[8]).toEqual([new Date(2024, 2, 15, 8), 2]);
  expect(series[0].data[10]).toEqual([new Date(2024, 2, 15, 10), undefined]);
  expect(series[0].colorFn(series[0].data[8], 8)).toBe(summaryRow().iconBackground);
  expect(series[0].domainFormatterFn(series[0].data[8], 8)(new Date(2024, 2, 15, 8))).toBe('08时');
  expect(series[0].measureFormatterFn(series[0].data[8], 8)(2)).toBe('2.00 t');
  expect(api.callsOf('device')).toEqual([[5]]);
});

test('a scale change reloads under the overlay, keeps the figures meanwhile, then shows the year', async () => {
  const api = answering();
  const { r } = await open(api);
  const yearRows = gate<ReturnType<typeof okList<(typeof dayRows)[number]>>>();
  api
    .on('deviceStatistics', () => yearRows.promise)
    .on('deviceReadings', () =>
      okList([new DeviceReading({ id: 3, time: at(2024, 2, 1), reading: 800 })]),
    );
  await changeScale(r, TimeScale.year);
  expect(loading()).toBe(true);
  expect(summary()[0]).toEqual(['今日用水', '5.25 t']);
  expect(history()).toHaveLength(2);

  yearRows.open(okList([usage('02000', at(2024, 2, 1), 40, 30)]));
  await settle();
  expect(loading()).toBe(false);
  expect(summary()[0]).toEqual(['本年用水', '40.00 t']);
  expect(history()).toEqual([['2024年02月', '800.00']]);
  expect(trend().series[0].data).toHaveLength(12);
  const [by, begin, end] = api.callsOf('deviceStatistics').at(-1)!;
  expect([by, begin, end]).toEqual(['M', new Date(2024, 0, 1), new Date(2024, 11, 31, 23, 59, 59)]);
});

test.each([
  ['month', TimeScale.month, '2024年03月15日'],
  ['year', TimeScale.year, '2024年03月'],
  ['day', TimeScale.day, '2024年03月15日 09:00'],
])('reading times on the %s scale', async (_name, scale, expected) => {
  const { r } = await open(answering());
  if (scale !== TimeScale.day) await changeScale(r, scale);
  expect(history()[0][0]).toBe(expected);
});

test('an error hides the overlay and shows a failure with retry under the device it was opened with', async () => {
  const api = new FakeApi().on('device', () => {
    throw new TypeError('Device.id: expected an integer');
  });
  await open(api);
  expect(loading()).toBe(false);
  expect(barTitle()).toBe('1号表');
  expect(screen.getByTestId('device-failure-text')).toHaveTextContent('设备数据加载失败');
  expect(summary()).toEqual([
    ['今日用..', '--.-- '],
    ['用..成本', '--.-- 元'],
    ['最近读数', '--.--'],
  ]);
  // Nothing arrived: the history says it failed, never "暂无记录"; the page's retry is above.
  expect(screen.getByTestId('device-history-failure-text')).toHaveTextContent('历史读数加载失败');
  expect(screen.queryByTestId('device-history-failure-retry')).toBeNull();

  answering(api);
  await act(async () => fireEvent.press(screen.getByTestId('device-failure-retry')));
  await settle();
  expect(screen.queryByTestId('device-failure')).toBeNull();
  expect(api.callsOf('device').at(-1)).toEqual([5]);
});

test('failed parts give their placeholders; an unknown energy the "01000" look', async () => {
  const api = new FakeApi()
    .on('device', () => failedObject())
    .on('deviceStatistics', () => failedList())
    .on('deviceReadings', () => failedList());
  const { r } = await open(api);
  expect(barTitle()).toBe('1号表');
  expect(screen.getByTestId('device-failure')).toBeTruthy();
  expect(summary()[2]).toEqual(['最近读数', '--.--']);
  expect(summaryRow().icon).toBe(r.energyStyles.getIconByCode('01000'));
  expect(summaryRow().iconBackground).toBe(r.energyStyles.getColorByCode('01000'));
  expect(screen.getByTestId('device-history-failure')).toBeTruthy();
  expect(screen.queryByTestId('device-history-empty')).toBeNull();
  expect(trend().series[0].data.every(([, v]: [Date, number | undefined]) => v === undefined)).toBe(
    true,
  );
});

test('pull-to-refresh spins until the reload has ended', async () => {
  const api = answering();
  await open(api);
  const again = gate<ApiObjectResult<Device>>();
  api.on('device', () => again.promise);
  await act(async () => {
    screen.getByTestId('device-scroll').props.refreshControl.props.onRefresh();
  });
  await settle();
  expect(screen.getByTestId('device-refreshing')).toBeTruthy();
  expect(loading()).toBe(true);
  again.open(okObject(new Device({ id: 5, name: '改名的表', energyCode: '02000', reading: 2 })));
  await settle();
  expect(screen.queryByTestId('device-refreshing')).toBeNull();
  expect(barTitle()).toBe('改名的表');
  expect(summary()[2]).toEqual(['最近读数', '2.00']);
});

test('withIdName opens the screen of a device known by id and name', async () => {
  const r = deviceRig(clock, answering());
  renderRig(r);
  await pushPage(r, () => DeviceUI.withIdName(5, '1号表'));
  expect(screen.getByTestId('device-page')).toBeTruthy();
  expect(r.api.callsOf('device')).toEqual([[5]]);
  expect(barTitle()).toBe('1号水表');
  expect(details()[0]).toBe('M-5');
});

test.each([
  ['a name', new Device({ id: 1, name: '总表' }), '总表'],
  ['an empty name', new Device({ id: 1, name: '' }), '...'],
  ['no name', new Device({ id: 1, name: undefined }), '...'],
  ['no device', undefined, '...'],
])('bar title of %s', (_name, device, expected) => {
  expect(deviceTitle(device)).toBe(expected);
});
