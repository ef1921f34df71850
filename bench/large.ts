/**
 * A big site in Chromium: the web build against the demo site's large profile (thousands of
 * nodes, devices and messages), at phone size. Prints, for each step, the time from the
 * action to the frame that shows its result, the longest main-thread task meanwhile (the
 * browser reports tasks of 50 ms and more) and the JS heap after a garbage collection:
 *
 *   picker open                 the overview's list icon to the first tree line;
 *   tap, expanded tree          collapsing and opening a root while every node is open
 *                               (about 3,000 lines);
 *   scroll to the end           of that expanded tree, until its lines cover the screen;
 *   search                      typing a name into the picker's search field: a floor
 *                               name found in every zone, one building, then cleared;
 *   30 alarm pages              scrolling the alarm centre to its end, page after page.
 *
 * Then counts the lines of the opened building tree that the list draws when scrolled through
 * screen by screen, each screen read once its lines cover it, against the nodes in the
 * site's answer. Flags a step whose longest task exceeds 100 ms and a tree drawn short of its
 * nodes; asserts nothing else.
 *
 *   npm run bench:large [-- --pages N]
 */
import type { AddressInfo } from 'node:net';
import type { CDPSession, Page } from 'playwright-core';
import type { RunningHost } from '../host/start';
import { byTestId, logInThroughUi, phoneContext } from '../test_support/browser';
import { option, runBench, startWebBench } from './web_bench';

const PAGES = Math.max(1, Math.floor(option('pages', 30)));
const LONG_TASK_LIMIT_MS = 100;

/** Collects the page's long tasks from the start, with their start times. */
const RECORDER = `(() => {
  window.__long = [];
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__long.push({ start: e.startTime, ms: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch (e) {}
})()`;

interface Step {
  name: string;
  ms: number;
  longest: number;
  heapMiB: number;
  note?: string;
}

const NEXT_FRAME = `new Promise((r) => requestAnimationFrame(() => setTimeout(() => r(performance.now()))))`;
const NOW = 'performance.now()';
const nextFrame = (page: Page) => page.evaluate(NEXT_FRAME) as Promise<number>;

async function heapMiB(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 1024 / 1024;
}

/** Runs `act`, waits for `done` to hold in the page, and measures to the frame after it. */
async function step(
  page: Page,
  cdp: CDPSession,
  name: string,
  act: () => Promise<void>,
  done: string | (() => boolean),
  note?: string,
): Promise<Step> {
  const t0 = (await page.evaluate(NOW)) as number;
  await act();
  await page.waitForFunction(done, undefined, { timeout: 60000, polling: 'raf' });
  const t1 = await nextFrame(page);
  const longest = (await page.evaluate(longestIn(t0, t1))) as number;
  return { name, ms: t1 - t0, longest, heapMiB: await heapMiB(cdp), note };
}

const TREE = '[data-testid="org-tree-0"]';

/**
 * Opens every closed line of the building tree, walking down it screen by screen; returns the
 * number of lines opened. Page source: the bench's compiled code cannot run in the page.
 */
const OPEN_ALL = `(async () => {
  const list = document.querySelector(${JSON.stringify(TREE)});
  const frame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r)));
  let opened = 0;
  list.scrollTop = 0;
  for (let guard = 0; guard < 20000; guard++) {
    const box = list.getBoundingClientRect();
    const closed = [...list.querySelectorAll('[aria-expanded="false"]')].find((el) => {
      const r = el.getBoundingClientRect();
      return r.top >= box.top && r.bottom <= box.bottom;
    });
    if (closed) {
      closed.click();
      opened += 1;
      await frame();
      continue;
    }
    if (list.scrollTop + list.clientHeight >= list.scrollHeight - 1) break;
    list.scrollTop += list.clientHeight - 50;
    await frame();
    await frame();
  }
  list.scrollTop = 0;
  await frame();
  return opened;
})()`;

/** How long a screen may stay partly blank after a jump before it counts as never drawn. */
const FILL_LIMIT_MS = 5000;

/**
 * Scrolls the opened tree from top to end one screen at a time and, at each stop, waits until
 * its lines cover the whole screen (the virtual list draws a jumped-to window in batches) before
 * reading the lines drawn there. Counts each line once however many stops it shows in.
 */
