/** Maps a site URL to the URL this platform must actually request or load. */
export type SiteUrlMapper = (url: string) => string;
