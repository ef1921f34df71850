/**
 * The device detail's comparison against the real demo site: the meter's own earlier period
 * (yesterday up to the same finished hour), asked through the device endpoint, equal to the site's
 * total for that meter.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { appObjects, renderApp } from '../../../test_support/app_tree';
import { comparisonOf, lastMeasured } from '../../../test_support/chart_props';
import { demoSessionPerFile } from '../../../test_support/demo_site_app';
import { Settings } from '../../common/config/settings';
import { Api } from '../../common/net/api';
import { DeviceList } from './device_list';

const LONG = { timeout: 10000 };
const session = demoSessionPerFile();

afterEach(() => {
  Settings.chartCompare = 'off';
  jest.restoreAllMocks();
});

test('a meter against its yesterday: one device request more, hour by hour to the same finished hour', async () => {
  const objects = appObjects(session.api);
  const electricity = (await objects.common.energyList()).find((e) => e.code === '01000')!;
  const building = (await session.api.organizations()).data!.buildings![0]!;
  const filter = { energy: '01000', orgType: building.type, orgId: building.id };
  const device = (await session.api.devices({ ...filter, page: 1, pageSize: 10 })).data![0];
  const yesterday = { begin: new Date(2024, 4, 14), end: new Date(2024, 4, 14, 9, 59, 59) };
  /** The site's total for the meter from yesterday's start to the end of hour `last`. */
  const siteTotal = async (last: number) => {
    const end = new Date(
      Math.min(new Date(2024, 4, 14, last + 1).getTime() - 1000, yesterday.end.getTime()),
    );
    const rows = (await session.api.deviceStatistics('M', yesterday.begin, end, [device.id!]))
      .data!;
    return rows.reduce((a, r) => a + (r.value ?? 0), 0);
  };

  const calls = jest.spyOn(Api.prototype, 'deviceStatistics');
  const app = renderApp(session.api, objects);
  await act(async () => {
    void DeviceList.show(app.navigator(), building, electricity);
  });
  await waitFor(() => expect(screen.getByTestId('device-row-0')).toBeTruthy(), LONG);
  fireEvent.press(screen.getByTestId('device-row-0'));
  await waitFor(() => expect(calls).toHaveBeenCalledTimes(1), LONG);
  await waitFor(() => expect(screen.getByTestId('device-compare')).toBeTruthy(), LONG);
  expect(comparisonOf('device-trend-chart')).toBeUndefined();

  fireEvent.press(screen.getByTestId('device-compare-previous'));
  await waitFor(() => expect(comparisonOf('device-trend-chart')).toBeDefined(), LONG);
  expect(calls).toHaveBeenCalledTimes(2);
  expect(calls.mock.calls[1]).toEqual(['H', yesterday.begin, yesterday.end, [device.id]]);
  const values = comparisonOf('device-trend-chart')!.values;
  expect(values).toHaveLength(24);
  const last = lastMeasured('device-trend-chart');
  expect(last).toBeGreaterThanOrEqual(9);
  const total = await siteTotal(last);
  expect(total).toBeGreaterThan(0);
  expect(values.reduce<number>((a, v) => a + (v ?? 0), 0)).toBeCloseTo(total, 2);
  expect(values.slice(last + 1).every((v) => v === undefined)).toBe(true);
});
