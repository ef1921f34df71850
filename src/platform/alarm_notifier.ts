/**
 * Alarm notifications on phones: expo-notifications, local only (no push service, no token
 * leaves the device). On Android they go to the channel "告警" of high importance, so they
 * show as heads-up notifications.
 */
import * as Notifications from 'expo-notifications';
import { Linking, Platform } from 'react-native';

import { t } from '../resources/i18n';
import type { AlarmNotifier, NotifyPermission } from './alarm_notifier_type';
import { log } from './log';

const CHANNEL = 'alarms';

// A notification that arrives while the app is in front is shown all the same.
Notifications.setNotificationHandler({
  handleNotification: async () => ({
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: true,
    shouldSetBadge: true,
  }),
});

// Setting a channel that exists changes nothing the user chose for it; each time is cheap.
const ensureChannel = () =>
  Platform.OS === 'android'
    ? Notifications.setNotificationChannelAsync(CHANNEL, {
        name: t('alarms.channel'),
        importance: Notifications.AndroidImportance.HIGH,
      })
    : Promise.resolve();

const asPermission = (p: Notifications.NotificationPermissionsStatus): NotifyPermission =>
  p.granted ? 'granted' : p.canAskAgain ? 'undetermined' : 'denied';

export const alarmNotifier = {
  permission: async () => asPermission(await Notifications.getPermissionsAsync()),
  request: async () => {
    // Android 13 asks only once a channel exists.
    await ensureChannel();
    const answer = asPermission(await Notifications.requestPermissionsAsync());
    return answer === 'undetermined' ? 'denied' : answer;
  },
  show: async ({ title, body, host }) => {
    await ensureChannel();
    await Notifications.scheduleNotificationAsync({
      content: { title, body, data: { host } },
      trigger: Platform.OS === 'android' ? { channelId: CHANNEL } : null,
    });
  },
  onOpen: (listener) => {
    const open = (response: Notifications.NotificationResponse | null) => {
      const host = response?.notification.request.content.data?.host;
      if (typeof host === 'string') listener(host);
    };
    // A tap that started the app came before anyone listened.
    open(Notifications.getLastNotificationResponse());
    const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
      open(response);
      Notifications.clearLastNotificationResponse();
    });
    return () => subscription.remove();
  },
  setBadge: async (count) => {
    await Notifications.setBadgeCountAsync(count).catch((error: unknown) =>
      log.warn('应用角标设置失败', error),
    );
  },
  canOpenSettings: true,
  openSettings: () => Linking.openSettings(),
} satisfies AlarmNotifier;
