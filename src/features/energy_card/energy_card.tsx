/*
 * Draws one energy type's card from an `EnergyUsageData`: a header with consumption and cost,
 * then, where asked for and available, a bar chart and a time-of-use split. The data object
 * supplies the totals, buckets and split, and the code here turns them into texts and decides
 * which sections appear. `energyCardSeries` converts the buckets for the chart, and `hasValue`
 * keeps a chart without figures off the card. The card holds no state of its own, so what it shows
 * follows from its props, the palette, the language and the current time.
 */
import { energyName } from '../../common/carbon/emission_factors';
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { bucketFormatter } from '../../common/figures/period';
import { Styles, type Color } from '../../resources/styles';
import { SysIcon } from '../../resources/sys_icon';
import { TavIcons } from '../../resources/tav_icon_glyphs';
import { LoadFailed } from '../../widget/load_failed';
import { SFCard } from '../../widget/sf_card';
import { SFIcon } from '../../widget/sf_icon';
import { SFIconTitleValue, SFTitleValue } from '../../widget/sf_title_value';
import { timeSeries, type ChartSeries } from '../chart/chart_series';
import { TimeChart, type ChartComparison } from '../chart/time_chart';
import { TimeOfUseTable } from '../time_of_use/time_of_use_table';
import type { EnergyUsageData } from '../../common/figures/energy_usage_data';
import { type Palette, usePalette, useThemedStyles } from '../../resources/colors';
import { t, useStrings } from '../../resources/i18n';

export interface EnergyCardProps {
  /**
   * Its `measured` flag decides on the failure line, independently of the two switches below.
   */
  data: EnergyUsageData;
  /**
   * Used for the chart's bars and as the ground of both header icons.
   */
  color: Color;
  /** Code point of the energy's glyph. */
  icon: number;
  /**
   * Only a permission: the chart also needs at least one bucket with a value.
   */
  showChart: boolean;
  /**
   * Governs the split and the time-of-use table together; both also need a split that is not
   * empty.
   */
  showExtra: boolean;
  /**
   * When given, the header becomes a button with a chevron. The chart and the split stay outside
   * that button.
   */
  onTap?: () => void;
  /** An earlier period drawn beside the chart. */
  comparison?: ChartComparison;
  /**
   * Prefix for the IDs of the parts, such as `energy-card-chart` or `energy-card-extra-0`.
   */
  testID?: string;
}

/** The card's consumption series: one bar per bucket, labelled by the scale's bucket format and the unit. */
export function energyCardSeries(data: EnergyUsageData, color: Color): ChartSeries {
  // An energy without a unit gives an empty string, so that the word "undefined" never ends up in
  // a label.
  const unit = data.energy.unit ?? '';
  return timeSeries({
    id: data.energy.code ?? '',
    displayName: t('card.seriesName', { name: energyName(data.energy), unit }),
    points: data.details,
    color,
    timeFormatter: bucketFormatter(data.timeScale, data.range),
    valueFormatter: (v) => `${Styles.fmtNum(v)} ${unit}`,
  });
}

/**
 * Tells whether any bucket was filled. A bucket of 0 counts as a value, so a period of zeros still
 * gets its chart; an empty map, or one whose buckets are all undefined, does not.
 */
function hasValue(details: ReadonlyMap<Date, number | undefined>): boolean {
  for (const v of details.values()) if (v !== undefined) return true;
  return false;
}

/** 16 high with a hairline across its middle. */
export function Divider16() {
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={styles.divider}>
      <View style={styles.dividerLine} />
    </View>
  );
}

