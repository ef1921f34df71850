/**
 * Buildings by consumption per m² for one period, against the same period a
 * year earlier, from the ranking rows (consumption and its year-earlier
 * figure) and the areas the building tree carries. Highest intensity first:
 * the league shows who does worst for their size.
 */

export interface LeagueInput {
  readonly id?: number;
  readonly type?: number;
  readonly name?: string;
  /** Consumption of the period. */
  readonly value?: number;
  /** The same figure a year earlier. */
  readonly lastValue?: number;
}

export interface LeagueRow {
  readonly id?: number;
  readonly type?: number;
  readonly name: string;
  readonly area: number;
  readonly perArea?: number;
  readonly lastPerArea?: number;
  /** (perArea − lastPerArea) / lastPerArea; absent without a year-earlier figure above 0. */
  readonly change?: number;
  /** Place, 1 first; absent for a building without a figure this period. */
  readonly rank?: number;
  /** Place a year earlier among the buildings that had a figure then. */
  readonly lastRank?: number;
  /** lastRank − rank: positive moved up the league (towards the most intense). */
  readonly move?: number;
}

export interface League {
  readonly rows: readonly LeagueRow[];
  /** Buildings whose area is missing or 0: no figure per m² can be had. */
  readonly withoutArea: readonly { id?: number; type?: number; name: string }[];
}

/** Places by a figure, highest first; ties share no place (the earlier row goes first). */
function places<T>(items: readonly T[], figure: (item: T) => number | undefined): Map<T, number> {
  const ranked = items
    .map((item, i) => ({ item, i, v: figure(item) }))
    .filter(
      (x): x is { item: T; i: number; v: number } => x.v !== undefined && Number.isFinite(x.v),
    )
    .sort((a, b) => b.v - a.v || a.i - b.i);
  return new Map(ranked.map((x, k) => [x.item, k + 1]));
}

export function perAreaLeague(
  inputs: readonly LeagueInput[],
  areaOf: (input: LeagueInput) => number | undefined,
): League {
  const withArea: { input: LeagueInput; area: number }[] = [];
  const withoutArea: League['withoutArea'][number][] = [];
  for (const input of inputs) {
    const area = areaOf(input);
    const name = input.name ?? '';
    if (area === undefined || !(area > 0))
      withoutArea.push({ id: input.id, type: input.type, name });
    else withArea.push({ input, area });
  }
  const now = places(withArea, (x) =>
    x.input.value === undefined ? undefined : x.input.value / x.area,
  );
  const then = places(withArea, (x) =>
    x.input.lastValue === undefined ? undefined : x.input.lastValue / x.area,
  );
  const rows = withArea.map((x): LeagueRow => {
    const { input, area } = x;
    const perArea = input.value === undefined ? undefined : input.value / area;
    const lastPerArea = input.lastValue === undefined ? undefined : input.lastValue / area;
    const rank = now.get(x);
    const lastRank = then.get(x);
    return {
      id: input.id,
      type: input.type,
      name: input.name ?? '',
      area,
      perArea,
      lastPerArea,
      change:
        perArea !== undefined && lastPerArea !== undefined && lastPerArea > 0
          ? (perArea - lastPerArea) / lastPerArea
          : undefined,
      rank,
      lastRank,
      move: rank !== undefined && lastRank !== undefined ? lastRank - rank : undefined,
    };
  });
  // Ranked first in place order; those without a figure keep their order after them.
  rows.sort((a, b) => (a.rank ?? Infinity) - (b.rank ?? Infinity));
  return { rows, withoutArea };
}
