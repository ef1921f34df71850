import { format } from '../../common/extension/date_format';
import React, { useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { DeviceDetailBLoC } from '../../blocs/device_detail/device_detail_bloc';
import { RefreshDeviceDetail } from '../../blocs/device_detail/device_detail_event';
import {
  DeviceDetailError,
  DeviceDetailLoaded,
  DeviceDetailLoading,
  type DeviceDetailState,
} from '../../blocs/device_detail/device_detail_state';
import { DeviceUsageData } from '../../blocs/device_detail/device_usage_data';
import { TimeScale } from '../../common/figures/time_scale';
import { useBlocListener, useBlocState, useProvided } from '../../common/bloc/react';
import type { Device, DeviceReading } from '../../models/device';
import { BODY_FONT_SIZE, Styles } from '../../resources/styles';
import { SFCard } from '../../widget/sf_card';
import { LoadFailed } from '../../widget/load_failed';
import { SFKeyValueRow } from '../../widget/sf_kv_row';
import { LoadFailure } from '../../widget/load_failure';
import { DateSelector } from '../../features/date_picking/date_selector';
import { RetryContext } from '../../widget/retry_button';
import { useRecovery } from '../../features/kept_figures/kept_scope';
import { useSFLoader } from '../../widget/sf_loader';
import { timeSeries } from '../../features/chart/chart_series';
import { TimeChart } from '../../features/chart/time_chart';
import { CompareToggle } from '../../features/comparison/compare_toggle';
import { consumptionComparison } from '../../features/comparison/comparison_series';
import { useCompareMode } from '../../features/comparison/use_compare_mode';
import { useComparisonRows, useDeviceStatisticsSource } from '../../queries/comparison_rows';
import { deviceTable } from '../../features/export/screen_tables';
import { useHeaderExport } from '../../features/export/use_header_export';
import { usePullRefresh } from '../../widget/pull_refresh';
import { RefreshableScroll } from '../../widget/refreshable_scroll';
import { useSiteIdentity } from '../../queries/site_identity';
import { TimeScaleTabSelector } from '../../features/date_picking/time_scale_selector';
import { EnergyStylesRepositoryToken, TimeScaleBLoCToken } from '../../blocs/provided';
import { usePageTitle } from './page_title';
import type { MeterHealthBLoC } from '../../blocs/meter_health/meter_health_bloc';
import { DeviceHealthCard } from './meter_health_note';
import { type Palette, usePalette, useThemedStyles } from '../../resources/colors';
import { type PlainKey, useStrings } from '../../resources/i18n';
import { bucketFormatter, periodLabel, rangeLabel } from '../../common/figures/period';
import { anchorDate } from '../../common/figures/series';

/** Energy code whose icon and colour stand in while the device's energy type is unknown. */
const FALLBACK_ENERGY_CODE = '01000';

const READING_TIME_PATTERN: Readonly<Record<TimeScale, PlainKey>> = {
  [TimeScale.day]: 'device.historyDay',
  [TimeScale.month]: 'device.historyMonth',
  [TimeScale.year]: 'device.historyYear',
  [TimeScale.week]: 'device.historyMonth',
};

/** The bar title for a device: its name, "..." without one (an empty name is none). */
export function deviceTitle(device: Device | undefined): string {
  const name = device?.name;
  return name === undefined || name === '' ? '...' : name;
}

const ends = (s: DeviceDetailState) =>
  s instanceof DeviceDetailLoaded || s instanceof DeviceDetailError;

/** A state to draw the summary and history from, with the scale current when it arrived. */
interface Shown {
  readonly state: DeviceDetailState;
  readonly scale: TimeScale;
}

/**
 * One device: consumption and cost with their trend, latest reading, master
 * data and reading history for the current day, month or year.
 *
 * @param now clock that places an empty trend (tests); the device clock by default.
 */
export function DevicePage({
  bloc,
  health,
  now = defaultNow,
}: {
  bloc: DeviceDetailBLoC;
  /** Flags the device's readings when they look wrong. */
  health?: MeterHealthBLoC;
  now?: () => Date;
}) {
  const palette = usePalette();
  const styles = useThemedStyles(makeStyles);
  const t = useStrings();
  const timeScale = useProvided(TimeScaleBLoCToken);
  const state = useBlocState(bloc);
  usePageTitle(deviceTitle(state.device), palette.primary);
  const insets = useSafeAreaInsets();

  const loader = useSFLoader();
  useBlocListener(bloc, (s) => (ends(s) ? loader?.hide() : loader?.show()));
  // The first load may have begun before this page subscribed.
  useEffect(() => {
    if (!ends(bloc.state)) loader?.show();
  }, [bloc, loader]);

  // Summary and history keep what they show while a reload runs.
  const [shown, setShown] = useState<Shown>(() => ({
    state: bloc.state,
    scale: timeScale.state.timeScale,
  }));
  useBlocListener(bloc, (s) => {
    if (!(s instanceof DeviceDetailLoading))
      setShown({ state: s, scale: timeScale.state.timeScale });
  });

  const site = useSiteIdentity();
  useHeaderExport(() => {
    const s = shown.state;
    if (!(s instanceof DeviceDetailLoaded) || s.usages === undefined) return undefined;
    const data = new DeviceUsageData(
      shown.scale,
      s.device,
      s.usages,
      s.periodBegin ?? now,
      s.range,
    );
    return deviceTable(site, data, s.energy);
  }, 'device-export');

  const refresh = useCallback(() => bloc.add(new RefreshDeviceDetail()), [bloc]);
  const pull = usePullRefresh(bloc, ends, refresh);
  useRecovery(
    state instanceof DeviceDetailError ||
      (shown.state instanceof DeviceDetailLoaded && shown.state.usages === undefined),
    refresh,
  );

  return (
    <View style={styles.page} testID="device-page">
      <View style={styles.tabs}>
        <TimeScaleTabSelector
          custom
          now={now}
          color={palette.onPrimary}
          testID="device-scale-tabs"
        />
      </View>
      <RefreshableScroll
        refresh={pull}
        spinnerTestID="device-refreshing"
        areaStyle={[styles.body, { paddingBottom: insets.bottom }]}
        style={styles.scroll}
        contentContainerStyle={styles.content}
        testID="device-scroll"
      >
        {state instanceof DeviceDetailError ? (
          <LoadFailure text={t('device.failed')} onRetry={refresh} testID="device-failure" />
        ) : null}
        <SFCard insets={0} testID="device-date-card">
          <DateSelector custom testID="device-date" now={now} />
        </SFCard>
        <View style={styles.gap} />
        <RetryContext.Provider value={refresh}>
          <Summary shown={shown} now={now} />
        </RetryContext.Provider>
        <View style={styles.gap} />
        {state instanceof DeviceDetailLoaded && state.recordFailed ? (
          <LoadFailure
            text={t('device.recordFailed')}
            onRetry={refresh}
            testID="device-record-failure"
          />
        ) : null}
        <DetailCard device={state.device} />
        <View style={styles.gap} />
        {health ? <DeviceHealthCard health={health} id={state.device?.id} /> : null}
        <HistoryCard shown={shown} onRetry={refresh} />
      </RefreshableScroll>
    </View>
  );
}

const defaultNow = () => new Date();

/** Totals and latest reading in one row, then the consumption trend. */
function Summary({ shown, now }: { shown: Shown; now: () => Date }) {
  const palette = usePalette();
  const styles = useThemedStyles(makeStyles);
  const t = useStrings();
  const energyStyles = useProvided(EnergyStylesRepositoryToken);
  const { state, scale } = shown;
  const loaded = state instanceof DeviceDetailLoaded ? state : undefined;
  const energy = loaded?.energy;
  const name = energy?.name ?? '..';
  const unit = energy?.unit ?? '';
  const code = energy?.code ?? FALLBACK_ENERGY_CODE;
  const icon = energyStyles.getIconByCode(code);
  const color = energyStyles.getColorByCode(code);
  const range = loaded?.range;
  const timeFormatter = bucketFormatter(scale, range);
  // The period the figures are of ("今日", or the past day, month or year it was opened on).
  const anchor = loaded?.periodBegin ?? now;
  const timePrefix = range
    ? rangeLabel(range, now())
    : periodLabel(scale, anchorDate(anchor), now());

  const data = useMemo(
    () => new DeviceUsageData(scale, state.device, loaded?.usages, anchor, range),
    [scale, state.device, loaded, anchor, range],
  );
  const measured = loaded?.usages !== undefined;
  const items = useMemo(
    () =>
      new Map([
        // No statistics (not loaded, or the call failed) are no measured zeros.
        [
          t('card.usage', { prefix: timePrefix, name }),
          `${Styles.fmtFigure(measured ? data.value : undefined)} ${unit}`,
        ],
        [
          t('overview.energyCost', { name }),
          `${Styles.fmtFigure(measured ? data.money : undefined)} ${t('unit.money')}`,
        ],
        [t('device.latestReading'), Styles.fmtFigure(state.device?.reading)],
      ]),
    [timePrefix, name, unit, data, state.device, measured, t],
  );
  const [compareMode] = useCompareMode();
  const deviceId = state.device?.id;
  const source = useDeviceStatisticsSource(deviceId);
  const earlier = useComparisonRows(
    source,
    `device ${deviceId ?? ''}`,
    compareMode,
    scale,
    measured && deviceId !== undefined ? data.details.keys().next().value : undefined,
    loaded,
    range,
  );
  const comparison = useMemo(
    () => consumptionComparison(data.details, earlier, scale),
    [data, earlier, scale],
  );
  const series = useMemo(
    () => [
      timeSeries({
        id: t('energy.trend'),
        displayName: t('energy.trend'),
        points: data.details,
        color,
        timeFormatter,
        valueFormatter: (v) => `${Styles.fmtNum(v)} ${unit}`,
      }),
    ],
    [data, color, timeFormatter, unit, t],
  );

  return (
    <>
      <SFCard testID="device-summary">
        <SFKeyValueRow
          icon={icon}
          iconBackground={color}
          items={items}
          titleColor={palette.hintText}
          valueColor={palette.heading}
          scale={1}
          titleFirst
          testID="device-summary-row"
        />
        {loaded !== undefined && !measured ? <LoadFailed testID="device-summary-failed" /> : null}
      </SFCard>
      <View style={styles.gap} />
      <SFCard title={t('energy.trend')} testID="device-trend">
        <TimeChart
          series={series}
          aspectRatio={2.4}
          bar
          comparison={comparison}
          unit={unit}
          testID="device-trend-chart"
        />
        <CompareToggle testID="device-compare" />
      </SFCard>
    </>
  );
}

/** The device's latest reading as its plain number text, "--.--" without one. */
const DETAIL_ROWS: readonly (readonly [PlainKey, (d: Device) => string | undefined])[] = [
  ['device.code', (d) => d.code],
  ['device.type', (d) => d.type],
  ['device.priceCategory', (d) => d.unitPriceName],
  ['device.dataSource', (d) => d.dataSource],
  ['device.category', (d) => d.category],
];

/** The device's master data; "..." for whatever is not known. */
function DetailCard({ device }: { device: Device | undefined }) {
  const styles = useThemedStyles(makeStyles);
  const t = useStrings();
  return (
    <SFCard title={t('device.info')} testID="device-detail">
      {DETAIL_ROWS.map(([key, field], i) => (
        <View key={key}>
          {i > 0 ? <View style={styles.tileDivider} /> : null}
          <View style={styles.tile} testID={`device-detail-${i}`}>
            <Text style={styles.tileTitle}>{t(key)}</Text>
            <Text style={styles.tileValue} testID={`device-detail-${i}-value`}>
              {(device && field(device)) ?? '...'}
            </Text>
          </View>
        </View>
      ))}
    </SFCard>
  );
}

/** The readings of the period in the order received, "暂无记录" when there are none, or a failure. */
function HistoryCard({ shown, onRetry }: { shown: Shown; onRetry: () => void }) {
  const styles = useThemedStyles(makeStyles);
  const t = useStrings();
  const { state, scale } = shown;
  const readings = state instanceof DeviceDetailLoaded ? (state.readings ?? []) : [];
  // A page that failed whole has no history either: not "暂无记录" (its retry is above).
  const whole = state instanceof DeviceDetailError;
  const failed = whole || (state instanceof DeviceDetailLoaded && state.readings === undefined);
  return (
    <SFCard title={t('device.history')} testID="device-history">
      {failed ? (
        <LoadFailure
          text={t('device.historyFailed')}
          onRetry={whole ? undefined : onRetry}
          testID="device-history-failure"
        />
      ) : readings.length === 0 ? (
        <Text style={styles.noRecord} testID="device-history-empty">
          {t('common.noRecords')}
        </Text>
      ) : (
        readings.map((reading, i) => (
          <ReadingRow key={i} reading={reading} scale={scale} index={i} />
        ))
      )}
    </SFCard>
  );
}

function ReadingRow({
  reading,
  scale,
  index,
}: {
  reading: DeviceReading;
  scale: TimeScale;
  index: number;
}) {
  const styles = useThemedStyles(makeStyles);
  const t = useStrings();
  const time =
    reading.time === undefined
      ? '--'
      : format(new Date(reading.time * 1000), t(READING_TIME_PATTERN[scale]));
  const value = reading.reading === undefined ? '--.--' : Styles.fmtNum(reading.reading);
  return (
    <View style={styles.tile} testID={`device-history-${index}`}>
      <Text style={styles.tileTitle} testID={`device-history-${index}-time`}>
        {time}
      </Text>
      <Text style={styles.tileValue} testID={`device-history-${index}-reading`}>
        {value}
      </Text>
    </View>
  );
}

const makeStyles = (c: Palette) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: c.pageBackground },
    tabs: { height: 36, alignSelf: 'stretch', backgroundColor: c.primary },
    body: { flex: 1 },
    scroll: { flex: 1 },
    content: { padding: 16 },
    gap: { height: 16 },
    tile: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      minHeight: 48,
    },
    tileTitle: { fontSize: 16, color: c.text, flexShrink: 1 },
    tileValue: {
      fontSize: BODY_FONT_SIZE,
      color: c.secondaryText,
      marginLeft: 16,
      textAlign: 'right',
    },
    tileDivider: {
      height: StyleSheet.hairlineWidth > 0.5 ? StyleSheet.hairlineWidth : 1,
      backgroundColor: c.divider,
    },
    noRecord: {
      paddingVertical: 16,
      textAlign: 'center',
      color: c.hintText,
      fontSize: BODY_FONT_SIZE,
    },
  });
