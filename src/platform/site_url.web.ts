import type { SiteUrlMapper } from './site_url_type';

const SITE_PREFIX = '/__site';

/**
 * A browser cannot read another origin's answers, so the web host forwards them:
 * a site URL on another origin becomes /__site/<scheme>/<host:port>/<path> on the
 * page's own origin. Same-origin URLs (the mounted demo site) stay as they are.
 */
export const toReachableUrl = ((url: string) =>
  mapForOrigin(url, globalThis.location?.origin)) satisfies SiteUrlMapper;

export function mapForOrigin(url: string, pageOrigin: string | undefined): string {
  if (!pageOrigin) return url;
  const m = /^(https?):\/\/([^/?#]+)(.*)$/i.exec(url);
  if (!m) return url;
  let origin: string;
  try {
    origin = new URL(url).origin;
  } catch {
    return url;
  }
  if (origin === pageOrigin) return url;
  // The rest is kept byte for byte: sites expect their query values exactly as the client wrote them.
  return `${pageOrigin}${SITE_PREFIX}/${m[1].toLowerCase()}/${m[2]}${m[3] || '/'}`;
}
