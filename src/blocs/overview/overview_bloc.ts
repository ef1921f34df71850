import type { Emitter } from '../../common/bloc/bloc';
import { timeScaleStateText } from '../../common/figures/date_text';
import { forecastWindows, planForecast, type PlanForecast } from '../../common/decide/forecast';
import { comparisonRange } from '../../common/figures/comparison';
import { periodOf, type Period } from '../../common/figures/period';
import { sumPresent } from '../../common/figures/series';
import { Api, scopedApi, unreachableApi } from '../../common/net/api';
import { siteUnreachable } from '../../common/net/http_error';
import type { Assessment } from '../../models/assessment';
import type { Energy } from '../../models/energy';
import { NodeKind } from '../../models/node_kind';
import type { Organization } from '../../models/organization';
import { log } from '../../platform/log';
import type { CommonRepository } from '../../repositories/common_repository';
import { RankingRepository } from '../../repositories/ranking_repository';
import { ScaleFollowingBloc, selectionKey } from '../timescale/scale_following_bloc';
import type { TimeScaleBLoC } from '../timescale/time_scale_bloc';
import { DAY_MONTH_YEAR, shownSelection, TimeScale } from '../../common/figures/time_scale';
import {
  FetchOverview,
  OverviewEnergyChanged,
  RefreshOverview,
  type OverviewEvent,
} from './overview_event';
import {
  OverviewEmpty,
  OverviewError,
  OverviewLoaded,
  OverviewLoading,
  type OverviewState,
} from './overview_state';

export type OverviewApi = Pick<
  Api,
  'statistics' | 'summary' | 'assessment' | 'categoryData' | 'devices'
>;
export type OverviewCommonRepository = Pick<
  CommonRepository,
  'organizations' | 'energyList' | 'clearCache'
>;
export type OverviewRankingRepository = Pick<RankingRepository, 'getRanking'>;

/** A node that can be asked about: the server needs both its kind and its id. */
interface Node {
  readonly organization: Organization;
  readonly type: NodeKind;
  readonly id: number;
}

function isPresent<T>(value: T | undefined): value is T {
  return value !== undefined;
}

function asNode(organization: Organization | undefined): Node | undefined {
  if (organization?.type === undefined || organization.id === undefined) return undefined;
  return { organization, type: organization.type, id: organization.id };
}

/**
 * One node of the tree, one energy type, the selected period (the selected
 * date, unlike the home tab). A load's calls run strictly one after another
 * and the loaded state grows in three steps as they answer.
 */
