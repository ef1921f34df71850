import type { Emitter } from '../../common/bloc/bloc';
import { dateTimeText } from '../../common/figures/date_text';
import { holdsNow, shownPeriod, type Period } from '../../common/figures/period';
import { scopedApi, type Api } from '../../common/net/api';
import type { Energy } from '../../models/energy';
import type { Ranking } from '../../models/ranking';
import type { CategoryUsage } from '../../models/usage';
import { EnergyUsageData } from '../../common/figures/energy_usage_data';
import { siteUnreachable } from '../../common/net/http_error';
import { log } from '../../platform/log';
import { ScaleFollowingBloc } from '../timescale/scale_following_bloc';
import type { TimeScaleBLoC } from '../timescale/time_scale_bloc';
import { timeScaleText } from '../../common/figures/time_scale';
import {
  FetchEnergyOverview,
  RefreshEnergyOverview,
  RefreshRanking,
  type EnergyOverviewEvent,
} from './energy_overview_event';
import {
  CategoryUsageDataLoaded,
  EnergyOverviewEmpty,
  EnergyOverviewError,
  EnergyOverviewLoaded,
  EnergyOverviewLoading,
  EnergyUsageDataLoaded,
  RankingDataLoaded,
  type EnergyOverviewSection,
  type EnergyOverviewState,
} from './energy_overview_state';
import { NodeKind } from '../../models/node_kind';

/** A step whose request failed, with the envelope's code. */
class StepFailed extends Error {
  constructor(
    what: string,
    readonly code: number | undefined,
  ) {
    super(`EnergyOverviewBLoC: ${what} (${code ?? 'no code'})`);
  }
}

export type EnergyOverviewApi = Pick<Api, 'statistics' | 'categoryData' | 'ranking'>;

/** The energy overview asks for the ranking with this `p`. */
const RANKING_P = 1;

/** Rows grouped by category name (first-appearance order), each group's consumption summed. */
export function categoryTotals(
  rows: readonly CategoryUsage[],
): Map<string | undefined, number | undefined> {
  const totals = new Map<string | undefined, number | undefined>();
  for (const row of rows) {
    const name = row.categoryName;
    const value = row.value;
    if (!totals.has(name)) totals.set(name, value);
    else if (value !== undefined) {
      const previous = totals.get(name);
      totals.set(name, previous === undefined ? value : previous + value);
    }
  }
  return totals;
}

/** Largest first by the whole part of the value; a row without a value counts as 0. */
export function sortRankings(rows: readonly Ranking[]): Ranking[] {
  const whole = (row: Ranking) => Math.trunc(row.value ?? 0);
  return [...rows].sort((a, b) => whole(b) - whole(a));
}

/**
 * One energy type across the whole site for the current day, month or year
 * (device clock): its series, its category split and a ranking of buildings
 * or organizations. Requests run one after another.
 */
export class EnergyOverviewBLoC extends ScaleFollowingBloc<
  EnergyOverviewEvent,
  EnergyOverviewState
