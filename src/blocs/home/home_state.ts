import { Value } from '../../models/equality';
import {
  anchorDate,
  moneySeries,
  sumPresent,
  type Anchor,
  type Series,
} from '../../common/figures/series';
import type { Energy } from '../../models/energy';
import type { Usage } from '../../models/usage';
import { EnergyUsageData } from '../../common/figures/energy_usage_data';
import type { TimeScale } from '../../common/figures/time_scale';
import type { Period } from '../../common/figures/period';

export abstract class HomeState extends Value {
  get props(): readonly unknown[] {
    return [];
  }
}

export class HomeEmpty extends HomeState {}

export class HomeLoading extends HomeState {}

export class HomeError extends HomeState {}

const unset = Symbol('unset');
type Memo<T> = T | typeof unset;

export interface HomeLoadedFields {
  readonly timeScale: TimeScale;
  readonly energies: readonly Energy[];
  /** Statistics rows of all energy types, absent when the call failed. */
  readonly usages: readonly Usage[] | undefined;
  /** An instant of the requested period (or a clock giving one); the clock when not told. */
  readonly anchor?: Anchor;
  /**
   * Whether that period held the clock's instant when it was asked for: its figures are
   * "今日" (本月, 本年), another period's are named by its date. True when not told.
   */
  readonly current?: boolean;
  /** A custom range the rows were asked for, bucketed by its days (or months). */
  readonly range?: Period;
}

/**
 * The site's figures of the current period. The derived figures are worked
 * out by their first reader and kept, since the screen reads them on every
 * rebuild.
 */
export class HomeLoaded extends HomeState {
  private coal: Memo<number | undefined> = unset;
  private money: Memo<number | undefined> = unset;
  private trending: Memo<Series> = unset;
  private perEnergy: Memo<readonly EnergyUsageData[]> = unset;

  readonly timeScale: TimeScale;
  readonly energies: readonly Energy[];
  readonly usages: readonly Usage[] | undefined;
  readonly current: boolean;
  readonly range?: Period;
  private readonly anchor: Anchor;

  constructor(fields: HomeLoadedFields) {
    super();
    this.timeScale = fields.timeScale;
    this.energies = fields.energies;
    this.usages = fields.usages;
    this.anchor = fields.anchor ?? (() => new Date());
    this.current = fields.current ?? true;
    this.range = fields.range;
  }

  /** An instant of the period the rows were asked for. */
  get periodAnchor(): Date {
    return anchorDate(this.anchor);
  }

  /** Standard coal in tce; absent without rows. */
  get totalCoal(): number | undefined {
    if (this.coal === unset) this.coal = sumPresent(this.usages ?? [], (u) => u.coal);
    return this.coal;
  }

  /** Cost in 元; absent without rows. */
  get totalMoney(): number | undefined {
    if (this.money === unset) this.money = sumPresent(this.usages ?? [], (u) => u.money);
    return this.money;
  }

  /** Cost per bucket of the period (all energy types together), ascending by time. */
  get totalMoneyTrending(): Series {
    if (this.trending === unset) {
      this.trending = moneySeries(
        this.usages ?? [],
        this.timeScale,
        this.range ?? anchorDate(this.anchor),
      );
    }
    return this.trending;
  }

  /** One summary per energy type, in the order of `energies`. */
  get energyUsageData(): readonly EnergyUsageData[] {
    if (this.perEnergy === unset) this.perEnergy = this.buildEnergyUsageData();
    return this.perEnergy;
  }

  private buildEnergyUsageData(): EnergyUsageData[] {
    // One pass over the rows, bucketed by energy code, instead of one filter per energy.
    const byCode = new Map<string | undefined, Usage[]>();
    for (const energy of this.energies) byCode.set(energy.code, []);
    for (const row of this.usages ?? []) byCode.get(row.type)?.push(row);
    const anchor = anchorDate(this.anchor);
    // A failed call gives every energy no rows at all (absent figures), not an empty list (zeros).
    return this.energies.map(
      (energy) =>
        new EnergyUsageData({
          timeScale: this.timeScale,
          energy,
          rows: this.usages === undefined ? undefined : byCode.get(energy.code),
          anchor,
          current: this.current,
          range: this.range,
        }),
    );
  }

  override get props(): readonly unknown[] {
    return [
      this.energies,
      this.usages,
      this.totalCoal,
      this.totalMoney,
      this.range?.begin.getTime(),
      this.range?.end.getTime(),
    ];
  }
}
