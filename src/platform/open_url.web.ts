import type { WebPageOpener } from './open_url_type';

/**
 * A new browser tab. With "noopener" the page gets no handle back on the app,
 * and the browser hands none to us either, so a started opening counts as opened.
 */
export const openWebPage = (async (url: string) => {
  if (typeof window === 'undefined' || !/^https?:\/\//i.test(url)) return false;
  window.open(url, '_blank', 'noopener,noreferrer');
  return true;
}) satisfies WebPageOpener;
