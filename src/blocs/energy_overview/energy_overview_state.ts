import { Value } from '../../models/equality';
import type { Energy } from '../../models/energy';
import type { Ranking } from '../../models/ranking';
import type { EnergyUsageData } from '../../common/figures/energy_usage_data';
import type { NodeKind } from '../../models/node_kind';

export abstract class EnergyOverviewState extends Value {
  constructor(
    readonly energy: Energy | undefined,
    readonly orgType: NodeKind,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.orgType, this.energy];
  }
}

/** Initial state: the home dashboard's summary of the energy type. */
export class EnergyOverviewEmpty extends EnergyOverviewState {
  constructor(
    energy: Energy | undefined,
    orgType: NodeKind,
    readonly energyUsageData: EnergyUsageData,
  ) {
    super(energy, orgType);
  }

  override get props(): readonly unknown[] {
    return [this.orgType, this.energy, this.energyUsageData];
  }
}

export class EnergyOverviewLoading extends EnergyOverviewState {}

/** The consumption series is ready. */
export class EnergyUsageDataLoaded extends EnergyOverviewState {
  constructor(
    energy: Energy | undefined,
    orgType: NodeKind,
    readonly energyUsageData: EnergyUsageData,
  ) {
    super(energy, orgType);
  }

  override get props(): readonly unknown[] {
    return [this.orgType, this.energy, this.energyUsageData];
  }
}

/** The category split: category name → total consumption, in first-appearance order. */
export class CategoryUsageDataLoaded extends EnergyOverviewState {
  constructor(
    energy: Energy | undefined,
    orgType: NodeKind,
    readonly categories: ReadonlyMap<string | undefined, number | undefined>,
  ) {
    super(energy, orgType);
  }

  override get props(): readonly unknown[] {
    return [this.orgType, this.energy, this.categories];
  }
}

/** The ranking, largest consumption first. */
export class RankingDataLoaded extends EnergyOverviewState {
  constructor(
    energy: Energy | undefined,
    orgType: NodeKind,
    readonly rankings: readonly Ranking[],
  ) {
    super(energy, orgType);
  }

  override get props(): readonly unknown[] {
    return [this.orgType, this.energy, this.rankings];
  }
}

export class EnergyOverviewLoaded extends EnergyOverviewState {}

/** A section of the page, each loaded by its own request. */
export type EnergyOverviewSection = 'usage' | 'category' | 'ranking';

/**
 * A load failed part way. Keeps the energy and ranking kind, so a retry asks for the
 * same, and names the sections this load did not bring up to date: they show a
 * failure (nothing loaded yet) or what an earlier load left, marked as not current.
 */
export class EnergyOverviewError extends EnergyOverviewState {
  constructor(
    energy: Energy | undefined,
    orgType: NodeKind,
    readonly stale: readonly EnergyOverviewSection[],
  ) {
    super(energy, orgType);
  }

  override get props(): readonly unknown[] {
    return [this.orgType, this.energy, this.stale];
  }
}
