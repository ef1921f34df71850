/**
 * Who may use the forwarding. Site documents run sandboxed (an opaque origin), so
 * every request they start is cross-site to the browser and carries no usable
 * Referer or Origin. To let a site's page move its own frame (follow a link, post
 * the login form) and nothing else, site documents are shown under a frame path
 * `/__frame/<key>/…` whose key is bound to that one site: a page can navigate within
 * the path it was given, but cannot make up the key of another site, a loopback
 * service or the app's own paths. Fetches from site pages are refused outright.
 */
import { createHmac, timingSafeEqual } from 'node:crypto';
import type { FastifyRequest } from 'fastify';

import { MOUNTED_SITE } from './site_key';

export { MOUNTED_SITE };

export const FRAME_PREFIX = '/__frame';

/** The key of the frame path of `site` (its origin, or MOUNTED_SITE). */
export function frameKey(secret: Buffer, site: string): string {
  return createHmac('sha256', secret).update(site).digest('base64url').slice(0, 22);
}

export function keyMatches(secret: Buffer, site: string, key: string): boolean {
  const expected = Buffer.from(frameKey(secret, site));
  const given = Buffer.from(key);
  return given.length === expected.length && timingSafeEqual(given, expected);
}

/** A path under the frame prefix split into its key and the host path it stands for. */
export function splitFramePath(pathAndQuery: string): { key: string; rest: string } | undefined {
  const m = new RegExp(`^${FRAME_PREFIX}/([A-Za-z0-9_-]+)(/.*)$`).exec(pathAndQuery);
  return m ? { key: m[1], rest: m[2] } : undefined;
}

/** From the app's own page, typed by the user, or from no browser (tools, native builds). */
export function isOwnRequest(request: FastifyRequest): boolean {
  const site = request.headers['sec-fetch-site'];
  return site === undefined || site === 'same-origin' || site === 'none';
}

/** True when the request comes from a page of this host's own origin (or from no browser). */
export function isSameOrigin(request: FastifyRequest): boolean {
  const site = request.headers['sec-fetch-site'];
  return site === undefined || site === 'same-origin';
}

/** A browser loading a document (a frame or a page), as opposed to a script fetching. */
export function isNavigation(request: FastifyRequest): boolean {
  return request.headers['sec-fetch-mode'] === 'navigate';
}
