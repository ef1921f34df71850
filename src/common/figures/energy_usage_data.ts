import { Value } from '../../models/equality';
import { anchorDate, consumptionOf, periodSeries, type Anchor, type Series } from './series';
import { TimeScaleExtensions, type TimeScale } from './time_scale';
import { periodLabel, periodOf, rangeLabel, type Period } from './period';
import type { Energy } from '../../models/energy';
import type { Usage } from '../../models/usage';
import {
  timeOfUseCosts,
  timeOfUseSeries,
  type TimeOfUsePeriod,
  type TimeOfUseSeries,
} from './time_of_use_cost';
import { type PlainKey, t } from '../../resources/i18n';

/** Labels of the electricity time-of-use split, in tariff order: sharp peak, peak, flat, valley. */
const TIME_OF_USE_LABELS = [
  'tou.sharpUsage',
  'tou.peakUsage',
  'tou.flatUsage',
  'tou.valleyUsage',
] as const satisfies readonly PlainKey[];

// The site's own name of electricity, matched as it comes, whatever language the app speaks.
const ELECTRICITY = '电';

/** What one energy type's figures are made from. */
export interface EnergyUsageDataFields {
  readonly timeScale: TimeScale;
  readonly energy: Energy;
  /**
   * Statistics rows of this energy type; absent when the call failed, which leaves every
   * figure absent (a failure is no measured zero).
   */
  readonly rows?: readonly Usage[] | null;
  /** An instant of the requested period (or a clock giving one): the series holds its buckets. */
  readonly anchor?: Anchor;
  /**
   * Whether that period held the clock's instant when it was asked for; a clock as `anchor`
   * is the current period by itself.
   */
  readonly current?: boolean;
  /** A custom range the rows were asked for: its buckets, not the scale's. */
  readonly range?: Period;
}

/**
 * One energy type's figures over a period: total consumption and cost, the
 * consumption series with every bucket of the period present, and for
 * electricity the time-of-use split.
 */
export class EnergyUsageData extends Value {
  readonly timeScale: TimeScale;
  readonly energy: Energy;
  /** Total consumption in the energy's unit; 0 for no rows, absent when the call failed. */
  readonly value: number | undefined;
  /** Total cost in 元; 0 for no rows, absent when the call failed. */
  readonly money: number | undefined;
  private readonly series: Map<Date, number | undefined>;
  private readonly split: Map<string, number> | undefined;
  /** For electricity: consumption, cost and average price per tariff period. */
  readonly timeOfUse: readonly TimeOfUsePeriod[] | undefined;
  /** An instant of the period the figures are of. */
  readonly periodAnchor: Date;
  /**
   * Whether the period was the current one when its figures were asked for (they stay
   * "今日" until asked again); when false, the clock at drawing time tells.
   */
  readonly current: boolean;
  /** The rows, for the per-bucket figures only an export reads (worked out when read). */
  private readonly rows: readonly Usage[] | undefined;
  /** A custom range the figures are of, in place of the scale's period around the anchor. */
  readonly range: Period | undefined;

  constructor({
    timeScale,
    energy,
    rows,
    anchor = () => new Date(),
    current = typeof anchor === 'function',
    range,
  }: EnergyUsageDataFields) {
    super();
    this.range = range;
    this.timeScale = timeScale;
    this.energy = energy;
    this.periodAnchor = anchorDate(anchor);
    this.current = current;
    this.rows = rows ?? undefined;
    const list = rows ?? [];
    const { value, money, series } = consumptionOf(list, timeScale, range ?? this.periodAnchor);
    const measured = rows !== undefined && rows !== null;
    this.value = measured ? value : undefined;
    this.money = measured ? money : undefined;
    this.series = series;
    this.split = measured && energy.name === ELECTRICITY ? timeOfUseSplit(list) : undefined;
    this.timeOfUse = measured && energy.name === ELECTRICITY ? timeOfUseCosts(list) : undefined;
  }

  private get shown(): Period | Date {
    return this.range ?? this.periodAnchor;
  }

  /** Whether the figures were measured: false when the statistics call failed. */
  get measured(): boolean {
    return this.value !== undefined;
  }

  /** Bucket start → consumption (absent for a gap), ascending by time. */
  get details(): Series {
    return this.series;
  }

  /** Cost per bucket (absent for a gap), ascending by time, as `details`. */
  get costs(): Series {
    return periodSeries(this.rows ?? [], (r) => r.money, this.timeScale, this.shown);
  }

  /** For electricity: each tariff period's consumption and cost per bucket; absent otherwise. */
  get timeOfUseDetails(): readonly TimeOfUseSeries[] | undefined {
    // Named in the language of the moment it is read, as the export's other headers.
    return this.timeOfUse === undefined
      ? undefined
      : timeOfUseSeries(this.rows ?? [], this.timeScale, this.shown);
  }

  /** Time-of-use split for electricity ("尖用量", "峰用量", "平用量", "谷用量"); absent otherwise. */
  get extra(): ReadonlyMap<string, number> | undefined {
    return this.split;
  }

  /**
   * The word the figures carry: "今日" (本月, 本年) for the current period, else the
   * period itself ("12月19日", "11月", "2025年"); `now` names the year only when it differs.
   */
  periodWords(now: Date): string {
    if (this.range !== undefined) return rangeLabel(this.range, now);
    return this.current
      ? TimeScaleExtensions[this.timeScale].timePrefix
      : periodLabel(this.timeScale, this.periodAnchor, now);
  }

  get props(): readonly unknown[] {
    return [
      this.energy,
      this.timeScale,
      // The period, not the instant that named it.
      (this.range ?? periodOf(this.timeScale, this.periodAnchor)).begin.getTime(),
      this.range?.end.getTime(),
      this.current,
      this.value,
      this.money,
      this.series,
      this.split,
      // Compared by figures: the periods are plain objects.
      this.timeOfUse?.flatMap((p) => [p.value, p.money]),
    ];
  }
}

/** Sharp-peak, peak, flat and valley consumption summed over the rows, under their labels. */
function timeOfUseSplit(rows: readonly Usage[]): Map<string, number> {
  let j = 0;
  let f = 0;
  let p = 0;
  let g = 0;
  for (let i = 0; i < rows.length; i++) {
    const row = rows[i];
    // A row that lacks a figure adds nothing to that figure.
    if (row.valuej !== undefined) j += row.valuej;
    if (row.valuef !== undefined) f += row.valuef;
    if (row.valuep !== undefined) p += row.valuep;
    if (row.valueg !== undefined) g += row.valueg;
  }
  return new Map<string, number>([
    [t(TIME_OF_USE_LABELS[0]), j],
    [t(TIME_OF_USE_LABELS[1]), f],
    [t(TIME_OF_USE_LABELS[2]), p],
    [t(TIME_OF_USE_LABELS[3]), g],
  ]);
}
