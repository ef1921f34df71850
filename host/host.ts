/**
 * The web host: serves the web build, mounts the demo site on the same origin and
 * forwards requests for every other site under /__site/<scheme>/<host:port>/.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { CAPTURE_HTML } from './capture_page';
import { CAPTURE_PATH, SITE_PREFIX, forward, isCrossSite, proxiedBase, siteUrlOf } from './proxy';
import { staticFiles } from './static_files';

export interface HostOptions {
  /** Folder of the exported web build. */
  dist: string;
  /** Origin of the demo site to mount under /mapi/ (e.g. http://127.0.0.1:41234), if any. */
  mountedSite?: string;
}

export function createHost(options: HostOptions): FastifyInstance {
  // No request logging: URLs and headers may carry tokens.
  const app = Fastify({ logger: false, bodyLimit: 1024 * 1024 });
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_req, body, done) => done(null, body));

  app.get(CAPTURE_PATH, (_req, reply) =>
    reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').send(CAPTURE_HTML),
  );

  app.all(`${SITE_PREFIX}/*`, async (request, reply) => {
    if (isCrossSite(request)) return reply.code(403).send('forbidden');
    const target = siteUrlOf(request.url);
    if (!target) return reply.code(400).send('bad site address');
    const siteOrigin = new URL(target.origin);
    await forward(request, reply, { target, siteOrigin, mountBase: proxiedBase(siteOrigin) });
  });

  if (options.mountedSite) {
    const siteOrigin = new URL(options.mountedSite);
    app.all('/mapi/*', async (request, reply) => {
      const target = new URL(request.url, siteOrigin);
      const publicHost = request.headers.host ?? '';
      await forward(request, reply, {
        target,
        siteOrigin,
        mountBase: '',
        extraHeaders: { 'x-forwarded-host': publicHost, 'x-forwarded-proto': request.protocol },
      });
    });
  }

  app.get('/*', staticFiles(options.dist));
  return app;
}
