import { createContext } from 'react';

import { HomeBLoC } from '../../blocs/home/home_bloc';
import { FetchHome } from '../../blocs/home/home_event';
import { TimeScaleBLoC } from '../../blocs/timescale/time_scale_bloc';
import { Settings } from '../../common/config/settings';
import { siteHistoryStore } from '../../common/config/site_history_store';
import { eventBus } from '../../common/event/event_bus';
import { Address, API_VERSION } from '../../common/net/address';
import { Api } from '../../common/net/api';
import { ApiResult } from '../../models/api_result';
import type { Site } from '../../models/site';
import { watchAppActivity } from '../../platform/app_activity';
import { keptAnswers } from '../../platform/kept_answers';
import { log } from '../../platform/log';
import { CommonRepository } from '../../repositories/common_repository';
import type { EnergyStylesRepository } from '../../repositories/energy_styles_repository';
import { RankingRepository } from '../../repositories/ranking_repository';
import { SharedAnswers } from '../../queries/shared_answers';

/**
 * What the main side shares for one login: the transport, the site's lookups, the rankings
 * and the time scale. Made by the main side as it mounts, or ahead of it by `beginEarlyStart`,
 * which also starts the home's machine so that its requests leave while the screens are
 * still being built.
 */
export class LoginScope {
  readonly api: Api;
  readonly shared = new SharedAnswers();
  readonly common: CommonRepository;
  readonly ranking: RankingRepository;
  private scale: TimeScaleBLoC | undefined;
  /** The home machine started ahead of the home tab, until the tab takes it. */
  private early: HomeBLoC | undefined;
  /** Failed calls the start-up's requests met before the main page listened. */
  private held: ApiResult[] = [];
  /** Where the failures go once the main page listens. */
  private sink: ((result: ApiResult) => void) | undefined;
  private stopListening: (() => void) | undefined;

  constructor(
    readonly site: Site,
    energyStyles: EnergyStylesRepository,
  ) {
    // Queued ahead of every request: another site's kept answers are gone before a read.
    void keptAnswers.forSite(site.host);
    this.api = new Api(
      new Address(site.host, API_VERSION),
      undefined,
      undefined,
      keptAnswers,
      this.shared.tell,
    );
    this.common = new CommonRepository(this.api, energyStyles);
    this.ranking = new RankingRepository(this.api);
  }

  /** The login's time scale, made on first use; whoever provides it closes it. */
  get timeScale(): TimeScaleBLoC {
    if (this.scale === undefined) {
      this.scale = new TimeScaleBLoC();
      this.scale.followToday(watchAppActivity);
    }
    return this.scale;
  }

  /** Starts the home's machine and lookups now; the home tab adopts them with `earlyHome`. */
  startHome(): void {
    if (this.early !== undefined) return;
    // Until the main page listens, a failure announced now would reach no one.
    this.stopListening = eventBus.on(ApiResult, (result) => {
      if (this.sink) this.sink(result);
      else this.held.push(result);
    });
    this.early = new HomeBLoC(this.api, this.common, this.timeScale);
    this.early.add(new FetchHome());
    this.common.preloadHome();
  }

  /** The started home machine, while nobody has taken it (the same one on every render). */
  get earlyHome(): HomeBLoC | undefined {
    return this.early;
  }

  /** The home tab has mounted with `bloc`: it owns it from now on. */
  claimHome(bloc: HomeBLoC): boolean {
    if (bloc !== this.early) return false;
    this.early = undefined;
    return true;
  }

  /**
   * Hands `sink` the failures kept so far, then every one this scope hears until the returned
   * function is called. Kept on after the hand-over: a failure announced before the main page
   * listened is delivered a turn later, to the listeners of its announcement only. The main
   * page hears the later ones itself too, so it drops a result it has already seen.
   */
  passFailuresTo(sink: (result: ApiResult) => void): () => void {
    const held = this.held;
    this.held = [];
    this.sink = sink;
    for (const result of held) sink(result);
    return () => {
      if (this.sink === sink) this.sink = undefined;
    };
  }

  /** Ends what was started ahead and never taken: the main side went away, or never came. */
  close(): void {
    this.stopListening?.();
    this.stopListening = undefined;
    this.sink = undefined;
    this.held = [];
    void this.early?.close();
    this.early = undefined;
  }
}

/** The main side's login scope, for the screens that adopt what it started ahead of them. */
export const LoginScopeContext = createContext<LoginScope | undefined>(undefined);

/** A login scope built before the main side, waiting for it. */
let waiting: LoginScope | undefined;
/** The main or the login side has come: a scope built after that would have no taker. */
let late = false;

/**
 * Reads the preferences and the stored login as soon as the bundle runs and, with a login,
 * builds its scope and sends the home's requests: on a return visit they then travel while
 * the app is still drawing its first screens, instead of after them. The answer settles
 * once that is done (the requests handed to the browser) or skipped; it never fails.
 */
export function beginEarlyStart(energyStyles: EnergyStylesRepository): Promise<void> {
  dropEarlyScope();
  late = false;
  const settings = Settings.load();
  return siteHistoryStore
    .read()
    .then(async (history) => {
      const site = history?.current;
      // Without a token the login side comes, which starts nothing here.
      if (site?.token === undefined) return;
      // The transport reads its time-out from the preferences, read meanwhile.
      await settings;
      if (late) return;
      const scope = new LoginScope(site, energyStyles);
      scope.startHome();
      waiting = scope;
      // The requests reach the browser through a few promise steps; one task later they
      // have, and the first render cannot hold them back.
      await new Promise((resolve) => setTimeout(resolve, 0));
    })
    .catch((error: unknown) => {
      // The app's own start-up reads both again and shows what went wrong.
      log.info('early start skipped', error);
    });
}

const sameLogin = (a: Site, b: Site) => a.host === b.host && a.token === b.token;

/**
 * The scope built early for `site`, if any; the same one until `settleEarlyScope` or
 * `dropEarlyScope`, so a render React discards takes nothing away.
 */
export function earlyScopeFor(site: Site): LoginScope | undefined {
  late = true;
  return waiting !== undefined && sameLogin(waiting.site, site) ? waiting : undefined;
}

/** The main side has mounted with `scope`; a scope built early for another login is ended. */
export function settleEarlyScope(scope: LoginScope): void {
  if (waiting === scope) waiting = undefined;
  else dropEarlyScope();
}

/** No main side is coming for a scope built early (the login side came instead): ends it. */
export function dropEarlyScope(): void {
  late = true;
  waiting?.close();
  waiting = undefined;
}
