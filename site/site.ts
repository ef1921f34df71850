/**
 * The demo site: a simulated energy-management server that speaks the client's
 * API (envelopes under /mapi/v1/), serves the login page with the tavapp
 * redirect, and its own pictures under /mapi/assets/.
 *
 * Request pipeline of an endpoint: injected faults, then the catalogue check
 * (strict or lenient), then the bearer token, then the handler.
 */
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { ApiFailure, HANDLERS, type ApiContext } from './api';
import { Accounts, DEMO_ACCOUNT, type AccountConfig } from './auth';
import {
  LOGIN_PATH,
  RequestProblem,
  checkStrict,
  locate,
  readLenient,
  splitUrl,
  type Located,
} from './catalogue';
import { AlarmStream } from './data/alarms';
import { SiteData } from './data/site_data';
import { defaultTopology, largeTopology } from './data/topology';
import { FaultInjector, FaultProblem, isLoopback, wrongTypes } from './faults';
import {
  MENU_ICONS,
  drawAvatar,
  drawBanner,
  drawLogo,
  drawMenuIcon,
  type MenuIcon,
} from './images/artwork';
import { LoginThrottle, type ThrottleOptions } from './login_throttle';
import { loginPage } from './login_page';
import { addRequestDeadline } from './request_deadline';

export type SiteLogLevel = 'info' | 'warn' | 'error';
export type SiteLog = (level: SiteLogLevel, line: string) => void;

export type Profile = 'default' | 'large';

export interface SiteOptions {
  /** Accounts; the demo account demo/demo when absent. */
  accounts?: readonly AccountConfig[];
  /** Lifetime of a login token; 24 hours when absent. */
  tokenLifetimeSeconds?: number;
  /** Reject every request that differs from the catalogue with HTTP 400. */
  strict?: boolean;
  /** Enable the loopback-only fault injection endpoint /__faults. */
  faults?: boolean;
  profile?: Profile;
  /** The site's clock (tests pin it). */
  now?: () => Date;
  /** Seed of the generated data. */
  seed?: number;
  log?: SiteLog;
  /** Public base address for picture URLs (ending in "/"); taken from each request when absent. */
  publicUrl?: string;
  siteName?: string;
  version?: string;
  /** Fill the month totals at start-up (default: for the large profile). */
  warm?: boolean;
  /** Back-off of failed logins per account and peer (after 5 failures by default). */
  loginThrottle?: ThrottleOptions;
  /** Time a client has to send its whole request (30 s by default). */
  requestTimeoutMs?: number;
}

export const DEFAULT_TOKEN_LIFETIME_SECONDS = 24 * 3600;
const DEFAULT_SEED = 20180101;

export interface SiteState {
  data: SiteData;
  alarms: AlarmStream;
  accounts: Accounts;
  faults?: FaultInjector;
  strict: boolean;
  profile: Profile;
}

export type SiteServer = FastifyInstance & { site: SiteState };

const JSON_TYPE = 'application/json; charset=utf-8';

function envelope(code: number, errMsg: string | null, data: unknown): string {
  return JSON.stringify({ code, errMsg, data });
}

function sendJson(reply: FastifyReply, status: number, body: string): FastifyReply {
  return reply
    .code(status)
    .header('content-type', JSON_TYPE)
    .header('cache-control', 'no-store')
    .send(body);
}

/**
 * Who is asking: the connection's peer, or behind the loopback web host the browser's
 * address it forwards (the host sets the header itself; a browser cannot).
 */
function peerOf(request: FastifyRequest): string {
  const peer = request.socket.remoteAddress ?? '';
  const forwarded = request.headers['x-forwarded-for'];
  return typeof forwarded === 'string' && forwarded && isLoopback(peer) ? forwarded : peer;
}

/** The site's own address as the client sees it; behind the loopback web host, its forwarded address. */
function assetBase(request: FastifyRequest, configured: string | undefined): string {
  if (configured) return configured.endsWith('/') ? configured : `${configured}/`;
  const forwardedHost = request.headers['x-forwarded-host'];
  if (
    typeof forwardedHost === 'string' &&
    forwardedHost &&
    isLoopback(request.socket.remoteAddress)
  ) {
    const proto = request.headers['x-forwarded-proto'];
    return `${typeof proto === 'string' && proto ? proto : 'http'}://${forwardedHost}/`;
  }
  return `${request.protocol}://${request.headers.host ?? 'localhost'}/`;
}

