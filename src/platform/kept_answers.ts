/**
 * The last successful answer per request URL, kept on the device so a screen can still show
 * its figures (marked with their fetch time) while the site cannot be reached.
 *
 * Kept in the preference store, never the secure one: the answers hold figures, not secrets,
 * and the token travels in a header, never in the URL that keys an entry. Entries belong to
 * one site; opening another site, a logout and cache clearing drop them all. The newest
 * entries stay, at most `limit` of them and `maxChars` of text together, so a long life of
 * picking dates cannot grow the store without end nor crowd out the preferences (a browser
 * gives the whole origin a few megabytes).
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

interface IndexEntry {
  /** Fetch time, epoch ms. */
  at: number;
  /** Length of the kept JSON text. */
  chars: number;
}

/** URL → entry, oldest first. */
type Index = Map<string, IndexEntry>;

export class KeptAnswers {
  private index: Promise<Index> | undefined;
  private work: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly limit = 300,
    private readonly maxChars = 1_500_000,
  ) {}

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
      const entry = (await this.loadIndex()).get(url);
      if (entry === undefined) return undefined;
      const text = await AsyncStorage.getItem(ENTRY_PREFIX + url);
      if (text === null) return undefined;
      return { json: JSON.parse(text), fetchedAt: new Date(entry.at) };
    } catch (error) {
      log.warn('读取缓存的应答失败', error);
      return undefined;
    }
  }

  /** Keeps `json` as the answer for `url`, replacing an older one. */
  put(url: string, json: unknown, fetchedAt: Date): Promise<void> {
    return this.queue(async () => {
      const text = JSON.stringify(json);
      const index = await this.loadIndex();
      const evicted: string[] = [];
      if (index.delete(url) && text.length > this.maxChars) evicted.push(url);
      if (text.length <= this.maxChars)
        index.set(url, { at: fetchedAt.getTime(), chars: text.length });
      let chars = 0;
      for (const entry of index.values()) chars += entry.chars;
      for (const [old, entry] of index) {
        if (index.size <= this.limit && chars <= this.maxChars) break;
        index.delete(old);
        chars -= entry.chars;
        evicted.push(old);
      }
      if (index.has(url)) await AsyncStorage.setItem(ENTRY_PREFIX + url, text);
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

function parseIndex(text: string | null): [string, IndexEntry][] {
  if (text === null) return [];
  try {
    const value: unknown = JSON.parse(text);
    if (!Array.isArray(value)) return [];
    return value.filter(
      (e): e is [string, IndexEntry] =>
        Array.isArray(e) &&
        typeof e[0] === 'string' &&
        typeof e[1]?.at === 'number' &&
        typeof e[1]?.chars === 'number',
    );
  } catch {
    return [];
  }
}

/** The one store of the process. */
export const keptAnswers = new KeptAnswers();
