import type { ForwardingCheck, SiteUrlMapper } from './site_url_type';
import { FAILURE_HEADER, SITE_PREFIX } from './web_host_paths';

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

/**
 * The web host answers 502 with the system error code when it could not reach the site;
 * raise it as the network failure it is, as a device's fetch would.
 */
export const checkForwarded = ((response: Response) => {
  const code = response.status === 502 ? response.headers.get(FAILURE_HEADER) : null;
  if (code === null) return response;
  const reason = code === 'ECONNREFUSED' ? 'Connection refused' : code;
  throw new TypeError(`fetch failed: ${reason}`, { cause: { code } });
}) satisfies ForwardingCheck;
