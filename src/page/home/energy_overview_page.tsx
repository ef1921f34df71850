import { energyName } from '../../common/carbon/emission_factors';
import SegmentedControl from '../../widget/segmented_control';
import { NavigationContext } from '@react-navigation/native';
import React, { useCallback, useContext, useMemo } from 'react';
import {
  ActivityIndicator,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { EnergyOverviewBLoC } from '../../blocs/energy_overview/energy_overview_bloc';
import {
  RefreshEnergyOverview,
  RefreshRanking,
} from '../../blocs/energy_overview/energy_overview_event';
import {
  CategoryUsageDataLoaded,
  EnergyOverviewEmpty,
  EnergyOverviewError,
  EnergyOverviewLoaded,
  EnergyOverviewLoading,
  EnergyUsageDataLoaded,
  RankingDataLoaded,
  type EnergyOverviewSection,
  type EnergyOverviewState,
} from '../../blocs/energy_overview/energy_overview_state';
import { bucketFormatter } from '../../common/figures/period';
import {
  useBlocBuilder,
  useBlocListener,
  useBlocState,
  useProvided,
} from '../../common/bloc/react';
import { useNavigator } from '../../navigation/navigator';
import { NodeKind } from '../../models/node_kind';
import type { Ranking } from '../../models/ranking';
import { NODE_TABS } from '../common/node_tabs';
import { log } from '../../platform/log';
import { Colors, cssColor, Styles, type Color } from '../../resources/styles';
import { FitLine } from '../../widget/fit_text';
import { SysIcon } from '../../resources/sys_icon';
import { TavIcon } from '../../resources/tav_icon';
import { TavIcons } from '../../resources/tav_icon_glyphs';
import { LoadFailure } from '../../widget/load_failure';
import { RetryContext } from '../../widget/retry_button';
import { DateSelector } from '../../features/date_picking/date_selector';
import { useRecovery } from '../../features/kept_figures/kept_scope';
import { SFCard } from '../../widget/sf_card';
import { SFLoader, useSFLoader, type SFLoaderHandle } from '../../widget/sf_loader';
import { timeSeries } from '../../features/chart/chart_series';
import { EnergyPieData } from '../../features/chart/energy_pie_data';
import { EnergyPieChart } from '../../features/chart/pie_chart';
import { TimeChart } from '../../features/chart/time_chart';
import { CarbonCard } from '../../features/carbon/carbon_card';
import { CompareToggle } from '../../features/comparison/compare_toggle';
import { useEnergyComparison } from '../../features/comparison/use_energy_comparison';
import { EnergyCard } from '../../features/energy_card/energy_card';
import { ExportButton } from '../../features/export/export_button';
import { energyOverviewTable } from '../../features/export/screen_tables';
import { useSiteIdentity } from '../../queries/site_identity';
import type { EnergyUsageData } from '../../common/figures/energy_usage_data';
import { whenIdle } from '../../widget/pull_refresh';
import { TimeOfUseTable } from '../../features/time_of_use/time_of_use_table';
import { TouShift } from './tou_shift';
import { NodePairCard } from './node_pair_card';
import type { NodePairBLoC } from '../../blocs/node_pair/node_pair_bloc';
import { TimeScaleTabSelector } from '../../features/date_picking/time_scale_selector';
import { EnergyStylesRepositoryToken } from '../../blocs/provided';
import { Overview } from '../overview/overview';
import { EnergyOverviewBLoCToken } from './energy_overview_bloc_token';
import { lightColorFor } from './random_light_color';
import { type Palette, readableShade, usePalette, useThemedStyles } from '../../resources/colors';
import { t, useLanguage, useStrings } from '../../resources/i18n';
import { useFindOrganization } from '../../queries/site_lookups';

const ASPECT = 2.6;
/** Ranking kinds of the switch, in segment order: buildings, then organizations. */
const RANKING_KINDS = NODE_TABS.map((tab) => ({
  get label() {
    return t('node.ranking', { name: tab.name });
  },
  orgType: tab.kind,
}));

/**
 * The content of the energy overview, drawn from the machine provided above it.
 * The loading overlay covers the sections only: the bar with its close button stays usable.
 */
export function EnergyOverviewPage({
  color,
  pair,
}: {
  color: Color;
  /** A second node beside the site's figures, when the owner offers it. */
  pair?: NodePairBLoC;
}) {
  const styles = useThemedStyles(makeStyles);
  const bloc = useProvided(EnergyOverviewBLoCToken);
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.page} testID="energy-overview-page">
      <AppBar bloc={bloc} color={color} top={insets.top} />
      <SFLoader testID="energy-overview-loader">
        <Content bloc={bloc} color={color} pair={pair} />
      </SFLoader>
    </View>
  );
}

