/*
 * Draws the time chart's grid and axes as SVG elements from positions worked out beforehand, so
 * both components must sit inside an `Svg`. `TimeChart` renders the grid before the figures and
 * the axes after them, and hands both the same value axis, which keeps each value label level with
 * its grid line.
 */
import React from 'react';
import { G, Line, Text as SvgText } from 'react-native-svg';

import { usePalette } from '../../resources/colors';
import { SVG_FONT_FAMILY } from '../../resources/styles';
import { TICK_FONT_SIZE, type ChartGeometry, type Tick, type ValueAxis } from './time_chart_layout';

/** Light lines across the plot at each value tick: drawn first, under the figures. */
export function TimeChartGrid({ axis }: { axis: ValueAxis }) {
  // The value labels in `TimeChartAxis` use these same ticks; an empty list draws no lines.
  const palette = usePalette();
  return axis.ticks.map((t, i) => (
    <Line
      key={i}
      x1={axis.x1}
      x2={axis.x2}
      y1={t.y}
      y2={t.y}
      stroke={palette.chartGrid}
      strokeWidth={1}
    />
  ));
}

/**
 * The axes: under the plot the time axis with a mark and a label at each end, left of it the
 * value labels with the unit over them.
 */
export function TimeChartAxis({
  axis,
  ticks,
  valueAxis,
  testID,
}: {
  axis: ChartGeometry['axis'];
  /**
   * Each tick brings its own text anchor, so the alignment of the end labels is not decided here.
   */
  ticks: readonly Tick[];
  /**
   * Labels end at `labelX`, so numbers of different lengths line up on the right. Without a `unit`
   * no unit text is drawn.
   */
  valueAxis: ValueAxis;
  testID: string;
}) {
  // SVG text is placed by its baseline. Time labels go a full font size below their mark to clear
  // it; value labels drop by 0.35 of the size (3.5 for a size of 10) to look centred on the grid
  // line.
  const palette = usePalette();
  return (
    <>
      <Line
        x1={axis.x1}
        x2={axis.x2}
        y1={axis.y}
        y2={axis.y}
        stroke={palette.chartLine}
        strokeWidth={1}
      />
      {ticks.map((t, i) => (
        <G key={i}>
          <Line
            x1={t.x}
            x2={t.x}
            y1={axis.y}
            y2={axis.y + axis.tickLength}
            stroke={palette.chartLine}
            strokeWidth={1}
          />
          <SvgText
            fontFamily={SVG_FONT_FAMILY}
            testID={`${testID}-tick-${i}`}
            x={t.x}
            y={axis.y + axis.tickLength + TICK_FONT_SIZE}
            fontSize={TICK_FONT_SIZE}
            fill={palette.chartLabel}
            textAnchor={t.anchor}
          >
            {t.label}
          </SvgText>
        </G>
      ))}
      {valueAxis.ticks.map((t, i) => (
        <SvgText
          key={i}
          fontFamily={SVG_FONT_FAMILY}
          testID={`${testID}-value-${i}`}
          x={valueAxis.labelX}
          y={t.y + TICK_FONT_SIZE * 0.35}
          fontSize={TICK_FONT_SIZE}
          fill={palette.chartLabel}
          textAnchor="end"
        >
          {t.label}
        </SvgText>
      ))}
      {valueAxis.unit ? (
        <SvgText
          fontFamily={SVG_FONT_FAMILY}
          testID={`${testID}-unit`}
          x={valueAxis.unit.x}
          y={valueAxis.unit.y}
          fontSize={TICK_FONT_SIZE}
          fill={palette.chartLabel}
          textAnchor="start"
        >
          {valueAxis.unit.text}
        </SvgText>
      ) : null}
    </>
  );
}
