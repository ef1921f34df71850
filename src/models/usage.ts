import { Value } from '../common/bloc/equality';
import { JsonObject, JsonReader, orNull } from './json_reader';

export interface UsageFields {
  id?: number;
  type?: string;
  value?: number;
  money?: number;
  coal?: number;
  time?: number;
  valuej?: number;
  valuef?: number;
  valuep?: number;
  valueg?: number;
  moneyj?: number;
  moneyf?: number;
  moneyp?: number;
  moneyg?: number;
}

/**
 * Consumption and cost of one energy type in one time bucket (or a whole period).
 * The suffixes j, f, p, g are the time-of-use periods: sharp peak, peak, flat, valley.
 */
export class Usage extends Value {
  readonly id?: number;
  readonly type?: string;
  readonly value?: number;
  readonly money?: number;
  readonly coal?: number;
  /** Start of the bucket, epoch seconds. */
  readonly time?: number;
  readonly valuej?: number;
  readonly valuef?: number;
  readonly valuep?: number;
  readonly valueg?: number;
  readonly moneyj?: number;
  readonly moneyf?: number;
  readonly moneyp?: number;
  readonly moneyg?: number;

  constructor(fields: UsageFields = {}) {
    super();
    this.id = fields.id;
    this.type = fields.type;
    this.value = fields.value;
    this.money = fields.money;
    this.coal = fields.coal;
    this.time = fields.time;
    this.valuej = fields.valuej;
    this.valuef = fields.valuef;
    this.valuep = fields.valuep;
    this.valueg = fields.valueg;
    this.moneyj = fields.moneyj;
    this.moneyf = fields.moneyf;
    this.moneyp = fields.moneyp;
    this.moneyg = fields.moneyg;
  }

  /** Reads the fourteen usage keys; category keys are ignored. */
  protected static readUsage(r: JsonReader): UsageFields {
    return {
      id: r.int('id'),
      type: r.text('type'),
      value: r.float('value'),
      money: r.float('money'),
      coal: r.float('coal'),
      time: r.epochSeconds('time'),
      valuej: r.float('valuej'),
      valuef: r.float('valuef'),
      valuep: r.float('valuep'),
      valueg: r.float('valueg'),
      moneyj: r.float('moneyj'),
      moneyf: r.float('moneyf'),
      moneyp: r.float('moneyp'),
      moneyg: r.float('moneyg'),
    };
  }

  static fromJson(json: unknown): Usage {
    return new Usage(Usage.readUsage(JsonReader.of('Usage', json)));
  }

  toJson(): JsonObject {
    return {
      id: orNull(this.id),
      type: orNull(this.type),
      value: orNull(this.value),
      money: orNull(this.money),
      coal: orNull(this.coal),
      time: orNull(this.time),
      valuej: orNull(this.valuej),
      valuef: orNull(this.valuef),
      valuep: orNull(this.valuep),
      valueg: orNull(this.valueg),
      moneyj: orNull(this.moneyj),
      moneyf: orNull(this.moneyf),
      moneyp: orNull(this.moneyp),
      moneyg: orNull(this.moneyg),
    };
  }

  get props(): readonly unknown[] {
    return [
      this.id,
      this.type,
      this.value,
      this.money,
      this.coal,
      this.time,
      this.valuej,
      this.valuef,
      this.valuep,
      this.valueg,
      this.moneyj,
      this.moneyf,
      this.moneyp,
      this.moneyg,
    ];
  }
}

export interface CategoryUsageFields extends UsageFields {
  categoryId?: string;
  categoryName?: string;
}

/** A usage row of one energy-use category; never equal to a plain `Usage`. */
export class CategoryUsage extends Usage {
  readonly categoryId?: string;
  readonly categoryName?: string;

  constructor(fields: CategoryUsageFields = {}) {
    super(fields);
    this.categoryId = fields.categoryId;
    this.categoryName = fields.categoryName;
  }

  static override fromJson(json: unknown): CategoryUsage {
    const r = JsonReader.of('CategoryUsage', json);
    return new CategoryUsage({
      ...Usage.readUsage(r),
      categoryId: r.text('categoryId'),
      categoryName: r.text('categoryName'),
    });
  }

  override toJson(): JsonObject {
    return {
      ...super.toJson(),
      categoryId: orNull(this.categoryId),
      categoryName: orNull(this.categoryName),
    };
  }

  override get props(): readonly unknown[] {
    return [...super.props, this.categoryId, this.categoryName];
  }
}
