/*
 * Drives the device list screen against a fake API and checks its rows, its load-more row, its
 * overlay and the requests it sends. `open` pushes the list and lets it settle, while `paged`
 * answers by requested page with numbered records, so that a row's name tells which page it came
 * from. Where a state in between matters, a `gate` holds the answer back until the test has looked
 * at the screen. A later `api.on('devices', ...)` replaces the earlier one, which is how a test
 * changes the server's answer halfway.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Settings } from '../../common/config/settings';

import { FakeApi, failedList, gate, okList } from '../../../test_support/fake_api';
import { at, building, electricity } from '../../../test_support/fixtures';
import type { ApiListResult } from '../../models/api_result';
import { Device } from '../../models/device';
import { DeviceList } from './device_list';
import { latestReadingText } from './device_list_page';
import { barTitle, deviceRig, renderRig, settle } from '../../../test_support/device_test_rig';

/**
 * `Date` counts months from 0, so this is 15 March 2024, the same day that `at(2024, 3, 15, 8)`
 * names with a month counted from 1.
 */
const NOW = new Date(2024, 2, 15, 10, 0, 0);

// The charts read the kept comparison choice.
beforeAll(() => Settings.load());
const b7 = building(7);

/**
 * Id, name and reading all follow the number: `devices(2, 50)` gives 表50 with reading 150 and 表51
 * with reading 151.
 */
const devices = (n: number, from = 1) =>
  Array.from(
    { length: n },
    (_, i) =>
      new Device({
        id: from + i,
        name: `表${from + i}`,
        reading: 100 + from + i,
        time: at(2024, 3, 15, 8),
      }),
  );

/** Answers page p with the given sizes, in order. */
function paged(api: FakeApi, ...sizes: number[]) {
  return api.on('devices', (filter) => {
    const p = filter?.page ?? 1;
    // Numbering runs on across pages. With sizes 10 and 3, page 2 has 10 before it and gives 表11
    // to 表13; a page beyond the given sizes is empty.
    const before = sizes.slice(0, p - 1).reduce((a, b) => a + b, 0);
    return okList(devices(sizes[p - 1] ?? 0, before + 1));
  });
}

async function open(api: FakeApi) {
  const r = deviceRig(() => NOW, api);
  renderRig(r);
  // The result of `show` is dropped, so the test goes on while the page is open.
  await act(async () => {
    void DeviceList.show(r.navigator(), b7, electricity);
  });
  await settle();
  return r;
}

/**
 * The anchors matter: without `$` the name and reading inside a row would match too, and each row
 * would count three times.
 */
const rows = () => screen.queryAllByTestId(/^device-row-\d+$/);

describe('latest reading of a row', () => {
  // A missing half, or a time of 0, gives the same fallback text. The first case also fixes digit
  // grouping and rounding to two decimals.
  test.each([
    [
      'reading with its time',
      { reading: 1234.567, time: at(2024, 3, 15, 8) },
      '2024-03-15 08:00  读数: 1,234.57',
    ],
    ['reading at time 0', { reading: 12, time: 0 }, '暂无最近采集数据'],
    ['reading without time', { reading: 12 }, '暂无最近采集数据'],
    ['time without reading', { time: at(2024, 3, 15, 8) }, '暂无最近采集数据'],
  ])('%s', (_name, details, expected) => {
    expect(latestReadingText(new Device({ id: 1, name: '表', ...details }))).toBe(expected);
  });
});

test('title, the first page under the overlay, then the rows with the load-more row', async () => {
  const api = new FakeApi();
  const first = gate<ApiListResult<Device>>();
  api.on('devices', () => first.promise);
  await open(api);
  expect(barTitle()).toBe('设备列表');
  // Until the first answer the state is neither loaded nor failed, so the empty text stands
  // beneath the overlay.
  expect(screen.getByTestId('device-list-empty')).toHaveTextContent('暂无数据');
  expect(screen.getByTestId('device-list-loader')).toBeTruthy();

  first.open(okList(devices(10)));
  await settle();
  expect(screen.queryByTestId('device-list-loader')).toBeNull();
  expect(rows()).toHaveLength(10);
  expect(screen.getByTestId('device-row-0-name')).toHaveTextContent('表1');
  expect(screen.getByTestId('device-row-0-reading')).toHaveTextContent(
    '2024-03-15 08:00  读数: 101.00',
  );
  expect(screen.getByTestId('device-list-more')).toHaveTextContent('加载更多');
  expect(api.callsOf('devices')).toEqual([
    [{ energy: '01000', orgType: 2, orgId: 7, page: 1, pageSize: 10 }],
  ]);
});

