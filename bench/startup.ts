/**
 * Start-up of the web build in Chromium against the demo site, with a round trip injected on
 * every site request (a latency fault on every route), measured against the round-trip floor:
 *
 *   (a) a return visit of a logged-in browser, the third load of the app (the browser's code
 *       cache warm): navigation to the home figures being shown, with the phases between,
 *       against the physical floor (bench/floor.ts: a trivial page making the same round trips,
 *       its document revalidated unless a service worker serves the app's) loaded right after
 *       in the same context;
 *   (b) site requests of the home screen on start-up and per scale switch, against the minimum;
 *   (c) a first visit, cold: navigation to the login page's first screen on a phone network:
 *       the same round trip emulated by the browser on every request (the page and its script
 *       come from the web host, which has no fault injection of its own) and the download
 *       limited to a bandwidth (10 Mbit/s unless told).
 *
 * Every run uses a fresh browser context; for (a) one with its profile on disk, as the browser
 * keeps a code cache only there. For (a) the run logs in through the site's page and
 * then opens the app twice more in new tabs of that context, measuring the third: like a real
 * return visit it keeps the stored login (IndexedDB, localStorage), the HTTP cache (the
 * immutable bundle, pictures) and the browser's code cache;
 * the page's memory (repositories, caches) starts empty. Prints figures; asserts nothing.
 *
 *   npm run bench:startup [-- --runs N] [--rtt MS] [--mbit N]
 *
 * The site and the browser run in TZ (Asia/Shanghai unless set); in the first hour of the
 * site's day its figures of today are still empty, so run it in another zone then.
 */
import type { AddressInfo } from 'node:net';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { byTestId, logInThroughUi, phoneContext } from '../test_support/browser';
import type { RunningHost } from '../host/start';
import {
  figureRequests,
  firstFigure,
  FIRST_FIGURE_RECORDER,
  FLOOR_FILES,
  warmFloor,
} from './floor';
import { emulate, option, returningPhoneContext, runBench, startWebBench } from './web_bench';
import { median } from './stats';
import { traced, type TraceEvent } from './trace_layout';

const RUNS = Math.max(1, Math.floor(option('runs', 5)));
const RTT = option('rtt', 50);
/** Download bandwidth of the cold visit, megabits per second; 0 for unlimited. */
const MBIT = option('mbit', 10);
const BYTES_PER_SECOND = MBIT > 0 ? (MBIT * 1_000_000) / 8 : -1;
const WARM_UPS = 1;
/** A page is settled when no site request has been running for this long. */
const QUIET_MS = 600;

/** What the home screen needs on start-up: the figures (statistics with the energy types), the tiles and the banner's server information. */
const HOME_NEEDS = ['energytypes', 'statistics', 'infoMenus', 'sysinfo'];
/** What the home's first figure needs: the floor page repeats these requests of the app's. */
const FIGURE_NEEDS = new Set(['energytypes', 'statistics']);
/** The home machine asks the energy types and the statistics at once, the page its tiles and server information: one round. */
const HOME_FLOOR_ROUNDS = 1;
/** A scale switch needs the new period's statistics only (the energy types are cached): one round. */
const SWITCH_NEEDS = ['statistics'];
/** The first screen needs the page, then the script it names. */
const LOGIN_FLOOR_ROUNDS = 2;

const SWITCHES = [
  { tab: 1, label: '日→月', prefix: '本月' },
  { tab: 2, label: '月→年', prefix: '本年' },
  { tab: 0, label: '年→日', prefix: '今日' },
] as const;

/**
 * Runs in every page before the app: records, on the frame after the DOM first meets each
 * condition, the time since navigation (performance.now()), and every change of the banner's
 * cost figure. Page source, as the bench's compiled code cannot run inside the page.
 */
