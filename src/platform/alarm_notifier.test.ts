/** Alarm notifications on phones, over the fake device; runs as iOS and as Android. */
import { Platform } from 'react-native';

import { device } from '../../test_support/jest/notifications_fake';
import { alarmNotifier } from './alarm_notifier';

beforeEach(() => device.reset());

test.each([
  ['allows', 'granted', 'granted'],
  ['refuses', 'denied', 'denied'],
] as const)('the user %s: the answer is %s', async (_name, answer, permission) => {
  device.answer = answer;
  expect(await alarmNotifier.permission()).toBe('undetermined');
  expect(await alarmNotifier.request()).toBe(permission);
  expect(await alarmNotifier.permission()).toBe(permission);
  expect(device.asked).toBe(1);
  // Android 13 shows its question only once a channel exists.
  expect(device.channels.has('alarms')).toBe(Platform.OS === 'android');
});

test('a tap hands back the site of the notification, until unsubscribed', async () => {
  const opened: string[] = [];
  const stop = alarmNotifier.onOpen((host) => opened.push(host));
  device.tap('http://192.0.2.1:8090/');
  stop();
  device.tap('http://192.0.2.2:8090/');
  expect(opened).toEqual(['http://192.0.2.1:8090/']);
});
