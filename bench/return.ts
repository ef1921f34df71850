/**
 * A returning user's home against its physical floor, on an emulated phone: every request
 * delayed by the round trip (40 ms) and limited to 10 Mbit/s each way, the CPU 4× slower,
 * all through the browser's own emulation (CDP) in real Chromium, the cache warm.
 *
 * Each run opens a fresh browser profile on disk, logs in through the site's page and opens the
 * app once more (the browser's code cache filled, as for a user who comes back), and opens the
 * floor page twice (bench/floor.ts): a trivial page making the round trips the home's first
 * figure needs (its document, then the site requests the app made for that figure, at once,
 * with the app's headers). Then, emulated, it loads the app and the floor once each, in turn
 * (the order swapped every run), and times each from navigation to the frame that shows the
 * first figure. The floor's document is revalidated (one round trip, as the app's index.html)
 * unless the app's load was served by a service worker, when the floor reads its document from
 * the cache too (`--document-round-trip yes|no` overrides).
 *
 * A last, traced load of the app per run gives the layout of the home's first render: all of
 * it, and the part forced from script (a layout run inside a script task, not in the frame's
 * own rendering). Prints the medians, the ratio and its goal; asserts nothing.
 *
 *   npm run bench:return [-- --runs N] [--rtt MS] [--mbit N] [--cpu N] [--document-round-trip yes|no]
 */
import type { BrowserContext, CDPSession } from 'playwright-core';
import { logInThroughUi } from '../test_support/browser';
import {
  FIRST_FIGURE_RECORDER,
  FLOOR_FILES,
  figureRequests,
  firstFigure,
  warmFloor,
} from './floor';
import { layoutOf, traced, type LayoutFigures } from './trace_layout';
import { emulate, option, returningPhoneContext, runBench, startWebBench } from './web_bench';
import { median } from './stats';

const RUNS = Math.max(1, Math.floor(option('runs', 5)));
const WARM_UPS = 1;
const RTT = option('rtt', 40);
const MBIT = option('mbit', 10);
const CPU = Math.max(1, option('cpu', 4));
const GOAL = 2;
const AIM = 1.5;

/** What the home's first figure needs from the site: the rest of the home may come later. */
const FIGURE_NEEDS = new Set(['energytypes', 'statistics']);

function documentRoundTripFlag(): boolean | undefined {
  const i = process.argv.indexOf('--document-round-trip');
  if (i < 0) return undefined;
  return process.argv[i + 1] !== 'no';
}

