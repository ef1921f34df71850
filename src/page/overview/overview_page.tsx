import React, { useCallback, useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { OverviewBLoC } from '../../blocs/overview/overview_bloc';
import {
  FetchOverview,
  OverviewEnergyChanged,
  RefreshOverview,
} from '../../blocs/overview/overview_event';
import {
  OverviewError,
  OverviewLoaded,
  OverviewLoading,
  type OverviewState,
} from '../../blocs/overview/overview_state';
import {
  useBlocBuilder,
  useBlocListener,
  useBlocState,
  useProvided,
} from '../../common/bloc/react';
import { useNavigator } from '../../common/navigation/navigator';
import type { Device } from '../../models/device';
import type { Energy } from '../../models/energy';
import { log } from '../../platform/log';
import { PullToRefresh } from '../../platform/pull_to_refresh';
import { Colors, TOUCH_MIN } from '../../resources/styles';
import { SysIcon } from '../../resources/sys_icon';
import { LoadFailure } from '../../widget/load_failure';
import { useSFLoader } from '../../widget/sf_loader';
import { DateSelector } from '../common/date_selector';
import { RefreshSpinner, usePullRefresh } from '../common/pull_refresh';
import { TimeScaleExtensions } from '../../blocs/timescale/time_scale_state';
import { useCarbonEntry } from '../common/carbon/use_carbon';
import { ExportButton } from '../common/export/export_button';
import { overviewTable } from '../common/export/screen_tables';
import { EnergyUsageData } from '../common/energy_card/energy_usage_data';
import { useSiteIdentity } from '../common/site/site_identity';
import { useAnswer } from '../common/use_answer';
import { useFloatingHeader } from '../common/use_floating_header';
import { DeviceUI } from '../device/device';
import { DeviceList } from '../device/device_list';
import { deviceTitle } from '../device/device_page';
import { TimeScaleTabSelector } from '../common/time_scale_selector';
import {
  CommonRepositoryToken,
  EnergyStylesRepositoryToken,
  TimeScaleBLoCToken,
} from '../main/main_providers';
import { EnergySegments } from './components/energy_segments';
import { OverviewBanner } from './components/overview_banner';
import { OverviewBannerData } from './components/overview_banner_data';
import { CategoryCard, DeviceCard } from './components/overview_cards';
import { OverviewSummary } from './components/overview_summary';
import { OrganizationTreePage } from './organization_tree_page';
import { endsLoad, hasAreaOf, overviewRedraw } from './overview_redraw';
import { type Palette, usePalette, useThemedStyles } from '../../resources/colors';

export const TOOLBAR_HEIGHT = 56;
/** Scale tabs (36) and, below them, the date selector and the energy types (90): always visible. */
export const HEADER_BOTTOM = 36 + 90;
const BANNER_WITH_AREA = 210;
const BANNER_WITHOUT_AREA = 150;
/** Lets the redraw in progress finish before the header changes height. */
const AREA_DELAY_MS = 100;

export interface OverviewPageProps {
  bloc: OverviewBLoC;
  /** Shows a back button: the page was pushed, not shown as a tab. */
  canGoBack?: boolean;
  now?: () => Date;
}

/** A push refused before the stack is ready: nothing opens, and nothing is left unhandled. */
function navigationFailed(error: unknown): void {
  log.warn('OverviewPage: navigation failed', error);
}

const loaded = (s: OverviewState): s is OverviewLoaded => s instanceof OverviewLoaded;
const NO_ENERGIES: readonly Energy[] = [];

/** One node for one energy type over the selected period: banner, summary, categories and key devices. */
export function OverviewPage({ bloc, canGoBack = false, now }: OverviewPageProps) {
  const palette = usePalette();
  const styles = useThemedStyles(makeStyles);
  const common = useProvided(CommonRepositoryToken);
  const energyStyles = useProvided(EnergyStylesRepositoryToken);
  const timeScale = useProvided(TimeScaleBLoCToken);
  const navigator = useNavigator();
  const loader = useSFLoader();
  const insets = useSafeAreaInsets();

  useBlocListener(bloc, (s) => {
    if (s instanceof OverviewLoading) loader?.show();
    else loader?.hide();
  });

  // Every load of the page asks again; the overview's reload empties the cache first.
  const [ask, setAsk] = useState(0);
  const energyList = useCallback((signal: AbortSignal) => common.energyList(signal), [common]);
  const energies = useAnswer(energyList, ask, NO_ENERGIES);

  const refresh = useCallback(() => {
    bloc.add(new RefreshOverview());
    setAsk((n) => n + 1);
  }, [bloc]);
  // Ends with the first loaded or failed state delivered from now on.
  const { refreshing, onRefresh } = usePullRefresh(bloc, endsLoad, refresh);
  const failed = useBlocState(bloc) instanceof OverviewError;

  const pick = useCallback(async () => {
    const node = await OrganizationTreePage.show(navigator);
    if (node) bloc.add(new FetchOverview(node));
  }, [bloc, navigator]);

  const openDevice = useCallback(
    (device: Device) => {
      // The overview knows a device by id and name only; the detail loads the rest.
      if (device.id === undefined) return;
      navigator
        .push(() => DeviceUI.withIdName(device.id!, device.name ?? ''), {
          title: deviceTitle(device),
        })
        .catch(navigationFailed);
    },
    [navigator],
  );
  const openDeviceList = useCallback(
    (state: OverviewState) => {
      if (state.organization && state.energy)
        DeviceList.show(navigator, state.organization, state.energy).catch(navigationFailed);
    },
    [navigator],
  );

  const titleState = useBlocBuilder(bloc, overviewRedraw.title);
  const bannerState = useBlocBuilder(bloc, overviewRedraw.banner);
  const [hasArea, setHasArea] = useState(true);
  const nodeHasArea = hasAreaOf(bannerState);
  useEffect(() => {
    if (nodeHasArea === hasArea) return;
    const timer = setTimeout(() => setHasArea(nodeHasArea), AREA_DELAY_MS);
    return () => clearTimeout(timer);
  }, [nodeHasArea, hasArea]);
  const summaryState = useBlocBuilder(bloc, overviewRedraw.summary);
  const selectorState = useBlocBuilder(bloc, overviewRedraw.selector);
  const categoryState = useBlocBuilder(bloc, overviewRedraw.categories);
  const deviceState = useBlocBuilder(bloc, overviewRedraw.devices);

  const { timeScale: scale, dateTime } = timeScale.state;
  const bannerLoaded = loaded(bannerState) ? bannerState : undefined;
  const bannerData = useMemo(
    () =>
      new OverviewBannerData(
        bannerLoaded?.usages,
        scale,
        dateTime,
        bannerState.organization?.area,
        (now ?? (() => new Date()))(),
      ),
    // Redrawn with its own state only; the scale is read as that state arrives.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [bannerState],
  );

  const carbon = useCarbonEntry(
    TimeScaleExtensions[scale].timePrefix,
    bannerLoaded?.usages,
    energies,
  );

  const site = useSiteIdentity();
  const exported = () => {
    const current = bloc.state;
    if (!loaded(current) || current.usages === undefined) return undefined;
    const { timeScale: s, dateTime: d } = timeScale.state;
    const rows = current.usages.filter((u) => u.type === current.energy.code);
    const cost = new OverviewBannerData(current.usages, s, d, current.organization.area).trend;
    return overviewTable(
      site,
      current.organization.name ?? '',
      s,
      d,
      cost.data,
      new EnergyUsageData(s, current.energy, rows),
    );
  };

  const expanded = (hasArea ? BANNER_WITH_AREA : BANNER_WITHOUT_AREA) + HEADER_BOTTOM;
  const header = useFloatingHeader(expanded, TOOLBAR_HEIGHT + HEADER_BOTTOM);
  // Pulled past its top, the banner zooms with the header.
  const zoom = header.height.interpolate({
    inputRange: [expanded, expanded * 2],
    outputRange: [1, 2],
    extrapolateLeft: 'clamp',
  });

  return (
    <View style={styles.page} testID="overview-page">
      <View style={[styles.appBar, { paddingTop: insets.top }]}>
        <View style={styles.toolbar}>
          {canGoBack ? (
            <Pressable
              style={styles.action}
              onPress={() => navigator.pop()}
              accessibilityRole="button"
              accessibilityLabel="返回"
              testID="overview-back"
            >
              <SysIcon name="arrow-back" size={24} color={palette.onPrimary} />
            </Pressable>
          ) : (
            <View style={styles.lead} />
          )}
          <View style={styles.titleBox}>
            {titleState.organization === undefined && titleState instanceof OverviewError ? (
              <Text style={styles.title} numberOfLines={1} testID="overview-title-failed">
                加载失败
              </Text>
            ) : titleState.organization ? (
              <Text
                style={styles.title}
                numberOfLines={1}
                accessibilityRole="header"
                testID="overview-title"
              >
                {titleState.organization.name ?? ''}
              </Text>
            ) : (
              <ActivityIndicator
                size="small"
                color={palette.onPrimary}
                testID="overview-title-loading"
              />
            )}
          </View>
          <ExportButton table={exported} testID="overview-export" />
          <Pressable
            style={styles.action}
            onPress={() => pick().catch(navigationFailed)}
            accessibilityRole="button"
            accessibilityLabel="选择建筑或组织"
            testID="overview-pick"
          >
            <SysIcon name="list" size={24} color={palette.onPrimary} />
          </Pressable>
        </View>
      </View>
      <View style={styles.body}>
        <PullToRefresh
          style={styles.body}
          contentContainerStyle={[styles.content, { paddingTop: header.max + 16 }]}
          onRefresh={onRefresh}
          {...header.scroll}
          testID="overview-scroll"
        >
          {failed ? (
            <LoadFailure
              text="能源总览加载失败"
              onRetry={refresh}
              style={styles.failure}
              testID="overview-failure"
            />
          ) : null}
          <OverviewSummary
            state={summaryState}
            scale={scale}
            date={dateTime}
            energyStyles={energyStyles}
            now={now}
          />
          <View style={styles.gap} />
          <CategoryCard state={categoryState} />
          <View style={styles.gap} />
          <DeviceCard
            state={deviceState}
            onDevice={openDevice}
            onAll={() => openDeviceList(deviceState)}
          />
        </PullToRefresh>
        <Animated.View style={[styles.header, { height: header.height }]} testID="overview-header">
          <View style={styles.bannerArea}>
            <Animated.View style={{ transform: [{ scale: zoom }] }}>
              <OverviewBanner
                data={bannerData}
                ranking={bannerLoaded?.ranking}
                failed={bannerLoaded !== undefined && bannerLoaded.usages === undefined}
                carbon={carbon}
              />
            </Animated.View>
          </View>
          <View style={styles.bottom}>
            <View style={styles.tabs}>
              <TimeScaleTabSelector color={Colors.green} testID="overview-scale-tabs" />
            </View>
            <View style={styles.divider} />
            <DateSelector testID="overview-date" now={now} />
            <View style={styles.energies}>
              {energies === undefined ? (
                <ActivityIndicator size="small" testID="overview-energy-loading" />
              ) : energies.length < 2 ? null : (
                <EnergySegments
                  energies={energies}
                  selected={selectorState.energy}
                  onSelect={(energy) => bloc.add(new OverviewEnergyChanged(energy))}
                />
              )}
            </View>
          </View>
        </Animated.View>
        {refreshing ? (
          <RefreshSpinner style={{ top: header.max + 12 }} testID="overview-refreshing" />
        ) : null}
      </View>
    </View>
  );
}

const makeStyles = (c: Palette) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: c.pageBackground },
    appBar: { backgroundColor: c.primary, zIndex: 2, elevation: 4 },
    toolbar: { height: TOOLBAR_HEIGHT, flexDirection: 'row', alignItems: 'center' },
    lead: { width: 16 },
    action: { width: 56, height: TOOLBAR_HEIGHT, alignItems: 'center', justifyContent: 'center' },
    titleBox: { flex: 1, minWidth: 0, alignItems: 'flex-start' },
    title: { color: c.onPrimary, fontSize: 20, fontWeight: '500' },
    body: { flex: 1 },
    content: { paddingHorizontal: 16, paddingBottom: 16 },
    gap: { height: 16 },
    failure: { marginBottom: 16, backgroundColor: c.surface, borderRadius: 4 },
    header: {
      position: 'absolute',
      top: 0,
      left: 0,
      right: 0,
      backgroundColor: c.surface,
      elevation: 1,
      shadowColor: c.shadow,
      shadowOpacity: 0.12,
      shadowRadius: 1,
      shadowOffset: { width: 0, height: 1 },
      overflow: 'hidden',
    },
    bannerArea: { flex: 1, overflow: 'hidden', backgroundColor: c.surface },
    bottom: { height: HEADER_BOTTOM, backgroundColor: c.pageBackground },
    tabs: { height: TOUCH_MIN, backgroundColor: c.surface },
    divider: { height: StyleSheet.hairlineWidth, backgroundColor: c.divider },
    energies: { flex: 1, justifyContent: 'center', paddingHorizontal: 16 },
  });
