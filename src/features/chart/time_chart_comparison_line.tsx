import React from 'react';
import { Circle, G, Path } from 'react-native-svg';

import { usePalette } from '../../resources/colors';
import type { ChartGeometry } from './time_chart_layout';

/** The earlier period: a dashed line beside the figures, never stacked on them, gaps left open. */
export function TimeChartComparisonLine({
  comparison,
  testID,
}: {
  comparison: NonNullable<ChartGeometry['comparison']>;
  testID: string;
}) {
  const palette = usePalette();
  return (
    <G testID={`${testID}-comparison`}>
      <Path
        d={comparison.line}
        fill="none"
        stroke={palette.chartComparison}
        strokeWidth={1.5}
        strokeDasharray="4 3"
        strokeLinecap="round"
      />
      {comparison.points.map((p) => (
        <Circle key={p.index} cx={p.x} cy={p.y} r={1.5} fill={palette.chartComparison} />
      ))}
    </G>
  );
}
