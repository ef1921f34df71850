import { useEffect, useState } from 'react';

import { alarmRecords, OFF, type AlarmRecord } from '../../common/alarms/alarm_records';
import { showUnreadOnIcon } from '../../common/alarms/alarm_service';

/** The alarm record of `host`, redrawn on every change (settings, a look, a read). */
export function useAlarmRecord(host: string | undefined): AlarmRecord {
  const [record, setRecord] = useState<AlarmRecord>(OFF);
  useEffect(() => {
    if (host === undefined) return;
    let live = true;
    const unsubscribe = alarmRecords.subscribe((changed, next) => {
      if (changed === host) setRecord(next);
    });
    alarmRecords.get(host).then((stored) => {
      if (live) setRecord(stored);
    });
    return () => {
      live = false;
      unsubscribe();
    };
  }, [host]);
  return record;
}

/** The unread count as a badge shows it. */
export const unreadBadge = (count: number): string => (count > 99 ? '99+' : String(count));

/** Marks `ids` (or every unread alarm) of `host` as read; the icon badge follows. */
export async function markRead(host: string, ids?: readonly number[]): Promise<AlarmRecord> {
  const record = await alarmRecords.update(host, (r) => ({
    ...r,
    unread: ids === undefined ? [] : r.unread.filter((id) => !ids.includes(id)),
  }));
  await showUnreadOnIcon(record);
  return record;
}
