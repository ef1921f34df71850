/**
 * 告警通知 in the settings: off until turned on, the permission asked only on the user's tap,
 * a refusal explained with the switch left off, quiet hours and the background interval.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Linking } from 'react-native';

import { startSite, type RunningSite } from '../../../test_support/demo_site_server';
import { device } from '../../../test_support/jest/notifications_fake';
import { flush } from '../../../test_support/record';
import { switchIsOn } from '../../../test_support/platform_controls';
import { alarmRecords } from '../../common/alarms/alarm_records';
import { Settings } from '../../common/config/settings';
import { Site } from '../../models/site';
import { UserRepository } from '../../repositories/user_repository';
import { LoginScopeContext, type LoginScope } from '../main/login_scope';
import { AlarmSettingsSection } from './alarm_settings';

const NOW = new Date(2024, 4, 15, 10, 30);
let site: RunningSite;

beforeAll(async () => {
  await Settings.load();
  site = await startSite({ now: () => NOW });
  await new UserRepository().persistToken(new Site({ host: site.host, token: await site.login() }));
});
afterAll(async () => {
  await new UserRepository().clearHistory();
  await site.close();
});
beforeEach(async () => {
  device.reset();
  await alarmRecords.put(site.host, { on: false, unread: [], intervalMinutes: 15 });
});

async function show() {
  const scope = { site: { host: site.host } } as unknown as LoginScope;
  render(
    <LoginScopeContext.Provider value={scope}>
      <AlarmSettingsSection />
    </LoginScopeContext.Provider>,
  );
  await act(flush);
}

const turnOn = async () => {
  await act(async () => {
    fireEvent.press(screen.getByTestId('settings-alarms'));
    await flush();
  });
  await waitFor(() =>
    expect(
      screen.queryByTestId('settings-alarms-switch', { includeHiddenElements: true }),
    ).not.toBeNull(),
  );
};

test('off at first; the permission is asked only on the tap, and the watch starts from then', async () => {
  await show();
  expect(switchIsOn('settings-alarms-switch')).toBe(false);
  expect(device.asked).toBe(0);
  expect(screen.queryByTestId('settings-alarms-quiet')).toBeNull();
  await turnOn();
  await waitFor(() => expect(switchIsOn('settings-alarms-switch')).toBe(true));
  expect(device.asked).toBe(1);
  const record = await alarmRecords.get(site.host);
  expect(record.on).toBe(true);
  // The baseline is the newest alarm the site lists now.
  expect(record.seen?.time).toBeLessThanOrEqual(NOW.getTime() / 1000);
  expect(device.registered.has('alarm-check')).toBe(true);
  expect(screen.queryByTestId('settings-alarms-refused')).toBeNull();
});

test('a refusal is explained with the way to the settings, and the switch stays off', async () => {
  device.answer = 'denied';
  const open = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
  await show();
  await turnOn();
  await waitFor(() => expect(screen.getByTestId('settings-alarms-refused')).toBeTruthy());
  expect(switchIsOn('settings-alarms-switch')).toBe(false);
  expect((await alarmRecords.get(site.host)).on).toBe(false);
  expect(screen.getByText(/通知权限已被拒绝/)).toBeTruthy();
  fireEvent.press(screen.getByTestId('settings-alarms-open-settings'));
  expect(open).toHaveBeenCalledTimes(1);
  expect(device.registered.size).toBe(0);
  open.mockRestore();
});

test('quiet hours are off until set, 22:00 - 07:00 when turned on; the interval is kept', async () => {
  await show();
  await turnOn();
  await waitFor(() => expect(screen.getByTestId('settings-alarms-quiet')).toBeTruthy());
  expect(screen.getByText('未设置')).toBeTruthy();
  await act(async () => {
    fireEvent.press(screen.getByTestId('settings-alarms-quiet'));
    await flush();
  });
  await waitFor(() => expect(screen.getByText('22:00 - 07:00')).toBeTruthy());
  expect((await alarmRecords.get(site.host)).quiet).toEqual({ from: 22 * 60, to: 7 * 60 });
  fireEvent.press(screen.getByTestId('settings-alarms-interval'));
  await act(async () => {
    fireEvent.press(screen.getByTestId('alarms-interval-60'));
    await flush();
  });
  await waitFor(() =>
    expect(device.registered.get('alarm-check')).toEqual({ minimumInterval: 60 }),
  );
  expect((await alarmRecords.get(site.host)).intervalMinutes).toBe(60);
});

test('turned off: no background looks', async () => {
  await show();
  await turnOn();
  await waitFor(() => expect(device.registered.has('alarm-check')).toBe(true));
  await act(async () => {
    fireEvent.press(screen.getByTestId('settings-alarms'));
    await flush();
  });
  await waitFor(() => expect(device.registered.has('alarm-check')).toBe(false));
  expect((await alarmRecords.get(site.host)).on).toBe(false);
});
