/**
 * The app shell's service worker: the export's own files from a cache named after the build,
 * so a return visit starts without a round trip for the document or the scripts.
 *
 * A new build is a new worker script (its file list and build name are written into it), which
 * the browser finds on its own update checks and installs beside the running one; it waits
 * until the page, told by `updatefound`, asks it to take over, then drops the older shells.
 * What it may answer and keep is decided by `app_shell_rules`, bundled in with this file.
 */
import { SHELL_TAKE_OVER } from '../src/platform/web_host_paths';
import {
  mayKeep,
  shellCacheName,
  shellFetchInit,
  shellFileFor,
  staleShells,
  type ShellManifest,
} from './app_shell_rules';

interface LastingEvent {
  waitUntil(work: Promise<unknown>): void;
}
interface FetchEventShape extends LastingEvent {
  readonly request: Request;
  respondWith(answer: Promise<Response>): void;
}
interface MessageEventShape extends LastingEvent {
  readonly data: unknown;
}

/** The parts of a service worker's global scope this worker uses. */
export interface WorkerScope {
  readonly location: { readonly origin: string };
  readonly caches: Pick<CacheStorage, 'open' | 'keys' | 'delete'>;
  fetch(input: string, init: RequestInit): Promise<Response>;
  skipWaiting(): Promise<void>;
  addEventListener(type: 'install' | 'activate', listener: (event: LastingEvent) => void): void;
  addEventListener(type: 'fetch', listener: (event: FetchEventShape) => void): void;
  addEventListener(type: 'message', listener: (event: MessageEventShape) => void): void;
}

export function runShellWorker(scope: WorkerScope, manifest: ShellManifest): void {
  const name = shellCacheName(manifest);
  const urlOf = (path: string) => new URL(path, scope.location.origin).href;

  const fetchFile = (path: string) => scope.fetch(urlOf(path), shellFetchInit(path));

  scope.addEventListener('install', (event) => {
    event.waitUntil(
      (async () => {
        const cache = await scope.caches.open(name);
        // Every file settled before deciding, so that no fetch of this install outlives it.
        const results = await Promise.allSettled(
          manifest.precache.map(async (path) => {
            const answer = await fetchFile(path);
            if (!mayKeep(path, answer, manifest)) {
              await answer.body?.cancel();
              throw new Error(`app shell: ${path} refused`);
            }
            await cache.put(urlOf(path), answer);
          }),
        );
        const failed = results.find((r) => r.status === 'rejected');
        if (failed) {
          // A shell missing a part would break the next start: this build stays uninstalled,
          // the running one keeps serving, and the next update check tries again.
          await scope.caches.delete(name);
          throw failed.reason;
        }
      })(),
    );
  });

  scope.addEventListener('activate', (event) => {
    event.waitUntil(
      scope.caches
        .keys()
        .then((names) =>
          Promise.all(staleShells(names, manifest).map((n) => scope.caches.delete(n))),
        ),
    );
  });

  scope.addEventListener('message', (event) => {
    if (event.data === SHELL_TAKE_OVER) event.waitUntil(scope.skipWaiting());
  });

  scope.addEventListener('fetch', (event) => {
    const path = shellFileFor(event.request, manifest, scope.location.origin);
    if (path === undefined) return;
    event.respondWith(
      (async () => {
        const cache = await scope.caches.open(name);
        const kept = await cache.match(urlOf(path));
        if (kept) return kept;
        // Not yet kept (a picture not shown before), or dropped by the browser to free room.
        const answer = await fetchFile(path);
        if (mayKeep(path, answer, manifest))
          event.waitUntil(cache.put(urlOf(path), answer.clone()));
        return answer;
      })(),
    );
  });
}
