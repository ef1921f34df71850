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
    // The URL parser drops a scheme's default port: host:80 is the same site as host.
    const written = m[2].toLowerCase().replace(m[1] === 'https' ? /:443$/ : /:80$/, '');
    return url.host === written ? url : null;
  } catch {
    return null;
  }
}
