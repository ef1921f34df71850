import { Linking } from 'react-native';

import { log } from './log';
import type { WebPageOpener } from './open_url_type';

/**
 * No in-app browser package is installed here, so devices hand the address to
 * the system browser, and only when the system says it can open it.
 */
export const openWebPage = (async (url: string) => {
  if (!(await Linking.canOpenURL(url))) return false;
  try {
    await Linking.openURL(url);
    return true;
  } catch (error) {
    log.warn(`无法打开 ${url}`, error);
    return false;
  }
}) satisfies WebPageOpener;
