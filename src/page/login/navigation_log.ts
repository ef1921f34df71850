import { log } from '../../platform/log';

/** One line per navigation of the login view; the log masks the token value of a redirect. */
export function logNavigation(url: string, type: string, navigationType = 'other'): void {
  log.info(`url: ${url}, type: ${type}, navigationType: ${navigationType}`);
}
