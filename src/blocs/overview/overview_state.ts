import { Value } from '../../models/equality';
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

/** What one node's figures hold; a part not yet asked for is absent. */
export interface OverviewLoadedFields {
  readonly organization: Organization;
  readonly energy: Energy;
  /** Statistics rows of all energy types. */
  readonly usages?: readonly Usage[];
  /** Per-category rows of all energy types; absent until the second step. */
  readonly categories?: readonly CategoryUsage[];
  /** First page of the node's devices for the energy; absent until the third step. */
  readonly devices?: readonly Device[];
  /** The node's place in the energy-saving ranking. */
  readonly ranking?: number;
  /** Consumption of the energy in the same period a year earlier. */
  readonly prevUsage?: number;
  /** Plan assessment; organizations only. */
  readonly assessment?: Assessment;
  /**
   * Just switched to `energy`: its devices, previous-year figure and plan are
   * still on their way (absent here), so the screen shows placeholders for them.
   */
  readonly switching?: boolean;
  /** The category call failed: the split is missing, not empty. */
  readonly categoriesFailed?: boolean;
  /** The device call failed: the list is missing, not empty. */
  readonly devicesFailed?: boolean;
  /** The assessment call of an organization failed: its plan is missing, not absent. */
  readonly assessmentFailed?: boolean;
  /** Where the running month and year will end against the plan; after the devices. */
  readonly forecast?: PlanForecast;
}

/** What a copy may change: the node, its rows and its place stay. */
export type OverviewLoadedChanges = Partial<
  Omit<OverviewLoadedFields, 'organization' | 'usages' | 'ranking'>
>;

/** One node's figures for the selected period; filled in three growing steps. */
export class OverviewLoaded extends OverviewState implements OverviewLoadedFields {
  readonly organization: Organization;
  readonly energy: Energy;
  readonly usages?: readonly Usage[];
  readonly categories?: readonly CategoryUsage[];
  readonly devices?: readonly Device[];
  readonly ranking?: number;
  readonly prevUsage?: number;
  readonly assessment?: Assessment;
  readonly switching: boolean;
  readonly categoriesFailed: boolean;
  readonly devicesFailed: boolean;
  readonly assessmentFailed: boolean;
  readonly forecast?: PlanForecast;

  constructor(fields: OverviewLoadedFields) {
    super();
    this.organization = fields.organization;
    this.energy = fields.energy;
    this.usages = fields.usages;
    this.categories = fields.categories;
    this.devices = fields.devices;
    this.ranking = fields.ranking;
    this.prevUsage = fields.prevUsage;
    this.assessment = fields.assessment;
    this.switching = fields.switching ?? false;
    this.categoriesFailed = fields.categoriesFailed ?? false;
    this.devicesFailed = fields.devicesFailed ?? false;
    this.assessmentFailed = fields.assessmentFailed ?? false;
    this.forecast = fields.forecast;
  }

  /** Takes each given value; an absent one keeps the current value. */
  copyWith(changes: OverviewLoadedChanges): OverviewLoaded {
    const given = Object.fromEntries(
      Object.entries(changes).filter(([, value]) => value !== undefined),
    ) as OverviewLoadedChanges;
    return new OverviewLoaded({ ...this.fields(), ...given });
  }

  /** The fields as a record, to build a changed copy from. */
  fields(): OverviewLoadedFields {
    const { organization, energy, usages, categories, devices, ranking, prevUsage } = this;
    const { assessment, switching, categoriesFailed, devicesFailed, assessmentFailed } = this;
    return {
      organization,
      energy,
      usages,
      categories,
      devices,
      ranking,
      prevUsage,
      assessment,
      switching,
      categoriesFailed,
      devicesFailed,
      assessmentFailed,
      forecast: this.forecast,
    };
  }

  override get props(): readonly unknown[] {
    return Object.values(this.fields());
  }
}
