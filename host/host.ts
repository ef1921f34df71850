/**
 * The web host: serves the web build, mounts the demo site on the same origin and
 * forwards requests for every other site under /__site/<scheme>/<host:port>/.
 *
 * It answers only its own names (Host), forwards only for its own pages and the site
 * document being shown, never to itself, and serves every site answer sandboxed.
 */
import { randomBytes } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import { addRequestDeadline } from '../site/request_deadline';
import { CLAIM_PATH } from '../src/platform/web_host_paths';
import { APP_HEADERS } from './app_policy';
import { CaptureLedger } from './capture_ledger';
import { CAPTURE_HTML, CAPTURE_POLICY } from './capture_page';
import { HostNames } from './host_names';
import { CAPTURE_PATH, HOP_HEADER, SITE_PREFIX, forward, proxiedBase, siteUrlOf } from './proxy';
import { MOUNTED_SITE, isSameOrigin, mayReachSite } from './site_guard';
import { sendStatic } from './static_files';

export interface HostOptions {
  /** Folder of the exported web build. */
  dist: string;
  /** Origin of the demo site to mount under /mapi/ (e.g. http://127.0.0.1:41234), if any. */
  mountedSite?: string;
  /** The address the host listens on (127.0.0.1 by default); its own name in `Host`. */
  bind?: string;
  /** Further names the host is reached by (HOST_NAMES). */
  hostNames?: readonly string[];
  /** Forwarded answers larger than this are cut off (32 MB by default). */
  maxAnswerBytes?: number;
  /** Time a client has to send its whole request (30 s by default). */
  requestTimeoutMs?: number;
}

const DEFAULT_MAX_ANSWER_BYTES = 32 * 1024 * 1024;
const MAX_HOPS = 4;

export function createHost(options: HostOptions): FastifyInstance {
  // No request logging: URLs and headers may carry tokens.
  const app = Fastify({ logger: false, bodyLimit: 1024 * 1024 });
  addRequestDeadline(app, options.requestTimeoutMs);
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_req, body, done) => done(null, body));

  const names = new HostNames(options.bind ?? '127.0.0.1', options.hostNames);
  const ledger = new CaptureLedger();
  const hopId = randomBytes(8).toString('hex');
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

  app.all(`${SITE_PREFIX}/*`, async (request, reply) => {
    const target = siteUrlOf(request.url);
    if (!target) return reply.code(400).send('bad site address');
    if (!mayReachSite(request, target.origin)) return reply.code(403).send('forbidden');
    if (loopsBack(request, target))
      return reply.code(508).send('the host does not forward to itself');
    const siteOrigin = new URL(target.origin);
    await forward(request, reply, {
      ...forwarding,
      target,
      siteOrigin,
      mountBase: proxiedBase(siteOrigin),
    });
  });

  if (options.mountedSite) {
    const siteOrigin = new URL(options.mountedSite);
    app.all('/mapi/*', async (request, reply) => {
      const target = new URL(request.url, siteOrigin);
      // Dot segments (also encoded ones) are resolved by now: what is left must still be the site's.
      if (target.origin !== siteOrigin.origin || !target.pathname.startsWith('/mapi/'))
        return reply.code(404).send('not found');
      if (!mayReachSite(request, MOUNTED_SITE)) return reply.code(403).send('forbidden');
      await forward(request, reply, {
        ...forwarding,
        target,
        siteOrigin,
        mountBase: '',
        // Checked against our names above: the site may build its picture addresses from it.
        extraHeaders: {
          'x-forwarded-host': request.headers.host!,
          'x-forwarded-proto': request.protocol,
          'x-forwarded-for': request.socket.remoteAddress ?? '',
        },
      });
    });
  }

  app.get('/*', (request, reply) => {
    reply.headers(APP_HEADERS);
    return sendStatic(options.dist, new URL(request.url, 'http://x').pathname, reply);
  });
  return app;
}
