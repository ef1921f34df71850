import { useEffect } from 'react';

import { useLatest } from '../common/utils/use_latest';

/**
 * How often a screen asks again by itself while a part of it failed or shows kept figures:
 * soon enough that it recovers within a minute of the site coming back, rare enough that a
 * site that is away is not pressed.
 */
export const QUIET_RETRY_MS = 25_000;

/**
 * Calls `retry` every `everyMs` while `active`, stopping as soon as it is not. The calls fall
 * on whole multiples of `everyMs` of the clock, so every screen retrying at once asks at the
 * same moment and a site still away gives one failure toast, not one per screen. The latest
 * `retry` is called, so a caller may pass a new function each render.
 */
export function useQuietRetry(active: boolean, retry: () => void, everyMs = QUIET_RETRY_MS): void {
  const latest = useLatest(retry);
  useEffect(() => {
    if (!active) return;
    let interval: ReturnType<typeof setInterval> | undefined;
    const first = setTimeout(
      () => {
        latest.current();
        interval = setInterval(() => latest.current(), everyMs);
      },
      everyMs - (Date.now() % everyMs),
    );
    return () => {
      clearTimeout(first);
      clearInterval(interval);
    };
  }, [active, everyMs, latest]);
}
