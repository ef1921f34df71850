/**
 * The tavapp addresses sites really redirected to, so the app can tell a login the
 * user completed from a message a site page posted by itself: both come from the
 * same (sandboxed) frame, but only the first passed through a site's redirect here.
 * Kept as digests, each claimable once, for a short while.
 */
import { createHash } from 'node:crypto';

const LIFETIME_MS = 2 * 60 * 1000;
const MAX_ENTRIES = 1000;

const digest = (address: string) => createHash('sha256').update(address).digest('hex');

export class CaptureLedger {
  /** Digest → time recorded; a Map keeps insertion order, so the oldest come first. */
  private readonly entries = new Map<string, number>();

  constructor(private readonly clock: () => number = Date.now) {}

  record(address: string): void {
    this.prune();
    const key = digest(address);
    this.entries.delete(key);
    this.entries.set(key, this.clock());
    if (this.entries.size > MAX_ENTRIES) this.entries.delete(this.entries.keys().next().value!);
  }

  /** True once for an address a site redirected to within the lifetime. */
  claim(address: string): boolean {
    this.prune();
    return this.entries.delete(digest(address));
  }

  private prune(): void {
    const oldest = this.clock() - LIFETIME_MS;
    for (const [key, at] of this.entries) {
      if (at >= oldest) break;
      this.entries.delete(key);
    }
  }
}
