/** Browser-test helpers: the web export served on 127.0.0.1 and Debian's Chromium through playwright-core. */
import { mkdirSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type Frame,
  type Page,
} from 'playwright-core';
import { createHost } from '../host/host';
import { startWebHost, type RunningHost } from '../host/start';
import type { SiteOptions } from '../site/site';
import { ensureWebExport } from '../scripts/web_export.cjs';

export const root = path.resolve(__dirname, '..');
export const dist = path.join(root, 'dist');
export const artifacts = path.join(root, 'e2e', 'artifacts');

/** A phone-sized viewport (a common 6.1" phone in CSS pixels). */
export const PHONE = { width: 390, height: 844 };

/** Builds dist/ when it is missing or older than the app's sources. */
export const ensureExport: () => void = ensureWebExport;

export interface Served {
  url: string;
  close(): Promise<void>;
}

/** Serves a web export on 127.0.0.1 through the web host (no site mounted). */
export async function serveDir(dir: string): Promise<Served> {
  const host = createHost({ dist: dir });
  await host.listen({ port: 0, host: '127.0.0.1' });
  const { port } = host.server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}/`, close: () => host.close() };
}

/** Launches Chromium; `extraArgs` add switches (e.g. host resolver rules) for one test file. */
export async function launchBrowser(extraArgs: readonly string[] = []): Promise<Browser> {
  const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
  return chromium.launch({
    executablePath,
    headless: true,
    args: [
      ...extraArgs,
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/**
 * A phone-sized context; its clock runs in `timezoneId` (the demo site's zone unless told), its
 * system appearance is `colorScheme` (light unless told), its language `locale` (Chinese unless
 * told, whatever the machine's own locale).
 */
export async function phoneContext(
  browser: Browser,
  timezoneId = 'Asia/Shanghai',
  colorScheme: 'light' | 'dark' = 'light',
  locale = 'zh-CN',
): Promise<BrowserContext> {
  return browser.newContext({
    viewport: PHONE,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale,
    timezoneId,
    colorScheme,
  });
}

/**
 * A screenshot once the picture holds still: two shots in a row alike (animations and
 * layout passes have settled), or the last one after 3 s of motion (a spinner never rests).
 */
export async function stillPicture(target: Pick<Page, 'screenshot'>): Promise<Buffer> {
  const deadline = Date.now() + 3000;
  let last = await target.screenshot();
  while (Date.now() < deadline) {
    const next = await target.screenshot();
    if (next.equals(last)) return next;
    last = next;
  }
  return last;
}

/** Resolves once the page has painted `frames` more frames: what an input changed is drawn. */
export async function nextFrames(page: Page, frames = 2): Promise<void> {
  await page.evaluate(
    (n) =>
      new Promise<void>((resolve) => {
        const step = (left: number) =>
          left === 0 ? resolve() : requestAnimationFrame(() => step(left - 1));
        step(n);
      }),
    frames,
  );
}

/**
 * Whether any element matching `selector` is drawn (has a box and is not hidden), judged in
 * the page at every frame until `shown` says what is waited for; false at the deadline.
 */
export async function untilDrawn(
  page: Page,
  selector: string,
  shown: boolean,
  timeout: number,
): Promise<boolean> {
  // Written without spread or destructuring: the function runs in the page as it is written.
  return page
    .waitForFunction(
      (arg) =>
        Array.from(document.querySelectorAll(arg.selector)).some((el) => {
          const box = el.getBoundingClientRect();
          return (
            box.width > 0 && box.height > 0 && el.checkVisibility({ visibilityProperty: true })
          );
        }) === arg.shown,
      { selector, shown },
      { timeout: Math.max(1, timeout) },
    )
    .then(
      () => true,
      () => false,
    );
}

/**
 * Runs `check` once per painted frame until it holds (it may act, e.g. scroll a step), and
 * fails naming `what` when it has not held within `timeout` ms.
 */
export async function untilHolds(
  page: Page,
  check: () => Promise<boolean>,
  what: string,
  timeout = 10_000,
): Promise<void> {
  const deadline = Date.now() + timeout;
  while (Date.now() < deadline) {
    if (await check()) return;
    await nextFrames(page, 1);
  }
  throw new Error(`never reached: ${what}`);
}

/** `read`'s value once it has held for three painted frames in a row (an animation has ended). */
export async function settledValue<T>(
  page: Page,
  read: () => Promise<T>,
  timeout = 10_000,
): Promise<T> {
  let last = await read();
  let same = 0;
  await untilHolds(
    page,
    async () => {
      const next = await read();
      same = next === last ? same + 1 : 0;
      last = next;
      return same >= 3;
    },
    'a value that holds still',
    timeout,
  );
  return last;
}

/** Saves a screenshot under e2e/artifacts/ once animations have settled. */
export async function snap(page: Page, name: string): Promise<string> {
  mkdirSync(artifacts, { recursive: true });
  const file = path.join(artifacts, `${name}.png`);
  writeFileSync(file, await stillPicture(page));
  return file;
}

export const byTestId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`);

/** The address a person types for a site at `url` ("http://127.0.0.1:1234/" → "127.0.0.1:1234"). */
/** The number a figure's text starts with ("10,502.18 元" → 10502.18), grouping removed. */
export const figureOf = (text: string) => Number(text.trim().split(' ')[0].replaceAll(',', ''));