export function createSite(options: SiteOptions = {}): SiteServer {
  const clock = options.now ?? (() => new Date());
  const seed = options.seed ?? DEFAULT_SEED;
  const profile = options.profile ?? 'default';
  const log: SiteLog = options.log ?? (() => undefined);
  const strict = options.strict ?? false;
  const siteName =
    options.siteName ?? (profile === 'large' ? '能源管理示范园区(大规模)' : '能源管理示范园区');
  const version = options.version ?? '1.0.0-demo';
  const topology = profile === 'large' ? largeTopology(seed) : defaultTopology(seed);
  const data = new SiteData(topology, clock, seed);
  const state: SiteState = {
    data,
    alarms: new AlarmStream(data, seed),
    accounts: new Accounts(
      options.accounts ?? [DEMO_ACCOUNT],
      (options.tokenLifetimeSeconds ?? DEFAULT_TOKEN_LIFETIME_SECONDS) * 1000,
      () => clock().getTime(),
    ),
    faults: options.faults ? new FaultInjector() : undefined,
    strict,
    profile,
  };

  // No request logging: URLs and headers carry tokens, bodies passwords.
  const app = Fastify({
    logger: false,
    forceCloseConnections: true,
    exposeHeadRoutes: false,
    bodyLimit: 64 * 1024,
  });
  app.decorate('site', state);
  addRequestDeadline(app, options.requestTimeoutMs);
  const throttle = new LoginThrottle(() => clock().getTime(), options.loginThrottle);
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => done(null, body));
  app.addHook('onClose', async () => state.faults?.releaseAll());
  if (options.warm ?? profile === 'large') {
    app.addHook('onReady', async () => data.model.warm(clock().getTime()));
  }

  const problem = (reply: FastifyReply, request: FastifyRequest, message: string): FastifyReply => {
    log(
      'warn',
      `请求不符合接口目录: ${request.method} ${splitUrl(request.raw.url ?? '').path}: ${message}`,
    );
    return sendJson(reply, 400, envelope(400, `请求不符合接口目录: ${message}`, null));
  };

  const handle = async (
    request: FastifyRequest,
    reply: FastifyReply,
  ): Promise<FastifyReply | void> => {
    const { path, query } = splitUrl(request.raw.url ?? '/');
    const located = locate(path);
    if (!located) {
      if (strict) return problem(reply, request, `未知的接口路径 ${path}`);
      return sendJson(reply, 404, envelope(404, '接口不存在', null));
    }
    const name = located.endpoint.name;
    let garble = false;
    if (state.faults) {
      const outcome = await state.faults.apply(name, request, reply);
      if (outcome === 'done') return reply;
      garble = outcome === 'wrong-types';
    }
    let values: Record<string, string>;
    try {
      if (strict) {
        values = checkStrict(located, request.method, query);
      } else {
        if (!located.endpoint.methods.includes(request.method)) {
          return sendJson(reply, 405, envelope(405, `不支持的请求方法 ${request.method}`, null));
        }
        values = readLenient(located.endpoint, query);
      }
    } catch (error) {
      if (!(error instanceof RequestProblem)) throw error;
      if (strict) return problem(reply, request, error.message);
      return sendJson(reply, 400, envelope(400, error.message, null));
    }
    if (name === 'login') return loginRoute(request, reply, values);
    return apiRoute(request, reply, located, values, garble);
  };

  const apiRoute = async (
    request: FastifyRequest,
    reply: FastifyReply,
    located: Located,
    values: Record<string, string>,
    garble: boolean,
  ): Promise<FastifyReply> => {
    const { endpoint } = located;
    const ctx: ApiContext = {
      data: state.data,
      alarms: state.alarms,
      accounts: state.accounts,
      values,
      pathId: located.pathId,
      strict,
      assetBase: assetBase(request, options.publicUrl),
      version,
      siteName,
    };
    if (!endpoint.public) {
      const check = state.accounts.check(request.headers.authorization);
      if ('problem' in check) {
        reply.header(
          'www-authenticate',
          `Bearer error="${check.problem === 'missing' ? 'invalid_request' : 'invalid_token'}"`,
        );
        return sendJson(reply, 401, envelope(401, '登录已过期, 请重新登录', null));
      }
      ctx.account = check.account;
    }
    if (endpoint.name === 'passwd') {
      try {
        ctx.body = readPasswordBody(request, strict);
      } catch (error) {
        if (error instanceof RequestProblem) return problem(reply, request, error.message);
        throw error;
      }
    }
    try {
      const handler = HANDLERS[endpoint.name as keyof typeof HANDLERS];
      let payload = await handler(ctx);
      if (garble) payload = wrongTypes(payload);
      if (endpoint.name === 'passwd') log('info', `用户 ${ctx.account!.login} 修改了密码`);
      return sendJson(reply, 200, envelope(0, null, payload));
    } catch (error) {
      if (error instanceof ApiFailure)
        return sendJson(reply, error.status, envelope(error.code, error.message, null));
      log('error', `${endpoint.name}: ${error instanceof Error ? error.stack : String(error)}`);
      return sendJson(reply, 500, envelope(500, '服务器内部错误', null));
    }
  };

  const loginRoute = async (
    request: FastifyRequest,
    reply: FastifyReply,
    values: Record<string, string>,
  ): Promise<FastifyReply> => {
    const html = (body: string): FastifyReply =>
      reply
        .code(200)
        .header('content-type', 'text/html; charset=utf-8')
        .header('cache-control', 'no-store')
        .send(body);
    if (request.method === 'GET') {
      let login = values.id ?? '';
      try {
        login = decodeURIComponent(login);
      } catch {
        // Keep the text as written.
      }
      return html(loginPage({ login, siteName }));
    }
    const form = new URLSearchParams(typeof request.body === 'string' ? request.body : '');
    const login = (form.get('id') ?? '').trim();
    const password = form.get('password') ?? '';
    if (!login || !password)
      return html(loginPage({ login, siteName, message: '请输入用户名和密码' }));
    const peer = peerOf(request);
    // While backing off, the password is not even checked: guessing gains nothing.
    const wait = throttle.begin(login, peer);
    if (wait > 0) {
      const seconds = Math.ceil(wait / 1000);
      log('warn', `登录过于频繁, 暂停 ${seconds} 秒`);
      reply.code(429).header('retry-after', String(seconds));
      return reply
        .header('content-type', 'text/html; charset=utf-8')
        .header('cache-control', 'no-store')
        .send(loginPage({ login, siteName, message: `登录失败次数过多, 请 ${seconds} 秒后再试` }));
    }
    const account = await state.accounts.verify(login, password);
    if (!account) {
      log('info', '登录失败');
      return html(loginPage({ login, siteName, message: '用户名或密码错误, 请重新输入' }));
    }
    throttle.succeeded(login, peer);
    const token = state.accounts.issueToken(account);
    log('info', `用户 ${account.login} 已登录`);
    return reply
      .code(302)
      .header('location', `tavapp://?token=${token}`)
      .header('cache-control', 'no-store')
      .send();
  };

  const ALL_METHODS = ['GET', 'HEAD', 'POST', 'PUT', 'DELETE', 'PATCH', 'OPTIONS'] as const;
  app.route({ method: [...ALL_METHODS], url: '/mapi/v1/*', handler: handle });
  app.route({ method: [...ALL_METHODS], url: '/mapi/v1', handler: handle });
  app.route({ method: [...ALL_METHODS], url: LOGIN_PATH, handler: handle });

  registerAssets(app);
  if (state.faults) {
    registerFaultAdmin(app, state.faults);
    registerAlarmRaise(app, state.alarms);
  }
  return app as unknown as SiteServer;
}

