import { CANCELLED_CODE } from '../../common/net/http_error';
import type { ApiResult } from '../../models/api_result';
import { log } from '../../platform/log';

/** Code of an expired login. */
export const EXPIRED_LOGIN = -401;
/** How long a shown failure stays remembered, in milliseconds. */
export const REPEAT_WINDOW_MS = 2000;

export interface ErrorToastActions {
  logout(): void;
  toast(message: string): void;
}

/**
 * Turns failed calls into toasts, and an expired login into a logout.
 *
 * Parallel requests of one screen usually fail alike; only the last shown
 * failure is remembered, and a repeat of it (same code and message) is dropped
 * until the timer started when it was shown clears the memory.
 */
export class ErrorToastFilter {
  private remembered: ApiResult | undefined;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    private readonly actions: ErrorToastActions,
    private readonly windowMs: number = REPEAT_WINDOW_MS,
  ) {}

  handle(result: ApiResult): void {
    log.error('!!! event bus error !!!', result);
    // A cancelled request: the screen that asked is gone, nobody is told.
    if (result.code === CANCELLED_CODE) return;
    const last = this.remembered;
    if (last !== undefined && last.code === result.code && last.errMsg === result.errMsg) return;

    this.remembered = result;
    // Each timer clears whatever is remembered when it fires, not necessarily its own item.
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      this.remembered = undefined;
    }, this.windowMs);
    this.timers.add(timer);

    if (result.code === EXPIRED_LOGIN) this.actions.logout();
    this.actions.toast(result.errMsg ?? '');
  }

  /** Cancels pending timers; the filter is not used afterwards. */
  dispose(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.remembered = undefined;
  }
}