const apiName = (url: string) => /\/mapi\/v1\/([^/?#]+)/.exec(new URL(url).pathname)?.[1];

/** The emulated phone, set on one page before it navigates (it holds across its loads). */
const emulatePhone = (cdp: CDPSession) => emulate(cdp, { rtt: RTT, mbit: MBIT, cpu: CPU });

/** Opens `url` in a new tab, emulated, and waits for the first figure and for its requests to end. */
async function measure(context: BrowserContext, url: string) {
  const page = await context.newPage();
  await emulatePhone(await context.newCDPSession(page));
  await page.goto(url, { waitUntil: 'commit' });
  const ms = await firstFigure(page);
  const underWorker = await page.evaluate(() => !!navigator.serviceWorker?.controller);
  await page.waitForLoadState('networkidle');
  // What came over the network: a document from the cache or a worker moves no bytes.
  const wire = await page.evaluate(() => {
    const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
    const scripts = performance
      .getEntriesByType('resource')
      .filter((e) => e.name.endsWith('.js')) as PerformanceResourceTiming[];
    return { document: nav.transferSize, scripts: scripts.reduce((n, e) => n + e.transferSize, 0) };
  });
  await page.close();
  return { ms, underWorker, wire };
}

/** One more load of the app, emulated and traced up to its first figure. */
async function tracedLoad(context: BrowserContext, url: string): Promise<LayoutFigures> {
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    await emulatePhone(cdp);
    let shown = 0;
    const events = await traced(
      cdp,
      ['devtools.timeline', 'blink.user_timing', 'v8.execute'],
      async () => {
        await page.goto(url, { waitUntil: 'commit' });
        shown = await firstFigure(page);
      },
    );
    return layoutOf(events, shown);
  } finally {
    await page.close();
  }
}

interface Run {
  app: number;
  floor: number;
  /** The floor's document took its round trip. */
  documentRoundTrip: boolean;
  appUnderWorker: boolean;
  /** Bytes over the network for the document and for scripts, per page. */
  wire: Record<'app' | 'floor', { document: number; scripts: number }>;
  layout: LayoutFigures;
  asked: string[];
}

async function run(appUrl: string, index: number): Promise<Run> {
  const { context, close } = await returningPhoneContext();
  try {
    await context.addInitScript(FIRST_FIGURE_RECORDER);
    const first = await context.newPage();
    await logInThroughUi(first, appUrl);
    await firstFigure(first);
    await first.waitForLoadState('networkidle');
    await first.close();
    // The app again: fills the code cache, and shows what the first figure asks the site.
    const second = await context.newPage();
    const asked = figureRequests(second, FIGURE_NEEDS);
    await second.goto(appUrl, { waitUntil: 'commit' });
    const requests = await asked.take();
    const underWorker = await second.evaluate(() => !!navigator.serviceWorker?.controller);
    await second.waitForLoadState('networkidle');
    const documentRoundTrip = documentRoundTripFlag() ?? !underWorker;
    const floorAt = await warmFloor(context, second, appUrl, requests, documentRoundTrip);
    await second.close();

    type Measured = Awaited<ReturnType<typeof measure>>;
    let app: Measured;
    let floor: Measured;
    if (index % 2 === 0) {
      app = await measure(context, appUrl);
      floor = await measure(context, floorAt);
    } else {
      floor = await measure(context, floorAt);
      app = await measure(context, appUrl);
    }
    const layout = await tracedLoad(context, appUrl);
    return {
      app: app.ms,
      floor: floor.ms,
      documentRoundTrip,
      appUnderWorker: app.underWorker,
      wire: { app: app.wire, floor: floor.wire },
      layout,
      asked: requests.map((r) => apiName(r.url) ?? r.url),
    };
  } finally {
    await close();
  }
}

const ms = (n: number) => `${n.toFixed(0)} ms`;

async function main(): Promise<void> {
  const { web, close } = await startWebBench('return', { strict: true }, FLOOR_FILES);
  const runs: Run[] = [];
  const failures: string[] = [];
  try {
    for (let i = 0; i < WARM_UPS + RUNS; i++) {
      try {
        const r = await run(web.url, i);
        if (i >= WARM_UPS) runs.push(r);
      } catch (error) {
        failures.push(`run ${i}: ${error instanceof Error ? error.message : error}`);
      }
    }
  } finally {
    await close();
  }
  for (const f of failures) console.log(`skipped ${f}`);
  if (runs.length === 0) throw new Error('no run finished');

  const app = median(runs.map((r) => r.app));
  const floor = median(runs.map((r) => r.floor));
  const ratio = app / floor;
  const withDocument = runs.filter((r) => r.documentRoundTrip).length;
  console.log(
    `return visit to the home on an emulated phone (${RTT} ms round trip, ${MBIT} Mbit/s, CPU ${CPU}× slower), ` +
      `warm cache; median of ${runs.length} interleaved run(s) after ${WARM_UPS} warm-up`,
  );
  console.log(
    `  home, first figure         ${ms(app).padStart(7)}   runs: ${runs.map((r) => ms(r.app)).join(', ')}`,
  );
  console.log(
    `  physical floor             ${ms(floor).padStart(7)}   runs: ${runs.map((r) => ms(r.floor)).join(', ')}`,
  );
  console.log(
    `  ratio                      ${`${ratio.toFixed(2)}×`.padStart(7)}   goal ≤ ${GOAL}×, aim ${AIM}×` +
      `${ratio <= AIM ? ' (at the aim)' : ratio <= GOAL ? ' (within the goal)' : ' (ABOVE THE GOAL)'}`,
  );
  console.log(
    `  floor: ${withDocument === runs.length ? 'its document revalidated (one round trip)' : withDocument === 0 ? "its document from the cache, as a service worker serves the app's" : `its document revalidated in ${withDocument} of ${runs.length} runs`}` +
      `, then ${runs[0].asked.join(' + ')} at once, as the app asked them; app under a service worker in ` +
      `${runs.filter((r) => r.appUnderWorker).length} of ${runs.length} runs`,
  );
  const w = (pick: (r: Run) => number) => median(runs.map(pick)).toFixed(0);
  console.log(
    `  over the network (medians): app document ${w((r) => r.wire.app.document)} B, scripts ` +
      `${w((r) => r.wire.app.scripts)} B; floor document ${w((r) => r.wire.floor.document)} B, scripts ` +
      `${w((r) => r.wire.floor.scripts)} B (a 304 moves its headers only; 0 B is from the cache)`,
  );
  const l = (pick: (f: LayoutFigures) => number) => median(runs.map((r) => pick(r.layout)));
  console.log(
    `  home's first render, traced: layout ${l((f) => f.layout).toFixed(1)} ms, of which forced from script ` +
      `${l((f) => f.forced).toFixed(1)} ms (${l((f) => f.forcedCount)} layouts); style recalculation forced ` +
      `from script ${l((f) => f.forcedStyle).toFixed(1)} ms (medians, CPU ${CPU}× slower)`,
  );
}

runBench(main);
