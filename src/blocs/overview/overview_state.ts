import { Value } from '../../common/bloc/equality';
import type { PlanForecast } from '../../common/decide/forecast';
import type { Assessment } from '../../models/assessment';
import type { Device } from '../../models/device';
import type { Energy } from '../../models/energy';
import type { Organization } from '../../models/organization';
import type { CategoryUsage, Usage } from '../../models/usage';

export abstract class OverviewState extends Value {
  abstract readonly organization: Organization | undefined;
  abstract readonly energy: Energy | undefined;

  get props(): readonly unknown[] {
    return [this.organization, this.energy];
  }
}

/** The states that carry neither node nor energy. */
abstract class OverviewBlankState extends OverviewState {
  readonly organization: Organization | undefined = undefined;
  readonly energy: Energy | undefined = undefined;
}

export class OverviewEmpty extends OverviewBlankState {}

/** The node and energy being loaded, when known (absent on the very first load). */
export class OverviewLoading extends OverviewState {
  constructor(
    readonly organization: Organization | undefined = undefined,
    readonly energy: Energy | undefined = undefined,
  ) {
    super();
  }
}

/** Keeps the node and energy that failed to load, so a pull tries them again. */
export class OverviewError extends OverviewState {
  constructor(
    readonly organization: Organization | undefined = undefined,
    readonly energy: Energy | undefined = undefined,
  ) {
    super();
  }
}

export interface OverviewLoadedChanges {
  energy?: Energy;
  devices?: readonly Device[];
  prevUsage?: number;
  assessment?: Assessment;
  switching?: boolean;
  devicesFailed?: boolean;
  assessmentFailed?: boolean;
  forecast?: PlanForecast;
}

/** One node's figures for the selected period; filled in three growing steps. */
export class OverviewLoaded extends OverviewState {
  constructor(
    readonly organization: Organization,
    readonly energy: Energy,
    /** Statistics rows of all energy types. */
    readonly usages?: readonly Usage[],
    /** Per-category rows of all energy types; absent until the second step. */
    readonly categories?: readonly CategoryUsage[],
    /** First page of the node's devices for the energy; absent until the third step. */
    readonly devices?: readonly Device[],
    /** The node's place in the energy-saving ranking. */
    readonly ranking?: number,
    /** Consumption of the energy in the same period a year earlier. */
    readonly prevUsage?: number,
    /** Plan assessment; organizations only. */
    readonly assessment?: Assessment,
    /**
     * Just switched to `energy`: its devices, previous-year figure and plan are
     * still on their way (absent here), so the screen shows placeholders for them.
     */
    readonly switching: boolean = false,
    /** The category call failed: the split is missing, not empty. */
    readonly categoriesFailed: boolean = false,
    /** The device call failed: the list is missing, not empty. */
    readonly devicesFailed: boolean = false,
    /** The assessment call of an organization failed: its plan is missing, not absent. */
    readonly assessmentFailed: boolean = false,
    /** Where the running month and year will end against the plan; after the devices. */
    readonly forecast?: PlanForecast,
  ) {
    super();
  }

  /** Takes each given value; an absent one keeps the current value. */
  copyWith({
    energy,
    devices,
    prevUsage,
    assessment,
    switching,
    devicesFailed,
    assessmentFailed,
    forecast,
  }: OverviewLoadedChanges): OverviewLoaded {
    return new OverviewLoaded(
      this.organization,
      energy ?? this.energy,
      this.usages,
      this.categories,
      devices ?? this.devices,
      this.ranking,
      prevUsage ?? this.prevUsage,
      assessment ?? this.assessment,
      switching ?? this.switching,
      this.categoriesFailed,
      devicesFailed ?? this.devicesFailed,
      assessmentFailed ?? this.assessmentFailed,
      forecast ?? this.forecast,
    );
  }

  override get props(): readonly unknown[] {
    return [
      this.organization,
      this.energy,
      this.ranking,
      this.prevUsage,
      this.usages,
      this.categories,
      this.devices,
      this.assessment,
      this.switching,
      this.categoriesFailed,
      this.devicesFailed,
      this.assessmentFailed,
      this.forecast,
    ];
  }
}
