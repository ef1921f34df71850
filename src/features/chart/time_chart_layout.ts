import { format } from '../../common/extension/date_format';

import { NO_SERIES_COLOR } from '../../resources/colors';
import { cssColor, Styles } from '../../resources/styles';
import { areaPath, linearScale, linePath } from './chart_paths';
import type { ChartSeries } from './chart_series';
import { defaultDomainFormatter } from './tooltip';
import { t } from '../../resources/i18n';
import { estimateLineWidth } from '../../widget/fit_rule';
import { parseScaleWords, tickLabel, valueTicks } from './value_axis';

/**
 * Space around the plot: room for the end labels below, the unit above the value labels,
 * which sit left of the plot (and widen that side to their own width).
 */
export const CHART_MARGIN = { left: 8, top: 22, right: 8, bottom: 20 } as const;
/** Between a value label and the plot. */
const VALUE_LABEL_GAP = 4;
export const TICK_FONT_SIZE = 11;
const TICK_LENGTH = 4;
const MAX_BAR_WIDTH = 24;
const BAR_SHARE = 0.6;

export interface Plot {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** A point that a tap can select, where its highlight is painted. */
export interface PointTarget {
  seriesIndex: number;
  index: number;
  /** The point's time in epoch milliseconds. */
  t: number;
  x: number;
  y: number;
}

export interface BarSegment {
  seriesIndex: number;
  index: number;
  y: number;
  height: number;
  color: string;
}

/** One stacked bar: its outer box (rounded at both ends) and the segments inside. */
export interface BarStack {
  x: number;
  width: number;
  top: number;
  bottom: number;
  radius: number;
  segments: BarSegment[];
}

export interface AreaShape {
  seriesIndex: number;
  color: string;
  area: string;
  line: string;
  points: { x: number; y: number }[];
  /** Points with no defined neighbour: a line cannot show them, so they get a dot of their own. */
  dots: { x: number; y: number }[];
}

export interface Tick {
  x: number;
  label: string;
  anchor: 'start' | 'middle' | 'end';
}

/** One value tick: its label left of the plot and a light grid line across it. */
export interface ValueTick {
  y: number;
  label: string;
}

export interface ValueAxis {
  /** Where the labels end (they are drawn right-aligned there). */
  labelX: number;
  ticks: ValueTick[];
  /** The grid lines run from x1 to x2. */
  x1: number;
  x2: number;
  /** The unit, over the labels. */
  unit?: { x: number; y: number; text: string };
}

export interface ChartGeometry {
  width: number;
  height: number;
  plot: Plot;
  bars: BarStack[];
  areas: AreaShape[];
  ticks: Tick[];
  /** Where the time axis and its tick lines are drawn. */
  axis: { y: number; x1: number; x2: number; tickLength: number };
  targets: PointTarget[];
  valueAxis: ValueAxis;
  /** The comparison drawn beside the figures: a dashed line through its buckets, gaps left open. */
  comparison?: { line: string; points: { index: number; x: number; y: number }[] };
}

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/** The end-label pattern for a time range: hours, days or months. */
export function tickPattern(spanMs: number): string {
  if (spanMs <= 36 * HOUR) return 'HH:mm';
  if (spanMs <= 62 * DAY) return t('chart.dayTick');
  return t('chart.monthTick');
}

/** Ticks only at the two ends of the range, labels kept inside the chart. */
export function endTicks(times: readonly number[], toX: (t: number) => number): Tick[] {
  if (times.length === 0) return [];
  const first = times[0];
  const last = times[times.length - 1];
  const pattern = tickPattern(last - first);
  if (first === last) return [{ x: toX(first), label: format(first, pattern), anchor: 'middle' }];
  return [
    { x: toX(first), label: format(first, pattern), anchor: 'start' },
    { x: toX(last), label: format(last, pattern), anchor: 'end' },
  ];
}

function present(v: number | undefined): v is number {
  return typeof v === 'number' && Number.isFinite(v);
}

/** Distinct times of all series, ascending. */
export function domainTimes(series: readonly ChartSeries[]): number[] {
  const set = new Set<number>();
  for (const s of series) s.data.forEach((p, i) => set.add(s.domainFn(p, i).getTime()));
  return [...set].sort((a, b) => a - b);
}

/**
 * Everything a time chart draws, in pixels of a `width` × `height` box:
 * stacked bars with fully rounded ends or stacked filled lines, the time
 * axis with its two end ticks, and the points a tap can select.
 */
export function layoutTimeChart(
  series: readonly ChartSeries[],
  width: number,
  height: number,
  bar: boolean,
  /** Values of an earlier period, one per time bucket in time order; not stacked. */
  comparison?: readonly (number | undefined)[],
  {
    unit,
    grouped = false,
  }: {
    /** The unit of the values, written over the value labels. */
    unit?: string;
    /**
     * Bars of the series side by side in each bucket instead of stacked: for
     * series that are not parts of one whole (two nodes compared).
     */
    grouped?: boolean;
  } = {},
): ChartGeometry {
  const times = domainTimes(series);
  // Stack per time: positive values upward from 0, negative ones downward, in series order.
  const up = new Map<number, number>();
  const down = new Map<number, number>();
  const stacked: { seriesIndex: number; index: number; t: number; y0: number; y1: number }[] = [];
  series.forEach((s, seriesIndex) => {
    s.data.forEach((p, index) => {
      const v = s.measureFn(p, index);
      if (!present(v)) return;
      const t = s.domainFn(p, index).getTime();
      const side = v >= 0 ? up : down;
      const base = grouped ? 0 : (side.get(t) ?? 0);
      const top = base + v;
      side.set(
        t,
        grouped
          ? v >= 0
            ? Math.max(side.get(t) ?? 0, top)
            : Math.min(side.get(t) ?? 0, top)
          : top,
      );
      stacked.push({ seriesIndex, index, t, y0: base, y1: top });
    });
  });
  let yMax = 0;
  let yMin = 0;
  for (const v of up.values()) yMax = Math.max(yMax, v);
  for (const v of down.values()) yMin = Math.min(yMin, v);
  for (const v of comparison ?? []) {
    if (!present(v)) continue;
    yMax = Math.max(yMax, v);
    yMin = Math.min(yMin, v);
  }
  // The value axis decides the plot's left edge (its labels' width) and its value range.
  const ticks = valueTicks(yMin, yMax);
  const words = parseScaleWords(t('chart.scaleWords'));
  const labels = ticks.values.map((v) => tickLabel(v, ticks, words));
  const labelWidth = Math.ceil(
    Math.max(...labels.map((l) => estimateLineWidth([{ text: l, fontSize: TICK_FONT_SIZE }]))),
  );
  const plot: Plot = {
    left: Math.min(CHART_MARGIN.left + labelWidth + VALUE_LABEL_GAP, width / 2),
    top: CHART_MARGIN.top,
    right: Math.max(CHART_MARGIN.left, width - CHART_MARGIN.right),
    bottom: Math.max(CHART_MARGIN.top, height - CHART_MARGIN.bottom),
  };
  const plotWidth = plot.right - plot.left;
  const band = times.length > 0 ? plotWidth / times.length : plotWidth;
  const barWidth = Math.max(1, Math.min(band * BAR_SHARE, MAX_BAR_WIDTH));
  const inset = bar ? band / 2 : 0;
  const xScale = linearScale(
    [times[0] ?? 0, times[times.length - 1] ?? 0],
    [plot.left + inset, plot.right - inset],
  );
  const toX = (t: number): number =>
    times.length <= 1 || times[0] === times[times.length - 1]
      ? (plot.left + plot.right) / 2
      : xScale(t);
  const yScale = linearScale(
    [ticks.values[0], ticks.values[ticks.values.length - 1]],
    [plot.bottom, plot.top],
  );
  const valueAxis: ValueAxis = {
    labelX: plot.left - VALUE_LABEL_GAP,
    ticks: ticks.values.map((v, i) => ({ y: yScale(v), label: labels[i] })),
    x1: plot.left,
    x2: plot.right,
    unit:
      unit === undefined || unit === ''
        ? undefined
        : { x: CHART_MARGIN.left, y: plot.top - 10, text: unit },
  };

  // Side by side, each series takes its share of the bucket's bar width.
  const slot = grouped && bar ? barWidth / Math.max(1, series.length) : barWidth;
  const slotX = (t: number, seriesIndex: number) =>
    grouped && bar ? toX(t) - barWidth / 2 + slot * seriesIndex : toX(t) - barWidth / 2;
  const targets: PointTarget[] = stacked.map((p) => ({
    seriesIndex: p.seriesIndex,
    index: p.index,
    t: p.t,
    x: grouped && bar ? slotX(p.t, p.seriesIndex) + slot / 2 : toX(p.t),
    y: yScale(p.y1),
  }));

  const bars: BarStack[] = [];
  const areas: AreaShape[] = [];
  if (bar && grouped) {
    for (const p of stacked) {
      const a = yScale(p.y0);
      const b = yScale(p.y1);
      const s = series[p.seriesIndex];
      const top = Math.min(a, b);
      const bottom = Math.max(a, b);
      bars.push({
        x: slotX(p.t, p.seriesIndex),
        width: slot,
        top,
        bottom,
        radius: Math.min(slot / 2, (bottom - top) / 2),
        segments: [
          {
            seriesIndex: p.seriesIndex,
            index: p.index,
            y: top,
            height: bottom - top,
            color: cssColor(s.colorFn(s.data[p.index], p.index)),
          },
        ],
      });
    }
  } else if (bar) {
    const byTime = new Map<number, typeof stacked>();
    for (const p of stacked) {
      const list = byTime.get(p.t);
      if (list) list.push(p);
      else byTime.set(p.t, [p]);
    }
    for (const t of times) {
      const list = byTime.get(t);
      if (!list) continue;
      const segments: BarSegment[] = list.map((p) => {
        const a = yScale(p.y0);
        const b = yScale(p.y1);
        const s = series[p.seriesIndex];
        return {
          seriesIndex: p.seriesIndex,
          index: p.index,
          y: Math.min(a, b),
          height: Math.abs(a - b),
          color: cssColor(s.colorFn(s.data[p.index], p.index)),
        };
      });
      const top = Math.min(...segments.map((s) => s.y));
      const bottom = Math.max(...segments.map((s) => s.y + s.height));
      bars.push({
        x: toX(t) - barWidth / 2,
        width: barWidth,
        top,
        bottom,
        radius: Math.min(barWidth / 2, (bottom - top) / 2),
        segments,
      });
    }
  } else {
    // Stacked lines: each series sits on the running total of the series before it
    // (grouped series each stand on 0).
    const base = new Map<number, number>();
    series.forEach((s, seriesIndex) => {
      const pts = s.data
        .map((p, index) => {
          const t = s.domainFn(p, index).getTime();
          const v = s.measureFn(p, index);
          const y0 = base.get(t) ?? 0;
          return { t, v, y0, y1: present(v) ? y0 + v : y0 };
        })
        .sort((a, b) => a.t - b.t);
      if (!grouped) for (const p of pts) if (present(p.v)) base.set(p.t, p.y1);
      const defined = (p: (typeof pts)[number]) => present(p.v);
      const x = (p: (typeof pts)[number]) => toX(p.t);
      areas.push({
        seriesIndex,
        color: cssColor(s.data.length > 0 ? s.colorFn(s.data[0], 0) : NO_SERIES_COLOR),
        area: areaPath(
          pts,
          defined,
          x,
          (p) => yScale(p.y0),
          (p) => yScale(p.y1),
        ),
        line: linePath(pts, defined, (p) => ({ x: x(p), y: yScale(p.y1) })),
        points: pts.filter(defined).map((p) => ({ x: toX(p.t), y: yScale(p.y1) })),
        dots: pts
          .filter(
            (p, i) =>
              defined(p) &&
              (i === 0 || !defined(pts[i - 1])) &&
              (i === pts.length - 1 || !defined(pts[i + 1])),
          )
          .map((p) => ({ x: toX(p.t), y: yScale(p.y1) })),
      });
    });
  }

  const compared =
    comparison === undefined
      ? undefined
      : times.map((t, index) => ({ index, t, v: comparison[index] }));
  return {
    comparison: compared && {
      line: linePath(
        compared,
        (p) => present(p.v),
        (p) => ({ x: toX(p.t), y: yScale(p.v!) }),
      ),
      points: compared
        .filter((p) => present(p.v))
        .map((p) => ({ index: p.index, x: toX(p.t), y: yScale(p.v!) })),
    },
    width,
    height,
    plot,
    bars,
    areas,
    ticks: endTicks(times, toX),
    axis: { y: plot.bottom, x1: plot.left, x2: plot.right, tickLength: TICK_LENGTH },
    targets,
    valueAxis,
  };
}

/**
 * The point nearest a tap: closest in time first (horizontal distance), then,
 * among points at that time, the closest series (vertical distance).
 */
export function nearestTarget(
  targets: readonly PointTarget[],
  x: number,
  y: number,
): PointTarget | undefined {
  let best: PointTarget | undefined;
  let bestDx = Infinity;
  let bestDy = Infinity;
  for (const t of targets) {
    const dx = Math.abs(t.x - x);
    const dy = Math.abs(t.y - y);
    if (dx < bestDx - 0.5 || (Math.abs(dx - bestDx) <= 0.5 && dy < bestDy)) {
      best = t;
      bestDx = dx;
      bestDy = dy;
    }
  }
  return best;
}

/** Text for screen readers: what the chart shows and its extremes. */
export function describeChart(series: readonly ChartSeries[] | undefined, bar: boolean): string {
  if (!series || series.length === 0) return t('common.noData');
  const kind = t(bar ? 'chart.bar' : 'chart.area');
  const parts = series.map((s) => {
    let max: { v: number; i: number } | undefined;
    let min: { v: number; i: number } | undefined;
    s.data.forEach((p, i) => {
      const v = s.measureFn(p, i);
      if (!present(v)) return;
      if (!max || v > max.v) max = { v, i };
      if (!min || v < min.v) min = { v, i };
    });
    if (!max || !min) return t('chart.seriesEmpty', { name: s.displayName });
    const label = (e: { v: number; i: number }) => {
      const p = s.data[e.i];
      const time = (s.domainFormatterFn?.(p, e.i) ?? defaultDomainFormatter)(s.domainFn(p, e.i));
      const value = (s.measureFormatterFn?.(p, e.i) ?? Styles.fmtNum)(e.v);
      return `${time} ${value}`;
    };
    return t('chart.seriesRange', { name: s.displayName, max: label(max), min: label(min) });
  });
  return t('chart.description', { kind, series: parts.join(t('chart.seriesSeparator')) });
}
