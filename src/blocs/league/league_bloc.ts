import { Bloc } from '../../common/bloc/bloc';
import { perAreaLeague } from '../../common/decide/league';
import { scopedApi, type Api } from '../../common/net/api';
import { NodeKind } from '../../models/node_kind';
import { log } from '../../platform/log';
import type { CommonRepository } from '../../repositories/common_repository';
import { FetchLeague, type LeagueEvent } from './league_event';
import {
  LeagueError,
  LeagueLoaded,
  LeagueLoading,
  LeagueEmpty,
  type LeagueState,
} from './league_state';

export type LeagueApi = Pick<Api, 'ranking'>;
export type LeagueCommonRepository = Pick<CommonRepository, 'findOrganization'>;

/** The site's ranking by consumption: its rows carry the period's figure and the year-earlier one. */
const BY_CONSUMPTION = 1;

/**
 * Buildings by consumption per m²: the ranking by consumption (all energy
 * types, in tce) for the period, each building's area from the tree (cached).
 * One request.
 */
export class LeagueBLoC extends Bloc<LeagueEvent, LeagueState> {
  constructor(
    private readonly api: LeagueApi,
    private readonly commonRepos: LeagueCommonRepository,
  ) {
    super(new LeagueEmpty());
    this.api = scopedApi(api, this.signal);

    this.on(FetchLeague, async (event, emitter) => {
      emitter.emit(new LeagueLoading());
      try {
        const result = await this.api.ranking(
          event.dateBy,
          event.date,
          '',
          NodeKind.building,
          BY_CONSUMPTION,
        );
        if (result.data === undefined) {
          emitter.emit(new LeagueLoaded(event.dateBy, event.date, undefined));
          return;
        }
        const areas = new Map<string, number | undefined>();
        for (const row of result.data) {
          if (row.type === undefined || row.id === undefined) continue;
          const node = await this.commonRepos.findOrganization(row.type, row.id);
          areas.set(`${row.type}-${row.id}`, node?.area);
        }
        const league = perAreaLeague(result.data, (r) => areas.get(`${r.type}-${r.id}`));
        emitter.emit(new LeagueLoaded(event.dateBy, event.date, league));
      } catch (error) {
        log.error('LeagueBLoC fetch error', error);
        emitter.emit(new LeagueError());
      }
    });
  }
}
