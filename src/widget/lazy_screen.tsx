import React, { type ComponentType, Suspense, use } from 'react';

import { ScreenBoundary } from './screen_boundary';

/**
 * A screen whose code may arrive later (a script of its own on the web): `fallback` while it
 * loads, and a failed load shows a retry that asks for it again, never an empty screen.
 * A `load` that answers at once (the screen is in the bundle) draws it in the first frame.
 */
export function lazyScreen<P extends object>(
  name: string,
  load: () => ComponentType<P> | Promise<ComponentType<P>>,
  Fallback: ComponentType,
): ComponentType<P> {
  let ready: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;

  function Loaded(props: P) {
    if (ready === undefined && pending === undefined) {
      const got = load();
      if (got instanceof Promise) {
        // A failure stays until the retry: rendering again after it must show it, not load anew.
        pending = got.then((screen) => (ready = screen));
      } else {
        // In the bundle already: drawn in this frame, no fallback in between.
        ready = got;
      }
    }
    if (ready === undefined) use(pending!);
    const Screen = ready!;
    return (
      <ScreenBoundary name={name}>
        <Screen {...props} />
      </ScreenBoundary>
    );
  }

  // Only a failed load is shown with a retry: the next render asks `load` again.
  const retry = () => {
    pending = undefined;
  };

  return function LazyScreen(props: P) {
    return (
      <ScreenBoundary
        name={`${name} (load)`}
        text="common.screenLoadFailed"
        testID="screen-load-failure"
        onRetry={retry}
      >
        <Suspense fallback={<Fallback />}>
          <Loaded {...props} />
        </Suspense>
      </ScreenBoundary>
    );
  };
}
