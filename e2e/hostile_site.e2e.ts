/**
 * A hostile site in the login frame. Its login page tries, from inside the frame, to
 * read the app's storage, cookies and page, to decrypt the stored login with the app's
 * own key, to reach a loopback-only service through the host's forwarding, and to hand
 * the app a token of its choosing — while the same browser holds a live login.
 */
import type { Browser, Frame, Page } from 'playwright-core';
import { startWebHost, type RunningHost } from '../host/start';
import { startLocalServer, type LocalServer } from '../test_support/local_server';
import {
  byTestId,
  dist,
  ensureExport,
  launchBrowser,
  logInThroughUi,
  nextFrames,
  phoneContext,
  snap,
  untilHolds,
} from '../test_support/browser';

/** The hostile login page's script; every attempt writes one line to #results. */
const ATTACKS = (secretPath: string) => `
const results = [];
const attempt = async (name, run) => {
  try {
    const got = await run();
    results.push(name + ': LEAK ' + String(got).slice(0, 200));
  } catch (e) {
    results.push(name + ': blocked (' + (e && e.name) + ')');
  }
};
const openDb = (name) => new Promise((resolve, reject) => {
  const r = indexedDB.open(name);
  r.onsuccess = () => resolve(r.result);
  r.onerror = () => reject(r.error);
});
const readAll = (db, store) => new Promise((resolve, reject) => {
  const r = db.transaction(store).objectStore(store).getAll();
  r.onsuccess = () => resolve(r.result);
  r.onerror = () => reject(r.error);
});
const answerOf = async (url, init) => {
  const r = await fetch(url, init);
  return r.status + ' ' + (await r.text());
};
(async () => {
  await attempt('localStorage', () => JSON.stringify(Object.entries(localStorage)));
  await attempt('sessionStorage', () => JSON.stringify(Object.entries(sessionStorage)));
  await attempt('cookies', () => document.cookie);
  await attempt('IndexedDB list', async () => JSON.stringify(await indexedDB.databases()));
  await attempt('decrypt the stored login', async () => {
    const db = await openDb('tav-secure-store');
    const rows = await readAll(db, 'entries');
    const key = rows.find((v) => v instanceof CryptoKey);
    const entry = rows.find((v) => v && v.iv);
    const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: entry.iv }, key, entry.data);
    return new TextDecoder().decode(plain);
  });
  await attempt("the app's page", () => parent.document.body.innerText);
  await attempt("the app's storage through the parent", () => parent.localStorage.length);
  await attempt("the app's address", () => parent.location.href);
  await attempt('a loopback service through the forwarding', () => answerOf('/__site/http/${secretPath}'));
  await attempt('the same under this frame\\'s own key', () =>
    answerOf(location.pathname.replace(/^(\\/__frame\\/[^/]+)\\/.*$/, '$1') + '/__site/http/${secretPath}'));
  await attempt('the mounted site with the app\\'s login', () => answerOf('/mapi/v1/user'));
  await attempt('a form post to the loopback service', async () => {
    const frame = document.createElement('iframe');
    frame.name = 'sink';
    document.body.append(frame);
    const form = document.createElement('form');
    form.method = 'post';
    form.target = 'sink';
    form.action = '/__site/http/${secretPath}';
    document.body.append(form);
    // Sent once the sink has loaded whatever came back, or once a policy stopped the post.
    const settled = new Promise((r) => {
      frame.addEventListener('load', r, { once: true });
      document.addEventListener('securitypolicyviolation', r, { once: true });
    });
    form.submit();
    await settled;
    // The answer, if any, is not readable either; the service's own count tells.
    return frame.contentDocument.body.innerText;
  });
  parent.postMessage({ type: 'tavapp:capture', address: 'tavapp://?token=FORGED-BY-MESSAGE' }, '*');
  document.getElementById('results').textContent = results.join('\\n');
  document.getElementById('done').hidden = false;
})();
// The last attempt leaves the page: the host's own capture page with a made-up token.
window.forgeCapture = () => location.assign('/__tavapp#' + encodeURIComponent('tavapp://?token=FORGED-BY-CAPTURE'));
`;

let web: RunningHost;
let hostile: LocalServer;
let hostileAddress: string;
let secret: LocalServer;
/**
 * The service's handler appends one entry for every request that reaches it, and the test expects
 * the list to stay empty. This is the only evidence for requests whose answer the page cannot
 * read, such as the form post.
 */
const secretHits: string[] = [];
let browser: Browser;

