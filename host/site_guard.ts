/**
 * Who may use the forwarding. Site documents run sandboxed (an opaque origin), so
 * every request they start is cross-site to the browser. They may move their own
 * frame within their own site (follow a link, post the login form), but nothing
 * else: no fetch of another site, of a loopback service or of the app's paths.
 */
import type { FastifyRequest } from 'fastify';

import { MOUNTED_SITE, siteKeyOf } from './site_key';

export { MOUNTED_SITE, siteKeyOf };

/**
 * True when `request` may reach the site `key` (from siteKeyOf). Requests without
 * Sec-Fetch-Site come from no browser (tools, the app's native builds): they carry
 * no one else's authority here.
 */
export function mayReachSite(request: FastifyRequest, key: string): boolean {
  const site = request.headers['sec-fetch-site'];
  if (site === undefined || site === 'same-origin' || site === 'none') return true;
  if (request.headers['sec-fetch-mode'] !== 'navigate') return false;
  const referer = request.headers.referer;
  if (typeof referer !== 'string') return false;
  let from: URL;
  try {
    from = new URL(referer);
  } catch {
    return false;
  }
  // The page that navigates must be one of ours, showing this same site.
  if (from.host !== request.headers.host) return false;
  return siteKeyOf(from.pathname + from.search) === key;
}

/** True when the request comes from a page of this host's own origin (or from no browser). */
export function isSameOrigin(request: FastifyRequest): boolean {
  const site = request.headers['sec-fetch-site'];
  return site === undefined || site === 'same-origin';
}
