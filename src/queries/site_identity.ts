import { useMemo } from 'react';

import { useProvided } from '../common/bloc/react';
import { ApiToken } from '../blocs/provided';
import { useServerInfo } from './site_lookups';

/** Which site the app is reading: its address, and the server's name for it. */
export interface SiteIdentity {
  address: string;
  /** Absent when the server information carries no name (or could not be read). */
  name?: string;
}

/** The site's base address without its trailing slash, scheme kept (http or https matters). */
export function siteAddressText(host: string): string {
  return host.replace(/\/+$/, '');
}

/** The name to show first: the server's, else the address. */
export function siteTitle(identity: SiteIdentity): string {
  return identity.name ?? identity.address;
}

/**
 * The current site's identity: the address at once, the name once the server information
 * has answered (it is cached, so asking again costs nothing).
 */
export function useSiteIdentity(ask: unknown = undefined): SiteIdentity {
  const api = useProvided(ApiToken);
  const info = useServerInfo(ask);
  const trimmed = info?.name?.trim();
  const name = trimmed === undefined || trimmed === '' ? undefined : trimmed;
  const address = siteAddressText(api.address.host);
  // The same object while name and address stay: the bars it feeds are drawn once.
  return useMemo(() => ({ address, name }), [address, name]);
}