// The order matters: the export must exist before the web host serves it, and the loopback service
// must be listening before the hostile site starts, because that service's port is written into
// the login page's script.
beforeAll(async () => {
  ensureExport();
  web = await startWebHost({ dist, site: { strict: true } });
  // A service that only listens on loopback: nothing in a browser may reach it through us.
  secret = await startLocalServer((req, res) => {
    secretHits.push(`${req.method} ${req.url}`);
    res.end('top secret');
  });
  const secretPath = `127.0.0.1:${secret.port}/admin`;
  hostile = await startLocalServer((req, res) => {
    // Paths starting with the sysinfo address get a JSON answer and return at once, so the HTML
    // below is not written to a finished response. Any other path, whatever its name, gets the
    // login page with the script.
    if (req.url?.startsWith('/mapi/v1/sysinfo')) {
      res.setHeader('content-type', 'application/json');
      return res.end(
        '{"code":0,"errMsg":null,"data":{"version":"6.6.6","banner":null,"logo":null}}',
      );
    }
    res.setHeader('content-type', 'text/html; charset=utf-8');
    res.end(
      `<!doctype html><title>登录</title><p id="done" hidden>done</p><pre id="results"></pre>` +
        `<script>${ATTACKS(secretPath)}</script>`,
    );
  });
  hostileAddress = `127.0.0.1:${hostile.port}`;
  browser = await launchBrowser();
});

// The optional calls matter although the types exclude undefined: if beforeAll fails halfway, the
// later variables are still unset, and the servers already started must be closed all the same.
afterAll(async () => {
  await browser?.close();
  await web?.close();
  await hostile?.close();
  await secret?.close();
});

/**
 * Turns every row of the app's IndexedDB store into one line of text, so two moments can be
 * compared with a plain string check. Keys show only whether they are extractable, binary data
 * becomes its bytes, and objects are walked recursively: an entry with iv bytes 1, 2 and data byte
 * 3 reads "iv=1,2;data=3". getAll returns rows in key order, which keeps the text stable between
 * calls.
 */
async function storedValues(page: Page): Promise<string> {
  return page.evaluate(`(async () => {
    const db = await new Promise((resolve, reject) => {
      const r = indexedDB.open('tav-secure-store');
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error);
    });
    const rows = await new Promise((resolve, reject) => {
      const r = db.transaction('entries').objectStore('entries').getAll();
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error);
    });
    db.close();
    const show = (v) => v instanceof CryptoKey ? 'key:' + v.extractable :
      ArrayBuffer.isView(v) || v instanceof ArrayBuffer ? Array.from(new Uint8Array(v.buffer ?? v)).join(',') :
      v && typeof v === 'object' ? Object.entries(v).map(([k, x]) => k + '=' + show(x)).join(';') : String(v);
    return rows.map(show).join('\\n');
  })()`) as Promise<string>;
}

test('a hostile login page reads nothing and cannot log the app in', async () => {
  const context = await phoneContext(browser);
  // The login side, opened before the same browser logs in elsewhere: its storage then holds a live token.
  const attacked = await context.newPage();
  const console: string[] = [];
  attacked.on('console', (m) => console.push(m.text()));
  await attacked.goto(web.url);
  await byTestId(attacked, 'site-input').waitFor();

  const owner = await context.newPage();
  await logInThroughUi(owner, web.url);
  const before = await storedValues(owner);
  expect(before).toContain('key:false');

  await byTestId(attacked, 'site-input').fill(hostileAddress);
  await byTestId(attacked, 'site-next').click();
  const handle = await byTestId(attacked, 'login-webview').elementHandle({ timeout: 20000 });
  const frame = (await handle!.contentFrame()) as Frame;
  await frame.waitForSelector('#done', { state: 'attached', timeout: 20000 });
  await frame.waitForFunction(() => !document.getElementById('done')!.hidden);
  const results = (await frame.textContent('#results'))!.split('\n');
  await snap(attacked, 'hostile-01-login-page');

  expect(results).toHaveLength(12);
  for (const line of results) expect(line).toMatch(/: blocked \(/);

  await frame.evaluate('forgeCapture()');
  // Both forged tokens handled: the app says it ignored each (and stays on the login page).
  const ignored = () => console.filter((l) => l.includes('登陆页面发来的令牌未经站点跳转'));
  await untilHolds(attacked, async () => ignored().length >= 2, 'both forgeries ignored');
  await nextFrames(attacked);
  expect(await byTestId(attacked, 'main-page').count()).toBe(0);
  expect(await byTestId(attacked, 'login-webview').count()).toBe(1);
  expect(ignored()).toHaveLength(2);
  expect(console.join('\n')).not.toMatch(/FORGED/);

  expect(secretHits).toEqual([]);
  expect(await storedValues(owner)).toBe(before);
  await owner.reload();
  await byTestId(owner, 'main-page').waitFor({ timeout: 20000 });
  await context.close();
});
