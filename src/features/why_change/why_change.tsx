import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { ChangeExplainBLoC } from '../../blocs/change_explain/change_explain_bloc';
import { ExplainChange, type ChangeQuery } from '../../blocs/change_explain/change_explain_event';
import {
  ChangeExplainFailed,
  ChangeExplainedState,
  ChangeExplaining,
} from '../../blocs/change_explain/change_explain_state';
import { useBlocListener, useBlocState, useOwnedBloc, useProvided } from '../../common/bloc/react';
import type { Navigator } from '../../navigation/navigator';
import { BODY_FONT_SIZE, Styles } from '../../resources/styles';
import { LoadFailure } from '../../widget/load_failure';
import { SFLoader, useSFLoader } from '../../widget/sf_loader';
import { ApiToken } from '../../blocs/provided';
import { figureListStyles } from '../../widget/figure_list_styles';
import { type Palette, useThemedStyles } from '../../resources/colors';
import { t as translate, useStrings } from '../../resources/i18n';

export interface WhyChangeProps {
  query: ChangeQuery;
  /** The node's name, as the site sends it. */
  name: string;
  /** The unit of the figure ("kWh", or "tce" over every energy type). */
  unit: string;
  /** The period's word ("本月", "11月"). */
  period: string;
}

/** A small figure (tce of a month) keeps three significant digits. */
const signed = (n: number) => `${n > 0 ? '+' : ''}${Styles.fmtFine(n)}`;

/** "为什么变化" for one node and period, with its own machine. */
export function WhyChange(props: WhyChangeProps) {
  const api = useProvided(ApiToken);
  const bloc = useOwnedBloc(
    () => new ChangeExplainBLoC(api),
    (b) => b.add(new ExplainChange(props.query)),
  );
  return (
    <SFLoader testID="why-change-loader">
      <WhyChangePage bloc={bloc} {...props} />
    </SFLoader>
  );
}

WhyChange.show = (navigator: Navigator, props: WhyChangeProps) =>
  navigator.push(() => <WhyChange {...props} />, { title: translate('why.title') });

export function WhyChangePage({
  bloc,
  query,
  name,
  unit,
  period,
}: WhyChangeProps & { bloc: ChangeExplainBLoC }) {
  const styles = useThemedStyles(makeStyles);
  const t = useStrings();
  const loader = useSFLoader();
  const state = useBlocState(bloc);
  useBlocListener(bloc, (s) => (s instanceof ChangeExplaining ? loader?.show() : loader?.hide()));
  if (state instanceof ChangeExplainFailed) {
    return (
      <LoadFailure
        text={t('why.failed')}
        onRetry={() => bloc.add(new ExplainChange(query))}
        testID="why-change-failed"
      />
    );
  }
  if (!(state instanceof ChangeExplainedState)) return <View style={styles.page} />;
  const { result } = state;
  const ratio = result.then === 0 ? undefined : result.delta / result.then;
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} testID="why-change">
      <Text style={styles.name}>{name}</Text>
      <Text style={styles.summary} testID="why-change-summary">
        {t('why.summary', {
          now: period,
          then: t('why.sameLastYear'),
          delta: `${signed(result.delta)} ${unit}`,
          ratio:
            ratio === undefined ? '--.-- %' : `${ratio > 0 ? '+' : ''}${Styles.fmtPercent(ratio)}`,
        })}
      </Text>
      <Text style={styles.heading}>{t('why.top')}</Text>
      {result.contributors.length === 0 ? (
        <Text style={styles.hint} testID="why-change-none">
          {t('why.none')}
        </Text>
      ) : null}
      {result.contributors.map((c, i) => (
        <View key={`${i}:${c.name}`} style={styles.card} testID={`why-change-row-${i}`}>
          <View style={styles.left}>
            <Text style={styles.partName} testID={`why-change-row-${i}-name`}>
              {c.name}
            </Text>
            <Text style={styles.hint}>
              {t('why.values', { then: Styles.fmtFine(c.then), now: Styles.fmtFine(c.now), unit })}
            </Text>
          </View>
          <View style={styles.right}>
            <Text style={styles.figure} testID={`why-change-row-${i}-delta`}>
              {`${signed(c.delta)} ${unit}`}
            </Text>
            <Text style={styles.hint} testID={`why-change-row-${i}-share`}>
              {c.share === undefined ? '' : t('why.share', { share: Styles.fmtPercent(c.share) })}
            </Text>
          </View>
        </View>
      ))}
    </ScrollView>
  );
}

const makeStyles = (c: Palette) =>
  StyleSheet.create({
    ...figureListStyles(c),
    name: { fontSize: BODY_FONT_SIZE + 4, fontWeight: 'bold', color: c.heading },
    summary: { fontSize: BODY_FONT_SIZE, color: c.bodyText, marginTop: 8 },
    heading: {
      fontSize: BODY_FONT_SIZE,
      fontWeight: 'bold',
      color: c.heading,
      marginTop: 16,
      marginBottom: 8,
    },
    left: { flex: 1, minWidth: 0 },
    partName: { fontSize: BODY_FONT_SIZE + 2, color: c.heading },
  });
