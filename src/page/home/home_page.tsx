import React, {
  memo,
  useCallback,
  useContext,
  useDeferredValue,
  useEffect,
  useMemo,
  useState,
} from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { HomeBLoC } from '../../blocs/home/home_bloc';
import { RefreshHome } from '../../blocs/home/home_event';
import { HomeError, HomeLoaded, HomeLoading, type HomeState } from '../../blocs/home/home_state';
import { TimeScale } from '../../common/figures/time_scale';
import { bucketFormatter } from '../../common/figures/period';
import { useBlocState, useProvided } from '../../common/bloc/react';
import { useNavigator } from '../../navigation/navigator';
import { useLatest } from '../../common/utils/use_latest';
import { useBoxSize } from '../../platform/box_size';
import { PullToRefresh } from '../../platform/pull_to_refresh';
import { Colors, Styles } from '../../resources/styles';
import { LoadFailure } from '../../widget/load_failure';
import { RetryContext } from '../../widget/retry_button';
import { TwoColumns } from '../../widget/two_columns';
import { SFCard } from '../../widget/sf_card';
import { timeSeries } from '../../features/chart/chart_series';
import { LoadFailed } from '../../widget/load_failed';
import { LoadProgress } from '../../widget/load_progress';
import { useRecovery } from '../../features/kept_figures/kept_scope';
import { TimeChart } from '../../features/chart/time_chart';
import { EnergyCard } from '../../features/energy_card/energy_card';
import { RefreshSpinner, usePullRefresh } from '../../widget/pull_refresh';
import { capped } from '../../widget/render_cap';
import { useInfoMenus } from '../../queries/site_lookups';
import { useCarbonEntry } from '../../features/carbon/use_carbon';
import { ExportButton } from '../../features/export/export_button';
import { homeTable } from '../../features/export/screen_tables';
import { useSiteIdentity } from '../../queries/site_identity';
import { useFloatingHeader } from '../../widget/use_floating_header';
import { CompareToggle } from '../../features/comparison/compare_toggle';
import { DateSelector } from '../../features/date_picking/date_selector';
import { costComparison, energyComparison } from '../../features/comparison/comparison_series';
import { useCompareMode } from '../../features/comparison/use_compare_mode';
import {
  useComparisonRows,
  useStatisticsSource,
  type ComparisonRows,
} from '../../queries/comparison_rows';
import { EnergyStylesRepositoryToken } from '../../blocs/provided';
import { HomeDrawnContext } from './home_drawn';
import { EnergyOverview, energyOverviewTitle } from './energy_overview';
import { BANNER_TABS_HEIGHT, HomeBanner, homePeriodWords } from './home_banner';
import { HomeSiteBar } from './home_site_bar';
import { InfoMenuList } from './info_menu_list';
import { type Palette, useThemedStyles } from '../../resources/colors';
import { useLanguage, useStrings } from '../../resources/i18n';

export const HEADER_EXPANDED = 220;
export const TOOLBAR_HEIGHT = 56;

/** Room kept between the toolbar and the figures box when the header is taller than the picture's 220. */
const BANNER_SPARE = 8;

/**
 * The header's expanded height: 220, or more when the figures box (taller with large text)
 * would otherwise run under the site bar.
 */
export function homeHeaderExpanded(titleHeight: number): number {
  return Math.max(
    HEADER_EXPANDED,
    TOOLBAR_HEIGHT + titleHeight + BANNER_TABS_HEIGHT + BANNER_SPARE,
  );
}

/**
 * Height of the banner's figures box, shared by every home page: the header's
 * pinned strip is that tall. Starts at a guess and follows the box as it is laid out.
 */
export const homeTitleHeight = { value: 100 };

/** The tiles of an answer that could not be read: a failure, like a failed request. */
const endsLoad = (s: HomeState) => s instanceof HomeLoaded || s instanceof HomeError;

/**
 * The home tab's content for the machine given: banner, tiles, cost trend and one card per
 * energy type. Memoised: the main page drawn again (its other tabs built, a tab chosen) leaves
 * the home as it is.
 */
