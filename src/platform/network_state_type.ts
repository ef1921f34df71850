export interface NetworkState {
  /** False only when the platform knows there is no connection; unknown counts as connected. */
  isConnected(): Promise<boolean>;
}

/** One reading of the platform's connection state. */
export type ConnectionQuery = () => boolean | Promise<boolean>;

/** `networkState` over the platform's `query`, which tests may replace. */
export function networkStateOver(query: ConnectionQuery) {
  let current = query;
  return {
    networkState: { isConnected: async () => current() } satisfies NetworkState,
    /** Makes `networkState` report what `fake` says until the returned restore is called. */
    setNetworkStateForTesting(fake: ConnectionQuery): () => void {
      const previous = current;
      current = fake;
      return () => {
        current = previous;
      };
    },
  };
}
