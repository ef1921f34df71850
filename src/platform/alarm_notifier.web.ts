/**
 * Alarm notifications in a browser: the Notification API, while a tab of the app is open.
 * A browser without it, or one where the user blocked the site, says so in the settings.
 */
import type { AlarmNotifier, NotifyPermission } from './alarm_notifier_type';

const api = (): typeof Notification | undefined =>
  typeof window !== 'undefined' && 'Notification' in window ? window.Notification : undefined;

const asPermission = (p: NotificationPermission): NotifyPermission =>
  p === 'granted' ? 'granted' : p === 'denied' ? 'denied' : 'undetermined';

const listeners = new Set<(host: string) => void>();

export const alarmNotifier = {
  permission: async () => {
    const n = api();
    return n ? asPermission(n.permission) : 'unsupported';
  },
  request: async () => {
    const n = api();
    if (!n) return 'unsupported';
    const answer = asPermission(await n.requestPermission());
    // Closing the browser's question without an answer leaves it as refused for now.
    return answer === 'undetermined' ? 'denied' : answer;
  },
  show: async ({ title, body, host, id }) => {
    const n = api();
    if (!n || n.permission !== 'granted') return;
    const shown = new n(title, { body, tag: `alarm:${host}:${id}`, data: { host } });
    shown.onclick = () => {
      window.focus();
      shown.close();
      for (const listener of [...listeners]) listener(host);
    };
  },
  onOpen: (listener) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  // No app icon to put a number on.
  setBadge: async () => undefined,
  canOpenSettings: false,
  openSettings: async () => undefined,
} satisfies AlarmNotifier;
