import type { SiteUrlMapper } from './site_url_type';

/** Devices reach every site directly. */
export const toReachableUrl = ((url: string) => url) satisfies SiteUrlMapper;
