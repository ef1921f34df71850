/**
 * The web host: serves the web build, mounts the demo site on the same origin and
 * forwards requests for every other site under /__site/<scheme>/<host:port>/.
 *
 * It answers only its own names (Host), forwards only for its own pages and for a site
 * document moving its own frame, never to itself, and serves every site answer sandboxed.
 */
import { randomBytes } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { addRequestDeadline } from '../site/request_deadline';
import { CLAIM_PATH } from '../src/platform/web_host_paths';
import { APP_HEADERS } from './app_policy';
import { CaptureLedger } from './capture_ledger';
import { CAPTURE_HTML, CAPTURE_POLICY } from './capture_page';
import { ForwardPolicy, type Resolver } from './forward_policy';
import { HostNames } from './host_names';
import { CAPTURE_PATH, HOP_HEADER, SITE_PREFIX, forward, proxiedBase, siteUrlOf } from './proxy';
import {
  FRAME_PREFIX,
  MOUNTED_SITE,
  frameKey,
  isNavigation,
  isOwnRequest,
  isSameOrigin,
  keyMatches,
  splitFramePath,
} from './site_guard';
import { staticFiles } from './static_files';

export interface HostOptions {
  /** Folder of the exported web build. */
  dist: string;
  /** Origin of the demo site to mount under /mapi/ (e.g. http://127.0.0.1:41234), if any. */
  mountedSite?: string;
  /** The address the host listens on (127.0.0.1 by default); its own name in `Host`. */
  bind?: string;
  /** Further names the host is reached by (HOST_NAMES). */
  hostNames?: readonly string[];
  /** This machine's interface addresses, its own names when bound to every interface. */
  interfaces?: readonly string[];
  /** "host:port" of inward sites forwarded to even when bound beyond the loopback (FORWARD_ALLOW). */
  forwardAllow?: readonly string[];
  /** Resolves target names for the forwarding policy (the system resolver by default). */
  resolve?: Resolver;
  /** Forwarded answers larger than this are cut off (32 MB by default). */
  maxAnswerBytes?: number;
  /** Time a client has to send its whole request (30 s by default). */
  requestTimeoutMs?: number;
}

const DEFAULT_MAX_ANSWER_BYTES = 32 * 1024 * 1024;

interface SitePath {
  target: URL;
  siteOrigin: URL;
  /** Prefix under which the site's paths appear (before any frame path). */
  mountBase: string;
  /** The site's key (siteKeyOf). */
  site: string;
}
const MAX_HOPS = 4;