export const HomePage = memo(function HomePage({ bloc }: { bloc: HomeBLoC }) {
  const styles = useThemedStyles(makeStyles);
  useLanguage();
  const state = useBlocState(bloc);
  const insets = useSafeAreaInsets();

  // The figures box as laid out (taller with large text or longer words), told by the layout
  // itself rather than measured from script; the last page's height until then.
  const [figuresBox, figuresBoxProps] = useBoxSize();
  const laidOut = figuresBox !== undefined && figuresBox.height > 0 ? figuresBox.height : undefined;
  const titleHeight = laidOut ?? homeTitleHeight.value;
  useEffect(() => {
    if (laidOut !== undefined) homeTitleHeight.value = laidOut;
  }, [laidOut]);

  const homeDrawn = useContext(HomeDrawnContext);
  const drawnOnce = endsLoad(state);
  useEffect(() => {
    if (!drawnOnce) return;
    // Told once the browser has painted that frame: a frame callback runs before the paint,
    // a task queued from it after. Told at once, the hidden tabs would be built in between.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(homeDrawn, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [drawnOnce, homeDrawn]);

  // Every time the page asks its repositories again (first show, a pull); they answer from cache once filled.
  const [ask, setAsk] = useState(0);
  const menus = useInfoMenus(ask);
  const site = useSiteIdentity(ask);
  const loaded = state instanceof HomeLoaded ? state : undefined;
  const carbon = useCarbonEntry(homePeriodWords(loaded), loaded?.usages, loaded?.energies);

  const [compareMode] = useCompareMode();
  // Asked again with every loaded state: a reload of the page reloads its comparison too.
  const source = useStatisticsSource(1);
  const earlier = useComparisonRows(
    source,
    'site',
    compareMode,
    loaded?.timeScale,
    loaded?.periodAnchor,
    loaded,
    loaded?.range,
  );

  const refresh = useCallback(() => {
    bloc.add(new RefreshHome());
    setAsk((n) => n + 1);
  }, [bloc]);
  // Ends with the first loaded or failed state delivered from now on.
  const { refreshing, onRefresh } = usePullRefresh(bloc, endsLoad, refresh);
  const failing =
    state instanceof HomeError || (state instanceof HomeLoaded && state.usages === undefined);
  useRecovery(
    failing,
    useCallback(() => bloc.add(new RefreshHome(true)), [bloc]),
  );

  // The table is read at the tap, from what is on screen then; the button itself never
  // changes, so the site bar is not drawn again with every state.
  const onScreen = useLatest({ site, loaded });
  const exportButton = useMemo(
    () => (
      <ExportButton
        table={() => {
          const { site: shown, loaded: figures } = onScreen.current;
          return figures?.usages !== undefined ? homeTable(shown, figures) : undefined;
        }}
        testID="home-export"
      />
    ),
    // The ref is the same object for the page's life.
    [onScreen],
  );

  // Pinned, the header keeps the site bar, the whole figures box and the scale tabs: any
  // less and the figures slide under the site bar.
  const header = useFloatingHeader(
    homeHeaderExpanded(titleHeight) + insets.top,
    TOOLBAR_HEIGHT + titleHeight + BANNER_TABS_HEIGHT + insets.top,
  );

  return (
    <View style={styles.page} testID="home-page">
      <PullToRefresh
        style={styles.scroll}
        contentContainerStyle={[styles.content, { paddingTop: header.max + 8 }]}
        onRefresh={onRefresh}
        {...header.scroll}
        testID="home-scroll"
      >
        <TwoColumns
          testID="home-columns"
          first={
            <>
              <SFCard insets={0} testID="home-date-card">
                <DateSelector custom testID="home-date" />
              </SFCard>
              <View style={styles.gap} />
              <SFCard insets={0} testID="home-menu-card">
                <InfoMenuList items={menus} onRetry={refresh} />
              </SFCard>
              <View style={styles.gap} />
              <RetryContext.Provider value={refresh}>
                <CostTrendCard state={state} earlier={earlier} />
              </RetryContext.Provider>
            </>
          }
          second={
            <RetryContext.Provider value={refresh}>
              <EnergyCards state={state} earlier={earlier} onRetry={refresh} />
            </RetryContext.Provider>
          }
        />
      </PullToRefresh>
      <Animated.View style={[styles.header, { height: header.height }]} testID="home-header">
        <HomeBanner state={state} ask={ask} figuresBox={figuresBoxProps} carbon={carbon} />
        <HomeSiteBar site={site} top={insets.top}>
          {exportButton}
        </HomeSiteBar>
        {refreshing ? (
          <RefreshSpinner style={styles.refresh} testID="home-refreshing" />
        ) : state instanceof HomeLoading ? (
          <RefreshSpinner style={styles.refresh} testID="home-progress" />
        ) : null}
      </Animated.View>
    </View>
  );
});

/**
 * The cost of the period over time, all energy types together. Memoised like the page's other
 * parts: the start-up answers come one by one, and each should redraw only the part it feeds.
 */
const CostTrendCard = memo(function CostTrendCard({
  state,
  earlier,
}: {
  state: HomeState;
  earlier: ComparisonRows | undefined;
}) {
  // Fresh figures reach the chart one (interruptible) render after the banner, as they reach
  // the cards after the first: until then it stays the empty chart of the load before, never
  // another period's line.
  const drawn = useDeferredValue(state);
  const chartState = state instanceof HomeLoaded && !(drawn instanceof HomeLoaded) ? drawn : state;
  const loaded = chartState instanceof HomeLoaded ? chartState : undefined;
  const scale = loaded?.timeScale ?? TimeScale.day;
  const t = useStrings();
  const timeFormatter = bucketFormatter(scale, loaded?.range);
  const timePrefix = homePeriodWords(state instanceof HomeLoaded ? state : undefined);
  const series = useMemo(
    () => [
      timeSeries({
        id: '00000',
        displayName: t('export.totalCost'),
        points: loaded?.totalMoneyTrending ?? [],
        color: Colors.gold,
        timeFormatter,
        valueFormatter: Styles.fmtMoney,
      }),
    ],
    [loaded, timeFormatter, t],
  );
  const comparison = useMemo(
    () => (loaded ? costComparison(loaded.totalMoneyTrending, earlier, scale) : undefined),
    [loaded, earlier, scale],
  );
  return (
    <SFCard title={t('home.costTrend', { prefix: timePrefix })} testID="home-cost-trend">
      <TimeChart
        series={series}
        aspectRatio={2.4}
        bar={false}
        comparison={comparison}
        unit={t('unit.money')}
        testID="home-cost-chart"
      />
      <CompareToggle testID="home-compare" />
      {state instanceof HomeLoaded && state.usages === undefined ? (
        <LoadFailed testID="home-cost-failed" />
      ) : null}
    </SFCard>
  );
});

/** One card per energy type once loaded; a placeholder in every other state. */
const EnergyCards = memo(function EnergyCards({
  state,
  earlier,
  onRetry,
}: {
  state: HomeState;
  earlier: ComparisonRows | undefined;
  onRetry: () => void;
}) {
  const styles = useThemedStyles(makeStyles);
  const t = useStrings();
  const energyStyles = useProvided(EnergyStylesRepositoryToken);
  const navigator = useNavigator();
  // On the first load only the first card's figures are drawn at once; its chart and split
  // and the cards after it, at the fold and below, come one render later (an interruptible
  // one), so the banner figures and the first card are drawn sooner. Later loads redraw every
  // card whole at once, so no card ever shows another period than the others.
  const drawn = useDeferredValue(state);
  if (state instanceof HomeError) {
    return <LoadFailure text={t('home.failed')} onRetry={onRetry} testID="home-failure" />;
  }
  if (state instanceof HomeLoading) return <LoadProgress testID="home-energy-progress" />;
  if (!(state instanceof HomeLoaded)) {
    return (
      <Text style={styles.noData} testID="home-energy-empty">
        {t('common.noData')}
      </Text>
    );
  }
  const cards = capped(state.energyUsageData);
  const firstLoad = !(drawn instanceof HomeLoaded);
  return (firstLoad ? cards.slice(0, 1) : cards).map((data, i) => {
    const color = energyStyles.getColor(data.energy);
    const open = () =>
      void navigator.push(() => <EnergyOverview energyUsageData={data} color={color} />, {
        title: energyOverviewTitle(data),
        presentation: 'fullScreenModal',
        ownBar: true,
      });
    return (
      <View key={`${i}:${data.energy.code ?? ''}`} style={styles.cardSlot}>
        <EnergyCard
          data={data}
          color={color}
          icon={energyStyles.getIcon(data.energy)}
          showChart={!firstLoad}
          showExtra={!firstLoad}
          onTap={open}
          comparison={energyComparison(data.details, data.energy, earlier, state.timeScale)}
          testID={`energy-card-${data.energy.code ?? i}`}
        />
      </View>
    );
  });
});

const makeStyles = (c: Palette) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: c.pageBackground },
    scroll: { flex: 1 },
    content: { paddingHorizontal: 8, paddingBottom: 16 },
    gap: { height: 16 },
    cardSlot: { paddingTop: 16 },
    noData: { paddingVertical: 32, textAlign: 'center', color: c.hintText },
    header: {
      position: 'absolute',
      top: 0,
      left: 0,
      right: 0,
      backgroundColor: 'transparent',
      elevation: 1,
      shadowColor: c.shadow,
      shadowOpacity: 0.12,
      shadowRadius: 1,
      shadowOffset: { width: 0, height: 1 },
    },
    // Just below the header, wherever it has been scrolled to.
    refresh: { top: '100%', marginTop: 12 },
  });
