/**
 * Forwarding of browser requests to a site. A browser page cannot read another
 * origin's answers, nor see its iframe being redirected to `tavapp:`; the host
 * forwards instead and turns that redirect into a same-origin capture page.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';

import { CAPTURE_PATH, FAILURE_HEADER, SITE_PREFIX } from '../src/platform/web_host_paths';

export { CAPTURE_PATH, FAILURE_HEADER, SITE_PREFIX };

const FORWARDED_REQUEST_HEADERS = ['authorization', 'content-type', 'accept', 'accept-language'];
const FORWARDED_RESPONSE_HEADERS = ['content-type', 'cache-control', 'last-modified', 'etag'];

/** `/__site/<scheme>/<host:port>` for a site origin, so relative links keep working under the proxy. */
export function proxiedBase(origin: URL): string {
  return `${SITE_PREFIX}/${origin.protocol.replace(':', '')}/${origin.host}`;
}

/** Where the browser should go instead of `location` (a Location header of the site). */
export function rewriteLocation(location: string, siteOrigin: URL, mountBase: string): string {
  if (/^tavapp:/i.test(location)) return `${CAPTURE_PATH}#${encodeURIComponent(location)}`;
  let target: URL;
  try {
    target = new URL(location, siteOrigin);
  } catch {
    return location;
  }
  if (target.protocol !== 'http:' && target.protocol !== 'https:') return location;
  const base = target.origin === siteOrigin.origin ? mountBase : proxiedBase(target);
  return `${base}${target.pathname}${target.search}${target.hash}`;
}

/** The site URL a proxied path stands for, or null when it names no http(s) site. */
export function siteUrlOf(pathAndQuery: string): URL | null {
  const m = /^\/__site\/(https?)\/([^/?#]+)(\/[^?#]*)?(\?[^#]*)?$/.exec(pathAndQuery);
  if (!m) return null;
  try {
    const url = new URL(`${m[1]}://${m[2]}${m[3] ?? '/'}${m[4] ?? ''}`);
    return url.host === m[2].toLowerCase() || url.host === m[2] ? url : null;
  } catch {
    return null;
  }
}

/**
 * Forwarding is only for this host's own pages: a page of another site must not
 * use the browser's access to this host as a relay (Sec-Fetch-Site is set by browsers).
 */
export function isCrossSite(request: FastifyRequest): boolean {
  const site = request.headers['sec-fetch-site'];
  return site === 'cross-site' || site === 'same-site';
}

export interface ForwardOptions {
  target: URL;
  siteOrigin: URL;
  /** Prefix under which this site's paths appear to the browser ('' for the mounted site). */
  mountBase: string;
  /** Extra headers for the site (the mounted site learns the public origin). */
  extraHeaders?: Record<string, string>;
}

export async function forward(
  request: FastifyRequest,
  reply: FastifyReply,
  options: ForwardOptions,
): Promise<void> {
  const headers: Record<string, string> = { ...options.extraHeaders };
  for (const name of FORWARDED_REQUEST_HEADERS) {
    const value = request.headers[name];
    if (typeof value === 'string') headers[name] = value;
  }
  const abort = new AbortController();
  // The browser gave up (time-out, cancel): stop waiting for the site as well.
  reply.raw.on('close', () => {
    if (!reply.raw.writableFinished) abort.abort();
  });
  const hasBody = request.method !== 'GET' && request.method !== 'HEAD';
  let answer: Response;
  try {
    answer = await fetch(options.target, {
      method: request.method,
      headers,
      body: hasBody ? (request.body as unknown as BodyInit | undefined) : undefined,
      redirect: 'manual',
      signal: abort.signal,
    });
  } catch (error) {
    if (abort.signal.aborted) return;
    // The site could not be reached: say why in a header the browser transport understands,
    // so the user sees the same message as on a phone (a browser fetch cannot tell causes apart).
    const code = (error as { cause?: { code?: string } }).cause?.code ?? 'EUNKNOWN';
    await reply.code(502).header(FAILURE_HEADER, code).header('cache-control', 'no-store').send('');
    return;
  }
  reply.code(answer.status);
  // The client shows the status text in its message; keep the site's own.
  if (answer.statusText) reply.raw.statusMessage = answer.statusText;
  for (const name of FORWARDED_RESPONSE_HEADERS) {
    const value = answer.headers.get(name);
    if (value !== null) reply.header(name, value);
  }
  const location = answer.headers.get('location');
  if (location !== null)
    reply.header('location', rewriteLocation(location, options.siteOrigin, options.mountBase));
  const body = Buffer.from(await answer.arrayBuffer());
  await reply.send(body);
}
