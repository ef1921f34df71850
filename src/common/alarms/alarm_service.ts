/**
 * The alarm watch of this process: the watcher over the stored login, the site's messages
 * through the transport (unannounced: a failed look must neither toast nor log anybody out),
 * the records and the platform's notifications. The open app and the background task both
 * use it.
 */
import { ApiListResult } from '../../models/api_result';
import { Message } from '../../models/message';
import { alarmNotifier } from '../../platform/alarm_notifier';
import { backgroundCheck } from '../../platform/background_check';
import { log } from '../../platform/log';
import { Settings } from '../config/settings';
import { siteHistoryStore } from '../config/site_history_store';
import { Address, API_VERSION } from '../net/address';
import { httpManager } from '../net/http_manager';
import { alarmRecords, type AlarmRecord } from './alarm_records';
import { AlarmWatcher, type AlarmNotice, type LatestAlarms } from './alarm_watch';

const EXPIRED = -401;

/** Page 1 of the site's messages, as the watcher needs it. */
export async function latestAlarms(host: string, page: number): Promise<LatestAlarms> {
  const answer = await httpManager.fetch(new Address(host, API_VERSION).messages({ page }));
  try {
    const result = ApiListResult.fromJson(answer, Message);
    if (result.code === EXPIRED) return { kind: 'expired' };
    if (result.code !== 0) return { kind: 'failed' };
    return { kind: 'ok', messages: result.data ?? [] };
  } catch (error) {
    log.warn('告警检查: 站点的回答无法读取', error);
    return { kind: 'failed' };
  }
}

async function notify(notices: readonly AlarmNotice[]): Promise<void> {
  if ((await alarmNotifier.permission()) !== 'granted') return;
  for (const { title, body, host, ids } of notices)
    await alarmNotifier.show({ title, body, host, id: ids[0] });
}

export const alarmWatcher = new AlarmWatcher({
  now: () => new Date(),
  login: async () => {
    const current = (await siteHistoryStore.read())?.current;
    return current && { host: current.host, token: current.token };
  },
  latest: latestAlarms,
  records: alarmRecords,
  notify,
});

/** The icon badge follows the unread alarms of the site. */
export function showUnreadOnIcon(record: AlarmRecord): Promise<void> {
  return alarmNotifier.setBadge(record.on ? record.unread.length : 0);
}

/** Asks the system for background looks while the site's watch is on, and for none otherwise. */
export async function followInBackground(record: AlarmRecord): Promise<void> {
  try {
    if (record.on && !record.halted) await backgroundCheck.schedule(record.intervalMinutes);
    else await backgroundCheck.cancel();
  } catch (error) {
    log.error('后台告警检查无法安排', error);
  }
}

/** What the system runs in the background: one look, then the badge. */
export function defineBackgroundAlarmCheck(): void {
  backgroundCheck.define(async () => {
    await Settings.load();
    const outcome = await alarmWatcher.check();
    switch (outcome.kind) {
      case 'logged-out':
      case 'off':
      case 'halted':
      case 'expired':
        return 'stop';
      case 'failed':
        return 'failed';
      default: {
        const host = (await siteHistoryStore.read())?.current?.host;
        if (host !== undefined) await showUnreadOnIcon(await alarmRecords.get(host));
        return 'done';
      }
    }
  });
}
