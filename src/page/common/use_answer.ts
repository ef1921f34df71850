import { useEffect, useState } from 'react';

/**
 * What `load` answers, undefined until it has: asked again whenever `load` or
 * `ask` changes, keeping the last answer meanwhile. An answer that arrives
 * after the component has gone, or after a newer ask, is dropped.
 */
export function useAnswer<T>(load: () => Promise<T>, ask: unknown = undefined): T | undefined {
  const [answer, setAnswer] = useState<T | undefined>(undefined);
  useEffect(() => {
    let live = true;
    void load().then((value) => {
      if (live) setAnswer(() => value);
    });
    return () => {
      live = false;
    };
  }, [load, ask]);
  return answer;
}