> {
  private readonly energy: Energy;

  constructor(
    readonly energyUsageData: EnergyUsageData,
    private readonly api: EnergyOverviewApi,
    private readonly timeScale: TimeScaleBLoC,
    private readonly now: () => Date = () => new Date(),
  ) {
    super(new EnergyOverviewEmpty(energyUsageData.energy, 2, energyUsageData));
    this.energy = energyUsageData.energy;
    this.api = scopedApi(api, this.signal);
    this.followScale(timeScale, () => {
      const { timeScale: scale, dateTime } = timeScale.state;
      log.info(`EnergyOverviewBLoC: ${timeScaleText(scale)} - ${dateTimeText(dateTime)}`);
      // The kind is read when the reload runs: a switch queued before it is not undone.
      this.add(new RefreshEnergyOverview());
    });

    this.on(FetchEnergyOverview, async (event, emitter) => {
      const orgType = event.orgType ?? emitter.state.orgType;
      emitter.emit(new EnergyOverviewLoading(emitter.state.energy, orgType));
      await this.run(emitter, orgType, [
        [
          'usage',
          async () =>
            new EnergyUsageDataLoaded(emitter.state.energy, orgType, this.energyUsageData),
        ],
        ['category', () => this.fetchCategoryData(emitter)],
        ['ranking', () => this.fetchRanking(emitter, orgType)],
      ]);
    });

    this.on(RefreshEnergyOverview, async (event, emitter) => {
      const orgType = event.orgType ?? emitter.state.orgType;
      emitter.emit(new EnergyOverviewLoading(emitter.state.energy, orgType));
      await this.run(emitter, orgType, [
        ['usage', () => this.fetchEnergyUsageData(emitter)],
        ['category', () => this.fetchCategoryData(emitter)],
        ['ranking', () => this.fetchRanking(emitter, orgType)],
      ]);
    });

    this.on(RefreshRanking, async (event, emitter) => {
      const orgType = event.orgType ?? emitter.state.orgType;
      emitter.emit(new EnergyOverviewLoading(emitter.state.energy, orgType));
      await this.run(emitter, orgType, [['ranking', () => this.fetchRanking(emitter, orgType)]]);
    });
  }

  /**
   * Runs the steps of one load in turn, each on its own: a failed one does not keep the later
   * ones from loading (a failed trend still shows the categories and ranking that arrive).
   * The load ends in an error state naming the failed sections, never in silence.
   */
  private async run(
    emitter: Emitter<EnergyOverviewState>,
    orgType: NodeKind,
    steps: readonly (readonly [EnergyOverviewSection, () => Promise<EnergyOverviewState>])[],
  ): Promise<void> {
    const failed: EnergyOverviewSection[] = [];
    for (const [i, [section, step]] of steps.entries()) {
      try {
        emitter.emit(await step());
      } catch (error) {
        // A closed screen's aborted step ends the load.
        if (this.signal.aborted) throw error;
        log.error('EnergyOverviewBLoC load error', error);
        failed.push(section);
        // A site that gave no answer at all would make every later step wait out the time-out.
        if (error instanceof StepFailed && siteUnreachable(error.code)) {
          failed.push(...steps.slice(i + 1).map(([later]) => later));
          break;
        }
      }
    }
    if (failed.length === 0) emitter.emit(new EnergyOverviewLoaded(emitter.state.energy, orgType));
    else emitter.emit(new EnergyOverviewError(this.energy, orgType, failed));
  }

  private period(): Period {
    return shownPeriod(this.timeScale.state, this.now());
  }

  private describe(step: string, { begin, end }: Period): string {
    return `EnergyOverviewBLoC ${step}: ${this.energy.name}, ${dateTimeText(begin)} to ${dateTimeText(end)}`;
  }

  private async fetchEnergyUsageData(
    emitter: Emitter<EnergyOverviewState>,
  ): Promise<EnergyUsageDataLoaded> {
    const period = this.period();
    log.info(this.describe('_fetchEnergyUsageData', period));
    const result = await this.api.statistics(
      period.by,
      period.begin,
      period.end,
      NodeKind.organization,
      {
        energy: this.energy.code,
      },
    );
    if (result.code !== 0) throw new StepFailed('statistics', result.code);
    log.info('!!! home data loaded !!!');
    const data = new EnergyUsageData({
      timeScale: this.timeScale.state.timeScale,
      energy: this.energy,
      rows: result.data,
      anchor: period.begin,
      current: holdsNow(period, this.now()),
      range: period.period === 'R' ? period : undefined,
    });
    return new EnergyUsageDataLoaded(emitter.state.energy, emitter.state.orgType, data);
  }

  private async fetchCategoryData(
    emitter: Emitter<EnergyOverviewState>,
  ): Promise<CategoryUsageDataLoaded> {
    const period = this.period();
    log.info(this.describe('_fetchCategoryData', period));
    const result = await this.api.categoryData(
      period.by,
      period.begin,
      period.end,
      NodeKind.organization,
      {
        energy: this.energy.code,
      },
    );
    log.info('EnergyOverviewBLoC _fetchCategoryData loaded');
    if (result.code !== 0 || result.data === undefined) {
      throw new StepFailed('no category rows to group', result.code);
    }
    return new CategoryUsageDataLoaded(
      emitter.state.energy,
      emitter.state.orgType,
      categoryTotals(result.data),
    );
  }

  private async fetchRanking(
    emitter: Emitter<EnergyOverviewState>,
    orgType: NodeKind,
  ): Promise<RankingDataLoaded> {
    const period = this.period();
    log.info(this.describe('_fetchRanking', period));
    // The site ranks by day, month or year only: a week is ranked by the month it begins in.
    const unit = period.period;
    const result = await this.api.ranking(
      unit === 'W' || unit === 'R' ? 'M' : unit,
      period.begin,
      this.energy.code,
      orgType,
      RANKING_P,
    );
    log.info('EnergyOverviewBLoC _fetchRanking loaded');
    if (result.code !== 0 || result.data === undefined) {
      throw new StepFailed('no ranking rows to sort', result.code);
    }
    return new RankingDataLoaded(emitter.state.energy, orgType, sortRankings(result.data));
  }
}
