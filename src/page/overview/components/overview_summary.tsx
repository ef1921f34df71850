/*
 * Turns the overview's state, a scale and a date into the summary: key figures, a bar chart, the
 * plan assessment and the time-of-use split. The usage rows are filtered to the selected energy
 * and gathered into one EnergyUsageData, which feeds the figures, the chart and the split alike.
 * The comparison sets its value against the state's prevUsage, and the ratio also decides whether
 * the explanation can be opened. The clock is read once per render and shared by all parts that
 * depend on the current time.
 */
import React, { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { OverviewLoaded, type OverviewState } from '../../../blocs/overview/overview_state';
import { TimeScaleExtensions, type TimeScale } from '../../../common/figures/time_scale';
import { Energy } from '../../../models/energy';
import { NodeKind } from '../../../models/node_kind';
import type { EnergyStyleLookup } from '../../../queries/energy_styles';
import { energyName } from '../../../common/carbon/emission_factors';
import { comparisonRange } from '../../../common/figures/comparison';
import { isFuture, periodLabel, periodOf } from '../../../common/figures/period';
import { Styles } from '../../../resources/styles';
import { LoadFailed } from '../../../widget/load_failed';
import { LoadFailure } from '../../../widget/load_failure';
import { SFCard } from '../../../widget/sf_card';
import { SFKeyValueRow } from '../../../widget/sf_kv_row';
import { timeSeries } from '../../../features/chart/chart_series';
import { EnergyPieChart } from '../../../features/chart/pie_chart';
import { TimeChart } from '../../../features/chart/time_chart';
import { EnergyUsageData } from '../../../common/figures/energy_usage_data';
import { TimeOfUseTable } from '../../../features/time_of_use/time_of_use_table';
import { changeRatio, comparisonTitle, ratioText, splitSlices } from './overview_figures';
import { AssessmentCard } from './plan_assessment';
import type { WhyChangeProps } from '../../../features/why_change/why_change';
import { usePalette } from '../../../resources/colors';
import { useStrings } from '../../../resources/i18n';

/**
 * Stands in where EnergyUsageData needs an energy and none is selected. One instance serves all
 * renders.
 */
const NO_ENERGY = new Energy();
/** Styles of the summary when no energy type is known yet. */
const DEFAULT_CODE = '01000';

/** The selected energy's totals and comparison, its series, plan assessment and time-of-use split. */
export function OverviewSummary({
  state,
  scale,
  date,
  energyStyles,
  now = () => new Date(),
  onExplain,
  onRetry,
}: {
  state: OverviewState;
  scale: TimeScale;
  /** The selected date: its period is the one shown. */
  date: Date;
  energyStyles: EnergyStyleLookup;
  now?: () => Date;
  /** Opens "为什么变化" for the comparison; without it the ratio is not a button. */
  onExplain?: (props: WhyChangeProps) => void;
  /** Asks for the overview again, from a part whose call failed. */
  onRetry?: () => void;
}) {
  const palette = usePalette();
  const t = useStrings();
  const trend = t('energy.trend');
  // Narrowed once here: later reads through loaded?. give undefined until the overview is loaded.
  // The energy and the organization are read from the state itself, whichever kind it is.
  const loaded = state instanceof OverviewLoaded ? state : undefined;
  const energy = state.energy;
  const name = energy !== undefined ? energyName(energy) : '...';
  const unit = energy?.unit ?? '';
  const code = energy?.code ?? DEFAULT_CODE;
  const color = energyStyles.getColorByCode(code);
  const { timeFormatter } = TimeScaleExtensions[scale];
  // Label, future check, comparison and assessment must agree on the time, which separate calls to
  // now() around midnight might not.
  const clock = now();
  const prefix = periodLabel(scale, date, clock);

  // Usages that are undefined stay undefined, while rows that do not match become an empty list.
  // The dependencies are compared by identity, so a new Date object for the same day computes the
  // data again.
  const data = useMemo(() => {
    const rows = loaded?.usages?.filter((u) => energy !== undefined && u.type === energy.code);
    return new EnergyUsageData({
      timeScale: scale,
      energy: energy ?? NO_ENERGY,
      rows,
      anchor: date,
    });
  }, [loaded, energy, scale, date]);

  // Nothing of a period that has not begun can be compared.
  const future = isFuture(periodOf(scale, date), clock);
  // Without the future check, a period with no use yet against 80 last year would give -1 and read
  // as a fall of 100%.
  const ratio = future ? undefined : changeRatio(data.value, loaded?.prevUsage);
  // The titles are the keys, so they must differ or one figure would replace another. Insertion
  // order is the order of the figures, and the action below points at the comparison by index 2:
  // moving an entry means changing that index too.
  const figures = new Map([
    [t('card.usage', { prefix, name }), `${Styles.fmtFigure(data.value)} ${unit}`],
    [t('overview.energyCost', { name }), `${Styles.fmtFigure(data.money)} ${t('unit.money')}`],
    [comparisonTitle(scale, ratio), ratioText(ratio)],
  ]);
  // Only a loaded state without usages counts as failed; before loading, no failure is shown. The
  // notice is added below the figures and does not replace them.
  const failed = loaded !== undefined && loaded.usages === undefined;
  // Holds on to the same array while its inputs are unchanged, which works only because data is
  // memoized as well.
  const series = useMemo(
    () => [
      timeSeries({
        id: trend,
        displayName: trend,
        points: data.details,
        color,
        timeFormatter,
        valueFormatter: (v) => `${Styles.fmtNum(v)} ${unit}`,
      }),
    ],
    [data, color, timeFormatter, unit, trend],
  );
  const organization = state.organization;
  // A change that has a ratio can be explained by its categories.
  const why =
    onExplain !== undefined &&
    ratio !== undefined &&
    loaded !== undefined &&
    energy !== undefined &&
    organization?.type !== undefined &&
    organization.id !== undefined
      ? {
          index: 2,
          label: t('why.open'),
          // The non-null marks on type and id rest on the condition above, which has checked both
          // before this handler exists. The handler keeps the clock of its render, not the moment
          // of the tap, so its range matches the figures on screen.
          onPress: () => {
            const period = periodOf(scale, date);
            const then = comparisonRange(scale, period, 'lastYear', clock);
            // Without an end there is no complete range to compare with, so the tap does nothing.
            if (then.end === undefined) return;
            // The categories already loaded go along as the current side, and they may be
            // undefined. The earlier range travels as thenBegin and thenEnd.
            onExplain({
              query: {
                orgsType: organization.type!,
                id: organization.id!,
                by: period.by,
                begin: period.begin,
                end: period.end,
                thenBegin: then.begin,
                thenEnd: then.end,
                energy: energy.code,
                current: loaded.categories,
              },
              name: organization.name ?? '',
              unit,
              period: prefix,
            });
          },
        }
      : undefined;
  // When undefined, the whole split card is left out, including its table.
  const split = data.extra;
  // For another kind of node both the assessment and its failure stay off, so neither card
  // appears.
  const isOrganization = organization?.type === NodeKind.organization;
  const assessment = isOrganization ? loaded?.assessment : undefined;
  // A plan that could not be asked for is said, not left out as if the organization had none.
  const assessmentFailed = isOrganization && loaded?.assessmentFailed === true;

  // An assessment at hand wins over the failure flag; with neither, nothing is drawn, not even the
  // gap. Each optional card brings its own gap, so no double space remains when one is absent.
  return (
    <View testID="overview-summary">
      <SFCard testID="overview-summary-card">
        <SFKeyValueRow
          icon={energyStyles.getIconByCode(code)}
          iconBackground={color}
          items={figures}
          titleColor={palette.hintText}
          valueColor={palette.heading}
          scale={1}
          titleFirst={false}
          action={why}
          testID="overview-summary-figures"
        />
        {failed ? <LoadFailed testID="overview-summary-failed" /> : null}
      </SFCard>
      <View style={styles.gap} />
      <SFCard title={trend} testID="overview-usage-card">
        <TimeChart
          series={series}
          bar
          aspectRatio={2.4}
          unit={unit}
          testID="overview-usage-chart"
        />
      </SFCard>
      {assessment ? (
        <>
          <View style={styles.gap} />
          <AssessmentCard
            assessment={assessment}
            unit={unit}
            name={name}
            date={date}
            now={clock}
            forecast={loaded?.forecast}
          />
        </>
      ) : assessmentFailed ? (
        <>
          <View style={styles.gap} />
          <SFCard testID="overview-assessment-card-failed">
            <LoadFailure
              text={t('plan.failed')}
              onRetry={onRetry}
              testID="overview-assessment-failure"
            />
          </SFCard>
        </>
      ) : null}
      {split ? (
        <>
          <View style={styles.gap} />
          <SFCard title={t('overview.split', { name })} testID="overview-split-card">
            <EnergyPieChart data={splitSlices(split, unit)} testID="overview-split-chart" />
            {data.timeOfUse ? (
              <TimeOfUseTable periods={data.timeOfUse} unit={unit} testID="overview-tou" />
            ) : null}
          </SFCard>
        </>
      ) : null}
    </View>
  );
}

/**
 * Holds no colours, so it needs no palette and can be built once for the module.
 */
const styles = StyleSheet.create({
  gap: { height: 16 },
});
