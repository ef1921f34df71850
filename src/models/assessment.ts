import { Value } from '../common/bloc/equality';
import { JsonObject, JsonReader, orNull } from './json_reader';

export interface AssessmentFields {
  date?: number;
  monthlyPlan?: number;
  monthlyUsed?: number;
  annualPlan?: number;
  annualUsed?: number;
}

/** Planned against used consumption for the assessed month and year. */
export class Assessment extends Value {
  /** As the server sends it; kept for equality, never shown. */
  readonly date?: number;
  readonly monthlyPlan?: number;
  readonly monthlyUsed?: number;
  readonly annualPlan?: number;
  readonly annualUsed?: number;

  constructor(fields: AssessmentFields = {}) {
    super();
    this.date = fields.date;
    this.monthlyPlan = fields.monthlyPlan;
    this.monthlyUsed = fields.monthlyUsed;
    this.annualPlan = fields.annualPlan;
    this.annualUsed = fields.annualUsed;
  }

  static fromJson(json: unknown): Assessment {
    const r = JsonReader.of('Assessment', json);
    return new Assessment({
      date: r.epochSeconds('date'),
      monthlyPlan: r.float('monthlyPlan'),
      monthlyUsed: r.float('monthlyUsed'),
      annualPlan: r.float('annualPlan'),
      annualUsed: r.float('annualUsed'),
    });
  }

  toJson(): JsonObject {
    return {
      date: orNull(this.date),
      monthlyPlan: orNull(this.monthlyPlan),
      monthlyUsed: orNull(this.monthlyUsed),
      annualPlan: orNull(this.annualPlan),
      annualUsed: orNull(this.annualUsed),
    };
  }

  get props(): readonly unknown[] {
    return [this.date, this.monthlyPlan, this.monthlyUsed, this.annualPlan, this.annualUsed];
  }
}
