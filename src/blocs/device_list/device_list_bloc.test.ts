import { Device } from '../../models/device';
import { building, electricity } from '../../../test_support/fixtures';
import { FakeApi, failedList, okList } from '../../../test_support/fake_api';
import { names, record } from '../../../test_support/record';
import { startRecordingServer } from '../../../test_support/recording_server';
import { DeviceListBLoC } from './device_list_bloc';
import { FetchDeviceList, RefreshDeviceList } from './device_list_event';
import { DeviceListError, DeviceListLoaded, type DeviceListState } from './device_list_state';

const b7 = building(7);
const page = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => new Device({ id: from + i, name: `表${from + i}` }));

/** Answers page p with the given sizes, in order. */
function paged(...sizes: number[]) {
  return new FakeApi().on('devices', (filter) => {
    const p = filter?.page ?? 1;
    const before = sizes.slice(0, p - 1).reduce((a, b) => a + b, 0);
    return okList(page(sizes[p - 1] ?? 0, before + 1));
  });
}

function setup(api: FakeApi) {
  const bloc = new DeviceListBLoC(api);
  const states = record<DeviceListState>(bloc);
  return { bloc, states };
}

async function fetch(bloc: DeviceListBLoC, event = new FetchDeviceList()) {
  bloc.add(event);
  await bloc.settled();
}

const loaded = (s: DeviceListState) => s as DeviceListLoaded;

test('pages of 10 until a shorter page ends the list', async () => {
  const api = paged(10, 3);
  const { bloc, states } = setup(api);
  await fetch(bloc, new FetchDeviceList(b7, electricity));
  expect(loaded(bloc.state).devices).toHaveLength(10);
  expect(loaded(bloc.state).hasReachedMax).toBe(false);
  await fetch(bloc);
  expect(loaded(bloc.state).devices.map((d) => d.id)).toEqual(page(13).map((d) => d.id));
  expect(loaded(bloc.state).hasReachedMax).toBe(true);
  expect([bloc.state.organization, bloc.state.energy]).toEqual([b7, electricity]);
  await fetch(bloc);

  expect(names(states)).toEqual([
    'DeviceListLoading',
    'DeviceListLoaded',
    'DeviceListLoading',
    'DeviceListLoaded',
  ]);
  expect(api.callsOf('devices')).toEqual([
    [{ energy: '01000', orgType: 2, orgId: 7, page: 1, pageSize: 10 }],
    [{ energy: '01000', orgType: 2, orgId: 7, page: 2, pageSize: 10 }],
  ]);
});

test('exactly 10 then an empty page: 10 devices and the end, after one more loading state', async () => {
  const { bloc, states } = setup(paged(10, 0));
  await fetch(bloc, new FetchDeviceList(b7, electricity));
  await fetch(bloc);
  expect(names(states)).toEqual([
    'DeviceListLoading',
    'DeviceListLoaded',
    'DeviceListLoading',
    'DeviceListLoaded',
  ]);
  expect(loaded(bloc.state).devices).toHaveLength(10);
  expect(loaded(bloc.state).hasReachedMax).toBe(true);
});

test('a failed page keeps the list open: the same page is asked for again and appended', async () => {
  const api = paged(10);
  const { bloc } = setup(api);
  await fetch(bloc, new FetchDeviceList(b7, electricity));
  api.on('devices', () => failedList());
  await fetch(bloc);
  expect(bloc.state).toBeInstanceOf(DeviceListError);
  expect((bloc.state as DeviceListError).devices).toHaveLength(10);
  api.on('devices', () => okList(page(4, 11)));
  await fetch(bloc);
  expect(loaded(bloc.state).devices).toEqual([...page(10), ...page(4, 11)]);
  expect(loaded(bloc.state).hasReachedMax).toBe(true);
  expect(api.callsOf('devices').map(([f]) => (f as { page: number }).page)).toEqual([1, 2, 2]);
});

test('a refresh after three pages replaces them with page 1', async () => {
  const api = paged(10, 10, 3);
  const { bloc, states } = setup(api);
  await fetch(bloc, new FetchDeviceList(b7, electricity));
  await fetch(bloc);
  await fetch(bloc);
  expect(loaded(bloc.state).devices).toHaveLength(23);
  bloc.add(new RefreshDeviceList());
  await bloc.settled();
  expect(names(states).slice(-2)).toEqual(['DeviceListLoading', 'DeviceListLoaded']);
  expect(loaded(bloc.state).devices).toEqual(page(10));
  expect(loaded(bloc.state).hasReachedMax).toBe(false);
  expect(api.callsOf('devices').map(([f]) => (f as { page: number }).page)).toEqual([1, 2, 3, 1]);
});

test.each([
  [
    'an unreadable answer',
    () => {
      throw new TypeError('Device.id: expected an integer');
    },
  ],
  ['a failed call', () => failedList<never>()],
])('%s gives DeviceListError that keeps node and energy: a pull loads', async (_n, answer) => {
  const api = new FakeApi().on('devices', answer);
  const { bloc, states } = setup(api);
  await fetch(bloc, new FetchDeviceList(b7, electricity));
  expect(names(states)).toEqual(['DeviceListLoading', 'DeviceListError']);
  expect(bloc.state.organization).toBe(b7);
  expect(bloc.state.energy).toBe(electricity);
  api.on('devices', () => okList(page(3)));
  bloc.add(new RefreshDeviceList());
  await bloc.settled();
  expect(names(states).slice(2)).toEqual(['DeviceListLoading', 'DeviceListLoaded']);
  expect(loaded(bloc.state).devices).toEqual(page(3));
});

test('the request that reaches the server', async () => {
  const server = await startRecordingServer(() => ({ code: 0, errMsg: null, data: [] }));
  try {
    const bloc = new DeviceListBLoC(server.api);
    await fetch(bloc, new FetchDeviceList(b7, electricity));
    expect(server.urls).toEqual([
      '/mapi/v1/devices?energy=01000&orgType=2&orgId=7&page=1&pageSize=10',
    ]);
  } finally {
    await server.close();
  }
});
