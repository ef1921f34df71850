import React from 'react';
import { G, Line, Text as SvgText } from 'react-native-svg';

import { usePalette } from '../../../resources/colors';
import { SVG_FONT_FAMILY } from '../../../resources/styles';
import { TICK_FONT_SIZE, type ChartGeometry, type Tick } from './time_chart_layout';

/** The time axis and its end ticks: a line under the plot, a mark and a label at each end. */
export function TimeChartAxis({
  axis,
  ticks,
  testID,
}: {
  axis: ChartGeometry['axis'];
  ticks: readonly Tick[];
  testID: string;
}) {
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
    </>
  );
}
