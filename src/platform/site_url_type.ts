/** Maps a site URL to the URL this platform must actually request or load. */
export type SiteUrlMapper = (url: string) => string;

/** Turns a forwarding failure reported by the web host back into the transport failure it stands for. */
export type ForwardingCheck = (response: Response) => Response;
