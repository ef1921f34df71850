/**
 * What made a figure change against the compared period: the parts (energy
 * categories) whose own change adds up to it, the largest in the direction of
 * the change first, each with its share of the whole change.
 */

export interface PartRow {
  readonly type?: string;
  readonly categoryName?: string;
  readonly value?: number;
  readonly coal?: number;
}

export interface Contribution {
  readonly name: string;
  readonly now: number;
  readonly then: number;
  /** now − then. */
  readonly delta: number;
  /** delta / the whole change; absent when nothing changed on the whole. */
  readonly share?: number;
}

export interface ChangeExplained {
  readonly now: number;
  readonly then: number;
  /** now − then, over every part. */
  readonly delta: number;
  /** The largest contributors, at most `count`. */
  readonly contributors: readonly Contribution[];
}

/**
 * `pick` chooses the figure (consumption of one energy type, or standard
 * coal over all of them); `keyOf` tells parts apart (a category name may come
 * with several energy types). A part present in one period only counts as 0
 * in the other.
 */
export function explainChange(
  now: readonly PartRow[],
  then: readonly PartRow[],
  pick: (row: PartRow) => number | undefined,
  keyOf: (row: PartRow) => string = (row) => row.categoryName ?? '',
  count = 3,
): ChangeExplained {
  const parts = new Map<string, { name: string; now: number; then: number }>();
  const add = (rows: readonly PartRow[], side: 'now' | 'then') => {
    for (const row of rows) {
      const v = pick(row);
      if (v === undefined) continue;
      const key = keyOf(row);
      const part = parts.get(key) ?? { name: row.categoryName ?? '', now: 0, then: 0 };
      part[side] += v;
      parts.set(key, part);
    }
  };
  add(now, 'now');
  add(then, 'then');
  let totalNow = 0;
  let totalThen = 0;
  for (const p of parts.values()) {
    totalNow += p.now;
    totalThen += p.then;
  }
  const delta = totalNow - totalThen;
  const direction = delta < 0 ? -1 : 1;
  const contributors = [...parts.values()]
    .map((p) => ({ ...p, delta: p.now - p.then }))
    // With no change on the whole, the largest moves either way explain it.
    .sort((a, b) =>
      delta === 0 ? Math.abs(b.delta) - Math.abs(a.delta) : (b.delta - a.delta) * direction,
    )
    .slice(0, count)
    .map((p) => ({ ...p, share: delta === 0 ? undefined : p.delta / delta }));
  return { now: totalNow, then: totalThen, delta, contributors };
}
