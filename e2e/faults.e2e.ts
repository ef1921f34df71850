/**
 * Every screen through the demo site's fault kinds, in a browser at phone size: each
 * fault in turn on every route, a reload of the screen, then the site healed and one
 * more reload. A screen must show a failure text (never a white screen, a page error
 * or a spinner past the network time-out), and real figures once the site is healthy.
 * The outcomes go to e2e/artifacts/faults.txt as a table of screen × fault.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';

import { startWebHost, type RunningHost } from '../host/start';
import type { FaultSetting } from '../site/faults';
import {
  artifacts,
  byTestId,
  dist,
  DEMO_NOW,
  ensureExport,
  launchBrowser,
  logInThroughUi,
  phoneContext,
  snap,
  untilDrawn,
  withNetTimeout,
} from '../test_support/browser';

/** Short, so a hanging site is given up on soon; the demo site answers in milliseconds. */
const NET_TIMEOUT_MS = 3000;
/** How long a screen may take, past the time-out, to show its failure. */
const GRACE_MS = 2500;

const FAULTS: readonly { name: string; setting: Omit<FaultSetting, 'route'> }[] = [
  { name: 'non-JSON', setting: { kind: 'non-json' } },
  { name: 'wrong types', setting: { kind: 'wrong-types' } },
  { name: '500', setting: { kind: 'status', status: 500, statusText: 'Internal Server Error' } },
  { name: 'hang', setting: { kind: 'hang' } },
  { name: 'dropped', setting: { kind: 'drop' } },
];

type Outcome = 'failure shown' | 'silent' | 'stuck spinner' | 'white screen' | 'page error';

interface Screen {
  name: string;
  /** Brings the screen up from wherever the previous screen left the app. */
  enter(page: Page): Promise<void>;
  /** Asks the screen for its data again, as a person would (a pull, where there is one). */
  reload(page: Page): Promise<void>;
  /** Selector of the screen's failure texts. */
  failure: string;
  /** Whether the screen shows real figures. */
  healthy(page: Page): Promise<boolean>;
  leave?(page: Page): Promise<void>;
}

const any = (...ids: string[]) => ids.map((id) => `[data-testid="${id}"]`).join(', ');
const visible = async (page: Page, selector: string) =>
  (await page.locator(selector).filter({ visible: true }).count()) > 0;
const hasDigit = async (page: Page, id: string) =>
  /\d/.test(
    (await byTestId(page, id)
      .first()
      .textContent({ timeout: 1000 })
      .catch(() => '')) ?? '',
  );

/** Spinners and overlays that a finished load must not leave behind (pictures load on their own). */
const SPINNERS = [
  '[data-testid$="-refreshing"]',
  '[data-testid$="-loader"]',
  '[data-testid$="-loading"]:not([data-testid$="-image-loading"])',
  '[data-testid="sf-loader"]',
].join(', ');

/** A pull with the mouse from just inside the top of `area` (below `below`, when given). */
async function pull(page: Page, area: string, below?: string): Promise<void> {
  // A pull starts only with the content at its top.
  await byTestId(page, area)
    .filter({ visible: true })
    .first()
    .evaluate((el) => {
      for (const node of [el, ...el.querySelectorAll('*')])
        if (node.scrollTop > 0) node.scrollTop = 0;
    });
  // One of two pauses left: a pull on the message list just after its reload is lost (the text
  // under the finger is selected instead); neither its scroll events, its box nor what lies
  // under the finger tell when it takes a pull again, so the pull waits as it always has.
  await page.waitForTimeout(100);
  const box = (await byTestId(page, area).filter({ visible: true }).first().boundingBox())!;
  const under = below
    ? (await byTestId(page, below).filter({ visible: true }).first().boundingBox())!
    : undefined;
  const x = box.x + box.width / 2;
  // Clear of the error toast, which covers the top of the screen for a while.
  const y = Math.max((under ? under.y + under.height : box.y) + 24, 160);
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(x, y + i * 20);
  await page.mouse.up();
}

