/**
 * Forwarding of browser requests to a site. A browser page cannot read another
 * origin's answers, nor see its iframe being redirected to `tavapp:`; the host
 * forwards instead and turns that redirect into a same-origin capture page.
 */
import { Readable, Transform, pipeline } from 'node:stream';
import type { ReadableStream as WebReadableStream } from 'node:stream/web';
import type { FastifyReply, FastifyRequest } from 'fastify';

import { CAPTURE_PATH, FAILURE_HEADER, SITE_PREFIX } from '../src/platform/web_host_paths';
import { siteUrlOf } from './site_key';

export { CAPTURE_PATH, FAILURE_HEADER, SITE_PREFIX, siteUrlOf };

/**
 * Every forwarded answer is a site's, not ours: as a document it runs sandboxed, with an
 * opaque origin, wherever it is shown (in the login frame or opened on its own), so its
 * scripts can read nothing of the app's origin. Forms and scripts keep working for the login.
 */
export const SITE_DOCUMENT_POLICY = 'sandbox allow-forms allow-scripts';

/** Marks requests this host forwards, so that a forwarding back to itself is seen at once. */
export const HOP_HEADER = 'x-tav-forwarded-by';

const FORWARDED_REQUEST_HEADERS = ['authorization', 'content-type', 'accept', 'accept-language'];
const FORWARDED_RESPONSE_HEADERS = ['content-type', 'cache-control', 'last-modified', 'etag'];

/** `/__site/<scheme>/<host:port>` for a site origin, so relative links keep working under the proxy. */
export function proxiedBase(origin: URL): string {
  return `${SITE_PREFIX}/${origin.protocol.replace(':', '')}/${origin.host}`;
}

/**
 * Where the browser should go instead of `location` (a Location header of the site).
 * A redirect to another origin is left as it is: the host forwards only to the site the
 * request named, never to an address a site picked (a loopback service, say).
 */
export function rewriteLocation(location: string, siteOrigin: URL, mountBase: string): string {
  if (/^tavapp:/i.test(location)) return `${CAPTURE_PATH}#${encodeURIComponent(location)}`;
  let target: URL;
  try {
    target = new URL(location, siteOrigin);
  } catch {
    return location;
  }
  if (target.protocol !== 'http:' && target.protocol !== 'https:') return location;
  if (target.origin !== siteOrigin.origin) return target.href;
  return `${mountBase}${target.pathname}${target.search}${target.hash}`;
}

export interface ForwardOptions {
  target: URL;
  siteOrigin: URL;
  /** Prefix under which this site's paths appear to the browser ('' for the mounted site). */
  mountBase: string;
  /** Extra headers for the site (the mounted site learns the public origin). */
  extraHeaders?: Record<string, string>;
  /** Larger answers are cut off: the host streams, it never holds a whole answer. */
  maxAnswerBytes: number;
  /** This host's mark in HOP_HEADER. */
  hopId: string;
  /** Told every tavapp address a site redirected to. */
  onCapture(address: string): void;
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
  const hops = request.headers[HOP_HEADER];
  headers[HOP_HEADER] = [typeof hops === 'string' ? hops : '', options.hopId]
    .filter(Boolean)
    .join(', ');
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
  const declared = Number(answer.headers.get('content-length') ?? 0);
  if (declared > options.maxAnswerBytes) {
    abort.abort();
    await reply
      .code(502)
      .header(FAILURE_HEADER, 'EFBIG')
      .header('cache-control', 'no-store')
      .send('');
    return;
  }
  reply.code(answer.status);
  // The client shows the status text in its message; keep the site's own.
  if (answer.statusText) reply.raw.statusMessage = answer.statusText;
  for (const name of FORWARDED_RESPONSE_HEADERS) {
    const value = answer.headers.get(name);
    if (value !== null) reply.header(name, value);
  }
  reply.header('content-security-policy', SITE_DOCUMENT_POLICY);
  reply.header('x-content-type-options', 'nosniff');
  const location = answer.headers.get('location');
  if (location !== null) {
    if (/^tavapp:/i.test(location)) options.onCapture(location);
    reply.header('location', rewriteLocation(location, options.siteOrigin, options.mountBase));
  }
  if (answer.body === null) {
    await reply.send('');
    return;
  }
  await reply.send(capped(answer.body, options.maxAnswerBytes, () => abort.abort()));
}

/** The body as a stream that fails (and stops the site) once it passed `limit` bytes. */
function capped(body: ReadableStream<Uint8Array>, limit: number, stop: () => void): Transform {
  let seen = 0;
  const counter = new Transform({
    transform(chunk: Buffer, _encoding, done) {
      seen += chunk.length;
      if (seen > limit) done(new Error(`the site's answer is larger than ${limit} bytes`));
      else done(null, chunk);
    },
  });
  pipeline(Readable.fromWeb(body as WebReadableStream<Uint8Array>), counter, (error) => {
    if (error) stop();
  });
  return counter;
}