function readPasswordBody(request: FastifyRequest, strict: boolean): unknown {
  const text = typeof request.body === 'string' ? request.body : '';
  const type = String(request.headers['content-type'] ?? '');
  if (strict && !/^application\/json\b/i.test(type)) {
    throw new RequestProblem(`passwd 的请求内容应为 JSON, Content-Type 为 "${type}"`);
  }
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    if (strict) throw new RequestProblem('passwd 的请求内容不是 JSON');
    return undefined;
  }
  if (strict) {
    const keys =
      typeof body === 'object' && body !== null && !Array.isArray(body) ? Object.keys(body) : [];
    const fields = body as Record<string, unknown>;
    if (
      keys.join(',') !== 'opw,npw' ||
      typeof fields.opw !== 'string' ||
      typeof fields.npw !== 'string'
    ) {
      throw new RequestProblem(
        `passwd 的请求内容应为 {"opw": 文本, "npw": 文本}, 实为键 ${keys.join(',') || '(无)'}`,
      );
    }
  }
  return body;
}

/** Pictures are the same for every site in the process: drawn once, on first request. */
const pictures = new Map<string, Buffer>();

function registerAssets(app: FastifyInstance): void {
  const cache = pictures;
  const png = (key: string, draw: () => Buffer): Buffer => {
    let buf = cache.get(key);
    if (!buf) {
      buf = draw();
      cache.set(key, buf);
    }
    return buf;
  };
  const send = (reply: FastifyReply, buf: Buffer): FastifyReply =>
    reply
      .code(200)
      .header('content-type', 'image/png')
      .header('cache-control', 'public, max-age=86400')
      .send(buf);
  app.get('/mapi/assets/banner.png', (_req, reply) => send(reply, png('banner', drawBanner)));
  app.get('/mapi/assets/logo.png', (_req, reply) => send(reply, png('logo', drawLogo)));
  app.get<{ Params: { icon: string } }>('/mapi/assets/menu/:icon', (request, reply) => {
    const icon = request.params.icon.replace(/\.png$/, '') as MenuIcon;
    if (!MENU_ICONS.includes(icon)) return reply.code(404).send();
    return send(
      reply,
      png(`menu/${icon}`, () => drawMenuIcon(icon)),
    );
  });
  app.get<{ Params: { login: string } }>('/mapi/assets/avatar/:login', (request, reply) => {
    const login = request.params.login.replace(/\.png$/, '');
    // Any name draws a picture; the cache only keeps a bounded number of them.
    if (cache.size > 512)
      for (const key of cache.keys()) if (key.startsWith('avatar/')) cache.delete(key);
    return send(
      reply,
      png(`avatar/${login}`, () => drawAvatar(login)),
    );
  });
}

