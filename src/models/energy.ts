import { Value } from '../common/bloc/equality';
import { JsonObject, JsonReader, orNull } from './json_reader';

export interface EnergyFields {
  id?: number;
  code?: string;
  name?: string;
  unit?: string;
  unitEn?: string;
}

/** One energy type metered by the site. */
export class Energy extends Value {
  readonly id?: number;
  readonly code?: string;
  readonly name?: string;
  readonly unit?: string;
  readonly unitEn?: string;

  constructor(fields: EnergyFields = {}) {
    super();
    this.id = fields.id;
    this.code = fields.code;
    this.name = fields.name;
    this.unit = fields.unit;
    this.unitEn = fields.unitEn;
  }

  static fromJson(json: unknown): Energy {
    const r = JsonReader.of('Energy', json);
    return new Energy({
      id: r.int('id'),
      code: r.text('code'),
      name: r.text('name'),
      unit: r.text('unit'),
      unitEn: r.text('unit_en'),
    });
  }

  toJson(): JsonObject {
    return {
      id: orNull(this.id),
      code: orNull(this.code),
      name: orNull(this.name),
      unit: orNull(this.unit),
      unit_en: orNull(this.unitEn),
    };
  }

  get props(): readonly unknown[] {
    return [this.id, this.code, this.name, this.unit, this.unitEn];
  }
}