const COUNT_DRAWN = `(async () => {
  const list = document.querySelector(${JSON.stringify(TREE)});
  const frame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r)));
  const lines = () => [...list.querySelectorAll('[data-testid^="org-node-"]')];
  const covered = () => {
    const box = list.getBoundingClientRect();
    return lines().reduce((n, el) => {
      const r = el.getBoundingClientRect();
      return n + Math.max(0, Math.min(r.bottom, box.bottom) - Math.max(r.top, box.top));
    }, 0) >= Math.min(list.clientHeight, list.scrollHeight) - 1;
  };
  const seen = new Set();
  let screens = 0;
  let blank = 0;
  let slowest = 0;
  list.scrollTop = 0;
  for (let guard = 0; guard < 20000; guard++) {
    const t0 = performance.now();
    await frame();
    while (!covered() && performance.now() - t0 < ${FILL_LIMIT_MS}) await frame();
    if (covered()) slowest = Math.max(slowest, performance.now() - t0);
    else blank += 1;
    screens += 1;
    lines().forEach((el) => seen.add(el.getAttribute('data-testid')));
    if (list.scrollTop + list.clientHeight >= list.scrollHeight - 1) break;
    list.scrollTop += list.clientHeight;
  }
  list.scrollTop = 0;
  await frame();
  return { drawn: seen.size, screens, blank, slowest };
})()`;

interface Drawn {
  /** Distinct lines drawn over the walk. */
  drawn: number;
  /** Stops of the walk, one screen apart. */
  screens: number;
  /** Stops still partly blank after FILL_LIMIT_MS. */
  blank: number;
  /** The longest a stop took to be covered, ms. */
  slowest: number;
}

