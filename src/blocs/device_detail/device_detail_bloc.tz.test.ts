import { Device, DeviceReading } from '../../models/device';
import { captureLog } from '../../platform/log';
import { CommonRepository } from '../../repositories/common_repository';
import { EnergyStylesRepository } from '../../repositories/energy_styles_repository';
import { at, electricity, usage, water } from '../../../test_support/fixtures';
import {
  FakeApi,
  failedList,
  failedObject,
  gate,
  okList,
  okObject,
} from '../../../test_support/fake_api';
import { flush, names, record } from '../../../test_support/record';
import { secs, startRecordingServer } from '../../../test_support/recording_server';
import { TimeScaleBLoC } from '../timescale/time_scale_bloc';
import { TimeScaleChanged } from '../timescale/time_scale_event';
import { TimeScale } from '../../common/figures/time_scale';
import { DeviceDetailBLoC } from './device_detail_bloc';
import { FetchDeviceDetail, RefreshDeviceDetail } from './device_detail_event';
import {
  DeviceDetailError,
  DeviceDetailLoaded,
  type DeviceDetailState,
} from './device_detail_state';

const now = new Date(2024, 2, 15, 10);
const clock = () => now;
const shown = new Device({ id: 5, name: '1号表' });
const full = new Device({ id: 5, name: '1号表', code: 'M-5', energyCode: '02000', reading: 12.5 });
const rows = [usage('02000', at(2024, 3, 15, 8), 2, 1)];
const readings = [new DeviceReading({ id: 1, time: at(2024, 3, 15, 8), reading: 12.5 })];

let logs: ReturnType<typeof captureLog>;
beforeEach(() => (logs = captureLog()));
afterEach(() => logs.restore());

function setup(api = new FakeApi()) {
  api
    .on('device', () => okObject(full))
    .on('deviceStatistics', () => okList(rows))
    .on('deviceReadings', () => okList(readings))
    .on('energyTypes', () => okList([electricity, water]));
  const timeScale = new TimeScaleBLoC(clock);
  const bloc = new DeviceDetailBLoC(
    api,
    new CommonRepository(api, new EnergyStylesRepository()),
    timeScale,
    clock,
  );
  const states = record<DeviceDetailState>(bloc);
  return { api, bloc, states, timeScale };
}

test('a load asks all four at once and carries the device, its rows, readings and energy', async () => {
  const { api, bloc, states } = setup();
  const device = gate<ReturnType<typeof okObject<Device>>>();
  api.on('device', () => device.promise);
  bloc.add(new FetchDeviceDetail(shown));
  await flush();
  expect(names(states)).toEqual(['DeviceDetailLoading']);
  expect(states[0].device).toBe(shown);
  expect(api.calls.map((c) => [c.op, c.answered])).toEqual([
    ['device', false],
    ['deviceStatistics', true],
    ['deviceReadings', true],
    ['energyTypes', true],
  ]);
  expect(api.calls.map((c) => c.overlapping)).toEqual([0, 1, 2, 3]);
  device.open(okObject(full));
  await bloc.settled();

  const loaded = bloc.state as DeviceDetailLoaded;
  expect(names(states)).toEqual(['DeviceDetailLoading', 'DeviceDetailLoaded']);
  expect([loaded.device, loaded.usages, loaded.readings, loaded.energy]).toEqual([
    full,
    rows,
    readings,
    water,
  ]);
  const begin = new Date(2024, 2, 15);
  const end = new Date(2024, 2, 15, 23, 59, 59);
  expect(api.callsOf('device')).toEqual([[5]]);
  expect(api.callsOf('deviceStatistics')).toEqual([['H', begin, end, [5]]]);
  expect(api.callsOf('deviceReadings')).toEqual([['H', begin, end, [5]]]);
});

test('failed calls leave their parts absent; an unknown energy code leaves the energy absent', async () => {
  const { api, bloc } = setup();
  api
    .on('device', () => okObject(new Device({ id: 5, name: 'x', energyCode: '09000' })))
    .on('deviceStatistics', () => failedList())
    .on('deviceReadings', () => failedList());
  bloc.add(new FetchDeviceDetail(shown));
  await bloc.settled();
  const loaded = bloc.state as DeviceDetailLoaded;
  expect([loaded.usages, loaded.readings, loaded.energy]).toEqual([
    undefined,
    undefined,
    undefined,
  ]);

  // Without the device record the load failed: the device it was opened with stays.
  api.on('device', () => failedObject());
  bloc.add(new RefreshDeviceDetail());
  await bloc.settled();
  expect(bloc.state).toBeInstanceOf(DeviceDetailError);
  expect(bloc.state.device).toEqual(new Device({ id: 5, name: 'x', energyCode: '09000' }));
});

