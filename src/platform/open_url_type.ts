/**
 * Opens a web address outside the app's own screens; resolves whether it was
 * opened. An address the platform cannot open does nothing.
 */
export type WebPageOpener = (url: string) => Promise<boolean>;
