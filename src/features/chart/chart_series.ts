import type { CompareMode } from '../../common/figures/comparison';
import type { Color } from '../../resources/styles';

/** One point of a time series: bucket start and its value, absent for a bucket without data. */
export type TimePoint = readonly [Date, number | undefined];

/** One figure of a `TimeChart`: its points and, per point index, time, value, colour and labels. */
export interface ChartSeries {
  readonly id: string;
  readonly displayName: string;
  readonly data: readonly TimePoint[];
  readonly domainFn: (point: TimePoint, index: number) => Date;
  readonly measureFn: (point: TimePoint, index: number) => number | undefined;
  readonly colorFn: (point: TimePoint, index: number) => Color;
  /** Tooltip text of a time; absent: "yyyy年MM月dd日 HH时". */
  readonly domainFormatterFn?: (point: TimePoint, index: number) => (time: Date) => string;
  /** Tooltip text of a value; absent: "0.00". */
  readonly measureFormatterFn?: (point: TimePoint, index: number) => (value: number) => string;
}

/** An earlier period drawn dashed beside a chart's figures, and named in its tooltip. */
export interface ChartComparison {
  readonly mode: Exclude<CompareMode, 'off'>;
  /** One value per time bucket, in time order; absent where the earlier period has none. */
  readonly values: readonly (number | undefined)[];
}

export interface TimeSeriesOptions {
  id: string;
  displayName: string;
  /** Bucket start → value, in time order (a Map or a list of pairs). */
  points: Iterable<readonly [Date, number | undefined]>;
  color: Color;
  timeFormatter?: (time: Date) => string;
  valueFormatter?: (value: number) => string;
}

/** The usual series: one colour for every point, the same labels for every point. */
export function timeSeries({
  id,
  displayName,
  points,
  color,
  timeFormatter,
  valueFormatter,
}: TimeSeriesOptions): ChartSeries {
  return {
    id,
    displayName,
    data: Array.from(points, ([t, v]) => [t, v] as const),
    domainFn: (p) => p[0],
    measureFn: (p) => p[1],
    colorFn: () => color,
    domainFormatterFn: timeFormatter ? () => timeFormatter : undefined,
    measureFormatterFn: valueFormatter ? () => valueFormatter : undefined,
  };
}
