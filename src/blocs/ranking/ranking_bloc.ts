import { Bloc } from '../../common/bloc/bloc';
import { log } from '../../platform/log';
import type { RankingRepository } from '../../repositories/ranking_repository';
import {
  FetchRanking,
  RankingDateByChanged,
  RankingOrgTypeChanged,
  type RankingEvent,
} from './ranking_event';
import {
  RankingEmpty,
  RankingError,
  RankingLoaded,
  RankingLoading,
  type RankingState,
} from './ranking_state';

export type RankingBLoCRepository = Pick<RankingRepository, 'getRanking'>;

/** The ranking tab's filter (month or year, buildings or organizations) and its list. */
export class RankingBLoC extends Bloc<RankingEvent, RankingState> {
  constructor(
    private readonly rankingRepos: RankingBLoCRepository,
    private readonly now: () => Date = () => new Date(),
  ) {
    super(new RankingEmpty());

    const load = async (
      change: Partial<Pick<RankingState, 'dateBy' | 'orgType' | 'date'>>,
      emit: (state: RankingState) => void,
      current: RankingState,
    ) => {
      const dateBy = change.dateBy ?? current.dateBy;
      const orgType = change.orgType ?? current.orgType;
      const date = change.date ?? current.date ?? this.now();
      try {
        emit(new RankingLoading(dateBy, orgType, date));
        const rankings = await this.rankingRepos.getRanking({ date, dateBy, orgType }, this.signal);
        emit(new RankingLoaded(dateBy, orgType, date, rankings));
      } catch (error) {
        log.error('RankingBLoC load error', error);
        // Keeps the filter, so the next pull asks for the same again.
        emit(new RankingError(dateBy, orgType, date));
      }
    };

    // A pull asks for the period of today: the calendar may have moved on since the tab opened.
    this.on(FetchRanking, (event, emitter) =>
      load({ date: event.date ?? this.now() }, emitter.emit, emitter.state),
    );
    this.on(RankingDateByChanged, (event, emitter) =>
      load({ dateBy: event.dateBy }, emitter.emit, emitter.state),
    );
    this.on(RankingOrgTypeChanged, (event, emitter) =>
      load({ orgType: event.orgType }, emitter.emit, emitter.state),
    );
  }
}
