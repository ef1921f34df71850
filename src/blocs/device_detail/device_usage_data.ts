import { Value } from '../../models/equality';
import {
  anchorDate,
  consumptionOf,
  periodSeries,
  type Anchor,
  type Series,
} from '../../common/figures/series';
import type { Device } from '../../models/device';
import type { Usage } from '../../models/usage';
import type { TimeScale } from '../../common/figures/time_scale';
import type { Period } from '../../common/figures/period';

/** One device's totals over a period and its consumption series with every bucket present. */
export class DeviceUsageData extends Value {
  /** Total consumption; 0 for no rows. */
  readonly value: number;
  /** Total cost in 元; 0 for no rows. */
  readonly money: number;
  private readonly series: Map<Date, number | undefined>;
  /** The rows and period, for the cost per bucket that only an export reads (worked out then). */
  private readonly rows: readonly Usage[];
  private readonly anchor: Date;

  /**
   * @param rows the device's statistics rows; absent counts as none.
   * @param anchor an instant of the requested period (or a clock giving one).
   * @param range a custom range the rows were asked for: its buckets, not the scale's.
   */
  constructor(
    readonly timeScale: TimeScale,
    readonly device: Device | undefined,
    rows?: readonly Usage[] | null,
    anchor: Anchor = () => new Date(),
    readonly range?: Period,
  ) {
    super();
    this.rows = rows ?? [];
    this.anchor = anchorDate(anchor);
    const { value, money, series } = consumptionOf(this.rows, timeScale, range ?? this.anchor);
    this.value = value;
    this.money = money;
    this.series = series;
  }

  /** Bucket start → consumption (absent for a gap), ascending by time. */
  get details(): Series {
    return this.series;
  }

  /** Bucket start → cost (absent for a gap), ascending by time, as `details`. */
  get costs(): Series {
    return periodSeries(this.rows, (r) => r.money, this.timeScale, this.range ?? this.anchor);
  }

  get props(): readonly unknown[] {
    return [this.device, this.timeScale, this.value, this.money, this.series, this.range?.end];
  }
}
