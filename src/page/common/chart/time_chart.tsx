import React, { useId, useMemo, useState } from 'react';
import {
  StyleSheet,
  Text,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
} from 'react-native';
import Svg, {
  Circle,
  ClipPath,
  Defs,
  G,
  Line,
  Path,
  Rect,
  Text as SvgText,
} from 'react-native-svg';

import type { CompareMode } from '../../../common/figures/comparison';
import { cssColor, SVG_FONT_FAMILY } from '../../../resources/styles';
import { estimateLineWidth } from '../../../widget/fit_text';
import { ChartEmpty } from './chart_empty';
import type { ChartSeries } from './chart_series';
import {
  describeChart,
  domainTimes,
  layoutTimeChart,
  nearestTarget,
  TICK_FONT_SIZE,
  type PointTarget,
} from './time_chart_layout';
import {
  BUBBLE_FONT_SIZE,
  BUBBLE_RADIUS,
  comparedTooltipText,
  CustomCircleSymbolRenderer,
  tooltipText,
  type Size,
} from './tooltip';
import { desktop } from '../../../platform/desktop';
import { type Palette, usePalette, useThemedStyles } from '../../../resources/colors';

export interface TimeChartProps {
  /** The figures; absent or empty shows "暂无数据", a series without points an empty chart. */
  series?: readonly ChartSeries[];
  /** Width ÷ height of the chart's box. */
  aspectRatio: number;
  /** true: stacked bars; false: stacked filled lines. */
  bar: boolean;
  /** An earlier period drawn dashed beside the figures, and named in the tooltip. */
  comparison?: ChartComparison;
  testID?: string;
}

export interface ChartComparison {
  readonly mode: Exclude<CompareMode, 'off'>;
  /** One value per time bucket, in time order; absent where the earlier period has none. */
  readonly values: readonly (number | undefined)[];
}

const HIGHLIGHT_RADIUS = 4;

/** A selection survives new data when the same series still has a point at that time. */
interface Selection {
  seriesId: string;
  t: number;
}

function estimateBubbleText(text: string): Size {
  return {
    width: Math.ceil(estimateLineWidth([{ text, fontSize: BUBBLE_FONT_SIZE }])),
    height: Math.ceil(BUBBLE_FONT_SIZE * 1.2),
  };
}

