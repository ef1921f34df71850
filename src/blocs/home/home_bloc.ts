import { timeScaleStateText } from '../../common/figures/date_text';
import { holdsNow, shownPeriod } from '../../common/figures/period';
import { scopedApi, type Api } from '../../common/net/api';
import { NodeKind } from '../../models/node_kind';
import { log } from '../../platform/log';
import type { CommonRepository } from '../../repositories/common_repository';
import { ScaleFollowingBloc } from '../timescale/scale_following_bloc';
import type { TimeScaleBLoC } from '../timescale/time_scale_bloc';
import { FetchHome, RefreshHome, type HomeEvent } from './home_event';
import { HomeEmpty, HomeError, HomeLoaded, HomeLoading, type HomeState } from './home_state';

export type HomeApi = Pick<Api, 'statistics'>;
export type HomeCommonRepository = Pick<CommonRepository, 'loadedEnergyList'>;

/**
 * The home tab: the whole site's figures for the current day, month or year.
 * The period comes from the selected scale and the device clock, never from
 * the selected date. It follows the scale while the home is shown.
 */
export class HomeBLoC extends ScaleFollowingBloc<HomeEvent, HomeState> {
  constructor(
    private readonly api: HomeApi,
    private readonly commonRepos: HomeCommonRepository,
    private readonly timeScale: TimeScaleBLoC,
    private readonly now: () => Date = () => new Date(),
  ) {
    super(new HomeEmpty());
    this.api = scopedApi(api, this.signal);
    this.followScale(timeScale, () => {
      log.info(`HomeBLoC: ${timeScaleStateText(timeScale.state)}`);
      this.add(new RefreshHome());
    });

    this.on(FetchHome, async (_event, emitter) => {
      emitter.emit(new HomeLoading());
      try {
        emitter.emit(await this.fetch());
      } catch (error) {
        log.error('HomeBLoC fetch error', error);
        emitter.emit(new HomeError());
      }
    });

    this.on(RefreshHome, async (event, emitter) => {
      if (!(event.quiet && this.state instanceof HomeLoaded)) emitter.emit(new HomeLoading());
      try {
        emitter.emit(await this.fetch());
      } catch (error) {
        log.error('HomeBLoC refresh error', error);
        // A failed reload is a failure too: the screen offers a retry instead of loading for good.
        emitter.emit(new HomeError());
      }
    });
  }

  private async fetch(): Promise<HomeLoaded> {
    const now = this.now();
    const period = shownPeriod(this.timeScale.state, now);
    const { by, begin, end } = period;
    const [energies, statistics] = await Promise.all([
      this.commonRepos.loadedEnergyList(this.signal),
      this.api.statistics(by, begin, end, NodeKind.organization),
    ]);
    // Without the energy types no card can be drawn: a failure, not a site without energies.
    if (energies === null) throw new Error('HomeBLoC: the energy types could not be loaded');
    return new HomeLoaded({
      timeScale: this.timeScale.state.timeScale,
      energies,
      usages: statistics.data,
      anchor: begin,
      current: holdsNow(period, now),
      range: period.period === 'R' ? period : undefined,
    });
  }
}
