/**
 * The background alarm check as the system runs it: the task defined when the bundle loads,
 * reading the stored login itself, against the real demo site (its clock pinned). Runs as iOS
 * and as Android.
 */
import { Platform } from 'react-native';

import { alarmRecords } from '../common/alarms/alarm_records';
import { alarmWatcher, defineBackgroundAlarmCheck } from '../common/alarms/alarm_service';
import { siteHistoryStore } from '../common/config/site_history_store';
import { Settings } from '../common/config/settings';
import { Site } from '../models/site';
import { UserRepository } from '../repositories/user_repository';
import { startSite, type RunningSite } from '../../test_support/demo_site_server';
import { device } from '../../test_support/jest/notifications_fake';
import { backgroundCheck } from './background_check';

const NOW = new Date(2024, 4, 15, 10, 30);
const TASK = 'alarm-check';

let site: RunningSite;
let token: string;
const users = new UserRepository();

const run = () => device.tasks.get(TASK)!();
const raise = (title: string) =>
  site.request(`${site.host}__demo/alarms`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ title, detail: '2号楼 用电 812.30 kWh' }),
  });

beforeAll(async () => {
  await Settings.load();
  site = await startSite({ now: () => NOW, faults: true });
  token = await site.login();
  defineBackgroundAlarmCheck();
});
afterAll(() => site.close());
beforeEach(async () => {
  device.reset();
  device.permission = { granted: true, canAskAgain: false, status: 'granted' };
  await users.persistToken(new Site({ host: site.host, token }));
  await backgroundCheck.schedule(30);
});
afterEach(() => users.clearHistory());

test('registered as often as asked, never under the 15 minutes the systems allow', async () => {
  expect(device.registered.get(TASK)).toEqual({ minimumInterval: 30 });
  await backgroundCheck.schedule(5);
  expect(device.registered.get(TASK)).toEqual({ minimumInterval: 15 });
  await backgroundCheck.cancel();
  expect(device.registered.has(TASK)).toBe(false);
});

test('a run tells a new alarm with the title only, on the alarm channel, and sets the badge', async () => {
  await alarmWatcher.enable(site.host);
  expect(await run()).toBe(1);
  expect(device.shown).toEqual([]);
  await raise('变压器温度告警');
  expect(await run()).toBe(1);
  expect(device.shown).toHaveLength(1);
  const [shown] = device.shown;
  expect(shown.content.title).toBe(site.host.replace(/^http:\/\//, '').replace(/\/$/, ''));
  expect(shown.content.body).toMatch(/^变压器温度告警 05-15 10:30$/);
  expect(shown.content.data).toEqual({ host: site.host });
  expect(JSON.stringify(shown)).not.toContain(token);
  expect(JSON.stringify(shown)).not.toMatch(/kWh|812/);
  expect(shown.trigger).toEqual(Platform.OS === 'android' ? { channelId: 'alarms' } : null);
  if (Platform.OS === 'android')
    expect(device.channels.get('alarms')).toEqual({ name: '告警', importance: 4 });
  expect(device.badge).toBe(1);
  expect(device.registered.has(TASK)).toBe(true);
});

test('logged out: nothing asked, nothing told, and no further runs', async () => {
  await alarmWatcher.enable(site.host);
  await raise('退出后的告警');
  await users.deleteToken();
  await siteHistoryStore.read();
  expect(await run()).toBe(1);
  expect(device.shown).toEqual([]);
  expect(device.registered.has(TASK)).toBe(false);
});

test('an expired login stops the runs for good, without a notification', async () => {
  await alarmWatcher.enable(site.host);
  await users.persistToken(new Site({ host: site.host, token: 'expired-or-revoked' }));
  await raise('过期后的告警');
  expect(await run()).toBe(1);
  expect(device.shown).toEqual([]);
  expect(device.registered.has(TASK)).toBe(false);
  expect((await alarmRecords.get(site.host)).halted).toBe(true);
});

test('without the permission the alarm still counts as unread, but nothing is shown', async () => {
  await alarmWatcher.enable(site.host);
  device.permission = { granted: false, canAskAgain: false, status: 'denied' };
  const { id } = (await raise('无权限时的告警')).json as { id: number };
  await run();
  expect(device.shown).toEqual([]);
  expect((await alarmRecords.get(site.host)).unread[0]).toBe(id);
});
