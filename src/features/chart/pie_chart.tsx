import React, { useMemo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import Svg, { G, Path, Text as SvgText } from 'react-native-svg';

import { cssColor, Styles, SVG_FONT_FAMILY } from '../../resources/styles';
import { SFTitleValue } from '../../widget/sf_title_value';
import { useBoxSize } from '../../platform/box_size';
import { chartViewBox, useChartWidth } from './chart_box';
import { ChartEmpty } from './chart_empty';
import type { EnergyPieData } from './energy_pie_data';
import {
  labelColorOn,
  legendGrid,
  ringLayout,
  sliceLabels,
  SLICE_LABEL_FONT_SIZE,
} from './pie_layout';
import { contrastRatio, TEXT_CONTRAST, usePalette } from '../../resources/colors';
import { t } from '../../resources/i18n';

export interface EnergyPieChartProps {
  /** The slices; absent or empty shows "暂无数据". */
  data?: readonly EnergyPieData[];
  aspectRatio?: number;
  testID?: string;
}

/** Text for screen readers: every slice with its figure and share, then the largest and smallest. */
export function describePie(data: readonly EnergyPieData[] | undefined): string {
  if (!data || data.length === 0) return t('common.noData');
  const labels = sliceLabels(data.map((d) => d.value));
  const items = data.map(
    (d, i) => `${d.title} ${Styles.fmtNum(d.value)} ${d.unit}${labels[i] ? ` ${labels[i]}` : ''}`,
  );
  let max = data[0];
  let min = data[0];
  for (const d of data) {
    if (d.value > max.value) max = d;
    if (d.value < min.value) min = d;
  }
  return t('chart.ring', {
    items: items.join(t('chart.itemSeparator')),
    max: max.title,
    min: min.title,
  });
}

const LEGEND_SPACING = 8;

/** A ring chart of shares beside a two-column legend of the figures. */
export function EnergyPieChart({
  data,
  aspectRatio = 2.6,
  testID = 'pie-chart',
}: EnergyPieChartProps) {
  const palette = usePalette();
  const [box, boxProps] = useBoxSize();
  const width = useChartWidth(box);
  const height = width / aspectRatio;
  const ringWidth = (width * 2) / 5;
  const legendWidth = width - ringWidth;
  const values = useMemo(() => (data ?? []).map((d) => d.value), [data]);
  const legible = useMemo(
    () =>
      (data ?? []).map(
        (d) => contrastRatio(labelColorOn(d.color), cssColor(d.color)) >= TEXT_CONTRAST,
      ),
    [data],
  );
  const ring = useMemo(
    () =>
      width > 0 && values.length > 0 ? ringLayout(values, ringWidth, height, legible) : undefined,
    [values, ringWidth, height, width, legible],
  );
  const description = useMemo(() => describePie(data), [data]);

  if (!data || data.length === 0) {
    return <ChartEmpty aspectRatio={aspectRatio} description={description} testID={testID} />;
  }

  const grid = legendGrid(data.length, legendWidth, 2, LEGEND_SPACING);
  const total = values.reduce((a, b) => a + b, 0);
  return (
    <View
      style={[styles.box, styles.row, { aspectRatio }]}
      {...boxProps}
      testID={testID}
      accessible
      accessibilityRole="image"
      accessibilityLabel={description}
    >
      <View style={{ width: ringWidth, height }}>
        {ring ? (
          <Svg {...chartViewBox(ringWidth, height)} testID={`${testID}-ring`}>
            <G transform={`translate(${ring.cx} ${ring.cy})`}>
              {total === 0 ? <Path d={ring.track} fill={palette.chartLine} /> : null}
              {ring.slices.map((s, i) => (
                <Path
                  key={i}
                  d={s.path}
                  fill={cssColor(data[i].color)}
                  testID={`${testID}-slice-${i}`}
                />
              ))}
            </G>
            {ring.slices.map((s, i) =>
              s.label === '' ? null : (
                <SvgText
                  fontFamily={SVG_FONT_FAMILY}
                  key={i}
                  testID={`${testID}-label-${i}`}
                  x={s.labelX}
                  y={s.labelY + SLICE_LABEL_FONT_SIZE * 0.35}
                  fontSize={SLICE_LABEL_FONT_SIZE}
                  fill={s.inside ? labelColorOn(data[i].color) : palette.chartLabel}
                  textAnchor={s.anchor}
                >
                  {s.label}
                </SvgText>
              ),
            )}
          </Svg>
        ) : null}
      </View>
      <ScrollView
        style={{ width: legendWidth, height }}
        // The cells flow in rows and grow with their text (large text), the legend scrolling
        // when they outgrow the ring's height; fixed cells would draw one over the next.
        contentContainerStyle={[
          styles.grid,
          { minHeight: Math.max(grid.contentHeight, 0), gap: LEGEND_SPACING },
        ]}
        showsVerticalScrollIndicator={false}
        testID={`${testID}-legend`}
      >
        {data.map((d, i) => (
          <View
            key={i}
            style={[styles.cell, { width: grid.cellWidth, minHeight: grid.cellHeight }]}
          >
            <SFTitleValue
              title={d.title}
              value={`${Styles.fmtNum(d.value)} ${d.unit}`}
              titleColor={palette.hintText}
              titleScale={0.8}
              valueColor={palette.heading}
              valueScale={1}
              centered
              titleFirst={false}
              markColor={d.color}
              testID={`${testID}-legend-${i}`}
            />
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: '100%' },
  row: { flexDirection: 'row' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', alignContent: 'flex-start' },
  cell: { justifyContent: 'center', alignItems: 'center' },
});
