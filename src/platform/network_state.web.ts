/**
 * The browser's network state: `navigator.onLine` is false only when the browser knows there
 * is no network, which is all the transport's offline short-cut asks; true may still mean no
 * route to the site, and the request then fails on its own.
 */
import { networkStateOver } from './network_state_type';

export type { NetworkState } from './network_state_type';

const online = () => typeof navigator === 'undefined' || navigator.onLine !== false;

export const { networkState, setNetworkStateForTesting } = networkStateOver(online);
