/**
 * Layout on the way to the home's first figures, from a trace of the web build in Chromium on an
 * emulated phone (40 ms latency, 10 Mbit/s, CPU 4× slower unless told), against a plain copy of
 * the home's DOM measured in the same run:
 *
 *   - forced layout: layout that script asked for (reading a size, `onLayout` measuring) before
 *     the home's figures, cards and tiles are shown, with the script that asked for it;
 *   - the home's whole layout time up to then, against the layout of a static copy of the DOM
 *     it ended with (its style rules inlined, no script), loaded under the same emulation.
 *
 * A return visit of a logged-in browser: logged in once, every run opens the app in a new tab
 * of that context, the copy right after it. Prints medians; asserts nothing.
 *
 *   npm run bench:layout [-- --runs N] [--rtt MS] [--mbit N] [--cpu N]
 */
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { logInThroughUi, phoneContext } from '../test_support/browser';
import { emulate, option, runBench, startWebBench } from './web_bench';
import { median } from './stats';
import { SCRIPT_TASKS, traced, type TraceEvent, type TraceFrame } from './trace_layout';

const RUNS = Math.max(1, Math.floor(option('runs', 5)));
const RTT = option('rtt', 40);
const MBIT = option('mbit', 10);
const CPU = Math.max(1, option('cpu', 4));
/** The trace's mark for the home being shown, set from the page. */
const SHOWN = 'bench-home-shown';
const COPY_PATH = '__bench_layout_copy.html';

interface LayoutFigures {
  /** All layout on the page's main thread, ms. */
  layout: number;
  /** Layout inside script, ms. */
  forced: number;
  /** Style recalculation inside script, ms. */
  forcedStyle: number;
  /** Forced layout ms by the script frame that asked for it. */
  sources: Map<string, number>;
}

const LAYOUT_TRACE = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.stack',
  'v8.execute',
  '__metadata',
];

/** The figures of the renderer main thread whose document is `url`, up to `until` (µs) when given. */
function layoutFigures(events: readonly TraceEvent[], until?: number): LayoutFigures {
  const main = events.filter(
    (e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain',
  );
  // The page's own renderer: the main thread that laid out most.
  const byThread = new Map<string, number>();
  for (const e of events)
    if (e.name === 'Layout' && e.dur !== undefined)
      byThread.set(`${e.pid}:${e.tid}`, (byThread.get(`${e.pid}:${e.tid}`) ?? 0) + e.dur);
  const mains = new Set(main.map((e) => `${e.pid}:${e.tid}`));
  const thread = [...byThread].filter(([k]) => mains.has(k)).sort((a, b) => b[1] - a[1])[0]?.[0];
  const onThread = (e: TraceEvent) => `${e.pid}:${e.tid}` === thread;
  // From the new document's first parse: the one shown before it may be laid out on its way out.
  const from = Math.min(
    ...events.filter((e) => onThread(e) && e.name === 'ParseHTML').map((e) => e.ts),
  );
  const mine = events.filter(
    (e) =>
      onThread(e) &&
      e.ph === 'X' &&
      e.dur !== undefined &&
      e.ts >= from &&
      (until === undefined || e.ts < until),
  );
  const scripts = mine
    .filter((e) => SCRIPT_TASKS.has(e.name))
    .map((e) => [e.ts, e.ts + e.dur!] as const)
    .sort((a, b) => a[0] - b[0]);
  const inScript = (e: TraceEvent) =>
    scripts.some(([from, to]) => from <= e.ts && e.ts + e.dur! <= to);
  const figures: LayoutFigures = { layout: 0, forced: 0, forcedStyle: 0, sources: new Map() };
  for (const e of mine) {
    const ms = e.dur! / 1000;
    if (e.name === 'Layout') {
      figures.layout += ms;
      const stack = e.args?.beginData?.stackTrace;
      if (!inScript(e) && !stack?.length) continue;
      figures.forced += ms;
      const key = source(stack);
      figures.sources.set(key, (figures.sources.get(key) ?? 0) + ms);
    } else if (e.name === 'UpdateLayoutTree' && inScript(e)) {
      figures.forcedStyle += ms;
    }
  }
  return figures;
}

/** "s@index-51fc09:274:266 < …": the first frames of the asking script (line:column as traced). */
function source(stack: readonly TraceFrame[] | undefined): string {
  if (!stack?.length) return '(no stack)';
  return stack
    .slice(0, 4)
    .map((f) => {
      const file = f.url.split('/').pop()?.slice(0, 12) || '?';
      return `${f.functionName || '(anonymous)'}@${file}:${f.lineNumber}:${f.columnNumber}`;
    })
    .join(' < ');
}

/** Waits, frame by frame, for the home's figures, cards and tiles; marks the trace then. */
async function homeShown(page: Page): Promise<void> {
  // No named functions inside: the bench's transform would wrap them in helpers the page lacks.
  await page.waitForFunction(
    (mark) => {
      const text = ['home-figures-0-value', 'home-figures-1-value'].map(
        (id) => document.querySelector(`[data-testid="${id}"]`)?.textContent ?? '',
      );
      const shown =
        text.every((t) => /\d/.test(t)) &&
        !!document.querySelector('[data-testid^="energy-card-"][data-testid$="-header"]') &&
        !!document.querySelector('[data-testid="home-menu-0"], [data-testid="home-menu-empty"]');
      if (shown) console.timeStamp(mark);
      return shown;
    },
    SHOWN,
    { polling: 'raf', timeout: 30000 },
  );
}

/** The page's DOM as a static document: its style rules inlined, no script, addresses absolute. */
async function plainCopy(page: Page): Promise<string> {
  return page.evaluate(() => {
    const rules = [...document.styleSheets]
      .map((sheet) => {
        try {
          return [...sheet.cssRules].map((r) => r.cssText).join('\n');
        } catch {
          return '';
        }
      })
      .join('\n');
    const body = document.body.cloneNode(true) as HTMLElement;
    for (const s of body.querySelectorAll('script, noscript')) s.remove();
    const html = document.documentElement;
    const attrs = [...html.attributes].map((a) => `${a.name}="${a.value}"`).join(' ');
    return (
      `<!DOCTYPE html><html ${attrs}><head><meta charset="utf-8">` +
      `<meta name="viewport" content="width=device-width, initial-scale=1">` +
      `<base href="${location.origin}/"><style>${rules}</style></head>` +
      `${body.outerHTML}</html>`
    );
  });
}

interface Run {
  app: LayoutFigures;
  copy: LayoutFigures;
}

/** Loads `load` twice in `page` (the renderer warmed by the first) and traces the second. */
async function warmTraced(page: Page, cdp: CDPSession, load: () => Promise<void>) {
  await load();
  return traced(cdp, LAYOUT_TRACE, load);
}

/**
 * One run in one tab: the app, then the plain copy of the DOM it showed, each loaded twice so
 * that both are measured on a renderer past its one-time costs (fonts, shaping caches).
 */
async function oneRun(context: BrowserContext, url: string): Promise<Run> {
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    await emulate(cdp, { rtt: RTT, mbit: MBIT, cpu: CPU });
    const appEvents = await warmTraced(page, cdp, async () => {
      await page.goto(url, { waitUntil: 'commit' });
      await homeShown(page);
    });
    const mark = appEvents.find(
      (e) => e.name === 'TimeStamp' && e.args?.data?.message === SHOWN,
    )?.ts;
    const app = layoutFigures(appEvents, mark);
    const html = await plainCopy(page);
    // A document of the app's origin, so the copy's pictures come from the same place.
    await page.route(`${url}${COPY_PATH}`, (route) =>
      route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: html }),
    );
    const copyEvents = await warmTraced(page, cdp, async () => {
      await page.goto(`${url}${COPY_PATH}`, { waitUntil: 'load' });
      await page.evaluate(
        () =>
          new Promise<void>((resolve) =>
            requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
          ),
      );
    });
    return { app, copy: layoutFigures(copyEvents) };
  } finally {
    await page.close();
  }
}