let scaleTab = 0;

const screens: readonly Screen[] = [
  {
    name: 'home',
    enter: async (page) => byTestId(page, 'tab-home').click(),
    reload: (page) => pull(page, 'home-scroll', 'home-header'),
    // A failed statistics call leaves the cards without figures, each saying why.
    failure: `${any('home-failure')}, ${any('home-cost-failed')}`,
    healthy: async (page) =>
      !(await visible(page, `${any('home-failure')}, ${any('home-cost-failed')}`)) &&
      (await hasDigit(page, 'home-figures-1-value')),
  },
  {
    name: 'energy overview',
    enter: async (page) => {
      await byTestId(page, 'tab-home').click();
      await byTestId(page, 'energy-card-01000-header').first().click();
      await byTestId(page, 'energy-overview-ranking-0').waitFor({ timeout: 20000 });
    },
    // It has no pull: a scale tab reloads it.
    reload: async (page) => {
      scaleTab = scaleTab === 0 ? 1 : 0;
      await byTestId(page, `energy-overview-scales-${scaleTab}`).first().click();
    },
    failure: '[data-testid^="energy-overview-"][data-testid$="-failure"], [data-testid$="-stale"]',
    healthy: async (page) =>
      !(await visible(page, '[data-testid$="-stale"], [data-testid$="-failure"]')) &&
      (await visible(page, any('energy-overview-ranking-0'))),
    leave: async (page) => {
      await byTestId(page, 'energy-overview-close').click();
      await byTestId(page, 'home-page').waitFor();
    },
  },
  {
    name: 'overview',
    enter: async (page) => byTestId(page, 'tab-overview').click(),
    reload: (page) => pull(page, 'overview-scroll', 'overview-header'),
    failure: `${any('overview-failure')}, ${any('overview-figures-failed')}`,
    healthy: async (page) =>
      !(await visible(page, `${any('overview-failure')}, ${any('overview-figures-failed')}`)) &&
      (await hasDigit(page, 'overview-figures-1-value')),
  },
  {
    name: 'tree picker',
    enter: async (page) => {
      await byTestId(page, 'tab-overview').click();
      await byTestId(page, 'overview-pick').click();
    },
    // The tree is cached: a failed overview reload empties the cache, then the picker asks.
    reload: async (page) => {
      await byTestId(page, 'org-tree-close').click();
      const asked = page
        .waitForRequest((request) => request.url().includes('/mapi/'), { timeout: NET_TIMEOUT_MS })
        .catch(() => undefined);
      await pull(page, 'overview-scroll', 'overview-header');
      // The reload has gone out before its failure is waited for.
      await asked;
      await byTestId(page, 'overview-failure')
        .waitFor({ timeout: NET_TIMEOUT_MS + GRACE_MS })
        .catch(() => undefined);
      await byTestId(page, 'overview-pick').click();
    },
    failure: any('org-tree-failure'),
    healthy: async (page) => {
      if (await visible(page, any('org-tree-failure-retry'))) {
        await byTestId(page, 'org-tree-failure-retry').click();
      }
      return visible(page, '[data-testid^="org-node-"]');
    },
    leave: async (page) => byTestId(page, 'org-tree-close').click(),
  },
  {
    name: 'device list',
    enter: async (page) => {
      await byTestId(page, 'tab-overview').click();
      await byTestId(page, 'overview-all-devices').click();
      await byTestId(page, 'device-row-0').waitFor({ timeout: 20000 });
    },
    reload: (page) => pull(page, 'device-list-page'),
    failure: any('device-list-error'),
    healthy: async (page) =>
      !(await visible(page, any('device-list-error'))) &&
      (await visible(page, any('device-row-0'))),
  },
  {
    name: 'device detail',
    enter: async (page) => {
      await byTestId(page, 'device-row-0').click();
      await byTestId(page, 'device-page').waitFor({ timeout: 20000 });
    },
    reload: (page) => pull(page, 'device-page', 'device-scale-tabs'),
    failure: any('device-failure'),
    healthy: async (page) =>
      !(await visible(page, any('device-failure'))) &&
      (await hasDigit(page, 'device-summary-row-0-value')),
    leave: async (page) => {
      await page.goBack();
      await page.goBack();
      await byTestId(page, 'overview-page').first().waitFor();
    },
  },
  {
    name: 'ranking',
    enter: async (page) => byTestId(page, 'tab-ranking').click(),
    reload: (page) => pull(page, 'ranking-page', 'ranking-tab-building'),
    failure: any('ranking-failure'),
    healthy: async (page) =>
      !(await visible(page, any('ranking-failure'))) && (await visible(page, any('ranking-row-0'))),
  },
  {
    name: 'messages',
    enter: async (page) => {
      await byTestId(page, 'tab-user').click();
      await byTestId(page, 'personal-messages').click();
      await byTestId(page, 'message-row-0').waitFor({ timeout: 20000 });
    },
    reload: (page) => pull(page, 'message-page', 'message-banner'),
    failure: any('message-failure'),
    healthy: async (page) =>
      !(await visible(page, any('message-failure'))) && (await visible(page, any('message-row-0'))),
  },
];