const MAX_ALARM_TEXT = 500;

/** POST /__demo/alarms {"title", "detail"}: a new alarm now, for trying the alarm notifications. */
function registerAlarmRaise(app: FastifyInstance, alarms: AlarmStream): void {
  app.addHook('onRequest', async (request, reply) => {
    if (request.url.startsWith('/__demo') && !isLoopback(request.socket.remoteAddress)) {
      await reply.code(403).send({ error: 'raising alarms is only available from loopback' });
    }
  });
  app.post('/__demo/alarms', async (request, reply) => {
    let input: unknown;
    try {
      input =
        typeof request.body === 'string' && request.body ? JSON.parse(request.body) : undefined;
    } catch {
      return reply.code(400).send({ error: 'the body is not JSON' });
    }
    const fields = (typeof input === 'object' && input !== null ? input : {}) as Record<
      string,
      unknown
    >;
    const { title, detail = '' } = fields;
    if (typeof title !== 'string' || title.trim() === '' || title.length > MAX_ALARM_TEXT)
      return reply
        .code(400)
        .send({ error: `title must be a text of 1 to ${MAX_ALARM_TEXT} characters` });
    if (typeof detail !== 'string' || detail.length > MAX_ALARM_TEXT)
      return reply
        .code(400)
        .send({ error: `detail must be a text of at most ${MAX_ALARM_TEXT} characters` });
    return reply.code(201).send(alarms.raise(title, detail));
  });
}

function registerFaultAdmin(app: FastifyInstance, faults: FaultInjector): void {
  app.addHook('onRequest', async (request, reply) => {
    if (request.url.startsWith('/__faults') && !isLoopback(request.socket.remoteAddress)) {
      await reply.code(403).send({ error: 'fault injection is only available from loopback' });
    }
  });
  app.get('/__faults', async () => ({ faults: faults.list() }));
  app.post('/__faults', async (request, reply) => {
    try {
      const input =
        typeof request.body === 'string' && request.body ? JSON.parse(request.body) : undefined;
      return reply.code(201).send(faults.add(input));
    } catch (error) {
      if (error instanceof FaultProblem || error instanceof SyntaxError) {
        return reply.code(400).send({ error: error.message });
      }
      throw error;
    }
  });
  app.delete('/__faults', async (_request, reply) => {
    faults.clear();
    return reply.code(204).send();
  });
  app.delete<{ Params: { id: string } }>('/__faults/:id', async (request, reply) =>
    faults.remove(Number(request.params.id))
      ? reply.code(204).send()
      : reply.code(404).send({ error: 'no such fault' }),
  );
}
