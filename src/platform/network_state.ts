/**
 * The device's network state, as the transport's offline short-cut needs it, from NetInfo on
 * iOS and Android; tests may substitute the answer.
 */
import NetInfo from '@react-native-community/netinfo';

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
  const state = await NetInfo.fetch();
  return state.type !== 'none' && state.isConnected !== false;
}

export const { networkState, setNetworkStateForTesting } = networkStateOver(platformQuery);
