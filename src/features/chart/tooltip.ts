import { format } from '../../common/extension/date_format';

import { comparisonTooltip, type CompareMode } from '../../common/figures/comparison';
import { log } from '../../platform/log';
import { Styles } from '../../resources/styles';
import type { ChartSeries } from './chart_series';
import { t } from '../../resources/i18n';

/** A point's time when its series says nothing: "yyyy年MM月dd日 HH时" in Chinese. */
export const defaultDomainFormatter = (time: Date): string => format(time, t('chart.hourPattern'));
const defaultMeasureFormatter = (value: number): string => Styles.fmtNum(value);

/** The point a selection picked: a series of the chart and an index into its data. */
export interface SelectedPoint {
  readonly series: ChartSeries;
  readonly index: number;
}

function isTimeValuePair(datum: unknown): datum is readonly [unknown, unknown] {
  return Array.isArray(datum) && datum.length === 2;
}

/**
 * Tooltip text of a point: "<time>: <value>" through the series' formatters,
 * else "yyyy年MM月dd日 HH时" and "0.00". Never throws: a failure is logged and
 * gives no text.
 */
export function tooltipText({ series, index }: SelectedPoint): string | undefined {
  try {
    const datum: unknown = series.data[index];
    if (!isTimeValuePair(datum)) return undefined;
    const point = series.data[index];
    const domainFormatter = series.domainFormatterFn?.(point, index) ?? defaultDomainFormatter;
    const measureFormatter = series.measureFormatterFn?.(point, index) ?? defaultMeasureFormatter;
    const [key, value] = datum;
    const keyText =
      key instanceof Date
        ? domainFormatter(key)
        : typeof key === 'number'
          ? measureFormatter(key)
          : String(key);
    const valueText = typeof value === 'number' ? measureFormatter(value) : String(value);
    return `${keyText}: ${valueText}`;
  } catch (error) {
    log.error('显示图表 Tooltip 时发生错误', error);
    return undefined;
  }
}

/**
 * Tooltip text of a point beside its comparison: "<time>: 本期 <value> / 上期 <value> / 环比
 * <difference>", through the series' formatters. Never throws, like `tooltipText`.
 */
export function comparedTooltipText(
  { series, index }: SelectedPoint,
  mode: Exclude<CompareMode, 'off'>,
  other: number | undefined,
): string | undefined {
  try {
    const point = series.data[index];
    if (!isTimeValuePair(point)) return undefined;
    const domainFormatter = series.domainFormatterFn?.(point, index) ?? defaultDomainFormatter;
    const measureFormatter = series.measureFormatterFn?.(point, index) ?? defaultMeasureFormatter;
    return comparisonTooltip(
      domainFormatter(series.domainFn(point, index)),
      mode,
      series.measureFn(point, index),
      other,
      measureFormatter,
    );
  } catch (error) {
    log.error('显示图表 Tooltip 时发生错误', error);
    return undefined;
  }
}

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface Size {
  width: number;
  height: number;
}

export interface BubbleLayout extends Rect {
  /** Top-left corner of the text. */
  textX: number;
  textY: number;
}

export const BUBBLE_FONT_SIZE = 11;
export const BUBBLE_RADIUS = 4;

const BUBBLE_PADDING = 8;

/** The widest a bubble's text may run in a chart `boxWidth` wide before it wraps. */
export function bubbleTextRoom(boxWidth: number): number {
  return Math.max(1, boxWidth - 2 * BUBBLE_PADDING);
}

/**
 * The bubble over a highlighted point: 8 of padding around the text, floating 10 above the
 * point's centre, centred on it where there is room and else pushed in so that it lies wholly
 * inside the chart's box (0 to `boxWidth`), and so on the screen, at either end. A text wider
 * than the box wraps: its lines are counted from its one-line `text` size when that is all
 * that is known yet.
 */
export function bubbleLayout(bounds: Rect, text: Size, boxWidth: number): BubbleLayout {
  const room = bubbleTextRoom(boxWidth);
  const lines = text.width > room ? Math.ceil(text.width / room) : 1;
  const width = Math.min(text.width, room) + 2 * BUBBLE_PADDING;
  const height = text.height * lines + 2 * BUBBLE_PADDING;
  const cx = bounds.x + bounds.width / 2;
  const cy = bounds.y + bounds.height / 2;
  const x = Math.max(0, Math.min(cx - width / 2, boxWidth - width));
  const y = cy - height - 10;
  return {
    x,
    y,
    width,
    height,
    textX: Math.round(x) + BUBBLE_PADDING,
    textY: Math.round(y) + 7,
  };
}

export interface HighlightPaint {
  /** The solid circle symbol, drawn for line charts. */
  circle?: { cx: number; cy: number; r: number };
  bubble?: BubbleLayout & { text: string };
}

/**
 * Paints the highlighted point of a chart. The tooltip text is one value for
 * the whole application: the chart tapped last writes it, and every
 * highlighted point shows it when painted.
 */
export class CustomCircleSymbolRenderer {
  static tooltip: string | undefined = undefined;

  constructor(
    readonly drawCircle: boolean,
    /** The chart's own width: the bubble stays inside it. */
    readonly boxWidth: number,
  ) {}

  /**
   * What to draw for a highlighted point with `bounds`; `measure` lays out the
   * text in 11 px. `text` defaults to the shared text; a chart passes the text
   * of its own selected point so that it never shows a figure of older data.
   */
  paint(
    bounds: Rect,
    measure: (text: string) => Size,
    text: string | undefined = CustomCircleSymbolRenderer.tooltip,
  ): HighlightPaint {
    const result: HighlightPaint = {};
    if (this.drawCircle) {
      result.circle = {
        cx: bounds.x + bounds.width / 2,
        cy: bounds.y + bounds.height / 2,
        r: Math.min(bounds.width, bounds.height) / 2,
      };
    }
    if (text === undefined || text.trim().length <= 1) return result;
    result.bubble = { ...bubbleLayout(bounds, measure(text), this.boxWidth), text };
    return result;
  }
}
