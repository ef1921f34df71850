import { useEffect, useState } from 'react';

import { log } from '../platform/log';

/**
 * What `load` answers, undefined until it has: asked again whenever `load` or
 * `ask` changes, keeping the last answer meanwhile. An answer that arrives
 * after the component has gone, or after a newer ask, is dropped, and the
 * request behind it is aborted through the signal `load` is given. A load that
 * fails is logged and answers `fallback`, so nothing waits for it for good.
 */
export function useAnswer<T>(
  load: (signal: AbortSignal) => Promise<T>,
  ask: unknown = undefined,
  fallback?: T,
): T | undefined {
  const [answer, setAnswer] = useState<T | undefined>(undefined);
  useEffect(() => {
    let live = true;
    const aborter = new AbortController();
    load(aborter.signal).then(
      (value) => {
        if (live) setAnswer(() => value);
      },
      (error: unknown) => {
        log.error('useAnswer: the answer could not be read', error);
        if (live && fallback !== undefined) setAnswer(() => fallback);
      },
    );
    return () => {
      live = false;
      aborter.abort();
    };
    // The fallback is a constant of the caller; a new object each render must not ask again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [load, ask]);
  return answer;
}
