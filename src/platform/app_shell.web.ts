/**
 * The app shell in a browser: registers the service worker the export writes
 * (`/service_worker.js`), which serves the build's own files from its cache, and tells the
 * page when a newer build has been installed beside the running one ("新版本可用"). Nothing
 * happens in development builds (the dev server writes no worker) or on an origin that is not
 * secure (a LAN address over plain HTTP), where browsers allow no service worker; loopback
 * names count as secure.
 */
import { log } from './log';
import type { AppShell } from './app_shell_type';
import { SHELL_TAKE_OVER, SHELL_WORKER_PATH } from './web_host_paths';

/** How often, at most, a page brought back to the front asks for a newer build. */
const CHECK_EVERY_MS = 10 * 60 * 1000;

/** What the shell needs of the browser, handed in so that tests can stand in for it. */
export interface ShellBrowser {
  readonly release: boolean;
  readonly secure: boolean;
  readonly container: ServiceWorkerContainer | undefined;
  /** Runs `start` once the page has loaded, so the worker's downloads follow the app's own. */
  whenLoaded(start: () => void): void;
  /** Runs `listener` each time the page comes back to the front. */
  whenShown(listener: () => void): void;
  reload(): void;
  now(): number;
}

export function appShellOver(browser: () => ShellBrowser) {
  let waiting: ServiceWorker | undefined;
  let container: ServiceWorkerContainer | undefined;
  const listeners = new Set<() => void>();

  const offer = (worker: ServiceWorker) => {
    // With no build in control this is the first install: nothing older to replace.
    if (!container?.controller || waiting === worker) return;
    waiting = worker;
    for (const listener of listeners) listener();
  };

  const watch = (registration: ServiceWorkerRegistration) => {
    if (registration.waiting) offer(registration.waiting);
    registration.addEventListener('updatefound', () => {
      const installing = registration.installing;
      installing?.addEventListener('statechange', () => {
        if (installing.state === 'installed') offer(installing);
      });
    });
  };

  return {
    register() {
      const b = browser();
      if (!b.release || !b.secure || !b.container) return;
      const shells = b.container;
      container = shells;
      b.whenLoaded(() => {
        shells.register(SHELL_WORKER_PATH, { scope: '/', updateViaCache: 'none' }).then(
          (registration) => {
            watch(registration);
            let checked = b.now();
            b.whenShown(() => {
              if (b.now() - checked < CHECK_EVERY_MS) return;
              checked = b.now();
              registration.update().catch(() => {});
            });
          },
          (error: unknown) => log.warn('the app shell could not be registered', error),
        );
      });
    },
    updateReady: () => waiting !== undefined,
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    applyUpdate() {
      const b = browser();
      if (!waiting || !container) return;
      // Another tab may have let it take over already: this page is then only to be reloaded.
      if (waiting.state === 'activating' || waiting.state === 'activated') return b.reload();
      container.addEventListener('controllerchange', () => b.reload(), { once: true });
      waiting.postMessage(SHELL_TAKE_OVER);
    },
  } satisfies AppShell;
}

const inBrowser = (): ShellBrowser => ({
  release: !__DEV__,
  secure: typeof window !== 'undefined' && window.isSecureContext,
  container: typeof navigator !== 'undefined' ? navigator.serviceWorker : undefined,
  whenLoaded(start) {
    if (document.readyState === 'complete') start();
    else window.addEventListener('load', start, { once: true });
  },
  whenShown(listener) {
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') listener();
    });
  },
  reload: () => window.location.reload(),
  now: () => Date.now(),
});

export const appShell = appShellOver(inBrowser);
