import { SITE_PREFIX } from '../src/platform/web_host_paths';

/** How the demo site mounted on the host's own origin is named where other sites use their origin. */
export const MOUNTED_SITE = 'mounted';

/** The site URL a forwarded path stands for, or null when it names no http(s) site. */
export function siteUrlOf(pathAndQuery: string): URL | null {
  const m = new RegExp(`^${SITE_PREFIX}/(https?)/([^/?#]+)(/[^?#]*)?(\\?[^#]*)?$`).exec(
    pathAndQuery,
  );
  if (!m) return null;
  try {
    const url = new URL(`${m[1]}://${m[2]}${m[3] ?? '/'}${m[4] ?? ''}`);
    return url.host === m[2].toLowerCase() || url.host === m[2] ? url : null;
  } catch {
    return null;
  }
}