/** What the page's sections are drawn from. */
interface SectionProps {
  bloc: EnergyOverviewBLoC;
  color: Color;
  /** A second node beside the site's figures, when the owner offers it. */
  pair?: NodePairBLoC;
}

function Content({ bloc, color, pair }: SectionProps) {
  const styles = useThemedStyles(makeStyles);
  const loader = useSFLoader();
  useBlocListener(bloc, (state) => {
    if (state instanceof EnergyOverviewLoading) {
      loader?.show();
      // A reload that fails delivers no further state; once the machine is idle the overlay goes.
      void hideWhenIdle(bloc, loader);
    } else if (state instanceof EnergyOverviewLoaded || state instanceof EnergyOverviewError) {
      loader?.hide();
    }
  });
  const insets = useSafeAreaInsets();
  const retry = useCallback(() => bloc.add(new RefreshEnergyOverview()), [bloc]);
  useRecovery(useBlocState(bloc) instanceof EnergyOverviewError, retry);
  return (
    <View style={styles.page}>
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={[styles.content, { paddingBottom: 16 + insets.bottom }]}
        alwaysBounceVertical
        bounces
        testID="energy-overview-scroll"
      >
        <SFCard insets={0} testID="energy-overview-date-card">
          <DateSelector custom testID="energy-overview-date" />
        </SFCard>
        <View style={styles.gap} />
        <RetryContext.Provider value={retry}>
          <UsageSection bloc={bloc} color={color} pair={pair} />
        </RetryContext.Provider>
        <View style={styles.gap} />
        <CategoryCard bloc={bloc} />
        <View style={styles.gap} />
        <RankingSwitch bloc={bloc} />
        <View style={styles.gap} />
        <RankingList bloc={bloc} color={color} />
      </ScrollView>
    </View>
  );
}

async function hideWhenIdle(bloc: EnergyOverviewBLoC, loader: SFLoaderHandle | undefined) {
  await whenIdle(bloc);
  loader?.hide();
}

/** Title from the latest consumption series, the scale tabs under it, all in the energy colour. */
function AppBar({ bloc, color, top }: { bloc: EnergyOverviewBLoC; color: Color; top: number }) {
  const palette = usePalette();
  const styles = useThemedStyles(makeStyles);
  const t = useStrings();
  const built = useBlocBuilder(bloc, (_previous, next) => next instanceof EnergyUsageDataLoaded);
  const title =
    built instanceof EnergyUsageDataLoaded
      ? t('card.usage', {
          prefix: built.energyUsageData.periodWords(new Date()),
          name: energyName(built.energyUsageData.energy),
        })
      : '';
  // This bar replaces the stack's own (pushed without one), so the scale tabs sit under the title in one colour.
  const usage = useBlocBuilder(bloc, usageWhen);
  const shown =
    usage instanceof EnergyOverviewEmpty || usage instanceof EnergyUsageDataLoaded
      ? usage.energyUsageData
      : bloc.energyUsageData;
  const site = useSiteIdentity();
  const navigation = useContext(NavigationContext);
  // White text on the energy's colour: a shade of it deep enough to read.
  const background = readableShade(cssColor(color), palette.onPrimary);
  return (
    <View style={[styles.appBar, { backgroundColor: background, paddingTop: top }]}>
      <View style={styles.toolbar}>
        {navigation?.canGoBack() ? (
          <Pressable
            onPress={() => navigation.goBack()}
            style={styles.close}
            accessibilityRole="button"
            accessibilityLabel={t('common.close')}
            testID="energy-overview-close"
          >
            <SysIcon name="close" size={24} color={palette.onPrimary} />
          </Pressable>
        ) : (
          <View style={styles.close} />
        )}
        {/* In the 56-high bar: grows a little with large text, and a long title (English
            names) shrinks to the bar rather than losing its end. */}
        <View style={styles.titleBox}>
          <FitLine
            runs={[{ text: title, fontSize: TITLE_FONT_SIZE }]}
            style={styles.title}
            cap={TITLE_FONT_CAP}
            accessibilityRole="header"
            testID="energy-overview-title"
          />
        </View>
        <View style={styles.close}>
          <ExportButton
            table={() => energyOverviewTable(site, shown)}
            testID="energy-overview-export"
          />
        </View>
      </View>
      <TimeScaleTabSelector
        custom
        color={palette.onPrimary}
        on={background}
        testID="energy-overview-scales"
      />
    </View>
  );
}

