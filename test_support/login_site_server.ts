/** A site on 127.0.0.1 for the login tests: sysinfo, the user endpoint (bearer token checked) and plain pages. */
import { __entries } from './jest/secure_store_fake';
import { refusingPort, startLocalServer, type RefusingPort } from './local_server';
import { Settings } from '../src/common/config/settings';
import { captureLog } from '../src/platform/log';

type CapturedLog = ReturnType<typeof captureLog>;

export interface SeenRequest {
  readonly url: string;
  readonly authorization?: string;
}

export interface TestSite {
  /** "http://127.0.0.1:PORT/" */
  readonly base: string;
  readonly seen: SeenRequest[];
  /** The token the user endpoint accepts. */
  token: string;
  /** What the user endpoint answers for that token. */
  user: Record<string, unknown>;
  /** Answer every request with this HTML page instead (a web server that is no site). */
  html?: string;
  close(): Promise<void>;
}

const DEFAULT_USER = { login: 'zhang', name: '张三', phone: null, email: null, avatar: null };

export async function startTestSite(): Promise<TestSite> {
  // The transport reads its time-out from the preferences.
  await Settings.load();
  const server = await startLocalServer((req, res) => {
    const url = req.url ?? '';
    site.seen.push({ url, authorization: req.headers.authorization });
    const send = (status: number, type: string, body: string) => {
      res.writeHead(status, { 'content-type': type });
      res.end(body);
    };
    const json = (value: unknown, status = 200) =>
      send(status, 'application/json; charset=utf-8', JSON.stringify(value));
    if (site.html !== undefined) return send(200, 'text/html; charset=utf-8', site.html);
    if (url === '/mapi/v1/sysinfo')
      return json({ code: 0, errMsg: null, data: { version: '3.2', banner: null, logo: null } });
    if (url === '/mapi/v1/user') {
      if (req.headers.authorization !== `Bearer ${site.token}`)
        return json({ code: -401, errMsg: '登陆已过期, 请重新登陆', data: null }, 401);
      return json({ code: 0, errMsg: null, data: site.user });
    }
    json({ code: 404, errMsg: 'not found', data: null }, 404);
  });
  const site: TestSite = {
    base: server.base,
    seen: [],
    token: 'tok-1',
    user: { ...DEFAULT_USER },
    close: server.close,
  };
  return site;
}

const refusing: RefusingPort[] = [];
afterAll(() => Promise.all(refusing.splice(0).map((port) => port.release())));

/** An address on 127.0.0.1 that refuses every connection until the test file ends. */
export async function refusedAddress(): Promise<string> {
  const held = await refusingPort();
  refusing.push(held);
  return `127.0.0.1:${held.port}`;
}

export interface LoginTestEnv {
  readonly site: TestSite;
  /** This test's log lines. */
  readonly logs: CapturedLog;
}

/**
 * Registers this file's hooks: one test site for the file, and before each test an empty secure
 * store, no requests seen, the site answering as a site again (with its usual user) and the log captured (restored after).
 */
export function loginSitePerFile(): LoginTestEnv {
  let site: TestSite | undefined;
  let logs: CapturedLog | undefined;
  beforeAll(async () => {
    site = await startTestSite();
  });
  afterAll(() => site?.close());
  beforeEach(() => {
    __entries.clear();
    env.site.seen.length = 0;
    env.site.html = undefined;
    env.site.user = { ...DEFAULT_USER };
    logs = captureLog();
  });
  afterEach(() => logs?.restore());
  const started = <T>(value: T | undefined): T => {
    if (value === undefined) throw new Error('loginSitePerFile: used outside a test');
    return value;
  };
  const env: LoginTestEnv = {
    get site() {
      return started(site);
    },
    get logs() {
      return started(logs);
    },
  };
  return env;
}