export class OverviewBLoC extends ScaleFollowingBloc<OverviewEvent, OverviewState> {
  constructor(
    private readonly api: OverviewApi,
    private readonly commonRepos: OverviewCommonRepository,
    private readonly rankingRepos: OverviewRankingRepository,
    private readonly timeScale: TimeScaleBLoC,
    private readonly now: () => Date = () => new Date(),
  ) {
    super(new OverviewEmpty());
    this.api = scopedApi(api, this.signal);
    // Keyed by the selection as shown here: a week chosen elsewhere shows as the day already
    // shown, nothing to ask again. The site's lookups are kept: a new period needs none anew.
    this.followScale(
      timeScale,
      () => {
        log.info(`OverviewBLoC: ${timeScaleStateText(timeScale.state)}`);
        this.add(new RefreshOverview(false));
      },
      () => selectionKey(this.selection),
    );

    this.on(FetchOverview, async (event, emitter) => {
      const current = emitter.state;
      const organization = event.organization ?? current.organization;
      const energy = event.energy ?? current.energy;
      emitter.emit(new OverviewLoading(organization, energy));
      try {
        await this.load(emitter, organization, energy);
      } catch (error) {
        log.error('OverviewBLoC fetch error', error);
        emitter.emit(new OverviewError(organization, energy));
      }
    });

    this.on(RefreshOverview, async (event, emitter) => {
      const { organization, energy } = emitter.state;
      emitter.emit(new OverviewLoading(organization, energy));
      if (event.lookups) this.commonRepos.clearCache();
      try {
        await this.load(emitter, organization, energy);
      } catch (error) {
        log.error('OverviewBLoC refresh error', error);
        emitter.emit(new OverviewError(organization, energy));
      }
    });

    // Exceptions here go to the error channel; the placeholders of the switch end
    // (the new energy's parts stay absent) rather than wait for answers that will not come.
    this.on(OverviewEnergyChanged, async (event, emitter) => {
      const current = emitter.state;
      if (!(current instanceof OverviewLoaded)) return;
      // The rows of every energy type are at hand; what belongs to the old energy
      // (its devices, previous-year figure and plan) is dropped until the new one's arrive.
      const switched = new OverviewLoaded({
        organization: current.organization,
        energy: event.energy,
        usages: current.usages,
        categories: current.categories,
        ranking: current.ranking,
        switching: true,
        categoriesFailed: current.categoriesFailed,
      });
      emitter.emit(switched);
      let devices, prevUsage, assessment, forecast;
      try {
        const node = asNode(current.organization);
        if (node === undefined) throw new Error('OverviewBLoC: the shown node has no kind or id');
        devices = await this.fetchDevices(this.api, node, event.energy);
        prevUsage = await this.fetchPrevUsage(this.api, node, event.energy, this.period());
        assessment = await this.fetchAssessment(this.api, node, event.energy);
        forecast = await this.fetchForecast(this.api, node, event.energy, assessment.row);
      } catch (error) {
        emitter.emit(switched.copyWith({ switching: false }));
        throw error;
      }
      emitter.emit(
        new OverviewLoaded({
          ...switched.fields(),
          devices: devices.rows,
          prevUsage,
          assessment: assessment.row,
          switching: false,
          devicesFailed: devices.failed,
          assessmentFailed: assessment.failed,
          forecast,
        }),
      );
    });
  }

  private async load(
    emitter: Emitter<OverviewState>,
    given: Organization | undefined,
    givenEnergy: Energy | undefined,
  ): Promise<void> {
    const node = asNode(given ?? (await this.firstNode()));
    if (node === undefined) throw new Error('OverviewBLoC: no organization or building to show');
    const energy = givenEnergy ?? (await this.commonRepos.energyList(this.signal))[0];
    if (energy === undefined) throw new Error('OverviewBLoC: no energy type to show');

    const period = this.period();
    const { by, begin, end } = period;
    const orgs = [node.id];
    const statistics = await this.api.statistics(by, begin, end, node.type, { orgs });
    // An answer that failed still shows the node with its figures absent; a site that does
    // not answer at all would keep the spinner through five more time-outs.
    if (siteUnreachable(statistics.code)) {
      throw new Error(`OverviewBLoC: the site did not answer (${statistics.code})`);
    }
    // Answered from what was kept: the site is away, so the rest reads what was kept too.
    const site = statistics.keptAt === undefined ? this.api : unreachableApi(this.api);
    const rankings =
      site !== this.api && site instanceof Api && this.rankingRepos instanceof RankingRepository
        ? this.rankingRepos.over(site)
        : this.rankingRepos;
    const prevUsage = await this.fetchPrevUsage(site, node, energy, period);
    const ranking = await this.getRanking(rankings, node.type, node.id);
    const assessment = await this.fetchAssessment(site, node, energy);
    const first = new OverviewLoaded({
      organization: node.organization,
      energy,
      usages: statistics.data,
      ranking,
      prevUsage,
      assessment: assessment.row,
      assessmentFailed: assessment.failed,
    });
    emitter.emit(first);

    const categories = await site.categoryData(by, begin, end, node.type, { orgs });
    const second = new OverviewLoaded({
      ...first.fields(),
      categories: categories.data,
      categoriesFailed: categories.data === undefined,
    });
    emitter.emit(second);

    const devices = await this.fetchDevices(site, node, energy);
    const third = second.copyWith({ devices: devices.rows, devicesFailed: devices.failed });
    emitter.emit(third);

    const forecast = await this.fetchForecast(site, node, energy, first.assessment);
    if (forecast !== undefined) emitter.emit(third.copyWith({ forecast }));
  }

