import React, { useId, useMemo, useState } from 'react';
import { StyleSheet, View, type GestureResponderEvent } from 'react-native';
import Svg from 'react-native-svg';

import { useBoxSize } from '../../platform/box_size';
import { desktop } from '../../platform/desktop';
import { chartViewBox, useChartWidth } from './chart_box';
import { ChartEmpty } from './chart_empty';
import type { ChartComparison, ChartSeries } from './chart_series';
import { TimeChartAreas } from './time_chart_areas';
import { TimeChartAxis, TimeChartGrid } from './time_chart_axis';
import { TimeChartBars } from './time_chart_bars';
import { TimeChartBubble, TimeChartHighlight } from './time_chart_bubble';
import { TimeChartComparisonLine } from './time_chart_comparison_line';
import { describeChart, domainTimes, layoutTimeChart, nearestTarget } from './time_chart_layout';
import {
  nextMeasured,
  pointText,
  selectedTarget,
  selectionPaint,
  type MeasuredText,
  type Selection,
} from './time_chart_selection';
import { bubbleTextRoom, CustomCircleSymbolRenderer } from './tooltip';

export type { ChartComparison } from './chart_series';

export interface TimeChartProps {
  /** The figures; absent or empty shows "暂无数据", a series without points an empty chart. */
  series?: readonly ChartSeries[];
  /** Width ÷ height of the chart's box. */
  aspectRatio: number;
  /** true: stacked bars; false: stacked filled lines. */
  bar: boolean;
  /** An earlier period drawn dashed beside the figures, and named in the tooltip. */
  comparison?: ChartComparison;
  /** Series side by side rather than stacked (they are not parts of one whole). */
  grouped?: boolean;
  /** The values' unit, written over the value axis. */
  unit?: string;
  testID?: string;
}

/** A time-series chart: stacked bars or stacked filled lines, a value axis with grid lines, a tap tooltip. */
export function TimeChart({
  series,
  aspectRatio,
  bar,
  comparison,
  grouped = false,
  unit,
  testID = 'time-chart',
}: TimeChartProps) {
  const [box, boxProps] = useBoxSize();
  const width = useChartWidth(box);
  const [selection, setSelection] = useState<Selection | undefined>(undefined);
  const [measured, setMeasured] = useState<MeasuredText | undefined>(undefined);
  const clipId = useId().replace(/[^a-zA-Z0-9]/g, '');
  const height = width > 0 ? width / aspectRatio : 0;
  const hasSeries = series !== undefined && series.length > 0;

  const geometry = useMemo(
    () =>
      hasSeries && width > 0
        ? layoutTimeChart(series, width, height, bar, comparison?.values, { unit, grouped })
        : undefined,
    [hasSeries, series, width, height, bar, comparison, unit, grouped],
  );
  const times = useMemo(() => (hasSeries ? domainTimes(series) : []), [hasSeries, series]);
  const description = useMemo(() => describeChart(series, bar), [series, bar]);

  if (!hasSeries) {
    return <ChartEmpty aspectRatio={aspectRatio} description={description} testID={testID} />;
  }

  const selected = selectedTarget(geometry, series, selection);

  const select = (e: GestureResponderEvent) =>
    selectAt(e.nativeEvent.locationX, e.nativeEvent.locationY);
  const selectAt = (x: number, y: number) => {
    if (!geometry) return;
    // Drawn before its box was known, the picture is scaled to the box by its viewBox.
    const k = box !== undefined && box.width > 0 ? width / box.width : 1;
    const target = nearestTarget(geometry.targets, x * k, y * k);
    if (!target) return;
    if (selected && selected.t === target.t && selected.seriesIndex === target.seriesIndex) return;
    CustomCircleSymbolRenderer.tooltip = pointText(
      { series: series[target.seriesIndex], index: target.index },
      comparison,
      times,
    );
    setSelection({ seriesId: series[target.seriesIndex].id, t: target.t });
  };

  // Recomputed from the series drawn now: after new data the bubble shows the new figure.
  const highlight = selected
    ? selectionPaint(
        selected,
        series[selected.seriesIndex],
        pointText(
          { series: series[selected.seriesIndex], index: selected.index },
          comparison,
          times,
        ),
        measured,
        bar,
        width,
      )
    : undefined;
  const paint = highlight?.paint;

  return (
    <View
      style={[styles.box, { aspectRatio }]}
      {...boxProps}
      testID={testID}
      accessible
      accessibilityRole="image"
      accessibilityLabel={description}
    >
      {geometry ? (
        <Svg {...chartViewBox(geometry.width, geometry.height)} testID={`${testID}-svg`}>
          <TimeChartGrid axis={geometry.valueAxis} />
          {bar ? (
            <TimeChartBars bars={geometry.bars} clipId={clipId} testID={testID} />
          ) : (
            <TimeChartAreas areas={geometry.areas} testID={testID} />
          )}
          {geometry.comparison ? (
            <TimeChartComparisonLine comparison={geometry.comparison} testID={testID} />
          ) : null}
          <TimeChartAxis
            axis={geometry.axis}
            ticks={geometry.ticks}
            valueAxis={geometry.valueAxis}
            testID={testID}
          />
          {paint?.circle && highlight ? (
            <TimeChartHighlight circle={paint.circle} color={highlight.color} testID={testID} />
          ) : null}
        </Svg>
      ) : null}
      <View
        style={StyleSheet.absoluteFill}
        testID={`${testID}-touch`}
        onStartShouldSetResponder={() => true}
        onMoveShouldSetResponder={() => true}
        onResponderGrant={select}
        onResponderMove={select}
        onResponderTerminationRequest={() => true}
        // A mouse pointing at a point shows its figure, as a tap does.
        onPointerMove={(e) => {
          const at = desktop.mouseAt(e);
          if (at !== undefined) selectAt(at.x, at.y);
        }}
      />
      {paint?.bubble ? (
        <TimeChartBubble
          bubble={paint.bubble}
          room={bubbleTextRoom(width)}
          onMeasured={(text, w, h) => setMeasured((prev) => nextMeasured(prev, text, w, h))}
          testID={testID}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: '100%', justifyContent: 'center', alignItems: 'center' },
});