export const typedAddress = (url: string) => url.replace(/^http:\/\//, '').replace(/\/$/, '');

/** Opens the app at `appUrl`, types `siteUrl` and logs in on the site's own page (demo/demo). */
export async function logInThroughUi(page: Page, appUrl: string, siteUrl = appUrl): Promise<void> {
  await page.goto(appUrl);
  await byTestId(page, 'site-input').fill(typedAddress(siteUrl));
  await byTestId(page, 'site-next').click();
  await submitSiteLogin(await loginFrame(page), 'demo');
  await byTestId(page, 'main-page').waitFor({ timeout: 20000 });
}

/** The site's login page inside the login web view, once its form is there. */
export async function loginFrame(page: Page): Promise<Frame> {
  const handle = await byTestId(page, 'login-webview').elementHandle({ timeout: 20000 });
  const frame = (await handle!.contentFrame())!;
  await frame.waitForSelector('#password');
  return frame;
}

/** Fills the site's login form (login "demo" unless prefilled) and submits it. */
export async function submitSiteLogin(frame: Frame, password: string): Promise<void> {
  if ((await frame.inputValue('#id')) === '') await frame.fill('#id', 'demo');
  await frame.fill('#password', password);
  // Submitted from the keyboard: Playwright's click does not settle on the sandboxed
  // (cross-origin) frame under Jest, though a person's tap and Enter both work.
  await frame.press('#password', 'Enter');
}

/** One instant for the demo site and the browser (both in Asia/Shanghai, as the test runner sets). */
export const DEMO_NOW = new Date(2024, 4, 15, 10, 30);

/** The web export with the strict demo site mounted, and Chromium; valid inside tests once started. */
export interface DemoApp {
  readonly url: string;
  readonly browser: Browser;
  /** The instant both the site and every page opened through `openLoggedInPage` are pinned to. */
  readonly now: Date;
  /** Adds a fault on the site (served with `faults`); see site/faults.ts. */
  setFault(fault: Record<string, unknown>): Promise<void>;
  clearFaults(): Promise<void>;
  /** Raises a new alarm on the site (served with `faults`) at its current time. */
  raiseAlarm(title: string, detail?: string): Promise<void>;
}

/**
 * Registers this file's beforeAll/afterAll: builds the export when stale, serves it with
 * the strict demo site whose clock stands at `now` (other site options, such as its
 * profile, from `site`), and launches Chromium.
 */
export function serveDemoApp(
  now: Date = DEMO_NOW,
  site: Omit<SiteOptions, 'strict' | 'now'> = {},
): DemoApp {
  let web: RunningHost | undefined;
  let browser: Browser | undefined;
  beforeAll(async () => {
    ensureExport();
    web = await startWebHost({ dist, site: { ...site, strict: true, now: () => now } });
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await web?.close();
  });
  const started = <T>(value: T | undefined): T => {
    if (value === undefined) throw new Error('serveDemoApp: used outside a test');
    return value;
  };
  return {
    get url() {
      return started(web).url;
    },
    get browser() {
      return started(browser);
    },
    now,
    setFault: (fault) => siteAdmin(started(web), '__faults', 'POST', fault),
    clearFaults: () => siteAdmin(started(web), '__faults', 'DELETE'),
    raiseAlarm: (title, detail = '') =>
      siteAdmin(started(web), '__demo/alarms', 'POST', { title, detail }),
  };
}

/** The site's loopback-only endpoints, asked directly (not through the host). */
async function siteAdmin(
  web: RunningHost,
  path: string,
  method: string,
  body?: unknown,
): Promise<void> {
  const { port } = web.site!.server.address() as AddressInfo;
  const answer = await fetch(`http://127.0.0.1:${port}/${path}`, {
    method,
    headers: body ? { 'content-type': 'application/json' } : {},
    body: body ? JSON.stringify(body) : undefined,
  });
  if (!answer.ok) throw new Error(`${path} ${method}: ${answer.status} ${await answer.text()}`);
}

/** Every page of `context` starts with the app's network time-out set to `ms`. */
export async function withNetTimeout(context: BrowserContext, ms: number): Promise<void> {
  await context.addInitScript((timeout) => {
    // The site's sandboxed login page has no storage of its own.
    try {
      localStorage.setItem('net.timeout', String(timeout));
    } catch {
      /* not the app's document */
    }
  }, ms);
}

export interface PhonePage {
  context: BrowserContext;
  page: Page;
  /** Uncaught errors the page has thrown so far. */
  errors: string[];
}

/**
 * A fresh phone-sized page whose clock starts at the app's instant and runs on (so animations
 * still move), collecting uncaught page errors; logged in on the demo site unless `logIn` is false.
 */
export async function openPhonePage(
  app: DemoApp,
  {
    logIn = true,
    timezoneId,
    colorScheme,
    locale,
  }: {
    logIn?: boolean;
    timezoneId?: string;
    colorScheme?: 'light' | 'dark';
    locale?: string;
  } = {},
): Promise<PhonePage> {
  const context = await phoneContext(app.browser, timezoneId, colorScheme, locale);
  const page = await context.newPage();
  await page.clock.setSystemTime(app.now);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  if (logIn) await logInThroughUi(page, app.url);
  return { context, page, errors };
}

/** Waits until the element with `id` holds text matching `pattern`. */
export async function waitForText(page: Page, id: string, pattern: RegExp): Promise<void> {
  // No destructuring in the page function: the test transform would call helpers the page lacks.
  await page.waitForFunction(
    (arg) =>
      new RegExp(arg.source).test(
        document.querySelector(`[data-testid="${arg.id}"]`)?.textContent ?? '',
      ),
    { id, source: pattern.source },
    { timeout: 20000 },
  );
}
