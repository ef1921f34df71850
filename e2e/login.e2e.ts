/**
 * The login journey a person takes in a browser: against the web host with the demo site
 * mounted on its origin, a second demo site reached through the host's forwarding, a site
 * that answers HTML and a port where nothing listens.
 */
import type { AddressInfo } from 'node:net';
import type { Browser, BrowserContext, Frame, Page } from 'playwright-core';
import { startWebHost, type RunningHost } from '../host/start';
import { WEB_FONT_STACK } from '../src/resources/app_font';
import { createSite, type SiteServer } from '../site/site';
import {
  refusingPort,
  startLocalServer,
  type LocalServer,
  type RefusingPort,
} from '../test_support/local_server';
import {
  byTestId,
  dist,
  ensureExport,
  launchBrowser,
  loginFrame,
  phoneContext,
  snap,
  submitSiteLogin,
  typedAddress,
} from '../test_support/browser';

let web: RunningHost;
// Resolved to the host on 127.0.0.1 by the browser alone; not localhost, so no secure context.
// The host answers it as one of its configured names.
const LAN_NAME = 'ems-lan.test';
let second: SiteServer;
let secondAddress: string;
let htmlServer: LocalServer;
let closed: RefusingPort;
let htmlAddress: string;
let closedAddress: string;
let browser: Browser;

beforeAll(async () => {
  ensureExport();
  web = await startWebHost({ dist, site: { strict: true, faults: true }, hostNames: [LAN_NAME] });
  second = createSite({ strict: true, siteName: '第二园区' });
  await second.listen({ port: 0, host: '127.0.0.1' });
  secondAddress = `127.0.0.1:${(second.server.address() as AddressInfo).port}`;
  htmlServer = await startLocalServer((_req, res) => {
    res.setHeader('content-type', 'text/html; charset=utf-8');
    res.end('<!doctype html><title>路由器</title><p>欢迎</p>');
  });
  htmlAddress = `127.0.0.1:${htmlServer.port}`;
  closed = await refusingPort();
  closedAddress = `127.0.0.1:${closed.port}`;
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await web?.close();
  await second?.close();
  await htmlServer?.close();
  await closed?.release();
});

interface Session {
  context: BrowserContext;
  page: Page;
  /** Every console line the app wrote. */
  console: string[];
  /** Tokens the sites handed out to this browser (read from the capture redirects). */
  tokens: string[];
}

async function openApp(): Promise<Session> {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  const session: Session = { context, page, console: [], tokens: [] };
  page.on('console', (m) => session.console.push(m.text()));
  page.on('pageerror', (e) => session.console.push(`pageerror: ${e.message}`));
  page.on('response', (r) => {
    const location = r.headers()['location'];
    const m = location && /^\/__tavapp#(.*)$/.exec(location);
    if (m) session.tokens.push(/token=([^&]*)/i.exec(decodeURIComponent(m[1]))?.[1] ?? '');
  });
  await page.goto(web.url);
  return session;
}

async function submitAddress(page: Page, address: string): Promise<void> {
  const input = byTestId(page, 'site-input');
  await input.fill(address);
  await byTestId(page, 'site-next').click();
}

async function expectDialog(page: Page, title: string, content: string): Promise<void> {
  await byTestId(page, 'dialog').waitFor();
  expect(await byTestId(page, 'dialog-title').innerText()).toBe(title);
  expect(await byTestId(page, 'dialog-content').innerText()).toBe(content);
}

async function logInOnSitePage(page: Page, password: string): Promise<Frame> {
  const frame = await loginFrame(page);
  await submitSiteLogin(frame, password);
  return frame;
}

