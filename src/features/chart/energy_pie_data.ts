import { Value } from '../../models/equality';
import type { Color } from '../../resources/styles';

export interface EnergyPieDataFields {
  title: string;
  value: number;
  unit: string;
  color: Color;
}

/** One slice of an `EnergyPieChart`: its name, size, the unit shown in the legend and its colour. */
export class EnergyPieData extends Value {
  readonly title: string;
  readonly value: number;
  readonly unit: string;
  readonly color: Color;

  constructor({ title, value, unit, color }: EnergyPieDataFields) {
    super();
    this.title = title;
    this.value = value;
    this.unit = unit;
    this.color = color;
  }

  get props(): readonly unknown[] {
    return [this.title, this.value, this.unit, this.color];
  }
}
