import type { ForwardingCheck, SiteUrlMapper } from './site_url_type';

/** Devices reach every site directly. */
export const toReachableUrl = ((url: string) => url) satisfies SiteUrlMapper;

/** Nothing forwards for a device. */
export const checkForwarded = ((response: Response) => response) satisfies ForwardingCheck;
