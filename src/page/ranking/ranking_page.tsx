import React, { memo, useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { SvgXml } from 'react-native-svg';

import type { RankingBLoC } from '../../blocs/ranking/ranking_bloc';
import {
  FetchRanking,
  RankingDateByChanged,
  RankingOrgTypeChanged,
} from '../../blocs/ranking/ranking_event';
import {
  RankingError,
  RankingLoaded,
  RankingLoading,
  type RankingState,
} from '../../blocs/ranking/ranking_state';
import {
  createBlocContext,
  useBlocListener,
  useBlocState,
  useProvided,
} from '../../common/bloc/react';
import { useNavigator } from '../../navigation/navigator';
import type { PeriodLetter } from '../../common/extension/datetime_exts';
import { NodeKind } from '../../models/node_kind';
import type { Ranking } from '../../models/ranking';
import { NODE_TABS } from '../common/node_tabs';
import { log } from '../../platform/log';
import { BODY_FONT_SIZE, cssColor, Styles, TOUCH_MIN } from '../../resources/styles';
import { SysIcon } from '../../resources/sys_icon';
import { LoadFailure } from '../../widget/load_failure';
import { useRecovery } from '../../features/kept_figures/kept_scope';
import { useSFLoader } from '../../widget/sf_loader';
import { usePullRefresh } from '../../widget/pull_refresh';
import { RefreshableList } from '../../widget/refreshable_scroll';
import { useKeysById } from '../../widget/virtual_list';
import { TimeScaleBLoCToken } from '../../blocs/provided';
import { TimeScaleChanged } from '../../blocs/timescale/time_scale_event';
import { TimeScale } from '../../common/figures/time_scale';
import { Overview } from '../overview/overview';
import { League } from './league';
import { comparisonRange } from '../../common/figures/comparison';
import { periodLabel, periodOf } from '../../common/figures/period';
import { WhyChange } from '../../features/why_change/why_change';
import { MEDAL_SVGS } from './medal_svgs';
import { changeIcon, comparisonCaption, placeStyle, rateText, scopeSvgIds } from './ranking_format';
import {
  MARK_CONTRAST,
  type Palette,
  readableShade,
  usePalette,
  useThemedStyles,
} from '../../resources/colors';
import { type PlainKey, t, useLanguage, useStrings } from '../../resources/i18n';
import { useFindOrganization, useRankingCache } from '../../queries/site_lookups';

export const RankingBLoCToken = createBlocContext<RankingBLoC>('RankingBLoC');

const MEDAL_HEIGHT = 40;
// The artwork's view box is 80 × 100.
const MEDAL_WIDTH = (MEDAL_HEIGHT * 80) / 100;

const DATE_BY_SEGMENTS: readonly { value: PeriodLetter; label: PlainKey }[] = [
  { value: 'M', label: 'ranking.byMonth' },
  { value: 'Y', label: 'ranking.byYear' },
];

const ORG_TYPE_TABS = NODE_TABS.map((tab) => ({
  orgType: tab.kind,
  get label() {
    return t('node.ranking', { name: tab.name });
  },
  testID: `ranking-tab-${NodeKind[tab.kind]}`,
}));

function tabFor(orgType: NodeKind): number {
  return orgType === NodeKind.building ? 0 : 1;
}

type Medals = readonly [string, string, string];

const endsLoad = (s: RankingState) => s instanceof RankingLoaded || s instanceof RankingError;

/** The ranking tab's content over the machine provided above it. */
export function RankingPage({ now = () => new Date() }: { now?: () => Date }) {
  const styles = useThemedStyles(makeStyles);
  const t = useStrings();
  const bloc = useProvided(RankingBLoCToken);
  const rankings = useRankingCache();
  const loader = useSFLoader();
  const state = useBlocState(bloc);
  const insets = useSafeAreaInsets();

  const [medals] = useState<Medals>(() => [
    scopeSvgIds(MEDAL_SVGS.first, 'medal-first'),
    scopeSvgIds(MEDAL_SVGS.second, 'medal-second'),
    scopeSvgIds(MEDAL_SVGS.third, 'medal-third'),
  ]);

  useBlocListener(bloc, (s) => {
    if (s instanceof RankingLoading) loader?.show();
    else loader?.hide();
  });

  // Past the cache, for the day of the pull.
  const refresh = useCallback(() => {
    rankings.clearCache();
    const current = bloc.state;
    bloc.add(new FetchRanking(current.dateBy, current.orgType, now()));
  }, [bloc, rankings, now]);
  const pull = usePullRefresh(bloc, endsLoad, refresh);
  useRecovery(state instanceof RankingError, refresh);
  const onRefresh = pull.onRefresh;

  const rows = state instanceof RankingLoaded ? (state.rankings ?? NO_ROWS) : NO_ROWS;
  // A failed call leaves no list: say so rather than show an empty page.
  const failed =
    state instanceof RankingError ||
    (state instanceof RankingLoaded && state.rankings === undefined);
  const empty = state instanceof RankingLoaded && state.rankings?.length === 0;
  const caption = comparisonCaption(state, now());
  const open = useOpenNode(state);
  const explain = useExplain(state, now);
  const keyOf = useKeysById(rows, rankingId);
  const renderRow = useCallback(
    ({ item, index }: { item: Ranking; index: number }) => (
      <RankingCard
        row={item}
        caption={caption}
        medals={medals}
        onOpen={open}
        onExplain={explain}
        testID={`ranking-row-${index}`}
      />
    ),
    [caption, medals, open, explain],
  );

  return (
    <View style={styles.page} testID="ranking-page">
      <View style={[styles.appBar, { paddingTop: insets.top }]}>
        <View style={styles.toolbar}>
          <Text style={styles.title} accessibilityRole="header">
            {t('ranking.title')}
          </Text>
          <DateBySwitch
            value={state.dateBy}
            onChange={(dateBy) => bloc.add(new RankingDateByChanged(dateBy))}
          />
        </View>
        <OrgTypeTabs bloc={bloc} />
      </View>
      <RefreshableList
        refresh={pull}
        // The loader overlay shows the reload; the content moves with the pull by itself.
        spacer={false}
        areaStyle={[styles.body, { paddingLeft: insets.left, paddingRight: insets.right }]}
        data={rows}
        keyOf={keyOf}
        renderItem={renderRow}
        ListHeaderComponent={
          <>
            <LeagueEntry dateBy={state.dateBy} date={state.date ?? now()} />
            {failed ? (
              <LoadFailure
                text={t('ranking.failed')}
                onRetry={onRefresh}
                testID="ranking-failure"
              />
            ) : empty ? (
              <Text style={styles.none} testID="ranking-empty">
                {t('common.noData')}
              </Text>
            ) : null}
          </>
        }
        style={styles.body}
        contentContainerStyle={styles.list}
        testID="ranking-list"
      />
    </View>
  );
}

/**
 * A row opens its node's overview. The saving ranking spans every energy type, so the
 * overview starts on its own first one; a node missing from the tree opens nothing.
 */
function useOpenNode(state: RankingState) {
  const findOrganization = useFindOrganization();
  const timeScale = useProvided(TimeScaleBLoCToken);
  const navigator = useNavigator();
  const { dateBy, date } = state;
  return useCallback(
    async (row: Ranking) => {
      if (row.type === undefined || row.id === undefined) return;
      const node = await findOrganization(row.type, row.id);
      if (node === undefined) return;
      // The overview shows the period the ranking was of: that month or that year.
      const scale = dateBy === 'Y' ? TimeScale.year : TimeScale.month;
      timeScale.add(new TimeScaleChanged(scale, date ?? timeScale.state.dateTime));
      await navigator
        .push(() => <Overview organization={node} />, { iosStyle: true })
        .catch((error: unknown) => log.warn('RankingPage: navigation failed', error));
    },
    [findOrganization, navigator, timeScale, dateBy, date],
  );
}

/**
 * A row's saving rate compares the period with the same one a year earlier
 * (the same part of it while it runs), over every energy type in standard coal.
 */
function useExplain(state: RankingState, now: () => Date) {
  const navigator = useNavigator();
  const { dateBy, date } = state;
  return useCallback(
    (row: Ranking) => {
      if (row.type === undefined || row.id === undefined) return;
      const clock = now();
      const scale = dateBy === 'Y' ? TimeScale.year : TimeScale.month;
      const shown = date ?? clock;
      const period = periodOf(scale, shown);
      const then = comparisonRange(scale, period, 'lastYear', clock);
      // Nothing of the period has finished yet: there is no change to explain.
      if (then.end === undefined) return;
      void WhyChange.show(navigator, {
        query: {
          orgsType: row.type,
          id: row.id,
          by: period.by,
          begin: period.begin,
          end: period.end,
          thenBegin: then.begin,
          thenEnd: then.end,
        },
        name: row.name ?? '',
        unit: 'tce',
        period: periodLabel(scale, shown, clock),
      }).catch((error: unknown) => log.warn('RankingPage: navigation failed', error));
    },
    [navigator, dateBy, date, now],
  );
}

/** Opens the league per m² of the period shown. */
function LeagueEntry({ dateBy, date }: { dateBy: PeriodLetter; date: Date }) {
  const styles = useThemedStyles(makeStyles);
  const palette = usePalette();
  const t = useStrings();
  const navigator = useNavigator();
  return (
    <Pressable
      onPress={() =>
        void League.show(navigator, dateBy, date).catch((error: unknown) =>
          log.warn('RankingPage: navigation failed', error),
        )
      }
      accessibilityRole="button"
      style={({ pressed }) => [styles.leagueEntry, pressed && styles.leagueEntryPressed]}
      testID="ranking-league"
    >
      <View style={styles.leagueText}>
        <Text style={styles.leagueTitle}>{t('league.entry')}</Text>
        <Text style={styles.leagueHint}>{t('league.entryHint')}</Text>
      </View>
      <SysIcon name="chevron-right" size={24} color={palette.hintText} />
    </Pressable>
  );
}

/** Month or year ranking; follows the state, so a running load shows the month. */
function DateBySwitch({
  value,
  onChange,
}: {
  value: PeriodLetter;
  onChange: (value: PeriodLetter) => void;
}) {
  const styles = useThemedStyles(makeStyles);
  const t = useStrings();
  return (
    <View style={styles.segments} testID="ranking-date-by">
      {DATE_BY_SEGMENTS.map((segment, i) => {
        const selected = segment.value === value;
        return (
          <Pressable
            key={segment.value}
            testID={`ranking-date-by-${segment.value}`}
            accessibilityRole="button"
            aria-selected={selected}
            style={[
              styles.segment,
              i > 0 && styles.segmentNext,
              selected && styles.segmentSelected,
            ]}
            onPress={() => {
              if (!selected) onChange(segment.value);
            }}
          >
            <Text style={[styles.segmentLabel, selected && styles.segmentLabelSelected]}>
              {t(segment.label)}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Buildings or organizations. A tap moves the selection at once; the state
 * sets it again only when its node kind changes.
 */
function OrgTypeTabs({ bloc }: { bloc: RankingBLoC }) {
  const styles = useThemedStyles(makeStyles);
  useLanguage();
  const [selected, setSelected] = useState(() => tabFor(bloc.state.orgType));
  useBlocListener(
    bloc,
    (s: RankingState) => setSelected(tabFor(s.orgType)),
    (previous, next) => previous.orgType !== next.orgType,
  );
  return (
    <View style={styles.tabs} accessibilityRole="tablist">
      {ORG_TYPE_TABS.map((tab, i) => {
        const active = i === selected;
        return (
          <Pressable
            key={tab.orgType}
            testID={tab.testID}
            accessibilityRole="tab"
            aria-selected={active}
            style={styles.tab}
            onPress={() => {
              setSelected(i);
              bloc.add(new RankingOrgTypeChanged(tab.orgType));
            }}
          >
            <Text style={[styles.tabLabel, !active && styles.tabLabelIdle]}>{tab.label}</Text>
            {active ? <View style={styles.indicator} /> : null}
          </Pressable>
        );
      })}
    </View>
  );
}

const NO_ROWS: readonly Ranking[] = [];
// Buildings and organizations may share ids; the kind keeps their keys apart.
const rankingId = (r: Ranking) => `${r.type ?? ''}-${r.id ?? ''}`;

/** One ranking row; redrawn only when its record, caption or place changes. */
const RankingCard = memo(function RankingCard({
  row,
  caption,
  medals,
  onOpen,
  onExplain,
  testID,
}: {
  row: Ranking;
  caption: string;
  medals: Medals;
  onOpen: (row: Ranking) => Promise<void>;
  onExplain: (row: Ranking) => void;
  testID: string;
}) {
  const palette = usePalette();
  const styles = useThemedStyles(makeStyles);
  const t = useStrings();
  const place = row.ranking;
  const medal = place !== undefined && place >= 1 && place <= 3 ? medals[place - 1] : undefined;
  const placeLook = placeStyle(place, palette);
  const icon = row.changes === undefined ? undefined : changeIcon(row.changes);
  return (
    <Pressable
      style={styles.card}
      onPress={() => void onOpen(row)}
      accessibilityRole="button"
      accessibilityHint={t('ranking.hint')}
      testID={testID}
    >
      {medal !== undefined ? (
        <View style={styles.medal} pointerEvents="none" testID={`${testID}-medal`}>
          <SvgXml xml={medal} width={MEDAL_WIDTH} height={MEDAL_HEIGHT} />
        </View>
      ) : null}
      <View style={styles.cardRow}>
        <View style={styles.cardLeft}>
          <Text style={styles.name} testID={`${testID}-name`}>
            {row.name ?? ''}
          </Text>
          {/* The rate is a change: a tap on it explains the change, the rest of the card opens the node. */}
          <Pressable
            onPress={() => onExplain(row)}
            accessibilityRole="button"
            accessibilityHint={t('why.open')}
            style={styles.ratePress}
            testID={`${testID}-why`}
          >
            <Text style={styles.rate} testID={`${testID}-rate`}>
              {t('ranking.rate', { caption, rate: rateText(row.rate) })}
            </Text>
          </Pressable>
        </View>
        <View style={styles.cardRight}>
          <Text
            style={[
              styles.place,
              { color: cssColor(placeLook.color), fontSize: BODY_FONT_SIZE * placeLook.scale },
            ]}
            testID={`${testID}-place`}
          >
            {place === undefined ? '-' : String(place)}
          </Text>
          {icon !== undefined && row.changes !== undefined ? (
            <>
              <View style={styles.gap} />
              <SysIcon
                name={icon.name}
                size={14}
                color={readableShade(cssColor(icon.color), palette.surface, MARK_CONTRAST)}
                testID={`${testID}-change-icon`}
              />
              <View style={styles.gap} />
              <Text style={styles.changes} testID={`${testID}-changes`}>
                {Styles.fmtSigned(row.changes)}
              </Text>
            </>
          ) : null}
        </View>
      </View>
    </Pressable>
  );
});

const makeStyles = (c: Palette) =>
  StyleSheet.create({
    none: { paddingVertical: 32, textAlign: 'center', color: c.hintText },
    ratePress: { alignSelf: 'flex-start', minHeight: TOUCH_MIN, justifyContent: 'center' },
    leagueEntry: {
      flexDirection: 'row',
      alignItems: 'center',
      minHeight: TOUCH_MIN,
      backgroundColor: c.surface,
      borderRadius: 10,
      paddingHorizontal: 16,
      paddingVertical: 8,
      marginBottom: 16,
    },
    leagueEntryPressed: { backgroundColor: c.pressedOverlay },
    leagueText: { flex: 1, minWidth: 0 },
    leagueTitle: { fontSize: BODY_FONT_SIZE + 2, fontWeight: 'bold', color: c.heading },
    leagueHint: { fontSize: BODY_FONT_SIZE - 2, color: c.hintText, marginTop: 2 },
    page: { flex: 1, backgroundColor: c.pageBackground },
    appBar: { backgroundColor: c.primary, elevation: 4, zIndex: 1 },
    // Grows with large text: the title takes a second line beside the period switch.
    toolbar: {
      minHeight: 56,
      flexDirection: 'row',
      alignItems: 'center',
      paddingLeft: 16,
      paddingRight: 8,
    },
    title: { flex: 1, color: c.onPrimary, fontSize: 20, fontWeight: '500' },
    segments: {
      flexDirection: 'row',
      borderWidth: 1,
      borderColor: c.onPrimary,
      borderRadius: 4,
      overflow: 'hidden',
    },
    segment: {
      minWidth: TOUCH_MIN,
      minHeight: TOUCH_MIN,
      alignItems: 'center',
      paddingHorizontal: 8,
      paddingVertical: 4,
      backgroundColor: c.primary,
      justifyContent: 'center',
    },
    segmentNext: { borderLeftWidth: 1, borderLeftColor: c.onPrimary },
    segmentSelected: { backgroundColor: c.surface },
    segmentLabel: { color: c.onPrimary, fontSize: BODY_FONT_SIZE },
    segmentLabelSelected: { color: c.primaryText },
    tabs: { minHeight: TOUCH_MIN, flexDirection: 'row' },
    tab: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 4 },
    tabLabel: {
      color: c.onPrimary,
      fontSize: BODY_FONT_SIZE,
      fontWeight: '500',
      textAlign: 'center',
    },
    tabLabelIdle: { color: c.onPrimaryIdle },
    indicator: {
      position: 'absolute',
      left: 0,
      right: 0,
      bottom: 0,
      height: 2,
      backgroundColor: c.surface,
    },
    body: { flex: 1 },
    list: { padding: 16 },
    card: { backgroundColor: c.surface, borderRadius: 10, marginBottom: 16 },
    medal: {
      position: 'absolute',
      top: 0,
      right: 0,
      width: 50,
      height: 50,
      alignItems: 'center',
      justifyContent: 'center',
      transform: [{ rotate: '0.5rad' }],
    },
    cardRow: { flexDirection: 'row', alignItems: 'center', padding: 16 },
    cardLeft: { flex: 1 },
    name: { fontSize: BODY_FONT_SIZE * 1.2, fontWeight: 'bold', color: c.text },
    rate: { marginTop: 4, fontSize: BODY_FONT_SIZE, color: c.hintText },
    cardRight: { width: 80, flexDirection: 'row', alignItems: 'flex-end' },
    place: { fontWeight: 'bold' },
    gap: { width: 4 },
    changes: { fontSize: BODY_FONT_SIZE * 0.8, color: c.text },
  });
