/** Text by key in the platform's secure storage (keychain/keystore, or our encrypted web store). */
export interface SecureStore {
  /** The stored text, or null when there is none. */
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

/** Whether this platform can keep a secret in storage at all (the web needs WebCrypto for it). */
export type SecureStoreAvailability = () => boolean;

/**
 * Calls `listener` with an entry's name whenever a writer outside this run of the app (another
 * tab of the same browser) has changed or removed that entry, so a copy kept in memory is dropped.
 * Gives the function that stops the watch.
 */
export type SecureStoreWatch = (listener: (name: string) => void) => () => void;

/**
 * Removes the entries named that an earlier install of the app left behind, once, on the first
 * launch of a new install; resolves at once on any later launch and where nothing outlives the app.
 */
export type EarlierInstallSweep = (names: readonly string[]) => Promise<void>;
