/**
 * Back-off for failed logins, per account and per peer: the first few failures are
 * free, then each further one doubles the wait before the next attempt is even
 * checked. Guessing passwords goes from thousands a minute to a handful an hour;
 * a person who mistyped waits seconds. A success clears both counters.
 */
export interface ThrottleOptions {
  /** Failures allowed before any wait (5). */
  freeFailures?: number;
  /** Wait after the first failure beyond the free ones (1 s); doubles with each. */
  firstDelayMs?: number;
  /** Longest wait (15 min). */
  maxDelayMs?: number;
}

interface Entry {
  failures: number;
  /** No attempt is checked before this instant. */
  until: number;
  last: number;
}

/** Entries idle this long are forgotten; the table never grows beyond MAX_ENTRIES. */
const FORGET_AFTER_MS = 60 * 60 * 1000;
const MAX_ENTRIES = 10_000;

export class LoginThrottle {
  private readonly entries = new Map<string, Entry>();
  private readonly free: number;
  private readonly first: number;
  private readonly max: number;

  constructor(
    private readonly clock: () => number,
    options: ThrottleOptions = {},
  ) {
    this.free = options.freeFailures ?? 5;
    this.first = options.firstDelayMs ?? 1000;
    this.max = options.maxDelayMs ?? 15 * 60 * 1000;
  }

  /**
   * Starts an attempt for `login` from `peer`: the milliseconds to wait before one is
   * checked, or 0 when it may go ahead. An attempt that goes ahead counts as failed
   * until `succeeded` says otherwise, so guesses sent all at once are counted before
   * the (slow) password checks end.
   */
  begin(login: string, peer: string): number {
    const now = this.clock();
    const until = Math.max(this.get(`a:${login}`)?.until ?? 0, this.get(`p:${peer}`)?.until ?? 0);
    if (until > now) return until - now;
    for (const key of [`a:${login}`, `p:${peer}`]) this.count(key);
    return 0;
  }

  succeeded(login: string, peer: string): void {
    this.entries.delete(`a:${login}`);
    this.entries.delete(`p:${peer}`);
  }

  private get(key: string): Entry | undefined {
    const entry = this.entries.get(key);
    if (entry && this.clock() - entry.last > FORGET_AFTER_MS && this.clock() >= entry.until) {
      this.entries.delete(key);
      return undefined;
    }
    return entry;
  }

  private count(key: string): void {
    const now = this.clock();
    const entry = this.get(key) ?? { failures: 0, until: 0, last: now };
    entry.failures += 1;
    entry.last = now;
    const over = entry.failures - this.free;
    if (over > 0) entry.until = now + Math.min(this.max, this.first * 2 ** Math.min(over - 1, 30));
    // Re-inserted at the end, so the first entries are the ones idle longest.
    this.entries.delete(key);
    this.entries.set(key, entry);
    if (this.entries.size > MAX_ENTRIES) this.entries.delete(this.entries.keys().next().value!);
  }
}
