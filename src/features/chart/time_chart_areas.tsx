import React from 'react';
import { Circle, G, Path } from 'react-native-svg';

import type { AreaShape } from './time_chart_layout';

/** Stacked filled lines: each series' area, its outline, a dot on every point and a larger one on a point standing alone. */
export function TimeChartAreas({ areas, testID }: { areas: readonly AreaShape[]; testID: string }) {
  return areas.map((a, i) => (
    <G key={i} testID={`${testID}-area-${i}`}>
      <Path d={a.area} fill={a.color} fillOpacity={1} />
      <Path
        d={a.line}
        fill="none"
        stroke={a.color}
        strokeWidth={1}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      {a.points.map((p, j) => (
        <Circle key={j} cx={p.x} cy={p.y} r={0.5} fill={a.color} />
      ))}
      {a.dots.map((p, j) => (
        <Circle
          key={`d${j}`}
          testID={`${testID}-dot-${i}-${j}`}
          cx={p.x}
          cy={p.y}
          r={3}
          fill={a.color}
        />
      ))}
    </G>
  ));
}