const usageWhen = (_previous: EnergyOverviewState, next: EnergyOverviewState) =>
  next instanceof EnergyOverviewEmpty || next instanceof EnergyUsageDataLoaded;

/** The card, the consumption curve and, for electricity, the time-of-use split. */
function UsageSection({ bloc, color, pair }: SectionProps) {
  const styles = useThemedStyles(makeStyles);
  const t = useStrings();
  const built = useBlocBuilder(bloc, usageWhen);
  const stale = useStale(bloc, 'usage');
  const data =
    built instanceof EnergyOverviewEmpty || built instanceof EnergyUsageDataLoaded
      ? built.energyUsageData
      : bloc.energyUsageData;
  const energyStyles = useProvided(EnergyStylesRepositoryToken);
  // Built again in another language: the series' name and bucket labels are words.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const series = useMemo(() => [usageSeries(data, color)], [data, color, t]);
  const comparison = useEnergyComparison(data);
  // Fresh slice colours on every rebuild of this section.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const split = useMemo(() => splitSlices(data), [data, t]);
  return (
    <View testID="energy-overview-usage">
      {stale ? <StaleNote what={t('energy.usage')} testID="energy-overview-usage-stale" /> : null}
      <EnergyCard
        data={data}
        color={color}
        icon={energyStyles.getIcon(data.energy)}
        showChart={false}
        showExtra={false}
        testID="energy-overview-card"
      />
      <View style={styles.gap} />
      <CarbonCard data={data} testID="energy-overview-carbon" />
      <View style={styles.gap} />
      <SFCard title={t('energy.trend')} testID="energy-overview-trend">
        <TimeChart
          series={series}
          aspectRatio={ASPECT}
          bar
          comparison={comparison}
          unit={data.energy.unit}
          testID="energy-overview-chart"
        />
        <CompareToggle testID="energy-overview-compare" />
      </SFCard>
      {pair ? (
        <>
          <View style={styles.gap} />
          <NodePairCard pair={pair} data={data} color={color} />
        </>
      ) : null}
      {split ? (
        <>
          <View style={styles.gap} />
          <SFCard title={t('energy.split')} testID="energy-overview-split">
            <EnergyPieChart data={split} aspectRatio={ASPECT} testID="energy-overview-split-pie" />
            {data.timeOfUse ? (
              <TimeOfUseTable
                periods={data.timeOfUse}
                unit={data.energy.unit ?? ''}
                testID="energy-overview-tou"
              />
            ) : null}
            <TouShift data={data} />
          </SFCard>
        </>
      ) : null}
    </View>
  );
}

function usageSeries(data: EnergyUsageData, color: Color) {
  const unit = data.energy.unit ?? '';
  return timeSeries({
    id: data.energy.name ?? '',
    displayName: energyName(data.energy),
    points: data.details,
    color,
    timeFormatter: bucketFormatter(data.timeScale, data.range),
    valueFormatter: (v) => `${Styles.fmtNum(v)} ${unit}`,
  });
}

function splitSlices(data: EnergyUsageData): EnergyPieData[] | undefined {
  const extra = data.extra;
  if (extra === undefined) return undefined;
  const unit = data.energy.unit ?? '';
  return [...extra].map(
    ([title, value]) => new EnergyPieData({ title, value, unit, color: lightColorFor(title) }),
  );
}

/**
 * Whether the latest load failed before bringing `section` up to date: true until the
 * next load starts.
 */
function useStale(bloc: EnergyOverviewBLoC, section: EnergyOverviewSection): boolean {
  const state = useBlocState(bloc);
  return state instanceof EnergyOverviewError && state.stale.includes(section);
}

/** Names a section whose figures an earlier load left, of a period that may not be the one shown. */
function StaleNote({ what, testID }: { what: string; testID: string }) {
  const styles = useThemedStyles(makeStyles);
  const t = useStrings();
  return (
    <Text style={styles.stale} testID={testID}>
      {t('energy.staleSection', { what })}
    </Text>
  );
}

const categoryWhen = (_previous: EnergyOverviewState, next: EnergyOverviewState) =>
  next instanceof EnergyOverviewEmpty || next instanceof CategoryUsageDataLoaded;

