/**
 * The device's network state, as the transport's offline short-cut needs it.
 * NetInfo serves iOS, Android and web alike; tests may substitute the answer.
 */
import NetInfo from '@react-native-community/netinfo';

export interface NetworkState {
  /** False only when the platform knows there is no connection; unknown counts as connected. */
  isConnected(): Promise<boolean>;
}

type Query = () => boolean | Promise<boolean>;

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

let query: Query = platformQuery;

export const networkState = {
  isConnected: async () => query(),
} satisfies NetworkState;

/** Makes `networkState` report what `fake` says until the returned restore is called. */
export function setNetworkStateForTesting(fake: Query): () => void {
  const previous = query;
  query = fake;
  return () => {
    query = previous;
  };
}
