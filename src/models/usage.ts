import { float, int, RecordValue, table, text, time, Values } from './record';

const usageFields = {
  id: int,
  /** Energy code of the row. */
  type: text,
  value: float,
  money: float,
  coal: float,
  /** Start of the bucket. */
  time,
  valuej: float,
  valuef: float,
  valuep: float,
  valueg: float,
  moneyj: float,
  moneyf: float,
  moneyp: float,
  moneyg: float,
};

/**
 * Consumption and cost of one energy type in one time bucket (or a whole period).
 * The suffixes j, f, p, g are the time-of-use periods: sharp peak, peak, flat, valley.
 */
export interface Usage extends Values<typeof usageFields> {}
export class Usage extends RecordValue<typeof usageFields> {
  static readonly table = table('Usage', usageFields);
}

const categoryUsageFields = { ...usageFields, categoryId: text, categoryName: text };

/** A usage row of one energy-use category; never equal to a plain `Usage`. */
export interface CategoryUsage extends Values<typeof categoryUsageFields> {}
export class CategoryUsage extends RecordValue<typeof categoryUsageFields> {
  static readonly table = table('CategoryUsage', categoryUsageFields);
}