/** A time-series chart: stacked bars or stacked filled lines, end ticks only, a tap tooltip. */
export function TimeChart({
  series,
  aspectRatio,
  bar,
  comparison,
  testID = 'time-chart',
}: TimeChartProps) {
  const palette = usePalette();
  const styles = useThemedStyles(makeStyles);
  const [width, setWidth] = useState(0);
  const [selection, setSelection] = useState<Selection | undefined>(undefined);
  const [measured, setMeasured] = useState<{ text: string; size: Size } | undefined>(undefined);
  const screenWidth = desktop.useAppWidth();
  const clipId = useId().replace(/[^a-zA-Z0-9]/g, '');
  const height = width > 0 ? width / aspectRatio : 0;
  const hasSeries = series !== undefined && series.length > 0;

  const geometry = useMemo(
    () =>
      hasSeries && width > 0
        ? layoutTimeChart(series, width, height, bar, comparison?.values)
        : undefined,
    [hasSeries, series, width, height, bar, comparison],
  );
  const times = useMemo(() => (hasSeries ? domainTimes(series) : []), [hasSeries, series]);
  const description = useMemo(() => describeChart(series, bar), [series, bar]);

  const onLayout = (e: LayoutChangeEvent) => {
    const w = e.nativeEvent.layout.width;
    setWidth((prev) => (Math.abs(prev - w) < 0.5 ? prev : w));
  };

  if (!hasSeries) {
    return <ChartEmpty aspectRatio={aspectRatio} description={description} testID={testID} />;
  }

  const selected: PointTarget | undefined =
    selection && geometry
      ? geometry.targets.find(
          (t) => t.t === selection.t && series[t.seriesIndex].id === selection.seriesId,
        )
      : undefined;

  const textOf = (point: { series: ChartSeries; index: number }): string | undefined => {
    if (comparison === undefined) return tooltipText(point);
    const t = point.series.domainFn(point.series.data[point.index], point.index).getTime();
    return comparedTooltipText(point, comparison.mode, comparison.values[times.indexOf(t)]);
  };

  const select = (e: GestureResponderEvent) =>
    selectAt(e.nativeEvent.locationX, e.nativeEvent.locationY);
  const selectAt = (x: number, y: number) => {
    if (!geometry) return;
    const target = nearestTarget(geometry.targets, x, y);
    if (!target) return;
    if (selected && selected.t === target.t && selected.seriesIndex === target.seriesIndex) return;
    CustomCircleSymbolRenderer.tooltip = textOf({
      series: series[target.seriesIndex],
      index: target.index,
    });
    setSelection({ seriesId: series[target.seriesIndex].id, t: target.t });
  };

  const renderer = new CustomCircleSymbolRenderer(!bar, screenWidth);
  // Recomputed from the series drawn now: after new data the bubble shows the new figure.
  const selectedText = selected
    ? textOf({ series: series[selected.seriesIndex], index: selected.index })
    : undefined;
  const paint = selected
    ? renderer.paint(
        {
          x: selected.x - HIGHLIGHT_RADIUS,
          y: selected.y - HIGHLIGHT_RADIUS,
          width: HIGHLIGHT_RADIUS * 2,
          height: HIGHLIGHT_RADIUS * 2,
        },
        (text) => (measured && measured.text === text ? measured.size : estimateBubbleText(text)),
        selectedText,
      )
    : undefined;
  const selectedSeries = selected ? series[selected.seriesIndex] : undefined;
  const highlightColor =
    selected && selectedSeries
      ? cssColor(selectedSeries.colorFn(selectedSeries.data[selected.index], selected.index))
      : undefined;

  return (
    <View
      style={[styles.box, { aspectRatio }]}
      onLayout={onLayout}
      testID={testID}
      accessible
      accessibilityRole="image"
      accessibilityLabel={description}
    >
      {geometry ? (
        <Svg width={geometry.width} height={geometry.height} testID={`${testID}-svg`}>
          {bar ? (
            <>
              <Defs>
                {geometry.bars.map((b, i) =>
                  b.segments.length > 1 ? (
                    <ClipPath key={i} id={`${clipId}b${i}`}>
                      <Rect
                        x={b.x}
                        y={b.top}
                        width={b.width}
                        height={b.bottom - b.top}
                        rx={b.radius}
                      />
                    </ClipPath>
                  ) : null,
                )}
              </Defs>
              {geometry.bars.map((b, i) =>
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
          ) : (
            geometry.areas.map((a, i) => (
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
              </G>
            ))
          )}
          {geometry.comparison ? (
            <G testID={`${testID}-comparison`}>
              <Path
                d={geometry.comparison.line}
                fill="none"
                stroke={palette.chartComparison}
                strokeWidth={1.5}
                strokeDasharray="4 3"
                strokeLinecap="round"
              />
              {geometry.comparison.points.map((p) => (
                <Circle key={p.index} cx={p.x} cy={p.y} r={1.5} fill={palette.chartComparison} />
              ))}
            </G>
          ) : null}
          <Line
            x1={geometry.axis.x1}
            x2={geometry.axis.x2}
            y1={geometry.axis.y}
            y2={geometry.axis.y}
            stroke={palette.chartLine}
            strokeWidth={1}
          />
          {geometry.ticks.map((t, i) => (
            <G key={i}>
              <Line
                x1={t.x}
                x2={t.x}
                y1={geometry.axis.y}
                y2={geometry.axis.y + geometry.axis.tickLength}
                stroke={palette.chartLine}
                strokeWidth={1}
              />
              <SvgText
                fontFamily={SVG_FONT_FAMILY}
                testID={`${testID}-tick-${i}`}
                x={t.x}
                y={geometry.axis.y + geometry.axis.tickLength + TICK_FONT_SIZE}
                fontSize={TICK_FONT_SIZE}
                fill={palette.chartLabel}
                textAnchor={t.anchor}
              >
                {t.label}
              </SvgText>
            </G>
          ))}
          {paint?.circle && highlightColor ? (
            <Circle
              testID={`${testID}-highlight`}
              cx={paint.circle.cx}
              cy={paint.circle.cy}
              r={paint.circle.r}
              fill={highlightColor}
              stroke={palette.surface}
              strokeWidth={1.5}
            />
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
        <View
          pointerEvents="none"
          testID={`${testID}-bubble`}
          style={[
            styles.bubble,
            {
              left: paint.bubble.x,
              top: paint.bubble.y,
              width: paint.bubble.width,
              height: paint.bubble.height,
            },
          ]}
        >
          <Text
            numberOfLines={1}
            testID={`${testID}-bubble-text`}
            style={[
              styles.bubbleText,
              {
                left: paint.bubble.textX - paint.bubble.x,
                top: paint.bubble.textY - paint.bubble.y,
              },
            ]}
          >
            {paint.bubble.text}
          </Text>
        </View>
      ) : null}
      {paint?.bubble ? (
        // Lays the text out unconstrained to learn its real size; the bubble is sized from it.
        <View style={styles.measureClip} pointerEvents="none">
          <View style={styles.measureRoom}>
            <Text
              style={styles.measureText}
              onLayout={(e) => {
                const text = paint.bubble?.text;
                if (text === undefined) return;
                const { width: w, height: h } = e.nativeEvent.layout;
                setMeasured((prev) =>
                  prev && prev.text === text && Math.abs(prev.size.width - w) < 0.5
                    ? prev
                    : { text, size: { width: Math.ceil(w), height: Math.ceil(h) } },
                );
              }}
            >
              {paint.bubble.text}
            </Text>
          </View>
        </View>
      ) : null}
    </View>
  );
}

const makeStyles = (c: Palette) =>
  StyleSheet.create({
    box: { width: '100%', justifyContent: 'center', alignItems: 'center' },
    bubble: { position: 'absolute', borderRadius: BUBBLE_RADIUS, backgroundColor: c.chartBubble },
    bubbleText: { position: 'absolute', color: c.onPrimary, fontSize: BUBBLE_FONT_SIZE },
    measureClip: { position: 'absolute', left: 0, top: 0, width: 0, height: 0, overflow: 'hidden' },
    measureRoom: { width: 1000, alignItems: 'flex-start' },
    measureText: { fontSize: BUBBLE_FONT_SIZE, opacity: 0 },
  });
