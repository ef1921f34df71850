import React, { useContext, useEffect, useState } from 'react';
import { Platform, Pressable, StyleSheet, Switch, Text, View } from 'react-native';

import {
  alarmRecords,
  INTERVAL_CHOICES,
  OFFERED_QUIET,
  type QuietHours,
} from '../../common/alarms/alarm_records';
import { alarmWatcher, followInBackground } from '../../common/alarms/alarm_service';
import { alarmNotifier } from '../../platform/alarm_notifier';
import type { NotifyPermission } from '../../platform/alarm_notifier_type';
import { log } from '../../platform/log';
import { type Palette, usePalette, useThemedStyles } from '../../resources/colors';
import { useStrings } from '../../resources/i18n';
import { BODY_FONT_SIZE, CAPTION_FONT_SIZE, TOUCH_MIN } from '../../resources/styles';
import { DialogFrame } from '../../widget/dialog_frame';
import { ListRow } from '../../widget/list_row';
import { useAlarmRecord } from '../../features/alarms/use_alarm_record';
import { LoginScopeContext } from '../main/login_scope';

const pad = (n: number) => String(n).padStart(2, '0');
const clock = (minutes: number) => `${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}`;

/** Why the switch cannot be on, when the platform says so. */
type Refusal = 'denied' | 'unsupported' | undefined;

const refusalOf = (p: NotifyPermission): Refusal =>
  p === 'denied' || p === 'unsupported' ? p : undefined;

/**
 * "告警通知" for the current site: off until the user turns it on, which is when the system's
 * permission is asked; a refusal is explained and the switch stays off.
 */
export function AlarmSettingsSection() {
  const host = useContext(LoginScopeContext)?.site.host;
  return host === undefined ? null : <AlarmSettings host={host} />;
}

function AlarmSettings({ host }: { host: string }) {
  const record = useAlarmRecord(host);
  const [refusal, setRefusal] = useState<Refusal>();
  const [choosing, setChoosing] = useState(false);
  const [busy, setBusy] = useState(false);
  const palette = usePalette();
  const styles = useThemedStyles(makeStyles);
  const t = useStrings();

  useEffect(() => {
    let live = true;
    alarmNotifier.permission().then((p) => {
      if (live) setRefusal(refusalOf(p));
    });
    return () => {
      live = false;
    };
  }, []);

  const toggle = async (on: boolean) => {
    if (busy || on === record.on) return;
    setBusy(true);
    try {
      if (!on) {
        await followInBackground(await alarmRecords.update(host, (r) => ({ ...r, on: false })));
        return;
      }
      const answer = await alarmNotifier.request();
      setRefusal(refusalOf(answer));
      if (answer !== 'granted') return;
      await followInBackground(await alarmWatcher.enable(host));
    } catch (error) {
      log.error('告警通知设置失败', error);
    } finally {
      setBusy(false);
    }
  };
  const setQuiet = (quiet: QuietHours | undefined) =>
    void alarmRecords.update(host, (r) => ({ ...r, quiet }));
  const chooseInterval = async (minutes: number | undefined) => {
    setChoosing(false);
    if (minutes === undefined || minutes === record.intervalMinutes) return;
    await followInBackground(
      await alarmRecords.update(host, (r) => ({ ...r, intervalMinutes: minutes })),
    );
  };

  const note =
    refusal === 'unsupported'
      ? t('alarms.unsupported')
      : refusal === 'denied'
        ? t(Platform.OS === 'web' ? 'alarms.deniedWeb' : 'alarms.denied')
        : undefined;
  return (
    <>
      <Text style={styles.caption}>{t('alarms.section')}</Text>
      <ListRow
        title={t('alarms.setting')}
        subtitle={t('alarms.settingSubtitle')}
        onPress={() => void toggle(!record.on)}
        checked={record.on}
        trailing={
          <Switch
            value={record.on}
            disabled={refusal === 'unsupported' || busy}
            onValueChange={(value) => void toggle(value)}
            trackColor={{ true: palette.primary }}
            accessibilityLabel={t('alarms.setting')}
            testID="settings-alarms-switch"
          />
        }
        testID="settings-alarms"
      />
      {note !== undefined && !record.on ? (
        <View style={styles.note} testID="settings-alarms-refused">
          <Text style={styles.noteText}>{note}</Text>
          {refusal === 'denied' && alarmNotifier.canOpenSettings ? (
            <Pressable
              onPress={() => void alarmNotifier.openSettings()}
              role="button"
              style={styles.noteButton}
              testID="settings-alarms-open-settings"
            >
              <Text style={styles.noteButtonText}>{t('alarms.openSettings')}</Text>
            </Pressable>
          ) : null}
        </View>
      ) : null}
      {record.on ? (
        <>
          <ListRow
            title={t('alarms.quiet')}
            subtitle={
              record.quiet
                ? t('alarms.quietRange', {
                    from: clock(record.quiet.from),
                    to: clock(record.quiet.to),
                  })
                : t('alarms.quietOff')
            }
            onPress={() => setQuiet(record.quiet ? undefined : OFFERED_QUIET)}
            checked={record.quiet !== undefined}
            trailing={
              <Switch
                value={record.quiet !== undefined}
                onValueChange={(value) => setQuiet(value ? OFFERED_QUIET : undefined)}
                trackColor={{ true: palette.primary }}
                accessibilityLabel={t('alarms.quiet')}
                testID="settings-alarms-quiet-switch"
              />
            }
            testID="settings-alarms-quiet"
          />
          {Platform.OS === 'web' ? null : (
            <ListRow
              title={t('alarms.interval')}
              subtitle={t('alarms.intervalSubtitle')}
              value={t('alarms.minutes', { n: record.intervalMinutes })}
              onPress={() => setChoosing(true)}
              testID="settings-alarms-interval"
            />
          )}
        </>
      ) : null}
      {choosing ? (
        <DialogFrame
          title={t('alarms.intervalTitle')}
          testID="alarms-interval-dialog"
          onDismiss={() => void chooseInterval(undefined)}
          bottomPadding={16}
        >
          {INTERVAL_CHOICES.map((minutes) => (
            <Pressable
              key={minutes}
              onPress={() => void chooseInterval(minutes)}
              role="button"
              accessibilityState={{ selected: minutes === record.intervalMinutes }}
              aria-selected={minutes === record.intervalMinutes}
              testID={`alarms-interval-${minutes}`}
              style={styles.option}
            >
              <Text
                style={[
                  styles.optionText,
                  minutes === record.intervalMinutes && styles.optionCurrent,
                ]}
              >
                {t('alarms.minutes', { n: minutes })}
              </Text>
            </Pressable>
          ))}
        </DialogFrame>
      ) : null}
    </>
  );
}

const makeStyles = (c: Palette) =>
  StyleSheet.create({
    caption: { fontSize: CAPTION_FONT_SIZE, color: c.textMedium, paddingVertical: 4 },
    note: { paddingHorizontal: 16, paddingVertical: 8 },
    noteText: { fontSize: BODY_FONT_SIZE, color: c.error },
    noteButton: { minHeight: TOUCH_MIN, justifyContent: 'center', alignSelf: 'flex-start' },
    noteButtonText: { fontSize: BODY_FONT_SIZE, color: c.primary },
    option: { paddingVertical: 12, paddingHorizontal: 24 },
    optionText: { fontSize: 16, color: c.textStrong },
    optionCurrent: { color: c.primary, fontWeight: '500' },
  });
