import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { LeagueBLoC } from '../../blocs/league/league_bloc';
import { FetchLeague } from '../../blocs/league/league_event';
import {
  LeagueError,
  LeagueLoaded,
  LeagueLoading,
  type LeagueState,
} from '../../blocs/league/league_state';
import { TimeScale } from '../../common/figures/time_scale';
import { useBlocListener, useBlocState, useOwnedBloc, useProvided } from '../../common/bloc/react';
import type { LeagueRow } from '../../common/decide/league';
import { periodLabel } from '../../common/figures/period';
import type { PeriodLetter } from '../../common/extension/datetime_exts';
import type { Navigator } from '../../navigation/navigator';
import { BODY_FONT_SIZE, CAPTION_FONT_SIZE, Styles } from '../../resources/styles';
import { LoadFailure } from '../../widget/load_failure';
import { SFLoader, useSFLoader } from '../../widget/sf_loader';
import { ApiToken, CommonRepositoryToken } from '../../blocs/provided';
import { figureListStyles } from '../../widget/figure_list_styles';
import { type Palette, useThemedStyles } from '../../resources/colors';
import { t as translate, useStrings } from '../../resources/i18n';

/** kgce per tce: the ranking's figures are in tce, a building's per m² reads better in kg. */
const KG_PER_T = 1000;

/** The league per m² of the ranking tab's period, with its own machine. */
export function League({ dateBy, date }: { dateBy: PeriodLetter; date: Date }) {
  const api = useProvided(ApiToken);
  const common = useProvided(CommonRepositoryToken);
  const bloc = useOwnedBloc(
    () => new LeagueBLoC(api, common),
    (league) => league.add(new FetchLeague(dateBy, date)),
  );
  return (
    <SFLoader testID="league-loader">
      <LeaguePage bloc={bloc} />
    </SFLoader>
  );
}

/** Pushes the league as a normal page. */
League.show = (navigator: Navigator, dateBy: PeriodLetter, date: Date) =>
  navigator.push(() => <League dateBy={dateBy} date={date} />, {
    title: translate('league.title'),
  });

export function LeaguePage({
  bloc,
  now = () => new Date(),
}: {
  bloc: LeagueBLoC;
  now?: () => Date;
}) {
  const styles = useThemedStyles(makeStyles);
  const t = useStrings();
  const loader = useSFLoader();
  const state: LeagueState = useBlocState(bloc);
  useBlocListener(bloc, (s) => (s instanceof LeagueLoading ? loader?.show() : loader?.hide()));
  const retry = () => {
    const s = bloc.state;
    if (s instanceof LeagueLoaded) bloc.add(new FetchLeague(s.dateBy, s.date));
  };

  if (state instanceof LeagueError) {
    return <LoadFailure text={t('ranking.failed')} testID="league-failure" />;
  }
  if (!(state instanceof LeagueLoaded)) return <View style={styles.page} testID="league-page" />;
  const period = periodLabel(
    state.dateBy === 'Y' ? TimeScale.year : TimeScale.month,
    state.date,
    now(),
  );
  const league = state.league;
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} testID="league-page">
      <Text style={styles.caption} testID="league-caption">
        {t('league.caption', { period })}
      </Text>
      {league === undefined ? (
        <LoadFailure text={t('ranking.failed')} onRetry={retry} testID="league-failure" />
      ) : null}
      {league?.rows.map((row, i) => (
        <LeagueCard key={`${row.type ?? ''}-${row.id ?? i}`} row={row} testID={`league-row-${i}`} />
      ))}
      {league !== undefined && league.withoutArea.length > 0 ? (
        <View style={styles.apart} testID="league-apart">
          <Text style={styles.apartTitle}>{t('league.withoutArea')}</Text>
          {league.withoutArea.map((row, i) => (
            <Text
              key={`${row.type ?? ''}-${row.id ?? i}`}
              style={styles.apartName}
              testID={`league-apart-${i}`}
            >
              {row.name}
            </Text>
          ))}
        </View>
      ) : null}
    </ScrollView>
  );
}

function moveText(t: ReturnType<typeof useStrings>, move: number | undefined): string {
  if (move === undefined) return '';
  if (move > 0) return t('league.up', { n: move });
  if (move < 0) return t('league.down', { n: -move });
  return t('league.same');
}

function LeagueCard({ row, testID }: { row: LeagueRow; testID: string }) {
  const styles = useThemedStyles(makeStyles);
  const t = useStrings();
  const value =
    row.perArea === undefined
      ? t('common.noData')
      : t('league.perArea', { value: Styles.fmtFine(row.perArea * KG_PER_T) });
  const change =
    row.change === undefined
      ? t('league.noChange')
      : t('league.change', {
          ratio: `${row.change >= 0 ? '+' : ''}${Styles.fmtPercent(row.change)}`,
        });
  return (
    <View style={styles.card} testID={testID}>
      <Text style={styles.place} testID={`${testID}-place`}>
        {row.rank ?? '-'}
      </Text>
      <View style={styles.middle}>
        <Text style={styles.name} testID={`${testID}-name`}>
          {row.name}
        </Text>
        <Text style={styles.hint}>{t('league.area', { area: Styles.fmtNum(row.area) })}</Text>
        <Text style={styles.hint} testID={`${testID}-change`}>
          {change}
        </Text>
      </View>
      <View style={styles.right}>
        <Text style={styles.figure} testID={`${testID}-value`}>
          {value}
        </Text>
        <Text style={styles.hint} testID={`${testID}-move`}>
          {moveText(t, row.move)}
        </Text>
      </View>
    </View>
  );
}

const makeStyles = (c: Palette) =>
  StyleSheet.create({
    ...figureListStyles(c),
    caption: { fontSize: CAPTION_FONT_SIZE, color: c.hintText, marginBottom: 12 },
    place: { width: 36, fontSize: 20, fontWeight: 'bold', color: c.heading },
    middle: { flex: 1, minWidth: 0 },
    name: { fontSize: BODY_FONT_SIZE + 2, fontWeight: 'bold', color: c.heading },
    apart: { marginTop: 8 },
    apartTitle: { fontSize: BODY_FONT_SIZE, color: c.bodyText, marginBottom: 4 },
    apartName: { fontSize: BODY_FONT_SIZE, color: c.hintText, paddingVertical: 4 },
  });
