import * as SecureStore from 'expo-secure-store';

import type {
  SecureStoreAvailability,
  SecureStore as SecureStoreType,
  SecureStoreWatch,
} from './secure_store_type';

/** Keychain (iOS) / Keystore-backed storage (Android), opened with default options on every call. */
export const secureStore = {
  getItem: (key: string) => SecureStore.getItemAsync(key),
  setItem: (key: string, value: string) => SecureStore.setItemAsync(key, value),
  deleteItem: (key: string) => SecureStore.deleteItemAsync(key),
} satisfies SecureStoreType;

/** The keychain and keystore are always there on a device. */
export const canStoreSecurely = (() => true) satisfies SecureStoreAvailability;

/** On a phone the app is the keychain entry's only writer. */
export const watchSecureStore = ((_listener: (name: string) => void) =>
  () => {}) satisfies SecureStoreWatch;
