import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { periodResult, type Forecast, type PeriodResult } from '../../../common/decide/forecast';
import { BODY_FONT_SIZE, CAPTION_FONT_SIZE, Styles } from '../../../resources/styles';
import { type Palette, useThemedStyles } from '../../../resources/colors';
import { useStrings } from '../../../resources/i18n';

/** A share of the plan as "4.2%": one decimal, sign left to the words around it. */
function planPercent(ratio: number): string {
  return `${(Math.abs(ratio) * 100).toFixed(1)}%`;
}

function usePlanWords() {
  const t = useStrings();
  return (against: number | undefined): string => {
    if (against === undefined) return '';
    const percent = planPercent(against);
    if (percent === '0.0%') return t('forecast.onPlan');
    return against > 0 ? t('forecast.over', { percent }) : t('forecast.under', { percent });
  };
}

export interface PlanOutlookProps {
  /** Which period the block shows. */
  period: 'M' | 'Y';
  /** "ended" shows the actual result, "running" the forecast (when there is one). */
  phase: 'ended' | 'running' | 'future';
  prefix: string;
  name: string;
  unit: string;
  used: number | undefined;
  plan: number | undefined;
  forecast: Forecast | undefined;
  testID: string;
}

/**
 * Under a plan block: where the running period will end against the plan, with
 * its range and how it was reckoned; for an ended period, how it did end.
 */
export function PlanOutlook(props: PlanOutlookProps) {
  const { period, phase, prefix, name, unit, used, plan, forecast, testID } = props;
  const styles = useThemedStyles(makeStyles);
  const t = useStrings();
  const planWords = usePlanWords();
  if (phase === 'future') return null;
  if (phase === 'ended') {
    if (used === undefined) return null;
    const result: PeriodResult = periodResult(used, plan);
    const value = Styles.fmtCount(result.used);
    return (
      <View style={styles.box} testID={`${testID}-result`}>
        <Text style={styles.main} testID={`${testID}-text`}>
          {t('forecast.result', { prefix, name, value, unit }) + planWords(result.againstPlan)}
        </Text>
      </View>
    );
  }
  if (forecast === undefined) return null;
  const value = Styles.fmtCount(forecast.expected);
  const head = t(period === 'M' ? 'forecast.month' : 'forecast.year', { name, value, unit });
  return (
    <View style={styles.box} testID={testID}>
      <Text style={styles.main} testID={`${testID}-text`}>
        {head + planWords(forecast.againstPlan)}
      </Text>
      <Text style={styles.note} testID={`${testID}-range`}>
        {t('forecast.range', {
          low: Styles.fmtCount(forecast.low),
          high: Styles.fmtCount(forecast.high),
          unit,
        })}
      </Text>
      <Text style={styles.note} testID={`${testID}-method`}>
        {t(forecast.method === 'profile' ? 'forecast.byProfile' : 'forecast.byLastYear')}
      </Text>
    </View>
  );
}

const makeStyles = (c: Palette) =>
  StyleSheet.create({
    box: { marginTop: 12 },
    main: { fontSize: BODY_FONT_SIZE, color: c.bodyText },
    note: { fontSize: CAPTION_FONT_SIZE, color: c.hintText, marginTop: 2 },
  });
