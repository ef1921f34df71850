import { nodeKind } from './node_kind';
import { float, int, RecordValue, table, text, Values } from './record';

const rankingFields = {
  id: int,
  type: nodeKind,
  name: text,
  /** Position, 1 first. */
  ranking: int,
  /** Change of position against the previous period. */
  changes: int,
  /** Saving rate in percent (12.34 means 12.34 %). */
  rate: float,
  value: float,
  lastValue: float,
};

/** One row of an energy-saving ranking; (`type`, `id`) names the ranked node. */
export interface Ranking extends Values<typeof rankingFields> {}
export class Ranking extends RecordValue<typeof rankingFields> {
  static readonly table = table('Ranking', rankingFields);
}
