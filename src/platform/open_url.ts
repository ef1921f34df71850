import { openBrowserAsync } from 'expo-web-browser';
import { Linking } from 'react-native';

import { log } from './log';
import type { WebPageOpener } from './open_url_type';

/**
 * An in-app browser view over the app (Safari view on iOS, a custom tab on Android), and
 * only when the system says it can open the address. Resolves once the view is shown.
 */
export const openWebPage = (async (url: string) => {
  if (!(await Linking.canOpenURL(url))) return false;
  try {
    await openBrowserAsync(url);
    return true;
  } catch (error) {
    // Android without any browser that offers custom tabs.
    log.warn(`无法打开 ${url}`, error);
    return false;
  }
}) satisfies WebPageOpener;