const ms = (n: number) => `${n.toFixed(1)} ms`;
const range = (xs: readonly number[], f: (n: number) => string) =>
  `${f(median(xs))} (${f(Math.min(...xs))}–${f(Math.max(...xs))})`;

async function main(): Promise<void> {
  const { web, browser, close } = await startWebBench('layout', { strict: true });
  try {
    const context = await phoneContext(browser);
    await logInThroughUi(await context.newPage(), web.url);
    for (const p of context.pages()) await p.close();
    const runs: Run[] = [];
    // One unmeasured run first: the HTTP cache filled as on a return visit.
    for (let i = 0; i <= RUNS; i++) {
      const run = await oneRun(context, web.url);
      if (i > 0) runs.push(run);
    }
    await context.close();

    const forced = runs.map((r) => r.app.forced);
    const ratio = runs.map((r) => r.app.layout / r.copy.layout);
    console.log(
      `layout of the home's first render, web build in Chromium, return visit on an emulated ` +
        `phone (${RTT} ms latency, ${MBIT || '∞'} Mbit/s, CPU ${CPU}× slower); median (min–max) of ${RUNS}`,
    );
    console.log(`  forced layout (asked for by script): ${range(forced, ms)}`);
    console.log(
      `  forced style recalculation:          ${range(
        runs.map((r) => r.app.forcedStyle),
        ms,
      )}`,
    );
    console.log(
      `  home's layout, all:                  ${range(
        runs.map((r) => r.app.layout),
        ms,
      )}`,
    );
    console.log(
      `  plain copy of its DOM, layout:       ${range(
        runs.map((r) => r.copy.layout),
        ms,
      )}`,
    );
    console.log(
      `  home / plain copy:                   ${range(ratio, (n) => `${n.toFixed(2)}×`)}  (goal ≤ 1.50×)`,
    );
    const sources = new Map<string, number>();
    for (const r of runs)
      for (const [k, v] of r.app.sources) sources.set(k, (sources.get(k) ?? 0) + v / runs.length);
    const top = [...sources].sort((a, b) => b[1] - a[1]).slice(0, 8);
    if (top.length > 0) {
      console.log('  forced layout by asking script (mean per run):');
      for (const [k, v] of top) console.log(`    ${ms(v).padStart(8)}  ${k}`);
    }
  } finally {
    await close();
  }
}

runBench(main);
