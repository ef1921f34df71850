/**
 * The device's network state, as the transport's offline short-cut needs it, from NetInfo on
 * iOS and Android; tests may substitute the answer.
 */
import NetInfo, { NetInfoStateType, type NetInfoState } from '@react-native-community/netinfo';

import { networkStateOver } from './network_state_type';

export type { NetworkState } from './network_state_type';

let configured = false;

async function platformQuery(): Promise<boolean> {
  if (!configured) {
    // Only "connected or not" is used; NetInfo's internet probe would send traffic to a
    // third-party server from sites that are often on a closed network.
    NetInfo.configure({ reachabilityShouldRun: () => false });
    configured = true;
  }
  return !knownOffline(await NetInfo.fetch());
}

/**
 * Offline only when NetInfo knows it: Android's first answer after a cold start is
 * `{type: 'unknown', isConnected: false}` before any network has been looked at, and
 * `isConnected: null` means not yet known on both platforms. Neither refuses a request.
 */
export function knownOffline(state: Pick<NetInfoState, 'type' | 'isConnected'>): boolean {
  if (state.type === NetInfoStateType.unknown) return false;
  return state.type === NetInfoStateType.none || state.isConnected === false;
}

export const { networkState, setNetworkStateForTesting } = networkStateOver(platformQuery);
