import { createStore, del, get, getMany, set, update, type UseStore } from 'idb-keyval';

import { log } from './log';
import type {
  EarlierInstallSweep,
  SecureStore,
  SecureStoreAvailability,
  SecureStoreWatch,
} from './secure_store_type';

/**
 * Browser secure storage. The browser has no keychain, so entries are sealed with
 * AES-GCM under a 256-bit key that WebCrypto generates as non-extractable: page
 * script can use it but never read its bytes. The key lives in IndexedDB (a
 * CryptoKey survives structured cloning as an opaque handle); each entry is kept
 * there as ciphertext plus the random IV of its last write. Nothing is readable in
 * the clear, and nothing goes to localStorage.
 */

const KEY_RECORD = 'key';
const ENTRY_PREFIX = 'entry:';
const IV_BYTES = 12;

interface SealedEntry {
  iv: Uint8Array<ArrayBuffer>;
  data: Uint8Array<ArrayBuffer>;
}

export function createWebSecureStore(dbName = 'tav-secure-store') {
  let idb: UseStore | undefined;
  let keyLoad: Promise<CryptoKey> | undefined;
  // Tells the other tabs of this origin which entry changed (never its value). Every channel
  // object of the name hears a message, this tab's watchers too, so each names its sender.
  const self = Math.random().toString(36).slice(2);
  const announce = (name: string) => {
    if (typeof BroadcastChannel === 'undefined') return;
    const sender = new BroadcastChannel(dbName);
    sender.postMessage({ name, from: self });
    sender.close();
  };

  const watch = ((listener: (name: string) => void) => {
    if (typeof BroadcastChannel === 'undefined') return () => {};
    const channel = new BroadcastChannel(dbName);
    channel.onmessage = (event: MessageEvent<unknown>) => {
      const { name, from } = (event.data ?? {}) as { name?: unknown; from?: unknown };
      if (typeof name === 'string' && from !== self) listener(name);
    };
    return () => channel.close();
  }) satisfies SecureStoreWatch;

  // Opened on first use, so importing this module touches no storage.
  const db = (): UseStore => (idb ??= createStore(dbName, 'entries'));

  const subtle = (): SubtleCrypto => {
    const s = globalThis.crypto?.subtle;
    if (!s)
      throw new Error('secure storage needs WebCrypto (a secure context: https or localhost)');
    return s;
  };

  async function loadKey(): Promise<CryptoKey> {
    const stored: unknown = await get(KEY_RECORD, db());
    if (isCryptoKey(stored)) return stored;
    const candidate = await subtle().generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // Another tab may have created a key meanwhile; the first one written wins.
    await update<unknown>(KEY_RECORD, (old) => (isCryptoKey(old) ? old : candidate), db());
    const winner: unknown = await get(KEY_RECORD, db());
    if (!isCryptoKey(winner)) throw new Error('secure storage key could not be kept');
    return winner;
  }

  function key(): Promise<CryptoKey> {
    keyLoad ??= loadKey().catch((error: unknown) => {
      keyLoad = undefined; // let the next call try again
      throw error;
    });
    return keyLoad;
  }

  // The entry's name is authenticated too, so a sealed value moved to another name does not open.
  const aad = (name: string) => new TextEncoder().encode(name);

  async function unseal(name: string, sealed: unknown): Promise<string | null> {
    if (!isSealedEntry(sealed)) return null;
    const k = await key();
    try {
      const plain = await subtle().decrypt(
        { name: 'AES-GCM', iv: sealed.iv, additionalData: aad(name) },
        k,
        sealed.data,
      );
      return new TextDecoder('utf-8', { fatal: true }).decode(plain);
    } catch {
      return null;
    }
  }

  return {
    async getItem(name: string): Promise<string | null> {
      // The entry and the key in one lookup: the first read of a run needs both.
      const [sealed, storedKey] = await getMany<unknown>(
        keyLoad === undefined ? [ENTRY_PREFIX + name, KEY_RECORD] : [ENTRY_PREFIX + name],
        db(),
      );
      if (keyLoad === undefined && isCryptoKey(storedKey)) keyLoad = Promise.resolve(storedKey);
      if (sealed === undefined) return null;
      const value = await unseal(name, sealed);
      if (value === null) {
        log.warn(`secure store: entry "${name}" could not be decrypted and was removed`);
        await del(ENTRY_PREFIX + name, db());
      }
      return value;
    },

    async setItem(name: string, value: string): Promise<void> {
      const k = await key();
      const iv = globalThis.crypto.getRandomValues(new Uint8Array(IV_BYTES));
      const data = await subtle().encrypt(
        { name: 'AES-GCM', iv, additionalData: aad(name) },
        k,
        new TextEncoder().encode(value),
      );
      const sealed: SealedEntry = { iv, data: new Uint8Array(data) };
      await set(ENTRY_PREFIX + name, sealed, db());
      announce(name);
    },

    async deleteItem(name: string): Promise<void> {
      await del(ENTRY_PREFIX + name, db());
      announce(name);
    },

    watch,
  };
}

const webSecureStore = createWebSecureStore();

export const secureStore = webSecureStore satisfies SecureStore;

export const watchSecureStore = webSecureStore.watch satisfies SecureStoreWatch;

/**
 * Browsers offer WebCrypto only in secure contexts (https, localhost): a page opened over
 * plain http from a LAN address or host name cannot seal the login, so it must not start one.
 */
export const canStoreSecurely = (() =>
  Boolean(globalThis.crypto?.subtle)) satisfies SecureStoreAvailability;

/** A site's storage holds the sealing key and the entries together: nothing outlives the other. */
export const sweepEarlierInstall = (async () => {}) satisfies EarlierInstallSweep;

// Tag checks rather than instanceof: values read back from IndexedDB may come from another realm.
function isCryptoKey(value: unknown): value is CryptoKey {
  return Object.prototype.toString.call(value) === '[object CryptoKey]';
}

function isBytes(value: unknown): value is Uint8Array<ArrayBuffer> {
  return Object.prototype.toString.call(value) === '[object Uint8Array]';
}

function isSealedEntry(value: unknown): value is SealedEntry {
  if (typeof value !== 'object' || value === null) return false;
  const { iv, data } = value as Partial<SealedEntry>;
  return isBytes(iv) && iv.length === IV_BYTES && isBytes(data);
}
