/**
 * The alarm watcher: the site has no push channel of its own and usually no cloud in
 * between, so the app itself reads page 1 of the site's messages now and then and tells the
 * user about the alarms it has not told before. The same check runs while the app is open
 * and, on phones, from the background task; everything it depends on is handed in.
 */
import type { Message } from '../../models/message';
import { t } from '../../resources/i18n';
import { format } from '../extension/date_format';
import type { AlarmRecord, AlarmRecords, QuietHours, SeenMark } from './alarm_records';

/** What page 1 of the messages gave. */
export type LatestAlarms =
  | { kind: 'ok'; messages: readonly Message[] }
  /** The login is no longer accepted (-401). */
  | { kind: 'expired' }
  /** Offline, a time-out, an unreadable answer, any other failure: try again next time. */
  | { kind: 'failed' };

/** One notification: the site it belongs to and the alarms it tells of (newest first). */
export interface AlarmNotice {
  readonly host: string;
  readonly title: string;
  readonly body: string;
  readonly ids: readonly number[];
}

export interface StoredLogin {
  /** The site in prepared form ("http://…/"). */
  readonly host: string;
  readonly token?: string;
}

export interface WatchDeps {
  now(): Date;
  /** The stored login (read afresh on every check: a logout in between is seen). */
  login(): Promise<StoredLogin | undefined>;
  /** A page of the site's messages, newest first (10 to a page). */
  latest(host: string, page: number): Promise<LatestAlarms>;
  records: AlarmRecords;
  notify(notices: readonly AlarmNotice[]): Promise<void>;
}

export type CheckOutcome =
  | { kind: 'logged-out' }
  | { kind: 'off' }
  | { kind: 'halted' }
  | { kind: 'quiet' }
  | { kind: 'failed' }
  | { kind: 'expired' }
  | { kind: 'checked'; told: number };

type Dated = Message & { id: number; time: number };

const dated = (m: Message): m is Dated => m.id !== undefined && m.time !== undefined;

/** Whether `m` comes after `mark`: a later time, or the same second with a greater id. */
export function isAfter(m: { id: number; time: number }, mark: SeenMark): boolean {
  return m.time > mark.time || (m.time === mark.time && m.id > mark.id);
}

/** Minutes since midnight of `at` in the device's zone. */
const minuteOfDay = (at: Date) => at.getHours() * 60 + at.getMinutes();

/** Inside quiet hours: from `from` (included) to `to` (excluded), across midnight when from > to. */
export function isQuiet(quiet: QuietHours | undefined, at: Date): boolean {
  if (quiet === undefined || quiet.from === quiet.to) return false;
  const m = minuteOfDay(at);
  return quiet.from < quiet.to ? m >= quiet.from && m < quiet.to : m >= quiet.from || m < quiet.to;
}

/**
 * The alarms of `messages` not told yet, newest first. Before the first successful look
 * there is no mark: then only alarms from the moment the setting was turned on count.
 */
export function newAlarms(messages: readonly Message[], record: AlarmRecord): Dated[] {
  const seen = record.seen;
  const since = record.enabledAt;
  return messages
    .filter(dated)
    .filter((m) => (seen ? isAfter(m, seen) : since !== undefined && m.time >= since))
    .sort((a, b) => b.time - a.time || b.id - a.id);
}

/** The newest alarm of `messages` as a mark, or `mark` when nothing is newer. */
export function newestMark(messages: readonly Message[], mark?: SeenMark): SeenMark | undefined {
  let best = mark;
  for (const m of messages.filter(dated))
    if (best === undefined || isAfter(m, best)) best = { id: m.id, time: m.time };
  return best;
}

