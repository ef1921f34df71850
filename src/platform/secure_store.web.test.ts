import 'fake-indexeddb/auto';
import { MessageChannel, receiveMessageOnPort } from 'node:worker_threads';
import { createStore, entries, get, set } from 'idb-keyval';

import { captureLog } from './log';
import { createWebSecureStore } from './secure_store.web';

// Expo's test runtime swaps structuredClone for a polyfill that turns a CryptoKey into {};
// browsers (and Node itself) clone it as a key, which is what IndexedDB relies on here.
const realStructuredClone = globalThis.structuredClone;
beforeAll(() => {
  globalThis.structuredClone = (<T>(value: T): T => {
    const { port1, port2 } = new MessageChannel();
    try {
      port1.postMessage(value);
      return receiveMessageOnPort(port2)!.message as T;
    } finally {
      port1.close();
      port2.close();
    }
  }) as typeof structuredClone;
});
afterAll(() => {
  globalThis.structuredClone = realStructuredClone;
});

let dbCount = 0;
function freshStore() {
  const dbName = `secure-test-${++dbCount}`;
  return { store: createWebSecureStore(dbName), raw: createStore(dbName, 'entries') };
}

const SECRET = '{"current":{"host":"http://10.0.0.5:8080/","token":"tok-7f3a9c","user":null}}';

function bytesOf(value: unknown): Uint8Array[] {
  if (
    value instanceof Uint8Array ||
    Object.prototype.toString.call(value) === '[object Uint8Array]'
  )
    return [value as Uint8Array];
  if (typeof value === 'object' && value !== null) return Object.values(value).flatMap(bytesOf);
  return [];
}