  /**
   * The running month's and year's end against the plan: the last four weeks by
   * hour and last year until now by day, for this node and energy. Nothing is
   * asked without a plan to hold it against or for a period that has ended.
   */
  private async fetchForecast(
    site: OverviewApi,
    node: Node,
    energy: Energy,
    assessment: Assessment | undefined,
  ): Promise<PlanForecast | undefined> {
    if (assessment === undefined) return undefined;
    const date = this.selection.dateTime;
    const now = this.now();
    const { hourly, daily } = forecastWindows(date, now);
    if (hourly === undefined && daily === undefined) return undefined;
    const scope = { energy: energy.code, orgs: [node.id] };
    const hours =
      hourly && (await site.statistics('H', hourly.begin, hourly.end, node.type, scope));
    const days = daily && (await site.statistics('D', daily.begin, daily.end, node.type, scope));
    return planForecast(date, now, assessment, hours?.data, days?.data);
  }

  /** The first building, else the first organization. */
  private async firstNode(): Promise<Organization | undefined> {
    const data = await this.commonRepos.organizations(this.signal);
    // A null root (kept absent by the reader) is no node to show.
    return data.buildings?.find(isPresent) ?? data.organizations?.find(isPresent);
  }

  /** The shared selection as this screen shows it: it has no week, so a week is its selected day. */
  private get selection() {
    return shownSelection(this.timeScale.state, DAY_MONTH_YEAR);
  }

  private period(): Period {
    const { timeScale, dateTime } = this.selection;
    return periodOf(timeScale, dateTime);
  }

  /**
   * Consumption of `energy` in the period compared with (a year earlier; the year scale the
   * year before), the same finished hours of it while it runs; absent before any hour finished.
   */
  private async fetchPrevUsage(
    site: OverviewApi,
    node: Node,
    energy: Energy,
    period: Period,
  ): Promise<number | undefined> {
    const { begin, end } = comparisonRange(
      this.selection.timeScale,
      period,
      'lastYear',
      this.now(),
    );
    if (end === undefined) return undefined;
    const result = await site.summary(energy.code, period.by, begin, end, node.type, [node.id]);
    return sumPresent(result.data ?? [], (u) => u.value);
  }

  /** Organizations only; asked for the selected date itself. A failed call is told from no plan. */
  private async fetchAssessment(
    site: OverviewApi,
    node: Node,
    energy: Energy,
  ): Promise<{ row: Assessment | undefined; failed: boolean }> {
    if (node.type !== NodeKind.organization) return { row: undefined, failed: false };
    const result = await site.assessment(energy.code, this.selection.dateTime, node.type, [
      node.id,
    ]);
    return { row: result.data?.[0], failed: result.data === undefined };
  }

  /** The first page of devices; a failed call is told from an empty list. */
  private async fetchDevices(site: OverviewApi, node: Node, energy: Energy) {
    const result = await site.devices({
      energy: energy.code,
      orgType: node.type,
      orgId: node.id,
    });
    return { rows: result.data, failed: result.data === undefined };
  }

  private async getRanking(
    repos: OverviewRankingRepository,
    type: NodeKind,
    id: number,
  ): Promise<number | undefined> {
    const { timeScale, dateTime } = this.selection;
    const rankings = await repos.getRanking(
      {
        date: dateTime,
        dateBy: timeScale === TimeScale.year ? 'Y' : 'M',
        orgType: type === NodeKind.organization ? NodeKind.organization : NodeKind.building,
      },
      this.signal,
    );
    return rankings?.find((row) => row.type === type && row.id === id)?.ranking;
  }
}