/** One energy type's consumption and cost for the period, optionally with its series and time-of-use split. */
export function EnergyCard({
  data,
  color,
  icon,
  showChart,
  showExtra,
  onTap,
  comparison,
  testID = 'energy-card',
}: EnergyCardProps) {
  const palette = usePalette();
  const styles = useThemedStyles(makeStyles);
  // Hides the imported `t` inside the component. `energyCardSeries` keeps using the imported one,
  // since it is a plain function and cannot call a hook.
  const t = useStrings();
  // The wording depends on the time of rendering: the same data can be headed "本月" while its
  // period is the current one and differently later.
  const prefix = data.periodWords(new Date());
  const name = energyName(data.energy);
  const unit = data.energy.unit ?? '';
  const usageTitle = t('card.usage', { prefix, name });
  // `fmtFigure` prints "--.--" when a failed call left no total, and the unit still follows it:
  // "--.-- kWh".
  const usageValue = `${Styles.fmtFigure(data.value)} ${unit}`;
  const costTitle = t('card.cost', { prefix });
  const costValue = `${Styles.fmtFigure(data.money)} ${t('unit.money')}`;

  // Built once and placed below in either a button or a plain view, so both variants show the same
  // content and share the `-header` test ID.
  const header = (
    <View style={styles.header}>
      <View style={styles.half}>
        <SFIconTitleValue
          icon={<SFIcon icon={icon} size={42} color={palette.onPrimary} background={color} />}
          title={usageTitle}
          value={usageValue}
          testID={`${testID}-usage`}
        />
      </View>
      <View style={styles.half}>
        <SFIconTitleValue
          icon={
            <SFIcon icon={TavIcons.cost} size={42} color={palette.onPrimary} background={color} />
          }
          title={costTitle}
          value={costValue}
          testID={`${testID}-cost`}
        />
      </View>
      {onTap ? <SysIcon name="chevron-right" size={24} color={palette.hintText} /> : null}
    </View>
  );

  // The undefined check, the size check and the cells all read this one map. Its insertion order
  // sets the order of the cells and the index in their test IDs. The time-of-use table sits under
  // the same condition, so it is not drawn without a split even if `timeOfUse` is present.
  const extra = data.extra;
  return (
    <SFCard testID={testID}>
      {onTap ? (
        <Pressable
          onPress={onTap}
          accessibilityRole="button"
          accessibilityLabel={t('card.label', { usageTitle, usageValue, costTitle, costValue })}
          accessibilityHint={t('card.hint', { name })}
          testID={`${testID}-header`}
        >
          {header}
        </Pressable>
      ) : (
        <View testID={`${testID}-header`}>{header}</View>
      )}
      {data.measured ? null : <LoadFailed testID={`${testID}-failed`} />}
      {showChart && hasValue(data.details) ? (
        <>
          <Divider16 />
          <TimeChart
            series={[energyCardSeries(data, color)]}
            aspectRatio={3}
            bar
            comparison={comparison}
            unit={data.energy.unit}
            testID={`${testID}-chart`}
          />
        </>
      ) : null}
      {showExtra && extra !== undefined && extra.size > 0 ? (
        <>
          <Divider16 />
          <View style={styles.extra} testID={`${testID}-extra`}>
            {[...extra].map(([title, value], i) => (
              <View key={`${i}:${title}`} style={styles.extraCell}>
                <SFTitleValue
                  title={title}
                  value={Styles.fmtNum(value)}
                  titleColor={palette.hintText}
                  titleScale={0.8}
                  valueColor={palette.heading}
                  valueScale={0.9}
                  centered
                  titleFirst={false}
                  testID={`${testID}-extra-${i}`}
                />
              </View>
            ))}
          </View>
          {data.timeOfUse ? (
            <TimeOfUseTable periods={data.timeOfUse} unit={unit} testID={`${testID}-tou`} />
          ) : null}
        </>
      ) : null}
    </SFCard>
  );
}

/**
 * Shared by `Divider16` and `EnergyCard`. `flex: 1` gives the halves and the split's cells equal
 * widths, and `minWidth: 0` lets them become narrower than their content, so a long figure does
 * not push its neighbours aside.
 */
const makeStyles = (c: Palette) =>
  StyleSheet.create({
    header: { flexDirection: 'row', alignItems: 'center' },
    half: { flex: 1, minWidth: 0 },
    divider: { height: 16, justifyContent: 'center' },
    dividerLine: { height: StyleSheet.hairlineWidth, backgroundColor: c.divider },
    extra: { flexDirection: 'row' },
    extraCell: { flex: 1, minWidth: 0 },
  });