function contains(haystack: Uint8Array, needle: Uint8Array): boolean {
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

describe('web secure store', () => {
  test('round-trips values, overwrites, deletes, and reads a missing key as null', async () => {
    const { store } = freshStore();
    expect(await store.getItem('SITE_HISTORY')).toBeNull();
    await store.setItem('SITE_HISTORY', SECRET);
    await store.setItem('OTHER', '能源管理');
    expect(await store.getItem('SITE_HISTORY')).toBe(SECRET);
    expect(await store.getItem('OTHER')).toBe('能源管理');
    await store.setItem('SITE_HISTORY', '');
    expect(await store.getItem('SITE_HISTORY')).toBe('');
    await store.deleteItem('SITE_HISTORY');
    expect(await store.getItem('SITE_HISTORY')).toBeNull();
    expect(await store.getItem('OTHER')).toBe('能源管理');
  });

  test('a second store instance over the same database reads what the first wrote', async () => {
    const dbName = `secure-test-${++dbCount}`;
    await createWebSecureStore(dbName).setItem('K', SECRET);
    expect(await createWebSecureStore(dbName).getItem('K')).toBe(SECRET);
  });

  test('nothing in the database holds the value in the clear', async () => {
    const { store, raw } = freshStore();
    await store.setItem('SITE_HISTORY', SECRET);
    const records = await entries(raw);
    expect(records.length).toBeGreaterThan(0);
    const plain = new TextEncoder().encode('tok-7f3a9c');
    for (const [, value] of records) {
      expect(typeof value).not.toBe('string');
      for (const bytes of bytesOf(value)) expect(contains(bytes, plain)).toBe(false);
    }
  });

  test('the key is kept non-extractable', async () => {
    const { store, raw } = freshStore();
    await store.setItem('K', 'v');
    const key = await get<CryptoKey>('key', raw);
    expect(key?.algorithm).toEqual({ name: 'AES-GCM', length: 256 });
    expect(key?.extractable).toBe(false);
    await expect(globalThis.crypto.subtle.exportKey('raw', key!)).rejects.toThrow();
  });

  test('every write uses a fresh IV', async () => {
    const { store, raw } = freshStore();
    await store.setItem('K', SECRET);
    const first = await get<{ iv: Uint8Array; data: Uint8Array }>('entry:K', raw);
    await store.setItem('K', SECRET);
    const second = await get<{ iv: Uint8Array; data: Uint8Array }>('entry:K', raw);
    expect(first!.iv).toHaveLength(12);
    expect(Buffer.from(second!.iv).equals(Buffer.from(first!.iv))).toBe(false);
    expect(Buffer.from(second!.data).equals(Buffer.from(first!.data))).toBe(false);
    expect(await store.getItem('K')).toBe(SECRET);
  });

  type Sealed = { iv: Uint8Array; data: Uint8Array };
  const flip = (bytes: Uint8Array, at: number) => {
    const copy = new Uint8Array(bytes);
    copy[at] ^= 0x01;
    return copy;
  };
  test.each<[string, (sealed: Sealed) => unknown]>([
    ['a flipped ciphertext byte', (s) => ({ iv: s.iv, data: flip(s.data, 0) })],
    ['a flipped tag byte', (s) => ({ iv: s.iv, data: flip(s.data, s.data.length - 1) })],
    ['a flipped IV byte', (s) => ({ iv: flip(s.iv, 3), data: s.data })],
    ['a truncated ciphertext', (s) => ({ iv: s.iv, data: s.data.slice(0, 4) })],
    ['plain text in place of the sealed entry', () => SECRET],
    ['a record of the wrong shape', (s) => ({ iv: s.iv })],
  ])('%s reads as absent, is deleted, and is logged once', async (_name, tamper) => {
    const { store, raw } = freshStore();
    await store.setItem('K', SECRET);
    await set('entry:K', tamper((await get<Sealed>('entry:K', raw))!), raw);

    const { lines, restore } = captureLog();
    try {
      expect(await store.getItem('K')).toBeNull();
    } finally {
      restore();
    }
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^warn: secure store: entry "K"/);
    expect(await get('entry:K', raw)).toBeUndefined();
    // The store keeps working after dropping the entry.
    await store.setItem('K', 'again');
    expect(await store.getItem('K')).toBe('again');
  });

  test('a sealed value moved under another name does not open', async () => {
    const { store, raw } = freshStore();
    await store.setItem('A', SECRET);
    await set('entry:B', await get('entry:A', raw), raw);
    const { restore } = captureLog();
    try {
      expect(await store.getItem('B')).toBeNull();
    } finally {
      restore();
    }
    expect(await store.getItem('A')).toBe(SECRET);
  });

  test('two tabs starting at once settle on one key and read each other', async () => {
    const dbName = `secure-test-${++dbCount}`;
    const tabA = createWebSecureStore(dbName);
    const tabB = createWebSecureStore(dbName);
    await Promise.all([tabA.setItem('A', 'a'), tabB.setItem('B', 'b'), tabA.setItem('C', 'c')]);
    expect(await Promise.all([tabB.getItem('A'), tabA.getItem('B'), tabB.getItem('C')])).toEqual([
      'a',
      'b',
      'c',
    ]);
  });
});

describe('changes by another tab', () => {
  /** Waits until `names` holds `count` names, or a short while has passed. */
  async function heard(names: string[], count: number): Promise<string[]> {
    for (let i = 0; i < 50 && names.length < count; i++)
      await new Promise((r) => setTimeout(r, 10));
    return names;
  }

  test('a tab hears which entries another tab wrote or removed, not its own', async () => {
    const dbName = `secure-test-${++dbCount}`;
    const tabA = createWebSecureStore(dbName);
    const tabB = createWebSecureStore(dbName);
    const byA: string[] = [];
    const byB: unknown[] = [];
    const stopA = tabA.watch((name) => byA.push(name));
    const stopB = tabB.watch((name) => byB.push(name));
    try {
      await tabA.setItem('SITE_HISTORY', SECRET);
      await tabA.deleteItem('SITE_HISTORY');
      await tabB.setItem('OTHER', 'v');
      expect(await heard(byA, 1)).toEqual(['OTHER']);
      expect(await heard(byB as string[], 2)).toEqual(['SITE_HISTORY', 'SITE_HISTORY']);
    } finally {
      stopA();
      stopB();
    }
    // Stopped: nothing more arrives.
    await tabB.setItem('OTHER', 'w');
    expect(await heard(byA, 2)).toEqual(['OTHER']);
  });
});
