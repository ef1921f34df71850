import { siteHistoryStore } from '../common/config/site_history_store';
import { Address, API_VERSION } from '../common/net/address';
import { Api } from '../common/net/api';
import { Site, SiteHistory } from '../models/site';
import { t } from '../resources/i18n';

const HISTORY_LIMIT = 5;

/**
 * The stored login: the current site with its token and the sites used before.
 * Holds nothing in memory; every operation reads the store afresh.
 */
export class UserRepository {
  /**
   * Probes a site address (already prepared) before its login page is opened.
   * Gives undefined when the site answers correctly, else the message to show;
   * never throws.
   */
  static async checkSite(host: string): Promise<string | undefined> {
    try {
      const result = await new Api(new Address(host, API_VERSION)).system();
      if (result.code === 0) return undefined;
      // A failure without a message must still read as a failure to the caller.
      return result.errMsg || t('net.invalidSite');
    } catch {
      return t('net.invalidSite');
    }
  }

  getSiteHistory(): Promise<SiteHistory | undefined> {
    return siteHistoryStore.read();
  }

  /** An empty token still counts: the site handed one back. */
  async hasToken(): Promise<boolean> {
    return (await this.getSiteHistory())?.current?.token !== undefined;
  }

  async getToken(): Promise<string | undefined> {
    return (await this.getSiteHistory())?.current?.token;
  }

  /** Makes `site` the current site; a login leaves the history list as it is. */
  async persistToken(site: Site): Promise<void> {
    const stored = await this.getSiteHistory();
    await this._saveSiteHistory(new SiteHistory({ current: site, history: stored?.history }));
  }

  /**
   * Local logout: the current site moves to the front of the history, one entry per account.
   * Its token stays behind nowhere: the list keeps host and user only.
   */
  async deleteToken(): Promise<void> {
    const stored = await this.getSiteHistory();
    const current = stored?.current;
    if (current === undefined) return;
    const others = (stored?.history ?? []).filter((site) => !sameAccount(site, current));
    await this._saveSiteHistory(
      new SiteHistory({
        current: undefined,
        history: [current, ...others].slice(0, HISTORY_LIMIT),
      }),
    );
  }

  clearHistory(): Promise<void> {
    return siteHistoryStore.clear();
  }

  /**
   * Earlier sites never keep a token: it would still work on its site after the logout.
   * Entries an older version wrote with one read as they are and lose it here, at the next write.
   */
  private async _saveSiteHistory(history: SiteHistory): Promise<void> {
    const earlier = history.history?.map((site) => site && withoutToken(site));
    const stored = new SiteHistory({ current: history.current, history: earlier });
    await siteHistoryStore.write(stored);
  }
}

function withoutToken(site: Site): Site {
  return site.token === undefined ? site : new Site({ host: site.host, user: site.user });
}

/** Same host text and same user name; no user and no name count as the same (absent) name. */
function sameAccount(site: Site | undefined, current: Site): boolean {
  return site !== undefined && site.host === current.host && site.user?.name === current.user?.name;
}