interface Trial {
  screen: string;
  fault: string;
  outcome: Outcome;
  recovered: boolean;
  /** "暂无…" texts on screen under the fault: a failure that reads as "none". */
  none: number;
}

/** Visible texts that say there is nothing ("暂无数据", "暂无设备", …). */
async function noneTexts(page: Page): Promise<number> {
  return page.evaluate(() => {
    let n = 0;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const parent = node.parentElement;
      if (node.textContent?.trim().startsWith('暂无') && parent?.checkVisibility()) n++;
    }
    return n;
  });
}

/** Waits for the screen's failure, then judges what the screen shows. */
/** The mark over figures kept from an earlier visit while the site cannot be reached. */
const STALE = '[data-testid="stale-mark"]';

async function judge(page: Page, screen: Screen, errors: string[], before: number) {
  const deadline = Date.now() + NET_TIMEOUT_MS + GRACE_MS;
  // Kept figures under their "站点无法连接" mark tell the user as plainly as a failure text.
  const told = `${screen.failure}, ${STALE}`;
  await untilDrawn(page, told, true, deadline - Date.now());
  // A spinner may end a little after the failure text appears; none may outlive the deadline.
  await untilDrawn(page, SPINNERS, false, deadline - Date.now());
  let outcome: Outcome;
  if (errors.length > before) outcome = 'page error';
  else if (
    (await byTestId(page, 'main-page').count()) === 0 ||
    (await visible(
      page,
      '[data-testid$="-failure"][data-testid^="tab-"], [data-testid="screen-failure"]',
    ))
  )
    outcome = 'white screen';
  else if (await visible(page, SPINNERS)) outcome = 'stuck spinner';
  else if (await visible(page, told)) outcome = 'failure shown';
  else outcome = 'silent';
  return outcome;
}

async function healthyWithin(page: Page, screen: Screen, ms: number): Promise<boolean> {
  const deadline = Date.now() + ms;
  do {
    if (
      (await screen.healthy(page)) &&
      !(await visible(page, SPINNERS)) &&
      !(await visible(page, STALE))
    )
      return true;
    // The other pause: a screen checked again at its next change came back healthy so soon that
    // the next pull was lost (see `pull`); checked at this pace it never is.
    await page.waitForTimeout(200);
  } while (Date.now() < deadline);
  const spinning = await page
    .locator(SPINNERS)
    .filter({ visible: true })
    .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-testid')));
  console.log(`${screen.name} not healthy; spinners: ${spinning.join(', ') || 'none'}`);
  return false;
}