/** "分项用量": loading until the split arrives, then its slices or "暂无数据". */
function CategoryCard({ bloc }: { bloc: EnergyOverviewBLoC }) {
  const styles = useThemedStyles(makeStyles);
  const palette = usePalette();
  const t = useStrings();
  const built = useBlocBuilder(bloc, categoryWhen);
  const stale = useStale(bloc, 'category');
  const slices = useMemo(() => {
    if (!(built instanceof CategoryUsageDataLoaded)) return undefined;
    const unit = built.energy?.unit ?? '';
    return [...built.categories].map(
      ([title, value]) =>
        new EnergyPieData({
          title: title ?? '',
          value: value ?? 0,
          unit,
          // Stable per category, so a category keeps its colour across visits.
          color: lightColorFor(title ?? ''),
        }),
    );
  }, [built]);
  let body: React.ReactNode;
  if (slices === undefined && stale) {
    body = (
      <LoadFailure
        text={t('energy.categoryFailed')}
        onRetry={() => bloc.add(new RefreshEnergyOverview())}
        style={styles.placeholder}
        testID="energy-overview-category-failure"
      />
    );
  } else if (slices === undefined) {
    body = (
      <View style={styles.placeholder} testID="energy-overview-category-loading">
        <ActivityIndicator size="small" color={palette.primaryText} style={styles.spinner} />
        <View style={styles.gap} />
        <Text style={styles.grey}>{t('common.loadingDots')}</Text>
      </View>
    );
  } else if (slices.length === 0) {
    body = (
      <View style={styles.placeholder} testID="energy-overview-category-empty">
        <Text style={styles.grey}>{t('common.noData')}</Text>
      </View>
    );
  } else {
    body = (
      <EnergyPieChart data={slices} aspectRatio={ASPECT} testID="energy-overview-category-pie" />
    );
  }
  return (
    <SFCard title={t('energy.category')} testID="energy-overview-category">
      {slices !== undefined && stale ? (
        <StaleNote what={t('energy.category')} testID="energy-overview-category-stale" />
      ) : null}
      {body}
    </SFCard>
  );
}

/** Buildings or organizations; the selection follows every state. */
function RankingSwitch({ bloc }: { bloc: EnergyOverviewBLoC }) {
  const styles = useThemedStyles(makeStyles);
  useLanguage();
  const { orgType } = useBlocState(bloc);
  const selected = RANKING_KINDS.findIndex((k) => k.orgType === orgType);
  return (
    <SegmentedControl
      values={RANKING_KINDS.map((k) => k.label)}
      selectedIndex={selected}
      onChange={(event) => {
        const kind = RANKING_KINDS[event.nativeEvent.selectedSegmentIndex];
        if (kind) bloc.add(new RefreshRanking(kind.orgType));
      }}
      style={styles.switch}
      testID="energy-overview-ranking-switch"
      // The JavaScript control (web, Android) gives its segments only these ids, and Android reads them out.
      {...({ testIDS: RANKING_KINDS.map((k) => k.label) } as object)}
    />
  );
}

const rankingWhen = (_previous: EnergyOverviewState, next: EnergyOverviewState) =>
  next instanceof EnergyOverviewEmpty || next instanceof RankingDataLoaded;

