/*
 * Draws two cards of the overview page from one OverviewState: a pie chart of the selected
 * energy's categories and a list of devices. Both read their data only once the state is an
 * OverviewLoaded, so before that there are no rows and no failure either. A failed call is tested
 * before an empty result, which keeps "could not be fetched" apart from "there is none". Category
 * rows pass through categorySlices on their way to the chart, and a device's second line comes
 * from deviceSubtitle. Taps go straight to the caller's callbacks.
 */
import { format } from '../../../common/extension/date_format';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { OverviewLoaded, type OverviewState } from '../../../blocs/overview/overview_state';
import type { Device } from '../../../models/device';
import { Styles, TOUCH_MIN } from '../../../resources/styles';
import { SysIcon } from '../../../resources/sys_icon';
import { LoadFailed } from '../../../widget/load_failed';
import { LoadFailure } from '../../../widget/load_failure';
import { SFCard } from '../../../widget/sf_card';
import { EnergyPieChart } from '../../../features/chart/pie_chart';
import { categorySlices } from './overview_figures';
import { type Palette, usePalette, useThemedStyles } from '../../../resources/colors';
import { t, useLanguage, useStrings } from '../../../resources/i18n';

/** The selected energy's consumption by category. */
export function CategoryCard({ state }: { state: OverviewState }) {
  // The result is dropped, so only the hook's own effect counts here: the title is read through
  // the imported t, not through useStrings as in DeviceCard.
  useLanguage();
  // Undefined is fine here, because categorySlices turns it into an empty list of slices.
  const rows = state instanceof OverviewLoaded ? state.categories : undefined;
  const failed = state instanceof OverviewLoaded && state.categoriesFailed;
  return (
    <SFCard title={t('overview.categories')} testID="overview-category-card">
      {failed ? (
        // Not "暂无数据": the split is missing because its call failed.
        <LoadFailed testID="overview-category-failed" />
      ) : (
        <EnergyPieChart
          data={categorySlices(rows, state.energy)}
          testID="overview-category-chart"
        />
      )}
    </SFCard>
  );
}

/** "yyyy年MM月dd日 HH:mm 读数: 0.00"; a reading time that is not known is left out, a missing reading reads "--.--". */
export function deviceSubtitle(device: Device): string {
  // Date takes milliseconds, hence the factor: a time of 60 becomes 60000, one minute after the
  // epoch. The test is for undefined, so a time of 0 is still printed.
  const time =
    device.time === undefined
      ? ''
      : format(new Date(device.time * 1000), t('overview.readingPattern'));
  // A plain function cannot call hooks, so the text comes from the imported t even when DeviceCard
  // calls this during its render.
  return t('overview.reading', { time, reading: Styles.fmtFigure(device.reading) });
}

/** The first page of the node's devices for the energy; each opens its detail, the foot the full list. */
export function DeviceCard({
  state,
  onDevice,
  onAll,
  onRetry,
}: {
  state: OverviewState;
  /**
   * Receives the whole device, not its id. Without it the rows are still drawn, but disabled.
   */
  onDevice?: (device: Device) => void;
  onAll?: () => void;
  onRetry?: () => void;
}) {
  const palette = usePalette();
  const styles = useThemedStyles(makeStyles);
  // Hides the imported t inside this component.
  const t = useStrings();
  // A state that is not loaded and a loaded one without a list both become an empty list, so the
  // length test below needs no null check.
  const devices = state instanceof OverviewLoaded ? (state.devices ?? []) : [];
  // Right after an energy switch the list is the new energy's, still on its way.
  const switching = state instanceof OverviewLoaded && state.switching;
  // The order of the branches matters: a running switch hides both a failure and the rows, and a
  // failure comes before the empty text. In the list, the index in the key keeps rows distinct
  // when ids are missing or repeated: two devices without an id get "0:" and "1:".
  return (
    <SFCard
      title={t('overview.keyDevices')}
      insets={{ left: 16, top: 16, right: 16, bottom: 8 }}
      testID="overview-device-card"
    >
      {switching ? (
        <Text style={[styles.compact, styles.grey]} testID="overview-devices-loading">
          {t('common.loadingDots')}
        </Text>
      ) : state instanceof OverviewLoaded && state.devicesFailed ? (
        // Not "暂无设备": the list is missing because its call failed.
        <LoadFailure
          text={t('overview.devicesFailed')}
          onRetry={onRetry}
          testID="overview-devices-failure"
        />
      ) : devices.length === 0 ? (
        <Text style={[styles.compact, styles.grey]} testID="overview-no-devices">
          {t('overview.noDevices')}
        </Text>
      ) : (
        <>
          {devices.map((device, i) => (
            <Pressable
              key={`${i}:${device.id ?? ''}`}
              style={styles.tile}
              onPress={onDevice ? () => onDevice(device) : undefined}
              disabled={!onDevice}
              accessibilityRole="button"
              testID={`overview-device-${i}`}
            >
              <View style={styles.tileText}>
                {/* A long name or reading takes more lines; the row grows. */}
                <Text style={styles.title}>{device.name ?? ''}</Text>
                <Text style={styles.subtitle} testID={`overview-device-${i}-subtitle`}>
                  {deviceSubtitle(device)}
                </Text>
              </View>
              <SysIcon name="chevron-right" size={24} color={palette.hintText} />
            </Pressable>
          ))}
          <View style={styles.divider} />
          <Pressable
            style={styles.compactBox}
            onPress={onAll}
            disabled={!onAll}
            accessibilityRole="button"
            testID="overview-all-devices"
          >
            <Text style={styles.compact}>{t('overview.viewAll')}</Text>
          </Pressable>
        </>
      )}
    </SFCard>
  );
}

/**
 * The tile has a minimum height, not a fixed one, so wrapped text can stretch it. In a style array
 * the later entry wins, so grey must follow compact to replace its colour.
 */
const makeStyles = (c: Palette) =>
  StyleSheet.create({
    tile: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingVertical: 6 },
    tileText: { flex: 1, minWidth: 0 },
    title: { fontSize: 15, color: c.text },
    subtitle: { fontSize: 13, color: c.secondaryText, marginTop: 2 },
    divider: { height: 1, backgroundColor: c.pageBackground },
    compactBox: { minHeight: TOUCH_MIN, justifyContent: 'center' },
    compact: { textAlign: 'center', fontSize: 14, color: c.text, paddingVertical: 10 },
    grey: { color: c.hintText },
  });
