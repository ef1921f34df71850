/**
 * The device detail's export against the real demo site: the file handed to the share sheet
 * holds the meter's day as the site counts it. The file system and the share sheet are
 * native modules, so stand-ins record what they are given.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { appObjects, renderApp } from '../../../test_support/app_tree';
import { demoSessionPerFile } from '../../../test_support/demo_site_app';
import { TimeScale } from '../../common/figures/time_scale';
import { parseCsv } from '../../common/export/csv';
import { periodOf } from '../../common/figures/period';
import { Styles } from '../../resources/styles';
import { DeviceUI } from './device';
import { textOf } from '../../../test_support/device_test_rig';
import { __written } from '../../../test_support/jest/file_system_fake';

jest.mock('expo-file-system', () => require('../../../test_support/jest/file_system_fake'));
jest.mock('expo-sharing', () => ({
  isAvailableAsync: async () => true,
  shareAsync: jest.fn(async () => undefined),
}));

const LONG = { timeout: 10000 };
const session = demoSessionPerFile();

test('a meter’s day: the shared file’s name, header and buckets are the site’s figures', async () => {
  const objects = appObjects(session.api);
  const building = (await session.api.organizations()).data!.buildings![0]!;
  const [device] = (
    await session.api.devices({
      energy: '01000',
      orgType: building.type,
      orgId: building.id,
      page: 1,
      pageSize: 10,
    })
  ).data!;
  const { by, begin, end } = periodOf(TimeScale.day, new Date());
  const rows = (await session.api.deviceStatistics(by, begin, end, [device.id!])).data!;
  const value = rows.reduce((a, r) => a + r.value!, 0);
  const app = renderApp(session.api, objects);
  await act(async () => {
    void DeviceUI.show(app.navigator(), device);
  });
  await waitFor(
    () => expect(textOf('device-summary-row-0-value')).toBe(`${Styles.fmtNum(value)} kWh`),
    LONG,
  );

  await act(async () => {
    fireEvent.press(screen.getByTestId('device-export'));
  });
  await waitFor(() => expect(__written).toHaveLength(1), LONG);
  const [{ uri, text }] = __written;
  const day = periodOf(TimeScale.day, new Date()).begin;
  const stamp = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
  expect(uri).toBe(`file:///cache/能耗_${device.name}_电_${stamp}.csv`);
  const lines = parseCsv(text);
  expect(lines.slice(1, 5)).toEqual([
    ['节点', device.name],
    ['能源类型', '电'],
    ['时段', stamp],
    ['单位', '见各列'],
  ]);
  expect(lines[6]).toEqual(['时间', '电用量(kWh)', '电成本(元)']);
  const buckets = lines.slice(7);
  expect(buckets).toHaveLength(24);
  const byHour = new Map(rows.map((r) => [new Date(r.time! * 1000).getHours(), r]));
  buckets.forEach(([time, usage, cost], hour) => {
    expect(time).toBe(`${stamp} ${String(hour).padStart(2, '0')}:00`);
    const row = byHour.get(hour);
    if (row) {
      expect(Number(usage)).toBeCloseTo(row.value!, 6);
      expect(Number(cost)).toBeCloseTo(row.money!, 6);
    } else expect([usage, cost]).toEqual(['', '']);
  });
});
