import { useInsertionEffect, useRef } from 'react';

/**
 * A ref that holds the value of the latest committed render: for callbacks that run after
 * commit (events, measurements, subscriptions) and must see the current props without being
 * made anew each render.
 */
export function useLatest<T>(value: T): { readonly current: T } {
  const ref = useRef(value);
  useInsertionEffect(() => {
    ref.current = value;
  });
  return ref;
}
