import { Value } from '../../models/equality';
import type { Device, DeviceReading } from '../../models/device';
import type { Energy } from '../../models/energy';
import type { Usage } from '../../models/usage';
import type { Period } from '../../common/figures/period';

export abstract class DeviceDetailState extends Value {
  constructor(readonly device?: Device) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.device];
  }
}

export class DeviceDetailEmpty extends DeviceDetailState {}

export class DeviceDetailLoading extends DeviceDetailState {}

export interface DeviceDetailLoadedFields {
  readonly device: Device | undefined;
  /** Consumption rows of the period; absent when the call failed. */
  readonly usages: readonly Usage[] | undefined;
  /** Readings of the period; absent when the call failed. */
  readonly readings: readonly DeviceReading[] | undefined;
  /** The energy type the device meters, when the site lists it. */
  readonly energy: Energy | undefined;
  /** The record call failed: `device` is the one the page was opened with. */
  readonly recordFailed?: boolean;
  /** First instant of the period the figures are of; the current one when not told. */
  readonly periodBegin?: Date;
  /** A custom range the figures are of, bucketed by its days (or months). */
  readonly range?: Period;
}

export class DeviceDetailLoaded extends DeviceDetailState {
  readonly usages: readonly Usage[] | undefined;
  readonly readings: readonly DeviceReading[] | undefined;
  readonly energy: Energy | undefined;
  readonly recordFailed: boolean;
  readonly periodBegin?: Date;
  readonly range?: Period;

  constructor(fields: DeviceDetailLoadedFields) {
    super(fields.device);
    this.usages = fields.usages;
    this.readings = fields.readings;
    this.energy = fields.energy;
    this.recordFailed = fields.recordFailed ?? false;
    this.periodBegin = fields.periodBegin;
    this.range = fields.range;
  }

  override get props(): readonly unknown[] {
    return [
      this.device,
      this.energy,
      this.usages,
      this.readings,
      this.recordFailed,
      this.periodBegin,
      this.range?.end.getTime(),
    ];
  }
}

/** Keeps the device it was opened with, so a pull loads it again. */
export class DeviceDetailError extends DeviceDetailState {}
