/**
 * The last successful answer per request URL, kept on the device so a screen can still show
 * its figures (marked with their fetch time) while the site cannot be reached.
 *
 * Kept in the preference store, never the secure one: the answers hold figures, not secrets,
 * and the token travels in a header, never in the URL that keys an entry. Entries belong to
 * one site; opening another site, a logout and cache clearing drop them all. The newest
 * `limit` entries stay, so a long life of picking dates cannot grow the store without end.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { log } from './log';

export interface KeptAnswer {
  /** The answer's body as the site sent it. */
  readonly json: unknown;
  readonly fetchedAt: Date;
}

const SITE_KEY = 'answers.site';
const INDEX_KEY = 'answers.index';
const ENTRY_PREFIX = 'answers.url:';

/** URL → fetch time (epoch ms), oldest first. */
type Index = Map<string, number>;

export class KeptAnswers {
  private index: Promise<Index> | undefined;
  private work: Promise<unknown> = Promise.resolve();

  constructor(private readonly limit = 300) {}

  /** Makes `site` the owner of the entries, dropping every entry of another site. */
  forSite(site: string): Promise<void> {
    return this.queue(async () => {
      const owner = await AsyncStorage.getItem(SITE_KEY);
      if (owner === site) return;
      await this.removeAll();
      await AsyncStorage.setItem(SITE_KEY, site);
    });
  }

  /** The kept answer for `url`, if any. An unreadable entry counts as none. */
  async get(url: string): Promise<KeptAnswer | undefined> {
    await this.work.catch(() => undefined);
    try {
      const at = (await this.loadIndex()).get(url);
      if (at === undefined) return undefined;
      const text = await AsyncStorage.getItem(ENTRY_PREFIX + url);
      if (text === null) return undefined;
      return { json: JSON.parse(text), fetchedAt: new Date(at) };
    } catch (error) {
      log.warn('读取缓存的应答失败', error);
      return undefined;
    }
  }

  /** Keeps `json` as the answer for `url`, replacing an older one. */
  put(url: string, json: unknown, fetchedAt: Date): Promise<void> {
    return this.queue(async () => {
      const index = await this.loadIndex();
      index.delete(url);
      index.set(url, fetchedAt.getTime());
      const evicted: string[] = [];
      for (const old of index.keys()) {
        if (index.size - evicted.length <= this.limit) break;
        evicted.push(old);
      }
      for (const old of evicted) index.delete(old);
      await AsyncStorage.setItem(ENTRY_PREFIX + url, JSON.stringify(json));
      if (evicted.length > 0) await AsyncStorage.multiRemove(evicted.map((u) => ENTRY_PREFIX + u));
      await AsyncStorage.setItem(INDEX_KEY, JSON.stringify([...index]));
    });
  }

  /** Drops every kept answer (logout, cache clearing). */
  clear(): Promise<void> {
    return this.queue(() => this.removeAll());
  }

  /** The same as `clear`, for the settings screen's list of caches. */
  clearCache(): void {
    void this.clear();
  }

  private async removeAll(): Promise<void> {
    const keys = (await AsyncStorage.getAllKeys()).filter(
      (key) => key.startsWith(ENTRY_PREFIX) || key === INDEX_KEY,
    );
    this.index = Promise.resolve(new Map());
    if (keys.length > 0) await AsyncStorage.multiRemove(keys);
  }

  private loadIndex(): Promise<Index> {
    this.index ??= AsyncStorage.getItem(INDEX_KEY).then(
      (text) => new Map(parseIndex(text)),
      () => new Map(),
    );
    return this.index;
  }

  /** One change at a time; a failed write (a full store, say) loses that entry and nothing else. */
  private queue(step: () => Promise<void>): Promise<void> {
    const next = this.work.then(step).catch((error: unknown) => {
      log.warn('缓存应答写入失败', error);
    });
    this.work = next;
    return next;
  }
}

function parseIndex(text: string | null): [string, number][] {
  if (text === null) return [];
  try {
    const value: unknown = JSON.parse(text);
    if (!Array.isArray(value)) return [];
    return value.filter(
      (e): e is [string, number] =>
        Array.isArray(e) && typeof e[0] === 'string' && typeof e[1] === 'number',
    );
  } catch {
    return [];
  }
}

/** The one store of the process. */
export const keptAnswers = new KeptAnswers();