const RECORDER = `(() => {
  const marks = {};
  const figures = [];
  const taps = [];
  window.__bench = { marks, figures, taps };
  // Switch times run from the tap itself.
  document.addEventListener('pointerdown', () => taps.push(performance.now()), true);
  try { performance.setResourceTimingBufferSize(5000); } catch (e) {}
  const q = (id) => document.querySelector('[data-testid="' + id + '"]');
  const text = (id) => { const el = q(id); return el ? el.textContent || '' : ''; };
  const visible = (el) => { if (!el) return false; const r = el.getBoundingClientRect(); return r.width > 0 && r.height > 0; };
  const checks = {
    siteInput: () => visible(q('site-input')),
    mainPage: () => !!q('main-page'),
    figures: () => /\\d/.test(text('home-figures-0-value')) && /\\d/.test(text('home-figures-1-value')),
    cards: () => !!document.querySelector('[data-testid^="energy-card-"][data-testid$="-header"]'),
    tiles: () => !!q('home-menu-0') || !!q('home-menu-empty'),
  };
  let last = '';
  const check = () => {
    for (const name of Object.keys(checks)) {
      if (name in marks || !checks[name]()) continue;
      const dom = performance.now();
      marks[name] = dom;
      requestAnimationFrame(() => { marks[name] = Math.max(dom, performance.now()); });
    }
    const figure = text('home-figures-1-title') + '|' + text('home-figures-1-value');
    if (figure !== last && figure !== '|') {
      last = figure;
      figures.push({ t: performance.now(), title: text('home-figures-1-title'), value: text('home-figures-1-value') });
    }
  };
  new MutationObserver(check).observe(document, {
    subtree: true, childList: true, characterData: true, attributes: true, attributeFilter: ['style', 'class'],
  });
})()`;

/** The page's marks, its site requests and every resource, all in ms since navigation. */
const COLLECT = `(() => {
  const spans = performance.getEntriesByType('resource').map((e) => ({
    name: e.name, start: e.startTime, end: e.responseEnd, bytes: e.transferSize || 0,
  }));
  const nav = performance.getEntriesByType('navigation')[0];
  if (nav) spans.unshift({ name: nav.name, start: nav.startTime, end: nav.responseEnd, bytes: nav.transferSize || 0 });
  const ready = nav ? nav.domContentLoadedEventStart : 0;
  return { marks: window.__bench.marks, figures: window.__bench.figures, taps: window.__bench.taps, spans, ready };
})()`;

interface Span {
  name: string;
  start: number;
  end: number;
  /** Bytes on the wire (headers and the possibly compressed body); 0 from the cache. */
  bytes?: number;
}
interface FigureChange {
  t: number;
  title: string;
  value: string;
}
interface Collected {
  marks: Record<string, number>;
  figures: FigureChange[];
  /** Pointer-down times. */
  taps: number[];
  spans: Span[];
  /** DOMContentLoaded: the deferred bundle has run. */
  ready: number;
}

const collect = (page: Page) => page.evaluate(COLLECT) as Promise<Collected>;

