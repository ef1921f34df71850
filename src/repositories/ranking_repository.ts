import { scopedApi, type Api } from '../common/net/api';
import type { PeriodLetter } from '../common/extension/datetime_exts';
import { NodeKind } from '../models/node_kind';
import type { Ranking } from '../models/ranking';

export interface RankingQuery {
  /** Picks the month or year; defaults to now. */
  date?: Date;
  /** Period kind, "M" (month) or "Y" (year), any case; defaults to "M". */
  dateBy?: PeriodLetter | Lowercase<PeriodLetter>;
  /** Buildings by default. */
  orgType?: NodeKind;
}

export type RankingApi = Pick<Api, 'ranking'>;

/** Every ranking request asks for this `p`. */
const RANKING_P = 3;

/** Cache key: period kind, period (year, or year × 100 + month) and node kind, e.g. M_202403_2. */
export function rankingCacheKey(dateBy: string, date: Date, orgType: NodeKind): string {
  const kind = dateBy.toUpperCase();
  const period = kind === 'Y' ? date.getFullYear() : date.getFullYear() * 100 + date.getMonth() + 1;
  return `${kind}_${period}_${orgType}`;
}

/** Ranking lists by period and node kind, kept until `clearCache`. */
export class RankingRepository {
  constructor(
    private readonly api: RankingApi,
    private readonly now: () => Date = () => new Date(),
    private readonly cache = new Map<string, readonly Ranking[]>(),
  ) {}

  /** The same cache, asking through `api`. */
  over(api: RankingApi): RankingRepository {
    return new RankingRepository(api, this.now, this.cache);
  }

  /** The cached list, or the server's; absent when the server call failed (nothing is cached then). */
  async getRanking(
    { date, dateBy = 'M', orgType = NodeKind.building }: RankingQuery = {},
    signal?: AbortSignal,
  ): Promise<readonly Ranking[] | undefined> {
    const when = date ?? this.now();
    const kind = dateBy.toUpperCase() as PeriodLetter;
    const key = rankingCacheKey(kind, when, orgType);
    const cached = this.cache.get(key);
    if (cached !== undefined) return cached;
    const result = await scopedApi(this.api, signal).ranking(kind, when, '', orgType, RANKING_P);
    // A kept answer (the site was away) is shown, not cached: the next visit asks the site.
    if (result.code === 0 && result.keptAt === undefined && result.data !== undefined)
      this.cache.set(key, result.data);
    return result.data;
  }

  clearCache(): void {
    this.cache.clear();
  }
}
