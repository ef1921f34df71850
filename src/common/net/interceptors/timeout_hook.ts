import type { BeforeRequestHook } from 'ky';
import { Settings } from '../../config/settings';
import { Exchange } from '../exchange';

/**
 * Arms the request's deadline from the current preference. Read for every request, so a
 * time-out changed on the settings screen applies from the next request on.
 */
export const timeoutHook: BeforeRequestHook = (_request, options) => {
  Exchange.of(options.context)?.arm(Settings.netTimeout);
};
