import { Value } from '../../common/bloc/equality';
import { anchorDate, consumptionOf, type Anchor, type Series } from '../../common/figures/series';
import type { Device } from '../../models/device';
import type { Usage } from '../../models/usage';
import type { TimeScale } from '../timescale/time_scale_state';

/** One device's totals over a period and its consumption series with every bucket present. */
export class DeviceUsageData extends Value {
  /** Total consumption; 0 for no rows. */
  readonly value: number;
  /** Total cost in 元; 0 for no rows. */
  readonly money: number;
  private readonly series: Map<Date, number | undefined>;

  /**
   * @param rows the device's statistics rows; absent counts as none.
   * @param anchor an instant of the requested period (or a clock giving one).
   */
  constructor(
    readonly timeScale: TimeScale,
    readonly device: Device | undefined,
    rows?: readonly Usage[] | null,
    anchor: Anchor = () => new Date(),
  ) {
    super();
    const { value, money, series } = consumptionOf(rows ?? [], timeScale, anchorDate(anchor));
    this.value = value;
    this.money = money;
    this.series = series;
  }

  /** Bucket start → consumption (absent for a gap), ascending by time. */
  get details(): Series {
    return this.series;
  }

  get props(): readonly unknown[] {
    return [this.device, this.timeScale, this.value, this.money, this.series];
  }
}
