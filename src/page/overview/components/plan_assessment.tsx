/*
 * Shows how much of a plan has been used, for the month and the year around a selected date.
 * AssessmentCard pairs the amounts of each period with its label, colour and forecast, then draws
 * a PlanAssessment with a PlanOutlook below it. Both receive the same prefix, used amount and
 * plan, so the figures and the outlook speak of the same period.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { TimeScale } from '../../../common/figures/time_scale';
import type { PlanForecast } from '../../../common/decide/forecast';
import { holdsNow, isFuture, periodLabel, periodOf } from '../../../common/figures/period';
import type { Assessment } from '../../../models/assessment';
import { Colors, cssColor, Styles, type Color } from '../../../resources/styles';
import { SFCard } from '../../../widget/sf_card';
import { SFTitleValue } from '../../../widget/sf_title_value';
import { usedShare } from './overview_figures';
import { PlanOutlook } from './plan_forecast';
import { type Palette, usePalette, useThemedStyles } from '../../../resources/colors';
import { useStrings } from '../../../resources/i18n';

export interface PlanAssessmentProps {
  /** "本月" or "本年", or the month or year shown ("11月", "2025年"). */
  prefix: string;
  /**
   * May be undefined and then counts as 0, whereas a missing plan is shown as missing.
   */
  used: number | undefined;
  plan: number | undefined;
  unit: string;
  color: Color;
  /**
   * Also the stem for the parts inside: "-0" to "-2" for the figures and "-bar" for the bar.
   */
  testID: string;
}

/** Used against plan for one period, with a bar filled to the used share. */
export function PlanAssessment({ prefix, used, plan, unit, color, testID }: PlanAssessmentProps) {
  const palette = usePalette();
  const styles = useThemedStyles(makeStyles);
  const t = useStrings();
  // A fraction, not a percentage: 30 of 60 is 0.5, printed below as 0.5 * 100.
  const share = usedShare(used, plan);
  // The titles serve as React keys, so the three must differ. A plan of 0 is printed as a number
  // with a share of 0; only an undefined plan gives "--.--".
  const pairs: [string, string, string][] = [
    [t('plan.used', { prefix }), Styles.fmtNum(used ?? 0), unit],
    [t('plan.plan', { prefix }), plan === undefined ? t('common.none') : Styles.fmtNum(plan), unit],
    [t('plan.share'), plan === undefined ? '--.--' : Styles.fmtNum(share * 100), '%'],
  ];
  // Only the bar is limited: 90 of 60 fills it completely while the figure still shows 150. A
  // negative share leaves it empty.
  const fill = Math.min(Math.max(share, 0), 1);
  return (
    <View testID={testID}>
      <View style={styles.row}>
        {pairs.map(([title, value, u], i) => (
          <View key={title} style={styles.cell}>
            <SFTitleValue
              title={title}
              value={value}
              unit={u}
              titleColor={palette.hintText}
              titleScale={0.8}
              valueColor={palette.heading}
              valueScale={1}
              centered
              titleFirst
              testID={`${testID}-${i}`}
            />
          </View>
        ))}
      </View>
      <View style={styles.track}>
        <View
          style={[styles.bar, { width: `${fill * 100}%`, backgroundColor: cssColor(color) }]}
          testID={`${testID}-bar`}
        />
      </View>
    </View>
  );
}

/** The plan assessment of an organization for the selected date's month and year. */
export function AssessmentCard({
  assessment,
  unit,
  name,
  date,
  now,
  forecast,
}: {
  assessment: Assessment;
  unit: string;
  /** The energy's name, as the site sends it. */
  name: string;
  /**
   * Picks the periods only: any day within the same month gives the same two blocks.
   */
  date: Date;
  now: Date;
  forecast?: PlanForecast;
}) {
  const styles = useThemedStyles(makeStyles);
  // Tested in this order, what is neither running nor in the future must have ended. With a date
  // in November and now in December of the same year, the month is 'ended' while the year is
  // 'running'.
  const phase = (scale: TimeScale) => {
    const period = periodOf(scale, date);
    return holdsNow(period, now) ? 'running' : isFuture(period, now) ? 'future' : 'ended';
  };
  // Both blocks appear whatever scale is selected on the page. "as const" keeps 'M' and 'Y' as
  // literal types instead of widening them to string. The id is the React key and the end of both
  // test ids, so it must be unique.
  const blocks = [
    {
      period: 'M',
      scale: TimeScale.month,
      used: assessment.monthlyUsed,
      plan: assessment.monthlyPlan,
      color: Colors.amber,
      id: 'month',
      forecast: forecast?.month,
    },
    {
      period: 'Y',
      scale: TimeScale.year,
      used: assessment.annualUsed,
      plan: assessment.annualPlan,
      color: Colors.cyan,
      id: 'year',
      forecast: forecast?.year,
    },
  ] as const;
  return (
    <SFCard testID="overview-assessment">
      {blocks.map((b, i) => {
        // Worked out per block, since month and year are labelled differently for the same date.
        const prefix = periodLabel(b.scale, date, now);
        return (
          <React.Fragment key={b.id}>
            {i > 0 ? <View style={styles.between} /> : null}
            <PlanAssessment
              prefix={prefix}
              used={b.used}
              plan={b.plan}
              unit={unit}
              color={b.color}
              testID={`overview-plan-${b.id}`}
            />
            <PlanOutlook
              period={b.period}
              phase={phase(b.scale)}
              prefix={prefix}
              name={name}
              unit={unit}
              used={b.used}
              plan={b.plan}
              forecast={b.forecast}
              testID={`plan-forecast-${b.id}`}
            />
          </React.Fragment>
        );
      })}
    </SFCard>
  );
}

/**
 * The cells share the row equally however long their text is. The track clips the bar, so a narrow
 * fill still follows the rounded end.
 */
const makeStyles = (c: Palette) =>
  StyleSheet.create({
    row: { flexDirection: 'row' },
    cell: { flex: 1, minWidth: 0 },
    track: {
      marginTop: 16,
      height: 8,
      borderRadius: 4,
      backgroundColor: c.track,
      overflow: 'hidden',
    },
    bar: { height: 8, borderRadius: 4 },
    between: { height: 16 },
  });