/** How a site is named in a notification: the server's name, else its address. */
export function siteLabel(host: string, name?: string): string {
  return name ?? host.replace(/^https?:\/\//, '').replace(/\/+$/, '');
}

/**
 * One notification per new alarm, several at once as one summary. Only the alarm's title and
 * time: its detail quotes figures of the site, which have no place on a lock screen.
 */
export function noticesFor(
  host: string,
  record: AlarmRecord,
  news: readonly Dated[],
): AlarmNotice[] {
  if (news.length === 0) return [];
  const title = siteLabel(host, record.siteName);
  const when = (m: Dated) => format(new Date(m.time * 1000), 'MM-dd HH:mm');
  const ids = news.map((m) => m.id);
  if (news.length === 1) {
    const [m] = news;
    return [{ host, title, body: `${m.title ?? ''} ${when(m)}`.trim(), ids }];
  }
  const newest = news[0];
  return [
    {
      host,
      title,
      body: `${t('alarms.summary', { n: news.length })}: ${newest.title ?? ''} ${when(newest)}`,
      ids,
    },
  ];
}

/** How many unread ids a site keeps: far more than anyone reads through, bounded all the same. */
export const UNREAD_LIMIT = 500;

/** The record after a look at page 1: the mark moved on, the new alarms unread. */
export function afterLook(
  record: AlarmRecord,
  messages: readonly Message[],
): {
  record: AlarmRecord;
  news: Dated[];
} {
  const news = newAlarms(messages, record);
  const unread = [
    ...news.map((m) => m.id),
    ...record.unread.filter((id) => !news.some((m) => m.id === id)),
  ];
  return {
    news,
    record: {
      ...record,
      seen: newestMark(messages, record.seen),
      unread: unread.slice(0, UNREAD_LIMIT),
    },
  };
}

export class AlarmWatcher {
  private running: Promise<CheckOutcome> | undefined;

  constructor(private readonly deps: WatchDeps) {}

  /** One look at the current site; overlapping calls share one look, so nothing is told twice. */
  check(): Promise<CheckOutcome> {
    this.running ??= this.look().finally(() => {
      this.running = undefined;
    });
    return this.running;
  }

  /**
   * Turns the watch of `host` on: the mark is taken at once from page 1 so that nothing from
   * before is told; if the site cannot be read now, alarms from this moment on count.
   */
  async enable(host: string): Promise<AlarmRecord> {
    const { records, now } = this.deps;
    const before = await records.get(host);
    const enabledAt = Math.floor(now().getTime() / 1000);
    // Alarms left unread from an earlier time on are not new now.
    let record: AlarmRecord = {
      ...before,
      on: true,
      enabledAt,
      seen: undefined,
      unread: [],
      halted: false,
    };
    const latest = await this.deps.latest(host, 1);
    if (latest.kind === 'ok') record = { ...record, seen: newestMark(latest.messages) };
    await records.put(host, record);
    return record;
  }

  private async look(): Promise<CheckOutcome> {
    const { records, now } = this.deps;
    const login = await this.deps.login();
    if (login?.token === undefined) return { kind: 'logged-out' };
    const host = login.host;
    const record = await records.get(host);
    if (!record.on) return { kind: 'off' };
    if (record.halted) return { kind: 'halted' };
    if (isQuiet(record.quiet, now())) return { kind: 'quiet' };
    const latest = await this.unseen(host, record);
    if (latest.kind === 'failed') return { kind: 'failed' };
    // The login that was used; a logout or another login meanwhile owns the record now.
    const still = await this.deps.login();
    if (still?.host !== host || still.token !== login.token) return { kind: 'logged-out' };
    const current = await records.get(host);
    if (latest.kind === 'expired') {
      // Asking again with the same token only fails again: stop until the next login.
      await records.put(host, { ...current, halted: true });
      return { kind: 'expired' };
    }
    if (!current.on) return { kind: 'off' };
    const next = afterLook(current, latest.messages);
    await records.put(host, next.record);
    const notices = noticesFor(host, next.record, next.news);
    if (notices.length > 0) await this.deps.notify(notices);
    return { kind: 'checked', told: next.news.length };
  }

  /**
   * Page 1, and the pages after it while a whole page is new (the app was away a long time),
   * up to MAX_PAGES: a look that told only the first ten would lose the rest for good. A page
   * that fails fails the look, so the next one starts from the same mark.
   */
  private async unseen(host: string, record: AlarmRecord): Promise<LatestAlarms> {
    const messages: Message[] = [];
    for (let page = 1; page <= MAX_PAGES; page++) {
      const latest = await this.deps.latest(host, page);
      if (latest.kind !== 'ok') return latest;
      messages.push(...latest.messages);
      const allNew =
        latest.messages.length >= PAGE_SIZE &&
        newAlarms(latest.messages, record).length === latest.messages.length;
      if (!allNew) break;
    }
    return { kind: 'ok', messages };
  }
}

const PAGE_SIZE = 10;
/** At most this many pages a look: 50 alarms since the last one is a summary either way. */
const MAX_PAGES = 5;