export function createHost(options: HostOptions): FastifyInstance {
  // No request logging: URLs and headers may carry tokens.
  const app = Fastify({ logger: false, bodyLimit: 1024 * 1024 });
  addRequestDeadline(app, options.requestTimeoutMs);
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_req, body, done) => done(null, body));

  const bind = options.bind ?? '127.0.0.1';
  const names = new HostNames(bind, options.hostNames, options.interfaces);
  const policy = new ForwardPolicy(bind, options.forwardAllow, options.resolve);
  const ledger = new CaptureLedger();
  const hopId = randomBytes(8).toString('hex');
  const frameSecret = randomBytes(32);
  const mounted = options.mountedSite ? new URL(options.mountedSite) : undefined;
  const maxAnswerBytes = options.maxAnswerBytes ?? DEFAULT_MAX_ANSWER_BYTES;
  const forwarding = { maxAnswerBytes, hopId, onCapture: (a: string) => ledger.record(a) };

  // DNS rebinding: a hostile name resolved to our address must get nothing from us.
  app.addHook('onRequest', async (request, reply) => {
    if (!names.accepts(request.headers.host))
      await reply.code(421).header('cache-control', 'no-store').send('unknown host name');
  });

  /** A forwarding that would reach this host again, directly or after a few hops. */
  const loopsBack = (request: FastifyRequest, target: URL): boolean => {
    const hops = String(request.headers[HOP_HEADER] ?? '')
      .split(/\s*,\s*/)
      .filter(Boolean);
    if (hops.includes(hopId) || hops.length >= MAX_HOPS) return true;
    const ownPort = (app.server.address() as AddressInfo | null)?.port;
    const port = Number(target.port || (target.protocol === 'https:' ? 443 : 80));
    return port === ownPort && names.isOwn(target.hostname);
  };

  app.get(CAPTURE_PATH, (_req, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      .header('content-security-policy', CAPTURE_POLICY)
      .send(CAPTURE_HTML),
  );

  // The app's check of a posted capture: only the app's own page may ask.
  app.post(CLAIM_PATH, async (request, reply) => {
    if (!isSameOrigin(request)) return reply.code(403).send('forbidden');
    const address = Buffer.isBuffer(request.body) ? request.body.toString('utf8') : '';
    return reply
      .code(ledger.claim(address) ? 204 : 404)
      .header('cache-control', 'no-store')
      .send();
  });

  /** The site a host path (/__site/… or /mapi/…) stands for, or the status that refuses it. */
  const resolve = (rest: string): SitePath | number => {
    if (rest.startsWith(`${SITE_PREFIX}/`)) {
      const target = siteUrlOf(rest);
      if (!target) return 400;
      const siteOrigin = new URL(target.origin);
      return { target, siteOrigin, mountBase: proxiedBase(siteOrigin), site: target.origin };
    }
    if (mounted && rest.startsWith('/mapi/')) {
      const target = new URL(rest, mounted);
      // Dot segments (also encoded ones) are resolved by now: what is left must still be the site's.
      if (target.origin !== mounted.origin || !target.pathname.startsWith('/mapi/')) return 404;
      return { target, siteOrigin: mounted, mountBase: '', site: MOUNTED_SITE };
    }
    return 404;
  };

  const serveSite = async (
    request: FastifyRequest,
    reply: FastifyReply,
    rest: string,
    frame?: string,
  ): Promise<FastifyReply | void> => {
    const resolved = resolve(rest);
    if (typeof resolved === 'number') return reply.code(resolved).send('not a site address');
    const { target, siteOrigin, mountBase, site } = resolved;
    if (frame === undefined) {
      // Site documents never fetch through us, and they navigate only under their frame path.
      if (!isOwnRequest(request)) return reply.code(403).send('forbidden');
      if (isNavigation(request) && request.method === 'GET')
        return reply
          .code(302)
          .header('cache-control', 'no-store')
          .header('location', `${FRAME_PREFIX}/${frameKey(frameSecret, site)}${rest}`)
          .send();
    } else {
      if (!keyMatches(frameSecret, site, frame)) return reply.code(403).send('forbidden');
      if (!isOwnRequest(request) && !isNavigation(request))
        return reply.code(403).send('forbidden');
    }
    if (loopsBack(request, target))
      return reply.code(508).send('the host does not forward to itself');
    if (site !== MOUNTED_SITE && !(await policy.permits(target)))
      return reply
        .code(403)
        .header('cache-control', 'no-store')
        .send('the host does not forward to loopback or link-local addresses (see FORWARD_ALLOW)');
    const shownUnder = frame === undefined ? '' : `${FRAME_PREFIX}/${frame}`;
    await forward(request, reply, {
      ...forwarding,
      target,
      siteOrigin,
      mountBase: `${shownUnder}${mountBase}`,
      // Checked against our names above: the mounted site may build its picture addresses from it.
      extraHeaders:
        site === MOUNTED_SITE
          ? {
              'x-forwarded-host': request.headers.host!,
              'x-forwarded-proto': request.protocol,
              'x-forwarded-for': request.socket.remoteAddress ?? '',
            }
          : undefined,
    });
  };

  app.all(`${SITE_PREFIX}/*`, (request, reply) => serveSite(request, reply, request.url));
  if (mounted) app.all('/mapi/*', (request, reply) => serveSite(request, reply, request.url));
  app.all(`${FRAME_PREFIX}/*`, (request, reply) => {
    const parts = splitFramePath(request.url);
    if (!parts) return reply.code(404).send('not found');
    return serveSite(request, reply, parts.rest, parts.key);
  });

  const serveStatic = staticFiles(options.dist);
  app.get('/*', (request, reply) => {
    reply.headers(APP_HEADERS);
    return serveStatic(request, reply);
  });
  return app;
}