function table(trials: readonly Trial[]): string {
  const cell = (t: Trial) =>
    `${t.outcome}${t.none > 0 ? `, 暂无…×${t.none}` : ''}${t.recovered ? '' : ', not recovered'}`;
  const width = Math.max(...trials.map((t) => cell(t).length), ...FAULTS.map((f) => f.name.length));
  const first = Math.max(...screens.map((s) => s.name.length), 'screen'.length);
  const line = (cells: string[]) =>
    `| ${cells[0].padEnd(first)} | ${cells
      .slice(1)
      .map((c) => c.padEnd(width))
      .join(' | ')} |`;
  const rows = [
    line(['screen', ...FAULTS.map((f) => f.name)]),
    line(['-'.repeat(first), ...FAULTS.map(() => '-'.repeat(width))]),
    ...screens.map((s) =>
      line([
        s.name,
        ...FAULTS.map((f) => {
          const t = trials.find((x) => x.screen === s.name && x.fault === f.name);
          return t ? cell(t) : 'not run';
        }),
      ]),
    ),
  ];
  const count = (test: (t: Trial) => boolean) => trials.filter(test).length;
  const outcomes: Outcome[] = [
    'failure shown',
    'silent',
    'stuck spinner',
    'white screen',
    'page error',
  ];
  const totals = [
    `trials: ${trials.length}`,
    ...outcomes.map((o) => `${o}: ${count((t) => t.outcome === o)}`),
    `recovered after one reload: ${count((t) => t.recovered)}`,
    `not recovered: ${count((t) => !t.recovered)}`,
    `"暂无…" texts under a fault: ${trials.reduce((n, t) => n + t.none, 0)}`,
  ];
  return `${rows.join('\n')}\n\n${totals.join('\n')}\n`;
}

let web: RunningHost | undefined;
let browser: Browser | undefined;

beforeAll(async () => {
  ensureExport();
  web = await startWebHost({ dist, site: { strict: true, faults: true, now: () => DEMO_NOW } });
  browser = await launchBrowser();
});

afterAll(async () => {
  web?.site?.site.faults?.releaseAll();
  await browser?.close();
  await web?.close();
});

/** FAULT_SCREENS="device list,device detail" runs some screens only (while working on them). */
const chosen = (process.env.FAULT_SCREENS ?? '').split(',').filter((n: string) => n !== '');
const walked = screens.filter((s) => chosen.length === 0 || chosen.includes(s.name));

test('every screen through every fault kind, then healed', async () => {
  const faults = web!.site!.site.faults!;
  const context = await phoneContext(browser!);
  await withNetTimeout(context, NET_TIMEOUT_MS);
  const page = await context.newPage();
  await page.clock.setSystemTime(DEMO_NOW);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await logInThroughUi(page, web!.url);

  const trials: Trial[] = [];
  try {
    for (const screen of walked) {
      await screen.enter(page);
      await snap(page, `faults-${screen.name.replace(/ /g, '-')}`);
      expect(await healthyWithin(page, screen, 20000)).toBe(true);
      for (const fault of FAULTS) {
        const before = errors.length;
        faults.add({ route: '*', ...fault.setting });
        await screen.reload(page);
        const outcome = await judge(page, screen, errors, before);
        const none = await noneTexts(page);
        await snap(
          page,
          `faults-${screen.name.replace(/ /g, '-')}-${fault.name.replace(/ /g, '-')}`,
        );
        faults.clear();
        faults.releaseAll();
        await screen.reload(page);
        const recovered = await healthyWithin(page, screen, 15000);
        if (!recovered)
          await snap(page, `faults-${screen.name.replace(/ /g, '-')}-${fault.name}-unhealed`);
        trials.push({ screen: screen.name, fault: fault.name, outcome, recovered, none });
      }
      await screen.leave?.(page);
    }
  } finally {
    faults.clear();
    const report = table(trials);
    mkdirSync(artifacts, { recursive: true });
    writeFileSync(path.join(artifacts, 'faults.txt'), report);
    console.log(`screen × fault → outcome\n\n${report}`);
    await context.close();
  }

  expect(trials.filter((t) => t.outcome !== 'failure shown' || !t.recovered)).toEqual([]);
  expect(trials).toHaveLength(walked.length * FAULTS.length);
  expect(errors).toEqual([]);
}, 600000);
