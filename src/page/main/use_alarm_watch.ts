import { useEffect } from 'react';
import { AppState } from 'react-native';

import { alarmRecords, OFF } from '../../common/alarms/alarm_records';
import {
  alarmWatcher,
  followInBackground,
  showUnreadOnIcon,
} from '../../common/alarms/alarm_service';
import { ALARM_POLL_MS } from '../../common/alarms/alarm_timing';
import { siteLabel } from '../../common/alarms/alarm_watch';
import { useNavigator } from '../../navigation/navigator';
import { xShowDialog } from '../../widget/dialog_utils';
import { alarmNotifier } from '../../platform/alarm_notifier';
import { log } from '../../platform/log';
import { t } from '../../resources/i18n';
import { MessageUI } from '../message/message_page';
import type { LoginScope } from './login_scope';

/**
 * While the main side is up, whatever tab is shown: a look at the site's alarms about once
 * a minute and at once when the app comes back to the front; a tap on a notification opens
 * the alarm centre.
 */
export function useAlarmWatch(scope: LoginScope | undefined): void {
  const navigator = useNavigator();
  const host = scope?.site.host;
  const common = scope?.common;

  useEffect(() => {
    if (host === undefined) return;
    let live = true;
    const look = () => {
      alarmWatcher
        .check()
        .then(async () => {
          if (live) await showUnreadOnIcon(await alarmRecords.get(host));
        })
        .catch((error: unknown) => log.error('告警检查失败', error));
    };
    (async () => {
      // A login refused before stops the looks only until this login.
      let record = await alarmRecords.get(host);
      if (record.halted) record = await alarmRecords.update(host, (r) => ({ ...r, halted: false }));
      if (!live) return;
      await followInBackground(record);
      look();
    })().catch((error: unknown) => log.error('告警检查无法开始', error));
    const timer = setInterval(look, ALARM_POLL_MS);
    const front = AppState.addEventListener('change', (state) => {
      if (state === 'active') look();
    });
    return () => {
      live = false;
      clearInterval(timer);
      front.remove();
      // The main side goes away on a logout: no background looks without a login.
      void followInBackground(OFF);
    };
  }, [host]);

  // The server's name for the site, for notifications the background task shows without it.
  useEffect(() => {
    if (host === undefined || common === undefined) return;
    (async () => {
      const siteName = (await common.serverInfo())?.name?.trim() || undefined;
      const record = await alarmRecords.get(host);
      if (siteName !== undefined && record.siteName !== siteName)
        await alarmRecords.put(host, { ...record, siteName });
    })().catch((error: unknown) => log.error('站点名称无法保存', error));
  }, [host, common]);

  useEffect(
    () =>
      alarmNotifier.onOpen((tapped) => {
        if (tapped === host) void MessageUI.show(navigator);
        else
          void xShowDialog(
            t('alarms.otherSiteTitle'),
            t('alarms.otherSite', { site: siteLabel(tapped) }),
            false,
          );
      }),
    [host, navigator],
  );
}
