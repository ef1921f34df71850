/**
 * What the alarm watch keeps per site on the device: whether it is on, the newest alarm told
 * (id and time), the alarms not read yet (the site has no read flag), quiet hours and how
 * often to look in the background. In the preference store, never the secure one: nothing
 * here is a secret, and the background task reads it without the app's screens.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { log } from '../../platform/log';

export interface SeenMark {
  readonly id: number;
  /** Epoch seconds. */
  readonly time: number;
}

/** Minutes since midnight; `from` included, `to` excluded; across midnight when from > to. */
export interface QuietHours {
  readonly from: number;
  readonly to: number;
}

export interface AlarmRecord {
  readonly on: boolean;
  /** When the watch was last turned on, epoch seconds. */
  readonly enabledAt?: number;
  readonly seen?: SeenMark;
  /** Alarm ids told but not read, newest first. */
  readonly unread: readonly number[];
  readonly quiet?: QuietHours;
  /** Minutes between background looks (the system allows 15 at the least). */
  readonly intervalMinutes: number;
  /** The login was refused: no look until the next login. */
  readonly halted?: boolean;
  /** The server's name for the site, when the app has read it. */
  readonly siteName?: string;
}

export const MIN_INTERVAL_MINUTES = 15;
export const INTERVAL_CHOICES = [15, 30, 60, 120] as const;
export const OFFERED_QUIET: QuietHours = { from: 22 * 60, to: 7 * 60 };

export const OFF: AlarmRecord = { on: false, unread: [], intervalMinutes: MIN_INTERVAL_MINUTES };

const PREFIX = 'alarms.site:';

export interface AlarmRecords {
  get(host: string): Promise<AlarmRecord>;
  put(host: string, record: AlarmRecord): Promise<void>;
}

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v);
const isMinute = (v: unknown): v is number => isInt(v) && v >= 0 && v < 24 * 60;

/** A stored record, each field checked; whatever does not read as expected falls back. */
export function readRecord(text: string | null): AlarmRecord {
  if (text === null) return OFF;
  let raw: Record<string, unknown>;
  try {
    const parsed: unknown = JSON.parse(text);
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return OFF;
    raw = parsed as Record<string, unknown>;
  } catch {
    return OFF;
  }
  const seen = raw.seen as Record<string, unknown> | undefined;
  const quiet = raw.quiet as Record<string, unknown> | undefined;
  const interval = raw.intervalMinutes;
  return {
    on: raw.on === true,
    enabledAt: isInt(raw.enabledAt) ? raw.enabledAt : undefined,
    seen:
      typeof seen === 'object' && seen !== null && isInt(seen.id) && isInt(seen.time)
        ? { id: seen.id, time: seen.time }
        : undefined,
    unread: Array.isArray(raw.unread) ? raw.unread.filter(isInt) : [],
    quiet:
      typeof quiet === 'object' && quiet !== null && isMinute(quiet.from) && isMinute(quiet.to)
        ? { from: quiet.from, to: quiet.to }
        : undefined,
    intervalMinutes:
      isInt(interval) && interval >= MIN_INTERVAL_MINUTES ? interval : MIN_INTERVAL_MINUTES,
    halted: raw.halted === true,
    siteName: typeof raw.siteName === 'string' ? raw.siteName : undefined,
  };
}

type Listener = (host: string, record: AlarmRecord) => void;

/** The records in the preference store, with listeners for the screens that show them. */
export class StoredAlarmRecords implements AlarmRecords {
  private readonly listeners = new Set<Listener>();
  private writes: Promise<void> = Promise.resolve();

  async get(host: string): Promise<AlarmRecord> {
    await this.writes;
    try {
      return readRecord(await AsyncStorage.getItem(PREFIX + host));
    } catch (error) {
      log.error('告警记录读取失败', error);
      return OFF;
    }
  }

  put(host: string, record: AlarmRecord): Promise<void> {
    this.writes = this.writes
      .then(() => AsyncStorage.setItem(PREFIX + host, JSON.stringify(record)))
      .catch((error: unknown) => log.error('告警记录写入失败', error));
    for (const listener of [...this.listeners]) listener(host, record);
    return this.writes;
  }

  /** Changes the record of `host` with `change` and stores it. */
  async update(host: string, change: (record: AlarmRecord) => AlarmRecord): Promise<AlarmRecord> {
    const next = change(await this.get(host));
    await this.put(host, next);
    return next;
  }

  /** Calls `listener` after every change; returns the unsubscription. */
  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/** The one store of the process: the screens, the open-app watch and the background task share it. */
export const alarmRecords = new StoredAlarmRecords();