/** The ranking rows, largest consumption first; a row opens that node's overview. */
function RankingList({ bloc, color }: { bloc: EnergyOverviewBLoC; color: Color }) {
  const palette = usePalette();
  const styles = useThemedStyles(makeStyles);
  const t = useStrings();
  const built = useBlocBuilder(bloc, rankingWhen);
  const stale = useStale(bloc, 'ranking');
  const { orgType } = useBlocState(bloc);
  const findOrganization = useFindOrganization();
  const navigator = useNavigator();
  const loaded = built instanceof RankingDataLoaded ? built : undefined;
  const rows = loaded?.rankings ?? [];
  // Rows of another kind than the one selected are no answer to the selection.
  const shown = loaded !== undefined && loaded.orgType === orgType;
  if (stale && (!shown || rows.length === 0)) {
    return (
      <LoadFailure
        text={t('energy.rankingFailed')}
        onRetry={() => bloc.add(new RefreshRanking(orgType))}
        testID="energy-overview-ranking-failure"
      />
    );
  }
  if (loaded !== undefined && rows.length === 0) {
    return (
      <View style={styles.rankingEmpty} testID="energy-overview-ranking-none">
        <Text style={styles.rankingEmptyText}>{t('common.noData')}</Text>
      </View>
    );
  }
  if (rows.length === 0) {
    return (
      <View style={styles.rankingEmpty} testID="energy-overview-ranking-empty">
        <Text style={styles.rankingEmptyText}>{t('common.loadingDots')}</Text>
      </View>
    );
  }
  const energy = loaded?.energy;
  const unit = energy?.unit ?? '';
  const icon = loaded?.orgType === NodeKind.building ? TavIcons.building : TavIcons.organization;
  const open = async (row: Ranking) => {
    if (row.type === undefined || row.id === undefined) return;
    const node = await findOrganization(row.type, row.id);
    if (node === undefined) return;
    await navigator.push(() => <Overview organization={node} energy={energy} />, {
      iosStyle: true,
    });
  };
  return (
    <View testID="energy-overview-ranking">
      {stale ? (
        <StaleNote what={t('energy.ranking')} testID="energy-overview-ranking-stale" />
      ) : null}
      {rows.map((row, i) => {
        const usage =
          row.value === undefined ? t('common.noData') : `${Styles.fmtNum(row.value)} ${unit}`;
        return (
          <SFCard
            key={`${i}:${row.type ?? ''}:${row.id ?? ''}`}
            insets={0}
            style={i > 0 && styles.rowGap}
          >
            <Pressable
              onPress={() =>
                open(row).catch((error: unknown) =>
                  // An unreadable tree has been announced already; the row just opens nothing.
                  log.error('EnergyOverviewPage: the ranking row could not be opened', error),
                )
              }
              style={styles.tile}
              accessibilityRole="button"
              accessibilityLabel={t('energy.rowLabel', { name: row.name ?? '', usage })}
              testID={`energy-overview-ranking-${i}`}
            >
              <View style={[styles.avatar, { backgroundColor: cssColor(color) }]}>
                <TavIcon
                  icon={icon}
                  size={24}
                  color={palette.onPrimary}
                  testID={`energy-overview-ranking-${i}-icon`}
                />
              </View>
              <View style={styles.tileText}>
                <Text style={styles.tileTitle} testID={`energy-overview-ranking-${i}-name`}>
                  {row.name ?? ''}
                </Text>
                <Text style={styles.tileSubtitle} testID={`energy-overview-ranking-${i}-usage`}>
                  {t('energy.rowUsage', { usage })}
                </Text>
              </View>
              <SysIcon name="chevron-right" size={24} color={palette.hintText} />
            </Pressable>
          </SFCard>
        );
      })}
    </View>
  );
}

const TITLE_FONT_SIZE = 20;
const TITLE_FONT_CAP = 1.3;

const makeStyles = (c: Palette) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: c.pageBackground },
    appBar: { elevation: 4 },
    toolbar: { height: 56, flexDirection: 'row', alignItems: 'center' },
    close: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
    titleBox: { flex: 1, minWidth: 0 },
    title: {
      textAlign: 'center',
      color: c.onPrimary,
      fontSize: TITLE_FONT_SIZE,
      fontWeight: '500',
    },
    scroll: { flex: 1 },
    content: { paddingHorizontal: 8, paddingTop: 16 },
    gap: { height: 16 },
    placeholder: {
      width: '100%',
      aspectRatio: ASPECT,
      alignItems: 'center',
      justifyContent: 'center',
    },
    spinner: { width: 16, height: 16, transform: [{ scale: 0.8 }] },
    grey: { color: c.hintText, fontSize: 14, textAlign: 'center' },
    // The JavaScript control grows with large text; iOS's own control sizes its text itself.
    switch:
      Platform.OS === 'ios'
        ? { alignSelf: 'stretch', height: 32 }
        : { alignSelf: 'stretch', height: 'auto', minHeight: 32 },
    rankingEmpty: { paddingVertical: 16, alignItems: 'center' },
    rankingEmptyText: { fontSize: 14, color: c.text, textAlign: 'center' },
    rowGap: { marginTop: 8 },
    stale: {
      fontSize: 12,
      color: cssColor(Colors.deepOrange),
      paddingBottom: 8,
      textAlign: 'center',
    },
    tile: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: 16,
      paddingVertical: 8,
      minHeight: 72,
    },
    avatar: {
      width: 40,
      height: 40,
      borderRadius: 20,
      alignItems: 'center',
      justifyContent: 'center',
    },
    tileText: { flex: 1, minWidth: 0, marginHorizontal: 16 },
    tileTitle: { fontSize: 16, color: c.text },
    tileSubtitle: { fontSize: 14, color: c.secondaryText, marginTop: 2 },
  });