test('a failed record keeps what did arrive: the opened device, its rows and readings', async () => {
  const { api, bloc } = setup();
  api
    .on('device', () => failedObject())
    .on('deviceStatistics', () => okList(rows))
    .on('deviceReadings', () => okList(readings));
  bloc.add(new FetchDeviceDetail(shown));
  await bloc.settled();
  const loaded = bloc.state as DeviceDetailLoaded;
  expect(loaded).toBeInstanceOf(DeviceDetailLoaded);
  expect([loaded.device, loaded.usages, loaded.readings, loaded.recordFailed]).toEqual([
    shown,
    rows,
    readings,
    true,
  ]);
});

test('an exception gives DeviceDetailError that keeps the device, so a refresh loads', async () => {
  const { api, bloc, states } = setup();
  api.on('deviceReadings', () => {
    throw new TypeError('DeviceReading.reading: expected a number');
  });
  bloc.add(new FetchDeviceDetail(shown));
  await bloc.settled();
  expect(names(states)).toEqual(['DeviceDetailLoading', 'DeviceDetailError']);
  expect(logs.lines.some((l) => l.startsWith('error: _mapFetchToState error'))).toBe(true);

  api.on('deviceReadings', () => okList(readings));
  api.calls.length = 0;
  bloc.add(new RefreshDeviceDetail());
  await bloc.settled();
  expect(names(states).slice(2)).toEqual(['DeviceDetailLoading', 'DeviceDetailLoaded']);
  expect(api.callsOf('device')).toEqual([[shown.id]]);
});

test('a scale change reloads once for the current month and logs it', async () => {
  const { api, bloc, states, timeScale } = setup();
  bloc.add(new FetchDeviceDetail(shown));
  await bloc.settled();
  api.calls.length = 0;
  timeScale.add(new TimeScaleChanged(TimeScale.month));
  await timeScale.settled();
  await flush();
  await bloc.settled();
  expect(names(states)).toEqual([
    'DeviceDetailLoading',
    'DeviceDetailLoaded',
    'DeviceDetailLoading',
    'DeviceDetailLoaded',
  ]);
  // The refresh asks for the device the loaded state holds.
  expect(states[2].device).toBe(full);
  expect(api.callsOf('deviceStatistics')).toEqual([
    ['D', new Date(2024, 2, 1), new Date(2024, 2, 31, 23, 59, 59), [5]],
  ]);
  expect(logs.lines.filter((l) => l.includes('DeviceDetailBLoC timeScale changed'))).toEqual([
    'info: DeviceDetailBLoC timeScale changed: TimeScale.month, 2024-03-15 10:00:00.000',
  ]);
});

test('close cancels the subscription', async () => {
  const { api, bloc, timeScale } = setup();
  await bloc.close();
  timeScale.add(new TimeScaleChanged(TimeScale.year));
  await timeScale.settled();
  await flush();
  expect(api.calls).toHaveLength(0);
});

test('the requests that reach the server', async () => {
  const server = await startRecordingServer((path) =>
    path === 'devices/5'
      ? { code: 0, errMsg: null, data: full.toJson() }
      : { code: 0, errMsg: null, data: path === 'energytypes' ? [water.toJson()] : [] },
  );
  try {
    const timeScale = new TimeScaleBLoC(clock);
    timeScale.add(new TimeScaleChanged(TimeScale.year));
    await timeScale.settled();
    const bloc = new DeviceDetailBLoC(
      server.api,
      new CommonRepository(server.api, new EnergyStylesRepository()),
      timeScale,
      clock,
    );
    bloc.add(new FetchDeviceDetail(shown));
    await bloc.settled();
    const begin = secs(new Date(2024, 0, 1));
    const end = secs(new Date(2024, 11, 31, 23, 59, 59));
    expect([...server.urls].sort()).toEqual(
      [
        `/mapi/v1/devices/readings?by=M&begin=${begin}&end=${end}&ids=5`,
        `/mapi/v1/devices/statistics?by=M&begin=${begin}&end=${end}&ids=5`,
        '/mapi/v1/devices/5',
        '/mapi/v1/energytypes',
      ].sort(),
    );
    expect((bloc.state as DeviceDetailLoaded).energy).toEqual(water);
  } finally {
    await server.close();
  }
});