test('exactly 10 devices and no more on the server: the row goes, the 10 stay', async () => {
  // A full page of 10 cannot tell whether more follow, so the load-more row stays until page 2
  // comes back empty.
  const api = paged(new FakeApi(), 10, 0);
  await open(api);
  const second = gate<ApiListResult<Device>>();
  api.on('devices', () => second.promise);
  fireEvent.press(screen.getByTestId('device-list-more'));
  await settle();
  // The list stays under the overlay while the page loads.
  expect(screen.getByTestId('device-list-loader')).toBeTruthy();
  expect(rows()).toHaveLength(10);

  second.open(okList([]));
  await settle();
  expect(screen.queryByTestId('device-list-loader')).toBeNull();
  expect(rows()).toHaveLength(10);
  expect(screen.queryByTestId('device-list-more')).toBeNull();
  expect(api.callsOf('devices').map(([f]) => (f as { page: number }).page)).toEqual([1, 2]);
});

test('load-more appends the next page; pull-to-refresh starts again at page 1 and spins until it ends', async () => {
  const api = paged(new FakeApi(), 10, 3);
  await open(api);
  fireEvent.press(screen.getByTestId('device-list-more'));
  await settle();
  expect(rows()).toHaveLength(13);
  expect(screen.getByTestId('device-row-12-name')).toHaveTextContent('表13');
  expect(screen.queryByTestId('device-list-more')).toBeNull();

  const again = gate<ApiListResult<Device>>();
  api.on('devices', () => again.promise);
  await act(async () => {
    // A pull cannot be made in the test renderer, so the handler held by the refresh control is
    // called directly.
    screen.getByTestId('device-list-scroll').props.refreshControl.props.onRefresh();
  });
  await settle();
  expect(screen.getByTestId('device-list-refreshing')).toBeTruthy();
  // Numbers from 50 show that the answer replaces the 13 old rows: had it been appended, row 0
  // would still be 表1.
  again.open(okList(devices(2, 50)));
  await settle();
  expect(screen.queryByTestId('device-list-refreshing')).toBeNull();
  expect(rows()).toHaveLength(2);
  expect(screen.getByTestId('device-row-0-name')).toHaveTextContent('表50');
  expect(api.callsOf('devices').map(([f]) => (f as { page: number }).page)).toEqual([1, 2, 1]);
});

test('an empty, complete list shows no rows at all; a failed one the same', async () => {
  await open(new FakeApi().on('devices', () => failedList()));
  expect(rows()).toHaveLength(0);
  expect(screen.queryByTestId('device-list-more')).toBeNull();
  expect(screen.queryByTestId('device-list-empty')).toBeNull();
});

test('an undecodable answer shows the failure text; its retry loads the same node', async () => {
  // The thrown error makes the request itself fail, unlike `failedList`, which is returned as an
  // answer.
  const api = new FakeApi().on('devices', () => {
    throw new TypeError('Device.id: expected an integer');
  });
  await open(api);
  expect(screen.getByTestId('device-list-error-text')).toHaveTextContent('设备列表加载失败');
  expect(screen.queryByTestId('device-list-loader')).toBeNull();

  // The new answer has to be in place before the press, because the retry sends its request
  // straight away.
  paged(api, 3);
  fireEvent.press(screen.getByTestId('device-list-error-retry'));
  await settle();
  expect(screen.queryByTestId('device-list-error')).toBeNull();
  expect(screen.getByTestId('device-row-2')).toBeTruthy();
  const [first, retried] = api.callsOf('devices');
  // Same energy, node and page: the retry event carries none of them, so they must have been
  // remembered.
  expect(retried).toEqual(first);
});

test('a failed "加载更多" keeps the rows and can be tried again', async () => {
  const api = paged(new FakeApi(), 10, 2);
  await open(api);
  // Page 1 is already loaded, so this failure hits page 2 alone.
  api.on('devices', () => failedList());
  fireEvent.press(screen.getByTestId('device-list-more'));
  await settle();
  expect(screen.getByTestId('device-row-9')).toBeTruthy();
  expect(screen.getByTestId('device-list-more-error')).toBeTruthy();
  paged(api, 10, 2);
  fireEvent.press(screen.getByTestId('device-list-more'));
  await settle();
  // Index 11 is the twelfth row, 10 from the first page and 2 from the repeated one, so the retry
  // went on from page 2.
  expect(screen.getByTestId('device-row-11')).toBeTruthy();
  expect(screen.queryByTestId('device-list-more')).toBeNull();
});

test('a row opens the detail screen of that device', async () => {
  const api = paged(new FakeApi(), 3);
  // Index 1 holds id 2, which is the id the detail request and the title below must show.
  const full = devices(3)[1];
  api.on('device', () => ({ code: 0, data: full }) as never);
  await open(api);
  fireEvent.press(screen.getByTestId('device-row-1'));
  await settle();
  expect(screen.getByTestId('device-page')).toBeTruthy();
  expect(api.callsOf('device')).toEqual([[2]]);
  expect(barTitle()).toBe('表2');
});
