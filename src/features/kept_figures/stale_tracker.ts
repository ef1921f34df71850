import { format } from '../../common/extension/date_format';

import type { ApiResult } from '../../models/api_result';
import { t } from '../../resources/i18n';

type Listener = () => void;

/**
 * Which kept answers one screen is showing, from the answers its requests got.
 *
 * Entries are grouped by endpoint (the URL's path): a kept answer adds its URL; a failure
 * removes only its URL (the screen shows no figures from it); a fresh answer from an endpoint
 * removes that endpoint's every URL, since the screen has just replaced what it showed from
 * there (another date, the next page's reload). A mark may so outlive its figures by a
 * reload, never the other way round.
 *
 * Lookups the screen shares with others (`shared`) come from the login's common Api; a
 * fresh answer to one of the screen's own requests shows the site is back and clears them.
 */
export class StaleTracker {
  private readonly byEndpoint = new Map<string, Map<string, Date>>();
  private readonly listeners = new Set<Listener>();
  private oldest: Date | undefined;

  note(url: string, result: ApiResult, shared = false): void {
    const endpoint = (shared ? SHARED : '') + endpointOf(url);
    const urls = this.byEndpoint.get(endpoint);
    if (result.keptAt !== undefined) {
      if (urls === undefined) this.byEndpoint.set(endpoint, new Map([[url, result.keptAt]]));
      else urls.set(url, result.keptAt);
    } else if (result.code === 0) {
      this.byEndpoint.delete(endpoint);
      if (!shared)
        for (const key of [...this.byEndpoint.keys()])
          if (key.startsWith(SHARED)) this.byEndpoint.delete(key);
    } else {
      urls?.delete(url);
    }
    this.update();
  }

  /** The fetch time of the oldest kept answer on show, or undefined when all is fresh. */
  get keptAt(): Date | undefined {
    return this.oldest;
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private update(): void {
    let oldest: Date | undefined;
    for (const urls of this.byEndpoint.values())
      for (const at of urls.values()) if (oldest === undefined || at < oldest) oldest = at;
    if (oldest?.getTime() === this.oldest?.getTime()) return;
    this.oldest = oldest;
    for (const listener of [...this.listeners]) listener();
  }
}

const SHARED = 'shared:';

function endpointOf(url: string): string {
  const query = url.indexOf('?');
  return query < 0 ? url : url.slice(0, query);
}

/** "更新于 12-20 09:15, 站点无法连接"; a fetch from another year says the year as well. */
export function staleText(keptAt: Date, now: Date = new Date()): string {
  const pattern = t(
    keptAt.getFullYear() === now.getFullYear() ? 'stale.pattern' : 'stale.patternOfYear',
  );
  return t('stale.note', { time: format(keptAt, pattern) });
}
