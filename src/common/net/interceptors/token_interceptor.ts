import type { KyRequest } from 'ky';
import { siteHistoryStore } from '../../config/site_history_store';

/**
 * Adds the current site's bearer token. Only requests to the current site's own origin get
 * it: the site check of a newly typed address, for one, must not hand the stored token to
 * another server.
 */
export class TokenInterceptor {
  readonly onRequest = async (request: KyRequest): Promise<void> => {
    // One read gives host and token together, so they always belong to the same login.
    const current = (await siteHistoryStore.read())?.current;
    if (current?.token === undefined || !sameOrigin(request.url, current.host)) return;
    request.headers.set('Authorization', `Bearer ${current.token}`);
  };
}

function sameOrigin(url: string, host: string): boolean {
  try {
    const origin = new URL(url).origin;
    return origin !== 'null' && origin === new URL(host).origin;
  } catch {
    return false;
  }
}