/** The building tree's nodes as the site answers them to the demo account, every level counted. */
async function siteTreeNodes(web: RunningHost): Promise<number> {
  // The site itself, not the host: the host hands the token on in its own way.
  const site = `http://127.0.0.1:${(web.site!.server.address() as AddressInfo).port}/`;
  const login = await fetch(`${site}mapi/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: 'id=demo&password=demo',
    redirect: 'manual',
  });
  await login.text();
  const token = /token=([^&]*)$/.exec(login.headers.get('location') ?? '')?.[1];
  const answer = await fetch(`${site}mapi/v1/buildorgs`, {
    headers: { authorization: `Bearer ${token}` },
  });
  const body = (await answer.json()) as { data?: { buildings?: { children?: unknown[] }[] } };
  return countNodes(body.data?.buildings);
}

/** Nodes of a tree, every level counted. */
function countNodes(nodes: readonly { children?: unknown[] }[] | undefined): number {
  return (nodes ?? []).reduce(
    (n, node) => n + 1 + countNodes(node.children as { children?: unknown[] }[] | undefined),
    0,
  );
}

/** Scrolls the tree to its end. */
const TO_END = `(() => { const list = document.querySelector(${JSON.stringify(TREE)}); list.scrollTop = list.scrollHeight; })()`;

/** The largest long task overlapping [from, to]. */
const longestIn = (from: number, to: number) =>
  `Math.max(0, ...window.__long.filter((t) => t.start + t.ms >= ${from} && t.start <= ${to}).map((t) => t.ms))`;

async function main() {
  const { web, browser, close } = await startWebBench('large', { profile: 'large', strict: true });
  const steps: Step[] = [];
  let tree: (Drawn & { nodes: number; opened: number }) | undefined;
  try {
    const context = await phoneContext(browser);
    await context.addInitScript(RECORDER);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await logInThroughUi(page, web.url);
    await byTestId(page, 'tab-overview').click();
    await byTestId(page, 'overview-pick').waitFor({ timeout: 60000 });

    steps.push(
      await step(
        page,
        cdp,
        'picker open',
        () => byTestId(page, 'overview-pick').click(),
        `!!document.querySelector('[data-testid="org-node-2-1"]')`,
      ),
    );

    const opened = (await page.evaluate(OPEN_ALL)) as number;
    tree = {
      nodes: await siteTreeNodes(web),
      opened,
      ...((await page.evaluate(COUNT_DRAWN)) as Drawn),
    };
    const lines = tree.drawn;
    const first = `${TREE} [data-testid="org-node-2-1"]`;
    const expanded = (open: boolean) =>
      `document.querySelector(${JSON.stringify(first)})?.getAttribute('aria-expanded') === '${open}'`;
    steps.push(
      await step(
        page,
        cdp,
        'tap, expanded tree: close a root',
        () => page.click(first),
        expanded(false),
        `${lines} lines drawn`,
      ),
      await step(
        page,
        cdp,
        'tap, expanded tree: open it again',
        () => page.click(first),
        expanded(true),
        `${lines} lines drawn`,
      ),
    );

    steps.push(
      await step(
        page,
        cdp,
        'scroll to the end',
        () => page.evaluate(TO_END),
        // Its lines cover the screen at the end: the window drawn before the jump is not it.
        () => {
          const list = document.querySelector('[data-testid="org-tree-0"]') as HTMLElement;
          const box = list.getBoundingClientRect();
          const covered = [...list.querySelectorAll('[data-testid^="org-node-"]')].reduce(
            (n, el) => {
              const r = el.getBoundingClientRect();
              return n + Math.max(0, Math.min(r.bottom, box.bottom) - Math.max(r.top, box.top));
            },
            0,
          );
          return (
            list.scrollTop + list.clientHeight >= list.scrollHeight - 1 &&
            covered >= list.clientHeight - 1
          );
        },
        `${lines} lines drawn`,
      ),
    );

    const SEARCH = '[data-testid="org-tree-search"]';
    // Functions, not strings: a string the page has to poll runs through eval, which the
    // app's content policy forbids. They are sent to the page, so they repeat the selector.
    steps.push(
      await step(
        page,
        cdp,
        'search: a floor name',
        () => page.fill(SEARCH, '1层'),
        () => {
          const l = document.querySelectorAll(
            '[data-testid="org-tree-0"] [data-testid^="org-node-"]',
          );
          return l.length > 2 && (l[2] as HTMLElement).innerText.trim() === '1层';
        },
        'every zone has one',
      ),
      await step(
        page,
        cdp,
        'search: one building',
        () => page.fill(SEARCH, '137号'),
        () =>
          document.querySelectorAll('[data-testid="org-tree-0"] [data-testid^="org-node-"]')
            .length === 1,
      ),
      await step(
        page,
        cdp,
        'search: cleared',
        () => page.fill(SEARCH, ''),
        () =>
          document.querySelectorAll('[data-testid="org-tree-0"] [data-testid^="org-node-"]')
            .length > 1,
        `${lines} lines drawn`,
      ),
    );

    await byTestId(page, 'org-tree-close').click();
    await byTestId(page, 'tab-user').click();
    await byTestId(page, 'personal-messages').click();
    const total = `(document.querySelector('[data-testid="message-total-value"]')?.textContent ?? '')`;
    await page.waitForFunction(
      () =>
        /\d/.test(document.querySelector('[data-testid="message-total-value"]')?.textContent ?? ''),
      undefined,
      { timeout: 60000 },
    );
    const count = `Number((${total}.match(/\\d[\\d,]*/) ?? ['0'])[0].replace(/,/g, ''))`;
    const loaded = async () => (await page.evaluate(count)) as number;
    const toEnd = `(() => { const list = document.querySelector('[data-testid="message-list"]'); list.scrollTop = list.scrollHeight; })()`;
    const t0 = (await page.evaluate(NOW)) as number;
    let longest = 0;
    let slowest = 0;
    for (let i = 1; i < PAGES; i++) {
      await page.evaluate(`window.__before = ${count}`);
      const s = await step(
        page,
        cdp,
        'alarm page',
        () => page.evaluate(toEnd),
        () => {
          const w = window as unknown as { __before: number };
          const text =
            document.querySelector('[data-testid="message-total-value"]')?.textContent ?? '';
          return Number((text.match(/\d[\d,]*/) ?? ['0'])[0].replace(/,/g, '')) > w.__before;
        },
      );
      longest = Math.max(longest, s.longest);
      slowest = Math.max(slowest, s.ms);
    }
    const t1 = await nextFrame(page);
    steps.push({
      name: `${PAGES} alarm pages`,
      ms: t1 - t0,
      longest,
      heapMiB: await heapMiB(cdp),
      note: `${await loaded()} messages; slowest page ${slowest.toFixed(0)} ms (with a GC between pages)`,
    });
    await context.close();
  } finally {
    await close();
  }

  console.log('large profile in Chromium at phone size: time to the frame that shows the result');
  const rows = [
    ['step', 'time', 'longest task', 'JS heap', ''],
    ...steps.map((s) => [
      s.name,
      `${s.ms.toFixed(0)} ms`,
      s.longest === 0 ? '< 50 ms' : `${s.longest.toFixed(0)} ms`,
      `${s.heapMiB.toFixed(1)} MiB`,
      `${s.longest > LONG_TASK_LIMIT_MS ? `OVER ${LONG_TASK_LIMIT_MS} ms  ` : ''}${s.note ?? ''}`,
    ]),
  ];
  const widths = rows[0].map((_, c) => Math.max(...rows.map((r) => r[c].length)));
  for (const r of rows)
    console.log(
      r
        .map((cell, c) => (c === 0 || c === 4 ? cell.padEnd(widths[c]) : cell.padStart(widths[c])))
        .join('  ')
        .trimEnd(),
    );
  if (tree !== undefined) {
    const whole = tree.drawn === tree.nodes && tree.blank === 0;
    console.log(
      `building tree: ${tree.nodes} nodes in the site's answer; ${tree.opened} lines opened; ` +
        `${tree.drawn} distinct lines drawn, scrolling the opened tree through ${tree.screens} ` +
        `screens and reading each once its lines cover it (slowest ${tree.slowest.toFixed(0)} ms` +
        `${tree.blank > 0 ? `, ${tree.blank} still partly blank after ${FILL_LIMIT_MS} ms` : ''})` +
        (whole ? '' : '  SHORT OF THE TREE'),
    );
  }
  const over = steps.filter((s) => s.longest > LONG_TASK_LIMIT_MS);
  console.log(
    over.length === 0
      ? `no task above ${LONG_TASK_LIMIT_MS} ms`
      : `${over.length} step(s) with a task above ${LONG_TASK_LIMIT_MS} ms`,
  );
}

runBench(main);
