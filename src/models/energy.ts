import { Value } from '../common/bloc/equality';
import { JsonObject, JsonReader, orNull } from './json_reader';

export interface EnergyFields {
  id?: number;
  code?: string;
  name?: string;
  unit?: string;
  unitEn?: string;
  co2Factor?: number;
}

/** One energy type metered by the site. */
export class Energy extends Value {
  readonly id?: number;
  readonly code?: string;
  readonly name?: string;
  readonly unit?: string;
  readonly unitEn?: string;
  /** The site's emission factor, kg CO₂e per `unit`; most sites send none. */
  readonly co2Factor?: number;

  constructor(fields: EnergyFields = {}) {
    super();
    this.id = fields.id;
    this.code = fields.code;
    this.name = fields.name;
    this.unit = fields.unit;
    this.unitEn = fields.unitEn;
    this.co2Factor = fields.co2Factor;
  }

  static fromJson(json: unknown): Energy {
    const r = JsonReader.of('Energy', json);
    return new Energy({
      id: r.int('id'),
      code: r.text('code'),
      name: r.text('name'),
      unit: r.text('unit'),
      unitEn: r.text('unit_en'),
      co2Factor: r.float('co2Factor'),
    });
  }

  toJson(): JsonObject {
    return {
      id: orNull(this.id),
      code: orNull(this.code),
      name: orNull(this.name),
      unit: orNull(this.unit),
      unit_en: orNull(this.unitEn),
      co2Factor: orNull(this.co2Factor),
    };
  }

  get props(): readonly unknown[] {
    return [this.id, this.code, this.name, this.unit, this.unitEn, this.co2Factor];
  }
}
