import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import type {
  EarlierInstallSweep,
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

/** Written to the preference store by the first launch of an install. */
const INSTALL_MARKER = 'install.marker';

/**
 * iOS keeps keychain items when the app is deleted; the preference store goes with the app. So
 * a launch that finds the preference store empty is the first of a new install, and keychain
 * entries found then are an earlier install's (a login the user thought gone with the app):
 * they are removed. A store that holds keys but no marker is an update from a version that
 * wrote none: the login is kept. Android deletes both on uninstall and restores neither (the
 * backup rules leave the secure store out), so the sweep finds nothing to do there.
 */
export const sweepEarlierInstall = (async (names) => {
  const keys = await AsyncStorage.getAllKeys();
  if (keys.includes(INSTALL_MARKER)) return;
  if (keys.length === 0) await Promise.all(names.map((name) => SecureStore.deleteItemAsync(name)));
  await AsyncStorage.setItem(INSTALL_MARKER, '1');
}) satisfies EarlierInstallSweep;