/** "…/mapi/v1/devices/12?x" → "devices/:id"; undefined for anything that is not a site request. */
function apiName(url: string): string | undefined {
  const m = /\/mapi\/v1\/([^?#]*)/.exec(new URL(url).pathname);
  return m ? m[1].replace(/\/\d+(?=\/|$)/g, '/:id') : undefined;
}

/** Site requests of one page, in the order they were sent, and whether any is still running. */
class SiteTraffic {
  readonly sent: string[] = [];
  private running = 0;
  private lastActivity = performance.now();

  constructor(page: Page) {
    page.on('request', (r) => {
      const name = apiName(r.url());
      if (name === undefined) return;
      this.sent.push(name);
      this.running += 1;
      this.lastActivity = performance.now();
    });
    const done = (r: { url(): string }) => {
      if (apiName(r.url()) === undefined) return;
      this.running -= 1;
      this.lastActivity = performance.now();
    };
    page.on('requestfinished', done);
    page.on('requestfailed', done);
  }

  /** Waits until no site request has been running for QUIET_MS (at most `limit` ms). */
  async quiet(limit = 8000): Promise<void> {
    const until = performance.now() + limit;
    while (performance.now() < until) {
      if (this.running <= 0 && performance.now() - this.lastActivity >= QUIET_MS) return;
      await new Promise((r) => setTimeout(r, 50));
    }
  }
}

/**
 * The number of strictly sequential rounds among `spans`: the longest chain in which each
 * request starts only after the previous one has ended.
 */
function rounds(spans: readonly Span[]): { rounds: number; chain: string[] } {
  const sorted = [...spans].sort((a, b) => a.start - b.start);
  const depth: number[] = [];
  const before: number[] = [];
  sorted.forEach((s, i) => {
    depth[i] = 1;
    before[i] = -1;
    for (let j = 0; j < i; j++) {
      if (sorted[j].end <= s.start && depth[j] + 1 > depth[i]) {
        depth[i] = depth[j] + 1;
        before[i] = j;
      }
    }
  });
  if (sorted.length === 0) return { rounds: 0, chain: [] };
  let i = depth.indexOf(Math.max(...depth));
  const chain: string[] = [];
  for (; i >= 0; i = before[i]) chain.unshift(sorted[i].name);
  return { rounds: chain.length, chain };
}

const logIn = (page: Page, url: string) => logInThroughUi(page, url);

const HOME_MARKS = ['figures', 'cards', 'tiles'];

async function waitForMarks(page: Page, names: readonly string[]): Promise<void> {
  // A function, not a source text: the app's policy forbids evaluating text in the page.
  await page.waitForFunction(
    (wanted) => {
      const marks = (window as unknown as { __bench: Collected }).__bench.marks;
      return wanted.every((n) => typeof marks[n] === 'number');
    },
    names,
    { timeout: 20000 },
  );
}

interface SwitchFigures {
  /** From the tap on the scale tab to the new period's figures. */
  ms: number;
  /** The site's answers during the switch, first sent to last received, as the browser saw them. */
  answers: number;
  requests: string[];
}
interface VisitFigures {
  /** Navigation to the last of the home's figures (banner figures, energy cards, tiles). */
  home: number;
  /** Navigation to the floor page's figure (bench/floor.ts), loaded right after in the same context. */
  floor: number;
  /** Main-thread time by kind up to the home being shown, from the renderer's counters. */
  renderer: { script: number; layout: number };
  compile: CompileFigures;
  marks: Record<string, number>;
  ready: number;
  firstRequest: number;
  /** First needed request sent to last needed answer received. */
  answers: number;
  rounds: number;
  chain: string[];
  /** Site requests that started before the home was shown, with their times. */
  timeline: Span[];
  startup: string[];
  switches: SwitchFigures[];
}

const siteSpans = (spans: readonly Span[]): Span[] =>
  spans.filter((s) => apiName(s.name) !== undefined).map((s) => ({ ...s, name: apiName(s.name)! }));

const extent = (spans: readonly Span[]): number =>
  spans.length === 0
    ? 0
    : Math.max(...spans.map((s) => s.end)) - Math.min(...spans.map((s) => s.start));

interface CompileFigures {
  /** Main-thread time spent compiling (parse and bytecode, nested steps counted once). */
  ms: number;
  /** Whether the bundle's compiled code came from the browser's code cache. */
  cached: boolean;
}

/**
 * The compile phase: one more load in the same context (so the measured one runs untraced),
 * traced for V8's compile events, up to the home being shown.
 */
async function compilePhase(context: BrowserContext, web: RunningHost): Promise<CompileFigures> {
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    const traceEvents = await traced(cdp, ['v8', 'disabled-by-default-v8.compile'], async () => {
      await page.goto(web.url, { waitUntil: 'commit' });
      await waitForMarks(page, HOME_MARKS);
    });
    const isBundle = (e: TraceEvent) => (e.args?.data?.url ?? '').includes('/_expo/static/js/');
    const run = traceEvents.find((e) => e.name === 'v8.compile' && isBundle(e));
    if (run === undefined) return { ms: Number.NaN, cached: false };
    const spans = traceEvents
      .filter(
        (e) =>
          e.ph === 'X' &&
          e.pid === run.pid &&
          e.tid === run.tid &&
          (e.cat ?? '').includes('v8.compile') &&
          e.dur !== undefined,
      )
      .map((e) => [e.ts, e.ts + e.dur!] as const)
      .sort((a, b) => a[0] - b[0]);
    // Compile steps nest (a lazy compile parses, then makes bytecode): covered time once.
    let covered = 0;
    let end = -Infinity;
    for (const [from, to] of spans) {
      if (to <= end) continue;
      covered += to - Math.max(from, end);
      end = to;
    }
    const cached = traceEvents.some(
      (e) =>
        (isBundle(e) && (e.args?.data?.consumedCacheSize ?? 0) > 0) ||
        (e.pid === run.pid && /deserialize(?!context)/i.test(e.name)),
    );
    return { ms: covered / 1000, cached };
  } finally {
    await page.close();
  }
}

/** One run of (a) and (b): log in, open the app again, read the home, switch the scales. */
async function returnVisit(web: RunningHost): Promise<VisitFigures> {
  const { context, close } = await returningPhoneContext();
  try {
    await context.addInitScript(RECORDER);
    await context.addInitScript(FIRST_FIGURE_RECORDER);
    const first = await context.newPage();
    const firstTraffic = new SiteTraffic(first);
    await logIn(first, web.url);
    await waitForMarks(first, HOME_MARKS);
    await firstTraffic.quiet();
    await first.close();
    // A second load fills the browser's code cache; the third, measured, runs the bundle warm.
    const second = await context.newPage();
    const secondTraffic = new SiteTraffic(second);
    const asked = figureRequests(second, FIGURE_NEEDS);
    await second.goto(web.url, { waitUntil: 'commit' });
    await waitForMarks(second, HOME_MARKS);
    const requests = await asked.take();
    await secondTraffic.quiet();
    // The floor's document takes its round trip unless a service worker serves the app's.
    const underWorker = await second.evaluate(() => !!navigator.serviceWorker?.controller);
    const floorAt = await warmFloor(context, second, web.url, requests, !underWorker);
    await second.close();

    const page = await context.newPage();
    const traffic = new SiteTraffic(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await page.goto(web.url, { waitUntil: 'commit' });
    await waitForMarks(page, HOME_MARKS);
    // The renderer's own counters (cheap, unlike a trace), read as soon as the home is shown.
    const { metrics } = await cdp.send('Performance.getMetrics');
    const metric = (name: string) => (metrics.find((m) => m.name === name)?.value ?? NaN) * 1000;
    const renderer = {
      script: metric('ScriptDuration'),
      layout: metric('LayoutDuration') + metric('RecalcStyleDuration'),
    };
    await traffic.quiet();
    const shown = await collect(page);
    const startup = [...traffic.sent];
    const home = Math.max(...HOME_MARKS.map((n) => shown.marks[n]));
    const timeline = siteSpans(shown.spans).filter((s) => s.start < home);
    const { rounds: measured, chain } = rounds(timeline);

    const switches: SwitchFigures[] = [];
    for (const s of SWITCHES) {
      const sentBefore = traffic.sent.length;
      const before = await collect(page);
      await byTestId(page, `home-scale-tabs-${s.tab}`).click();
      await page.waitForFunction(
        ([from, prefix]) =>
          (window as unknown as { __bench: Collected }).__bench.figures
            .slice(from)
            .some((c) => c.title.startsWith(prefix) && /\d/.test(c.value)),
        [before.figures.length, s.prefix] as const,
        { timeout: 20000 },
      );
      await traffic.quiet();
      const after = await collect(page);
      const changes = after.figures.slice(before.figures.length);
      const loaded = changes.find((c) => c.title.startsWith(s.prefix) && /\d/.test(c.value))!;
      // Resource entries are added as requests end, and every earlier one had ended.
      const answered = siteSpans(after.spans.slice(before.spans.length)).filter(
        (x) => x.start < loaded.t,
      );
      const tap = after.taps.slice(before.taps.length)[0] ?? changes[0].t;
      switches.push({
        ms: loaded.t - tap,
        answers: extent(answered),
        requests: traffic.sent.slice(sentBefore),
      });
    }
    await page.close();
    const floorPage = await context.newPage();
    await floorPage.goto(floorAt, { waitUntil: 'commit' });
    const floor = await firstFigure(floorPage);
    await floorPage.close();
    const compile = await compilePhase(context, web);
    const needed = timeline.filter((x) => HOME_NEEDS.includes(x.name));
    return {
      home,
      floor,
      renderer,
      compile,
      marks: shown.marks,
      ready: shown.ready,
      firstRequest: Math.min(...timeline.map((x) => x.start)),
      answers: extent(needed),
      rounds: measured,
      chain,
      timeline,
      startup,
      switches,
    };
  } finally {
    await close();
  }
}

interface ColdFigures {
  ms: number;
  /** Bytes downloaded before the first screen. */
  bytes: number;
  /** The bundle has arrived. */
  script: number;
  ready: number;
  rounds: number;
  chain: string[];
  siteRequests: number;
}

const shortPath = (url: string) => new URL(url).pathname.replace(/[.-][0-9a-f]{16,}\./, '-….');

/** One run of (c): a first visit in a fresh context, the round trip emulated on every request. */
async function coldLogin(browser: Browser, web: RunningHost): Promise<ColdFigures> {
  const context = await phoneContext(browser);
  try {
    await context.addInitScript(RECORDER);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await emulate(cdp, { rtt: RTT, mbit: MBIT });
    const traffic = new SiteTraffic(page);
    await page.goto(web.url, { waitUntil: 'commit' });
    await waitForMarks(page, ['siteInput']);
    const { marks, spans, ready } = await collect(page);
    const ms = marks.siteInput;
    const before = spans
      .filter((s) => s.start < ms)
      .map((s) => ({ ...s, name: shortPath(s.name) }));
    const { rounds: measured, chain } = rounds(before);
    const script = spans.find((s) => s.name.includes('/_expo/static/js/'));
    return {
      ms,
      bytes: before.reduce((n, x) => n + (x.bytes ?? 0), 0),
      script: script?.end ?? Number.NaN,
      ready,
      rounds: measured,
      chain,
      siteRequests: traffic.sent.length,
    };
  } finally {
    await context.close();
  }
}

// ---- figures ----

const max = (xs: readonly number[]) => Math.max(...xs);
const ms = (n: number) => `${n.toFixed(0)} ms`;
const times = (n: number) => `${n.toFixed(2)}×`;
const kib = (n: number) => `${(n / 1024).toFixed(0)} KiB`;

function countBy(names: readonly string[]): Map<string, number> {
  const out = new Map<string, number>();
  for (const n of names) out.set(n, (out.get(n) ?? 0) + 1);
  return out;
}

/** "statistics ×2 (1 needed), buildorgs ×1 (not needed)". */
function listRequests(names: readonly string[], needs: readonly string[]): string {
  const needed = countBy(needs);
  return [...countBy(names)]
    .map(([name, n]) => {
      const want = needed.get(name) ?? 0;
      return `${name} ×${n}${want === 0 ? ' (beyond the minimum)' : n > want ? ` (${want} needed)` : ''}`;
    })
    .join(', ');
}

function missing(names: readonly string[], needs: readonly string[]): string[] {
  const have = countBy(names);
  return needs.filter((n) => !have.has(n));
}

type Row = [figure: string, median: string, max: string, baseline: string, ratio: string];

/** Terminal columns of `s`: CJK characters take two. */
function columns(s: string): number {
  return [...s].reduce((n, ch) => n + (/[\u2E80-\u9FFF\uFF00-\uFF60]/.test(ch) ? 2 : 1), 0);
}

function table(rows: readonly Row[]): string {
  const head: Row = ['figure', 'median', 'max', 'baseline', 'ratio (median / max)'];
  const all = [head, ...rows];
  const widths = head.map((_, c) => Math.max(...all.map((r) => columns(r[c]))));
  const pad = (s: string, w: number, right: boolean) =>
    right ? s.padStart(w + s.length - columns(s)) : s.padEnd(w + s.length - columns(s));
  return all
    .map((r) =>
      r
        .map((cell, c) => pad(cell, widths[c], c === 1 || c === 2))
        .join('  ')
        .trimEnd(),
    )
    .join('\n');
}

function timedRow(figure: string, values: readonly number[], floor: number, what: string): Row {
  return [
    figure,
    ms(median(values)),
    ms(max(values)),
    `${what} = ${ms(floor)}`,
    `${times(median(values) / floor)} / ${times(max(values) / floor)}`,
  ];
}

function countRow(figure: string, values: readonly number[], minimum: number): Row {
  return [
    figure,
    String(median(values)),
    String(max(values)),
    `minimum ${minimum}`,
    `${times(median(values) / minimum)} / ${times(max(values) / minimum)}`,
  ];
}

async function setFault(web: RunningHost, fault: unknown): Promise<void> {
  const { port } = web.site!.server.address() as AddressInfo;
  const answer = await fetch(`http://127.0.0.1:${port}/__faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(fault),
  });
  if (!answer.ok) throw new Error(`fault injection: ${answer.status} ${await answer.text()}`);
}

async function main(): Promise<void> {
  const siteProblems: string[] = [];
  const { web, browser, close } = await startWebBench(
    'startup',
    {
      strict: true,
      faults: true,
      log: (level, line) => {
        if (level !== 'info') siteProblems.push(line);
      },
    },
    FLOOR_FILES,
  );
  const failures: string[] = [];
  try {
    await setFault(web, { route: '*', kind: 'latency', ms: RTT });

    const visits: VisitFigures[] = [];
    for (let i = 0; i < WARM_UPS + RUNS; i++) {
      try {
        const v = await returnVisit(web);
        if (i >= WARM_UPS) visits.push(v);
      } catch (error) {
        failures.push(`return visit ${i}: ${error instanceof Error ? error.message : error}`);
      }
    }
    const colds: ColdFigures[] = [];
    for (let i = 0; i < WARM_UPS + RUNS; i++) {
      try {
        const c = await coldLogin(browser, web);
        if (i >= WARM_UPS) colds.push(c);
      } catch (error) {
        failures.push(`cold login ${i}: ${error instanceof Error ? error.message : error}`);
      }
    }

    console.log(
      `start-up of the web build in Chromium, demo site with ${RTT} ms injected on every request ` +
        `(${RUNS} run(s) after ${WARM_UPS} warm-up, each in a fresh browser context)`,
    );
    const rows: Row[] = [];
    if (visits.length > 0) {
      // The physical floor: a trivial page making the same round trips, measured in each run.
      const floor = median(visits.map((v) => v.floor));
      const what = 'floor page';
      const row = (figure: string, pick: (v: VisitFigures) => number) =>
        rows.push(timedRow(figure, visits.map(pick), floor, what));
      row('home figures, third load', (v) => v.home);
      row('  phase: script (to DOMContentLoaded)', (v) => v.ready);
      row('  phase: to the first site request', (v) => v.firstRequest - v.ready);
      row('  phase: requests, first sent→last in', (v) => v.answers);
      row('  phase: render after the answers', (v) => v.home - v.firstRequest - v.answers);
      row('  of all: compile (V8, traced 4th load)', (v) => v.compile.ms);
      row('  of all: script run (V8)', (v) => v.renderer.script);
      row('  of all: style and layout', (v) => v.renderer.layout);
      row('  main page shown', (v) => v.marks.mainPage);
      row('  first site request sent', (v) => v.firstRequest);
      for (const name of HOME_MARKS) row(`  ${name} shown`, (v) => v.marks[name]);
      const r = visits.map((v) => v.rounds);
      rows.push([
        '  sequential site rounds',
        String(median(r)),
        String(max(r)),
        `needed ${HOME_FLOOR_ROUNDS}`,
        `${times(median(r) / HOME_FLOOR_ROUNDS)} / ${times(max(r) / HOME_FLOOR_ROUNDS)}`,
      ]);
      SWITCHES.forEach((s, k) => {
        rows.push(
          timedRow(
            `scale switch ${s.label}`,
            visits.map((v) => v.switches[k].ms),
            RTT,
            'floor 1 round',
          ),
          timedRow(
            '  site answer',
            visits.map((v) => v.switches[k].answers),
            RTT,
            'floor 1 round',
          ),
        );
      });
    }
    if (colds.length > 0) {
      // The rounds plus the time the downloaded bytes take at the emulated bandwidth.
      const transfer =
        BYTES_PER_SECOND > 0 ? (median(colds.map((c) => c.bytes)) / BYTES_PER_SECOND) * 1000 : 0;
      const floor = LOGIN_FLOOR_ROUNDS * RTT + transfer;
      const what = `floor ${LOGIN_FLOOR_ROUNDS} rounds + ${ms(transfer)} transfer`;
      const row = (figure: string, pick: (c: ColdFigures) => number) =>
        rows.push(timedRow(figure, colds.map(pick), floor, what));
      row('login first screen, cold', (c) => c.ms);
      row('  bundle arrived', (c) => c.script);
      row('  bundle run (DOMContentLoaded)', (c) => c.ready);
      rows.push([
        '  downloaded before it',
        kib(median(colds.map((c) => c.bytes))),
        kib(max(colds.map((c) => c.bytes))),
        MBIT > 0 ? `at ${MBIT} Mbit/s` : 'unlimited',
        '',
      ]);
    }
    if (visits.length > 0) {
      rows.push(
        countRow(
          'site requests, start-up (all tabs)',
          visits.map((v) => v.startup.length),
          HOME_NEEDS.length,
        ),
      );
      SWITCHES.forEach((s, k) => {
        rows.push(
          countRow(
            `site requests, switch ${s.label}`,
            visits.map((v) => v.switches[k].requests.length),
            SWITCH_NEEDS.length,
          ),
        );
      });
    }
    console.log(table(rows));

    if (visits.length > 0) {
      const v = visits[0];
      console.log('\nrequests (first measured run):');
      console.log(`  start-up: ${listRequests(v.startup, HOME_NEEDS)}`);
      const absent = missing(v.startup, HOME_NEEDS);
      if (absent.length > 0) console.log(`  start-up never asked: ${absent.join(', ')}`);
      console.log(`  minimum for the home: ${HOME_NEEDS.join(', ')}, all at once`);
      console.log(
        `  timeline (ms since navigation): ${v.timeline
          .map((x) => `${x.name} ${x.start.toFixed(0)}–${x.end.toFixed(0)}`)
          .join(', ')}`,
      );
      console.log(`  longest sequential chain before shown: ${v.chain.join(' → ') || 'none'}`);
      SWITCHES.forEach((s, k) => {
        console.log(
          `  switch ${s.label}: ${listRequests(v.switches[k].requests, SWITCH_NEEDS) || 'none'}`,
        );
      });
      const varying = visits.some(
        (w) =>
          w.startup.length !== v.startup.length ||
          w.switches.some((x, k) => x.requests.length !== v.switches[k].requests.length),
      );
      if (varying) console.log('  (request counts differ between runs: see the max column)');
    }
    if (visits.length > 0) {
      const cached = visits.filter((v) => v.compile.cached).length;
      console.log(
        `  code cache: the bundle's compiled code came from it in ${cached} of ${visits.length} traced load(s)`,
      );
    }
    if (colds.length > 0) {
      const c = colds[0];
      console.log(
        `  login first screen, cold: ${c.siteRequests} site request(s); browser requests started ` +
          `before it, longest sequential chain (${c.rounds}): ${c.chain.join(' → ')}`,
      );
    }
    console.log(
      '\nreturn visit: logged in through the site page, then the app opened twice more in new tabs of the same ' +
        'context, the third measured (kept: stored login, HTTP and code cache; not kept: page memory). Cold login: a fresh context, ' +
        `${RTT} ms emulated by the browser on each of its requests` +
        (MBIT > 0 ? `, download and upload limited to ${MBIT} Mbit/s. ` : '. ') +
        'Times are from navigation to the ' +
        'frame after the DOM shows the figure; "home figures" is the last of the banner figures, energy ' +
        'cards and tiles. The phases split that time in order; the "of all" rows are main-thread time of ' +
        'each kind up to the home being shown: compile from a trace of a fourth load (V8 compile ' +
        "events, nested steps once), script and layout from the renderer's counters on the third. " +
        'The floor page (bench/floor.ts) is loaded after the third in the same context: its document ' +
        "(revalidated unless a service worker serves the app's), then the app's own requests for the " +
        'first figure at once, then a figure written with a trivial script.',
    );
  } finally {
    await close();
  }
  for (const f of failures) console.log(`skipped ${f}`);
  if (siteProblems.length > 0) {
    console.log(`site reported ${siteProblems.length} problem(s), e.g. ${siteProblems[0]}`);
  }
}

runBench(main);
