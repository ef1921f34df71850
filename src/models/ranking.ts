import { Value } from '../common/bloc/equality';
import { JsonObject, JsonReader, orNull } from './json_reader';

export interface RankingFields {
  id?: number;
  type?: number;
  name?: string;
  ranking?: number;
  changes?: number;
  rate?: number;
  value?: number;
  lastValue?: number;
}

/** One row of an energy-saving ranking; (`type`, `id`) names the ranked node. */
export class Ranking extends Value {
  readonly id?: number;
  readonly type?: number;
  readonly name?: string;
  /** Position, 1 first. */
  readonly ranking?: number;
  /** Change of position against the previous period. */
  readonly changes?: number;
  /** Saving rate in percent (12.34 means 12.34 %). */
  readonly rate?: number;
  readonly value?: number;
  readonly lastValue?: number;

  constructor(fields: RankingFields = {}) {
    super();
    this.id = fields.id;
    this.type = fields.type;
    this.name = fields.name;
    this.ranking = fields.ranking;
    this.changes = fields.changes;
    this.rate = fields.rate;
    this.value = fields.value;
    this.lastValue = fields.lastValue;
  }

  static fromJson(json: unknown): Ranking {
    const r = JsonReader.of('Ranking', json);
    return new Ranking({
      id: r.int('id'),
      type: r.int('type'),
      name: r.text('name'),
      ranking: r.int('ranking'),
      changes: r.int('changes'),
      rate: r.float('rate'),
      value: r.float('value'),
      lastValue: r.float('lastValue'),
    });
  }

  toJson(): JsonObject {
    return {
      id: orNull(this.id),
      type: orNull(this.type),
      name: orNull(this.name),
      ranking: orNull(this.ranking),
      changes: orNull(this.changes),
      rate: orNull(this.rate),
      value: orNull(this.value),
      lastValue: orNull(this.lastValue),
    };
  }

  get props(): readonly unknown[] {
    return [
      this.id,
      this.type,
      this.name,
      this.ranking,
      this.changes,
      this.rate,
      this.value,
      this.lastValue,
    ];
  }
}