describe('the login side in a browser', () => {
  test('first start shows the address input and the help page', async () => {
    const { page, context } = await openApp();
    await byTestId(page, 'site-input').waitFor();
    expect(await page.title()).toBe('能源管理');
    const body = await page.locator('body').innerText();
    expect(body).toContain('如何获取您的站点地址');
    expect(body).not.toContain('或者');
    expect(body).not.toContain('选择一个站点');
    expect(await byTestId(page, 'site-input').getAttribute('placeholder')).toBe(
      '请输入您的站点地址',
    );
    // Text and inputs in the app's font stack, which names the Chinese faces, not the toolkit's.
    const fonts = await page.evaluate(() =>
      [
        document.querySelector('[data-testid="site-input"]'),
        [...document.querySelectorAll('[dir="auto"]')].find((e) =>
          e.textContent?.includes('如何获取您的站点地址'),
        ),
      ].map((e) => (e ? getComputedStyle(e).fontFamily : 'missing')),
    );
    const families = (stack: string) => stack.split(',').map((f) => f.trim().replace(/"/g, ''));
    for (const font of fonts) expect(families(font)).toEqual(families(WEB_FONT_STACK));
    await snap(page, 'login-01-first-start');

    await byTestId(page, 'find-url').click();
    await byTestId(page, 'find-url-page').waitFor();
    expect(await byTestId(page, 'find-url-page').innerText()).toContain('例如：192.168.0.88:8088');
    await snap(page, 'login-02-find-url');
    await page.goBack();
    await byTestId(page, 'site-input').waitFor();
    await context.close();
  });

  test('addresses that lead nowhere are refused with the reason', async () => {
    const { page, context } = await openApp();
    await byTestId(page, 'site-input').waitFor();
    await submitAddress(page, '   ');
    await expectDialog(page, '无效站点', '地址不能为空, 请您重新输入');
    await snap(page, 'login-03-empty-address');
    await byTestId(page, 'dialog-ok').click();
    await byTestId(page, 'dialog').waitFor({ state: 'detached' });

    await submitAddress(page, closedAddress);
    await expectDialog(
      page,
      '无效站点',
      '站点拒绝了连接, 请确认站点地址和端口无误、站点服务已启动',
    );
    await snap(page, 'login-04-refused');
    await byTestId(page, 'dialog-ok').click();

    await submitAddress(page, htmlAddress);
    await expectDialog(page, '无效站点', '您输入的站点地址无效');
    await byTestId(page, 'dialog-ok').click();

    await submitAddress(page, closedAddress.replace(':', ' '));
    await expectDialog(
      page,
      '无效站点',
      '地址格式不正确, 请输入站点的主机名或 IP 地址, 可带端口, 例如 192.168.0.88:8088',
    );
    await byTestId(page, 'dialog-ok').click();
    expect(await byTestId(page, 'login-webview').count()).toBe(0);
    await context.close();
  });

  test('logging in to the mounted demo site, then an expired login, the history and clearing it', async () => {
    const session = await openApp();
    const { page, context } = session;
    await byTestId(page, 'site-input').waitFor();
    await submitAddress(page, typedAddress(web.url));
    const frame = await logInOnSitePage(page, 'wrong-password');
    await frame.waitForSelector('text=用户名或密码错误');
    await snap(page, 'login-05-site-login-wrong-password');
    await logInOnSitePage(page, 'demo');
    await byTestId(page, 'main-page').waitFor({ timeout: 20000 });
    for (const tab of ['tab-home', 'tab-overview', 'tab-ranking', 'tab-user']) {
      await byTestId(page, tab).waitFor();
    }
    await snap(page, 'main-01-home-tab');
    expect(session.tokens).toHaveLength(1);
    const token = session.tokens[0];
    expect(token).toMatch(/^[A-Za-z0-9_-]{20,}$/);

    // A reload keeps the login, and nothing readable in the browser's storage holds the token.
    await page.reload();
    await byTestId(page, 'main-page').waitFor({ timeout: 20000 });
    const stored = await dumpStorage(page);
    expect(stored.length).toBeGreaterThan(0);
    expect(stored).not.toContain(token);

    // The site now refuses every request as expired.
    await setFault(web.site!, { route: '*', kind: 'status', status: 401 });
    try {
      await page.reload();
      await page.getByText('登陆已过期, 请重新登陆').first().waitFor({ timeout: 20000 });
      await snap(page, 'main-02-expired-toast');
      await byTestId(page, 'site-list').waitFor({ timeout: 20000 });
    } finally {
      await clearFaults(web.site!);
    }
    const entry = byTestId(page, 'history-item-0');
    expect(await entry.innerText()).toContain(web.url);
    expect(await byTestId(page, 'site-list').innerText()).toContain('登陆历史');
    await snap(page, 'login-06-history');

    await entry.click();
    const again = await loginFrame(page);
    expect(again.url()).toContain('mapi/login?id=demo');
    expect(await again.inputValue('#id')).toBe('demo');
    await snap(page, 'login-07-history-login-page');
    await page.goBack();
    await byTestId(page, 'site-list').waitFor();

    await byTestId(page, 'history-clear').click();
    await expectDialog(page, '清空登陆历史', '确认要清空登陆历史记录吗?');
    await byTestId(page, 'dialog-ok').click();
    await byTestId(page, 'site-input').waitFor();
    await byTestId(page, 'site-list').waitFor({ state: 'detached' });
    expect(await byTestId(page, 'site-list').count()).toBe(0);
    await snap(page, 'login-08-history-cleared');

    expect(session.console.join('\n')).not.toContain(token);
    expect(session.console.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    await context.close();
  });

  test('a second site on another port is reached through the host, typed loosely', async () => {
    const session = await openApp();
    const { page, context } = session;
    await byTestId(page, 'site-input').waitFor();
    // As typed on a Chinese keyboard: a full-width colon, and a space left over on either side.
    await submitAddress(page, ` ${secondAddress.replace(':', '：')} `);
    const frame = await loginFrame(page);
    expect(frame.url()).toContain(`/__site/http/${secondAddress}/mapi/login`);
    await logInOnSitePage(page, 'demo');
    await byTestId(page, 'main-page').waitFor({ timeout: 20000 });
    expect(session.tokens).toHaveLength(1);
    expect(second.site).toBeDefined();
    await snap(page, 'main-03-second-site');
    await context.close();
  });
});

describe('a page opened over plain HTTP from a host name', () => {
  test('says it needs HTTPS or localhost before any password is typed', async () => {
    const lanBrowser = await launchBrowser([`--host-resolver-rules=MAP ${LAN_NAME} 127.0.0.1`]);
    try {
      const page = await (await phoneContext(lanBrowser)).newPage();
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      const appUrl = web.url.replace('127.0.0.1', LAN_NAME);
      await page.goto(appUrl);
      await byTestId(page, 'site-input').waitFor();
      expect(await page.evaluate('window.isSecureContext')).toBe(false);
      const notice = await byTestId(page, 'login-insecure').innerText();
      expect(notice).toContain('网页版需要通过 HTTPS 或 localhost 打开');
      await snap(page, 'login-09-insecure-origin');

      await submitAddress(page, typedAddress(appUrl));
      await byTestId(page, 'dialog').waitFor({ timeout: 15000 });
      expect(await byTestId(page, 'dialog-title').innerText()).toBe('无法在此地址登陆');
      expect(await byTestId(page, 'dialog-content').innerText()).toBe(notice);
      await byTestId(page, 'dialog-ok').click();
      expect(await byTestId(page, 'login-webview').count()).toBe(0);
      expect(errors).toEqual([]);
    } finally {
      await lanBrowser.close();
    }
  });
});

async function siteAdmin(site: SiteServer, method: string, body?: unknown): Promise<void> {
  const { port } = site.server.address() as AddressInfo;
  const answer = await fetch(`http://127.0.0.1:${port}/__faults`, {
    method,
    headers: body ? { 'content-type': 'application/json' } : {},
    body: body ? JSON.stringify(body) : undefined,
  });
  if (!answer.ok) throw new Error(`fault admin ${method}: ${answer.status} ${await answer.text()}`);
}
const setFault = (site: SiteServer, fault: unknown) => siteAdmin(site, 'POST', fault);
const clearFaults = (site: SiteServer) => siteAdmin(site, 'DELETE');

/**
 * Everything the page keeps in localStorage, sessionStorage and IndexedDB, as text and as bytes.
 * Written as page source: the test's own compiled code cannot run inside the page.
 */
const DUMP_STORAGE = `(async () => {
  const parts = [];
  for (const store of [localStorage, sessionStorage]) {
    for (let i = 0; i < store.length; i++) parts.push(store.key(i) + '=' + store.getItem(store.key(i)));
  }
  const show = (v) => {
    if (v instanceof ArrayBuffer || ArrayBuffer.isView(v)) {
      const bytes = new Uint8Array(v instanceof ArrayBuffer ? v : v.buffer);
      return Array.from(bytes, (b) => String.fromCharCode(b)).join('');
    }
    if (v && typeof v === 'object') return Object.values(v).map(show).join('|');
    return String(v);
  };
  for (const info of await indexedDB.databases()) {
    const db = await new Promise((resolve, reject) => {
      const r = indexedDB.open(info.name);
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error);
    });
    for (const name of Array.from(db.objectStoreNames)) {
      const values = await new Promise((resolve, reject) => {
        const r = db.transaction(name).objectStore(name).getAll();
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
      parts.push(...values.map(show));
    }
    db.close();
  }
  return parts.join('\\n');
})()`;

async function dumpStorage(page: Page): Promise<string> {
  return page.evaluate(DUMP_STORAGE) as Promise<string>;
}
