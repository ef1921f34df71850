/**
 * The device screens against the real demo site (strict about URLs), through
 * the real transport, records and repositories: a building's electricity
 * meters, the next page, one meter's day.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { appObjects, renderApp } from '../../../test_support/app_tree';
import { demoSessionPerFile } from '../../../test_support/demo_site_app';
import { TimeScale } from '../../common/figures/time_scale';
import { periodOf } from '../../common/figures/period';
import { Styles } from '../../resources/styles';
import { DeviceList } from './device_list';
import { latestReadingText } from './device_list_page';
import { barTitle, textOf } from '../../../test_support/device_test_rig';

/** The site computes rows per request; a busy machine may take a while. */
const LONG = { timeout: 10000 };

const session = demoSessionPerFile();

const rowCount = () => screen.queryAllByTestId(/^device-row-\d+$/).length;

test('a building’s meters page by page, then one meter’s figures as the site counts them', async () => {
  const objects = appObjects(session.api);
  const { common } = objects;
  const electricity = (await common.energyList()).find((e) => e.code === '01000')!;
  const building = (await session.api.organizations()).data!.buildings![0]!;
  // What the site answers, asked before the screens so that no answer lands between checks.
  const filter = { energy: '01000', orgType: building.type, orgId: building.id };
  const firstPage = (await session.api.devices({ ...filter, page: 1, pageSize: 10 })).data!;
  const secondPage = (await session.api.devices({ ...filter, page: 2, pageSize: 10 })).data!;
  const device = firstPage[0];
  const { by, begin, end } = periodOf(TimeScale.day, new Date());
  const rows = (await session.api.deviceStatistics(by, begin, end, [device.id!])).data!;
  const value = rows.reduce((a, r) => a + (r.value ?? 0), 0);
  const money = rows.reduce((a, r) => a + (r.money ?? 0), 0);
  const readings = (await session.api.deviceReadings(by, begin, end, [device.id!])).data!;
  const app = renderApp(session.api, objects);
  await act(async () => {
    void DeviceList.show(app.navigator(), building, electricity);
  });

  await waitFor(() => expect(rowCount()).toBe(firstPage.length), LONG);
  expect(firstPage.length).toBe(10);
  expect(textOf('device-row-0-name')).toBe(firstPage[0].name);
  expect(textOf('device-row-0-reading')).toBe(latestReadingText(firstPage[0]));

  fireEvent.press(screen.getByTestId('device-list-more'));
  await waitFor(() => expect(rowCount()).toBe(10 + secondPage.length), LONG);
  expect(textOf('device-row-10-name')).toBe(secondPage[0]?.name);

  fireEvent.press(screen.getByTestId('device-row-0'));
  // The list's record shows at once; the figures come with the loaded state.
  expect(value).toBeGreaterThan(0);
  await waitFor(
    () =>
      expect(textOf('device-summary-row-0-value')).toBe(
        `${Styles.fmtNum(value)} ${electricity.unit}`,
      ),
    LONG,
  );
  await waitFor(() => expect(screen.queryByTestId('device-loader')).toBeNull(), LONG);
  expect(textOf('device-detail-0-value')).toBe(device.code);
  expect(barTitle()).toBe(device.name);
  expect(textOf('device-summary-row-0-title')).toBe('今日用电');
  expect(textOf('device-summary-row-1-value')).toBe(`${Styles.fmtNum(money)} 元`);
  expect(screen.queryAllByTestId(/^device-history-\d+$/)).toHaveLength(readings.length);
});
