import { format } from '../../common/extension/date_format';
import { SysIcon } from '../../resources/sys_icon';
import React, { memo, useCallback, useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { DeviceListBLoC } from '../../blocs/device_list/device_list_bloc';
import { FetchDeviceList, RefreshDeviceList } from '../../blocs/device_list/device_list_event';
import {
  DeviceListError,
  DeviceListLoaded,
  DeviceListLoading,
  type DeviceListState,
} from '../../blocs/device_list/device_list_state';
import { useBlocBuilder, useBlocListener } from '../../common/bloc/react';
import { useNavigator } from '../../navigation/navigator';
import type { Device } from '../../models/device';
import { BODY_FONT_SIZE, Styles } from '../../resources/styles';
import { FetchMore } from '../../widget/fetch_more';
import { LoadFailure } from '../../widget/load_failure';
import { useRecovery } from '../../features/kept_figures/kept_scope';
import { useSFLoader } from '../../widget/sf_loader';
import { usePullRefresh } from '../../widget/pull_refresh';
import { RefreshableList, type PullRefresh } from '../../widget/refreshable_scroll';
import { useKeysById } from '../../widget/virtual_list';
import { DeviceUI } from './device';
import { usePageTitle } from './page_title';
import type { MeterHealthBLoC } from '../../blocs/meter_health/meter_health_bloc';
import { HealthFlagsProvider, HealthNote, useHealthFlags } from './meter_health_note';
import { type Palette, usePalette, useThemedStyles } from '../../resources/colors';
import { t, useLanguage, useStrings } from '../../resources/i18n';

/** The list's title ("设备列表"). */
export const deviceListTitle = (): string => t('device.listTitle');

const ends = (s: DeviceListState) => s instanceof DeviceListLoaded || s instanceof DeviceListError;

/** The paged device list: pull to start again at page 1, the last row loads the next page. */
export function DeviceListPage({
  bloc,
  health,
}: {
  bloc: DeviceListBLoC;
  /** Flags meters whose readings look wrong; the rows show them when it has. */
  health?: MeterHealthBLoC;
}) {
  usePageTitle(useStrings()('device.listTitle'));
  const insets = useSafeAreaInsets();
  const loader = useSFLoader();
  const overlay = useCallback(
    (s: DeviceListState) => (s instanceof DeviceListLoading ? loader?.show() : loader?.hide()),
    [loader],
  );
  useBlocListener(bloc, overlay);
  // The first load may have begun before this page subscribed.
  useEffect(() => {
    if (bloc.state instanceof DeviceListLoading) loader?.show();
  }, [bloc, loader]);

  // A page being loaded keeps the list that is shown.
  const state = useBlocBuilder(bloc, (_prev, next) => !(next instanceof DeviceListLoading));
  const refresh = useCallback(() => bloc.add(new RefreshDeviceList()), [bloc]);
  const pull = usePullRefresh(bloc, ends, refresh);
  useRecovery(state instanceof DeviceListError && state.devices.length === 0, refresh);
  const more = useCallback(() => bloc.add(new FetchDeviceList()), [bloc]);
  // Scrolled to the end: the next page, unless one is on its way or none is left.
  const onEndVisible = useCallback(() => {
    const now = bloc.state;
    if (now instanceof DeviceListLoaded && !now.hasReachedMax) more();
  }, [bloc, more]);

  return (
    <HealthFlagsProvider health={health}>
      <DeviceListContent
        state={state}
        onMore={more}
        onRetry={refresh}
        onEndVisible={onEndVisible}
        refresh={pull}
        bottom={insets.bottom}
      />
    </HealthFlagsProvider>
  );
}

function DeviceListContent({
  state,
  onMore,
  onRetry,
  onEndVisible,
  refresh,
  bottom,
}: {
  state: DeviceListState;
  onMore: () => void;
  onRetry: () => void;
  onEndVisible: () => void;
  refresh: PullRefresh;
  bottom: number;
}) {
  const styles = useThemedStyles(makeStyles);
  const t = useStrings();
  // A failed page keeps the pages loaded before it.
  const devices =
    state instanceof DeviceListLoaded || state instanceof DeviceListError
      ? state.devices
      : NO_DEVICES;
  const keyOf = useKeysById(devices, deviceId);
  let empty: React.ReactElement | undefined;
  if (state instanceof DeviceListError) {
    empty = (
      <LoadFailure text={t('device.listFailed')} onRetry={onRetry} testID="device-list-error" />
    );
  } else if (!(state instanceof DeviceListLoaded)) {
    empty = (
      <Text style={styles.centred} testID="device-list-empty">
        {t('common.noData')}
      </Text>
    );
  }
  let footer: React.ReactElement | undefined;
  if (state instanceof DeviceListError && devices.length > 0) {
    // The failed page can be asked for again.
    footer = (
      <>
        <LoadFailure text={t('common.moreFailed')} testID="device-list-more-error" />
        <FetchMore onTap={onMore} testID="device-list-more" />
      </>
    );
  } else if (state instanceof DeviceListLoaded && !state.hasReachedMax) {
    footer = <FetchMore onTap={onMore} testID="device-list-more" />;
  }
  return (
    <RefreshableList
      refresh={refresh}
      spinnerTestID="device-list-refreshing"
      areaStyle={[styles.page, { paddingBottom: bottom }]}
      areaTestID="device-list-page"
      data={devices}
      keyOf={keyOf}
      renderItem={renderDevice}
      ListEmptyComponent={empty}
      ListFooterComponent={footer}
      onEndVisible={onEndVisible}
      style={styles.list}
      contentContainerStyle={styles.listContent}
      testID="device-list-scroll"
    />
  );
}

const deviceId = (d: Device) => d.id?.toString();
const NO_DEVICES: readonly Device[] = [];

const renderDevice = ({ item, index }: { item: Device; index: number }) => (
  <DeviceRow device={item} index={index} />
);

/** "yyyy-MM-dd HH:mm  读数: 0.00" when the device has a reading with its time. */
export function latestReadingText(device: Device): string {
  const { time, reading } = device;
  if (time === undefined || time === 0 || reading === undefined) return t('device.noReading');
  return t('device.reading', {
    time: format(new Date(time * 1000), t('device.readingPattern')),
    reading: Styles.fmtNum(reading),
  });
}

/** One device; redrawn only when its record or place changes. */
const DeviceRow = memo(function DeviceRow({ device, index }: { device: Device; index: number }) {
  const palette = usePalette();
  // Memoised: its words are redrawn by a change of language, not by the list.
  useLanguage();
  const styles = useThemedStyles(makeStyles);
  const navigator = useNavigator();
  const flags = useHealthFlags(device.id);
  return (
    <Pressable
      onPress={() => void DeviceUI.show(navigator, device)}
      accessibilityRole="button"
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      testID={`device-row-${index}`}
    >
      <View style={styles.rowText}>
        {/* A long name takes more lines; the row grows. */}
        <Text style={styles.title} testID={`device-row-${index}-name`}>
          {device.name ?? ''}
        </Text>
        <Text style={styles.subtitle} testID={`device-row-${index}-reading`}>
          {latestReadingText(device)}
        </Text>
        <HealthNote flags={flags} testID={`device-health-${index}`} />
      </View>
      <SysIcon name="chevron-right" size={24} color={palette.hintText} />
    </Pressable>
  );
});

const makeStyles = (c: Palette) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: c.surface },
    list: { flex: 1 },
    listContent: { flexGrow: 1 },
    centred: {
      paddingVertical: 32,
      textAlign: 'center',
      fontSize: BODY_FONT_SIZE,
      color: c.text,
    },
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      minHeight: 72,
      paddingHorizontal: 16,
      paddingVertical: 8,
    },
    pressed: { backgroundColor: c.pressedOverlay },
    rowText: { flex: 1, minWidth: 0 },
    title: { fontSize: 16, color: c.text },
    subtitle: { fontSize: BODY_FONT_SIZE, color: c.secondaryText, marginTop: 2 },
  });
