/**
 * The physical floor of a return visit: a trivial page of the web host that makes the round
 * trips the home's first figure needs and nothing more. Its document (revalidated, like the
 * app's index.html, unless told that a service worker would serve it), then the site requests
 * the app itself made for that figure, all at once and with the app's own headers; then it
 * writes a figure from the answers into an element with the id the app's figure has, so one
 * recorder times both. Its script is content-hashed like the app's bundle, so a warm cache
 * holds it.
 */
import { createHash } from 'node:crypto';
import type { BrowserContext, Page, Request } from 'playwright-core';

/** localStorage key of the requests the floor page repeats: `FloorRequest[]` as JSON. */
const STORE_KEY = 'bench-floor-requests';
/** The element the floor writes its figure into: the app's first home figure has the same id. */
export const FIGURE_ID = 'home-figures-0-value';

export interface FloorRequest {
  url: string;
  headers: Record<string, string>;
}

const SCRIPT = `(async () => {
  const asks = JSON.parse(localStorage.getItem(${JSON.stringify(STORE_KEY)}) || '[]');
  const answers = await Promise.all(
    asks.map((a) => fetch(a.url, { headers: a.headers }).then((r) => r.json())),
  );
  // A refused request must not pass for a figure.
  if (answers.some((a) => !a || a.code !== 0)) {
    window.__floorFailed = true;
    return;
  }
  const figure = (JSON.stringify(answers[answers.length - 1].data).match(/\\d+(\\.\\d+)?/) || ['0'])[0];
  document.querySelector('[data-testid="${FIGURE_ID}"]').textContent = figure;
})();
`;

const hash = (text: string) => createHash('sha256').update(text).digest('hex').slice(0, 20);
const SCRIPT_PATH = `bench-floor-${hash(SCRIPT)}.js`;
const DOCUMENT = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>floor</title></head>
<body><div data-testid="${FIGURE_ID}"></div><script src="/${SCRIPT_PATH}"></script></body></html>
`;
/** The host revalidates a document by its ETag unless its name is hashed: then it is cached for good. */
const REVALIDATED = 'bench-floor.html';
const CACHED = `bench-floor-${hash(DOCUMENT)}.html`;

/** The floor's files, to add to the served export (path → text). */
export const FLOOR_FILES: Readonly<Record<string, string>> = {
  [SCRIPT_PATH]: SCRIPT,
  [REVALIDATED]: DOCUMENT,
  [CACHED]: DOCUMENT,
};

/**
 * The floor page's address below the host's `base`. With `documentRoundTrip` its document is
 * revalidated on every load (one round trip, as the app's index.html); without, it is one the
 * browser keeps cached, so a warm load reads it with no round trip, as a service worker serves
 * the app's.
 */
export function floorUrl(base: string, documentRoundTrip: boolean): string {
  return new URL(documentRoundTrip ? REVALIDATED : CACHED, base).href;
}

/** Headers the page itself cannot set, or the browser sets on its own. */
const BROWSER_HEADERS =
  /^(:.*|sec-.*|host|user-agent|referer|origin|accept-encoding|accept-language|connection|content-length|cookie|dnt|priority)$/i;

/** A request the app sent, as the floor page repeats it. */
async function floorRequest(request: Request): Promise<FloorRequest> {
  const headers = Object.fromEntries(
    Object.entries(await request.allHeaders()).filter(([name]) => !BROWSER_HEADERS.test(name)),
  );
  return { url: request.url(), headers };
}

/**
 * Runs in every page before its own script: `window.__firstFigure` becomes the time since
 * navigation (performance.now()) of the frame after the first figure first shows a digit,
 * in the app and the floor alike.
 */
export const FIRST_FIGURE_RECORDER = `(() => {
  const seen = () => /\\d/.test(document.querySelector('[data-testid="${FIGURE_ID}"]')?.textContent ?? '');
  const observer = new MutationObserver(() => {
    if (!seen()) return;
    observer.disconnect();
    const dom = performance.now();
    requestAnimationFrame(() => { window.__firstFigure = Math.max(dom, performance.now()); });
  });
  observer.observe(document, { subtree: true, childList: true, characterData: true });
})()`;

/** Waits for the first figure and returns its time since navigation. */
export async function firstFigure(page: Page, timeout = 30000): Promise<number> {
  // A function, not a source text: the app's policy forbids evaluating text in the page.
  const handle = await page.waitForFunction(
    () => {
      const w = window as unknown as { __firstFigure?: number; __floorFailed?: boolean };
      return w.__firstFigure ?? (w.__floorFailed ? -1 : undefined);
    },
    undefined,
    { timeout },
  );
  const ms = (await handle.jsonValue()) as number;
  if (ms < 0) throw new Error('the site refused the floor page its requests');
  return ms;
}

const apiName = (url: string) => /\/mapi\/v1\/([^/?#]+)/.exec(new URL(url).pathname)?.[1];

/**
 * Records the site requests named in `needs` that `page` sends; `take` waits for its first
 * figure and returns those sent before it showed, as the floor page repeats them.
 */
export function figureRequests(
  page: Page,
  needs: ReadonlySet<string>,
): { take(): Promise<FloorRequest[]> } {
  const asked: Promise<FloorRequest>[] = [];
  page.on('request', (r) => {
    const name = apiName(r.url());
    if (name !== undefined && needs.has(name)) asked.push(floorRequest(r));
  });
  return {
    async take() {
      const shown = await firstFigure(page);
      const before = new Set(
        await page.evaluate(
          (until) =>
            performance
              .getEntriesByType('resource')
              .filter((e) => e.startTime < until)
              .map((e) => e.name),
          shown,
        ),
      );
      const requests = (await Promise.all(asked)).filter((r) => before.has(r.url));
      if (requests.length === 0) throw new Error('the app asked the site nothing for its figure');
      return requests;
    },
  };
}

/**
 * Hands `requests` to the floor page through `page` (on the app's origin `base`) and loads the
 * floor twice in `context`, so its script and document are cached; returns its address.
 */
export async function warmFloor(
  context: BrowserContext,
  page: Page,
  base: string,
  requests: readonly FloorRequest[],
  documentRoundTrip: boolean,
): Promise<string> {
  await page.evaluate(([key, value]) => localStorage.setItem(key, value), [
    STORE_KEY,
    JSON.stringify(requests),
  ] as const);
  const url = floorUrl(base, documentRoundTrip);
  for (let i = 0; i < 2; i++) {
    const floor = await context.newPage();
    await floor.goto(url, { waitUntil: 'commit' });
    await firstFigure(floor);
    await floor.close();
  }
  return url;
}
