import type { Api } from '../common/net/api';
import type { ApiResult } from '../models/api_result';
import type { RankingRepository } from '../repositories/ranking_repository';

/** One screen's Api and ranking lookups, telling `note` of every answer they get. */
export function watchedScope(
  api: Api,
  ranking: RankingRepository,
  note: (url: string, result: ApiResult) => void,
): { api: Api; ranking: RankingRepository } {
  const watched = api.watched(note);
  return { api: watched, ranking: ranking.over(watched) };
}
