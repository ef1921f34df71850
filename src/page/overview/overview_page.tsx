import React, { useCallback, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { OverviewBLoC } from '../../blocs/overview/overview_bloc';
import { OverviewEnergyChanged, RefreshOverview } from '../../blocs/overview/overview_event';
import {
  OverviewError,
  OverviewLoaded,
  OverviewLoading,
  type OverviewState,
} from '../../blocs/overview/overview_state';
import {
  DAY_MONTH_YEAR,
  shownSelection,
  type TimeScaleState,
} from '../../common/figures/time_scale';
import {
  useBlocBuilder,
  useBlocListener,
  useBlocState,
  useProvided,
} from '../../common/bloc/react';
import { PullToRefresh } from '../../platform/pull_to_refresh';
import { type Palette, useThemedStyles } from '../../resources/colors';
import { LoadFailure } from '../../widget/load_failure';
import { RetryContext } from '../../widget/retry_button';
import { useRecovery } from '../../features/kept_figures/kept_scope';
import { useSFLoader } from '../../widget/sf_loader';
import { useCarbonEntry } from '../../features/carbon/use_carbon';
import { EnergyUsageData } from '../../common/figures/energy_usage_data';
import { overviewTable } from '../../features/export/screen_tables';
import { RefreshSpinner, usePullRefresh } from '../../widget/pull_refresh';
import { type SiteIdentity, useSiteIdentity } from '../../queries/site_identity';
import { useEnergyTypes } from '../../queries/site_lookups';
import { useFloatingHeader } from '../../widget/use_floating_header';
import { EnergyStylesRepositoryToken, TimeScaleBLoCToken } from '../../blocs/provided';
import { OverviewAppBar, TOOLBAR_HEIGHT } from './components/overview_app_bar';
import { OverviewBanner } from './components/overview_banner';
import { OverviewBannerData } from './components/overview_banner_data';
import { CategoryCard, DeviceCard } from './components/overview_cards';
import {
  expandedHeight,
  HEADER_BOTTOM,
  OverviewHeader,
  useHeaderArea,
} from './components/overview_header';
import { OverviewSummary } from './components/overview_summary';
import { endsLoad, overviewRedraw } from './overview_redraw';
import { useOverviewNavigation } from './use_overview_navigation';
import { useStrings } from '../../resources/i18n';
import { periodLabel } from '../../common/figures/period';

export interface OverviewPageProps {
  bloc: OverviewBLoC;
  /** Shows a back button: the page was pushed, not shown as a tab. */
  canGoBack?: boolean;
  now?: () => Date;
}

const loaded = (s: OverviewState): s is OverviewLoaded => s instanceof OverviewLoaded;

/** What the export button shares: the shown node's cost trend and the selected energy's figures. */
function exportedTable(current: OverviewState, period: TimeScaleState, site: SiteIdentity) {
  if (!loaded(current) || current.usages === undefined) return undefined;
  const { timeScale: s, dateTime: d } = period;
  const rows = current.usages.filter((u) => u.type === current.energy.code);
  const cost = new OverviewBannerData(current.usages, s, d, current.organization.area).trend;
  return overviewTable(
    site,
    current.organization.name ?? '',
    s,
    d,
    cost.data,
    // Bucketed in the period shown, not today's: a past day's rows fill a past day's cells.
    new EnergyUsageData({ timeScale: s, energy: current.energy, rows, anchor: d }),
  );
}

/** One node for one energy type over the selected period: banner, summary, categories and key devices. */
export function OverviewPage({ bloc, canGoBack = false, now }: OverviewPageProps) {
  const styles = useThemedStyles(makeStyles);
  const t = useStrings();
  const energyStyles = useProvided(EnergyStylesRepositoryToken);
  const timeScale = useProvided(TimeScaleBLoCToken);
  const loader = useSFLoader();

  useBlocListener(bloc, (s) => {
    if (s instanceof OverviewLoading) loader?.show();
    else loader?.hide();
  });

  // Every load of the page asks again; the overview's reload empties the cache first.
  const [ask, setAsk] = useState(0);
  const energies = useEnergyTypes(ask);

  const refresh = useCallback(() => {
    bloc.add(new RefreshOverview());
    setAsk((n) => n + 1);
  }, [bloc]);
  // Ends with the first loaded or failed state delivered from now on.
  const { refreshing, onRefresh } = usePullRefresh(bloc, endsLoad, refresh);
  const current = useBlocState(bloc);
  const failed = current instanceof OverviewError;
  useRecovery(failed || (loaded(current) && current.usages === undefined), refresh);

  const { back, pick, openDevice, openDeviceList, explain } = useOverviewNavigation(bloc);

  const titleState = useBlocBuilder(bloc, overviewRedraw.title);
  const bannerState = useBlocBuilder(bloc, overviewRedraw.banner);
  const hasArea = useHeaderArea(bannerState);
  const summaryState = useBlocBuilder(bloc, overviewRedraw.summary);
  const selectorState = useBlocBuilder(bloc, overviewRedraw.selector);
  const categoryState = useBlocBuilder(bloc, overviewRedraw.categories);
  const deviceState = useBlocBuilder(bloc, overviewRedraw.devices);

  const shown = shownSelection(timeScale.state, DAY_MONTH_YEAR);
  const { timeScale: scale, dateTime } = shown;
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

  // The period shown: "今日" only for today, else the chosen day, month or year.
  const carbon = useCarbonEntry(
    periodLabel(scale, dateTime, (now ?? (() => new Date()))()),
    bannerLoaded?.usages,
    energies,
  );

  const site = useSiteIdentity();
  const exported = () =>
    exportedTable(bloc.state, shownSelection(timeScale.state, DAY_MONTH_YEAR), site);

  const [bannerHeight, setBannerHeight] = useState(0);
  const expanded = expandedHeight(hasArea, bannerHeight);
  const header = useFloatingHeader(expanded, TOOLBAR_HEIGHT + HEADER_BOTTOM);

  return (
    <View style={styles.page} testID="overview-page">
      <OverviewAppBar
        state={titleState}
        onBack={canGoBack ? back : undefined}
        onPick={pick}
        table={exported}
      />
      <RetryContext.Provider value={refresh}>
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
                text={t('overview.failed')}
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
              onExplain={explain}
              onRetry={refresh}
            />
            <View style={styles.gap} />
            <CategoryCard state={categoryState} />
            <View style={styles.gap} />
            <DeviceCard
              state={deviceState}
              onDevice={openDevice}
              onAll={() => openDeviceList(deviceState)}
              onRetry={refresh}
            />
          </PullToRefresh>
          <OverviewHeader
            height={header.height}
            expanded={expanded}
            onBannerHeight={setBannerHeight}
            banner={
              <OverviewBanner
                data={bannerData}
                ranking={bannerLoaded?.ranking}
                failed={bannerLoaded !== undefined && bannerLoaded.usages === undefined}
                carbon={carbon}
              />
            }
            energies={energies}
            selected={selectorState.energy}
            onSelect={(energy) => bloc.add(new OverviewEnergyChanged(energy))}
            now={now}
          />
          {refreshing ? (
            <RefreshSpinner style={{ top: header.max + 12 }} testID="overview-refreshing" />
          ) : null}
        </View>
      </RetryContext.Provider>
    </View>
  );
}

const makeStyles = (c: Palette) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: c.pageBackground },
    body: { flex: 1 },
    content: { paddingHorizontal: 16, paddingBottom: 16 },
    gap: { height: 16 },
    failure: { marginBottom: 16, backgroundColor: c.surface, borderRadius: 4 },
  });
