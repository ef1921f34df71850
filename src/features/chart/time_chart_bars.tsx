import React from 'react';
import { ClipPath, Defs, G, Rect } from 'react-native-svg';

import type { BarStack } from './time_chart_layout';

/**
 * Stacked bars. A bar of one segment is one rounded rectangle; a stack is
 * clipped to the bar's rounded outline so only its ends are round.
 */
export function TimeChartBars({
  bars,
  clipId,
  testID,
}: {
  bars: readonly BarStack[];
  /** Unique per chart: clip paths are looked up document-wide on the web. */
  clipId: string;
  testID: string;
}) {
  return (
    <>
      <Defs>
        {bars.map((b, i) =>
          b.segments.length > 1 ? (
            <ClipPath key={i} id={`${clipId}b${i}`}>
              <Rect x={b.x} y={b.top} width={b.width} height={b.bottom - b.top} rx={b.radius} />
            </ClipPath>
          ) : null,
        )}
      </Defs>
      {bars.map((b, i) =>
        b.segments.length === 1 ? (
          <Rect
            key={i}
            testID={`${testID}-bar-${i}`}
            x={b.x}
            y={b.top}
            width={b.width}
            height={b.bottom - b.top}
            rx={b.radius}
            ry={b.radius}
            fill={b.segments[0].color}
            stroke={b.segments[0].color}
            strokeWidth={b.bottom - b.top > 1 ? 1 : 0}
          />
        ) : (
          <G key={i} clipPath={`url(#${clipId}b${i})`} testID={`${testID}-bar-${i}`}>
            {b.segments.map((s, j) => (
              <Rect
                key={j}
                x={b.x}
                y={s.y}
                width={b.width}
                height={s.height}
                fill={s.color}
                stroke={s.color}
                strokeWidth={1}
              />
            ))}
          </G>
        ),
      )}
    </>
  );
}
