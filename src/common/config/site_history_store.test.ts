/*
 * Checks the memory copy of the stored login, driven both directly and through a `UserRepository`,
 * over a keychain whose calls are counted. Reads, writes and removals go through
 * `siteHistoryStore`, while `storedBy` changes the entry behind its back. The number of keychain
 * reads then tells whether an answer came from memory or from the store.
 */
import { __entries } from '../../../test_support/jest/secure_store_fake';
import { Site, SiteHistory } from '../../models/site';
import { UserRepository } from '../../repositories/user_repository';
import { secureStore } from '../../platform/secure_store';
import { siteHistoryStore } from './site_history_store';

// The keychain beneath, counted, with a way to play another writer (another tab of the same
// browser). Jest hoists the mock above the imports.
const outside: ((name: string) => void)[] = [];
// The wrappers pass through to the real module, so the entries behave as usual while calls can be
// counted and a single one made to fail.
jest.mock('../../platform/secure_store', () => {
  const real = jest.requireActual('../../platform/secure_store');
  return {
    ...real,
    secureStore: {
      getItem: jest.fn((key: string) => real.secureStore.getItem(key)),
      setItem: jest.fn((key: string, value: string) => real.secureStore.setItem(key, value)),
      deleteItem: jest.fn((key: string) => real.secureStore.deleteItem(key)),
    },
    // `outside` is touched only when the store registers its watcher, at its first read. By then
    // this file's constants are initialised, which they are not yet when the imports run this
    // factory.
    watchSecureStore: (listener: (name: string) => void) => outside.push(listener),
  };
});

const KEY = 'SITE_HISTORY';
const A = 'http://10.0.0.5:8080/';
const B = 'https://energy.example.com/';
const users = new UserRepository();
const storeReads = () => (secureStore.getItem as jest.Mock).mock.calls.length;
/**
 * Writes past the store under test, so neither its memory copy nor the counted `setItem` notices.
 */
const storedBy = (other: SiteHistory) => __entries.set(KEY, JSON.stringify(other.toJson()));
const otherWriterChanged = (name: string) => outside.forEach((l) => l(name));

beforeEach(() => {
  __entries.clear();
  // Resets the call counts but keeps the pass-through implementations. `outside` is left alone on
  // purpose: the store registers its watcher once, and an emptied list would lose it for the later
  // tests.
  jest.clearAllMocks();
});

describe('the stored login in memory', () => {
  test('is read from the keychain once, however many callers ask at once or later', async () => {
    storedBy(new SiteHistory({ current: new Site({ host: A, token: 't1' }) }));
    // Start-up: the login check, the main side and the first requests' token hooks together.
    const first = await Promise.all([1, 2, 3, 4, 5].map(() => siteHistoryStore.read()));
    // The five calls start before the first read has ended, so they share its promise.
    expect(first.map((h) => h?.current?.token)).toEqual(['t1', 't1', 't1', 't1', 't1']);
    expect(await users.getToken()).toBe('t1');
    expect(storeReads()).toBe(1);
  });

  test('follows every write through the repository without reading the keychain again', async () => {
    await users.persistToken(new Site({ host: A, token: 't1' }));
    expect((await siteHistoryStore.read())?.current).toEqual(new Site({ host: A, token: 't1' }));
    // Another site.
    await users.persistToken(new Site({ host: B, token: 't2' }));
    expect((await siteHistoryStore.read())?.current).toEqual(new Site({ host: B, token: 't2' }));
    await users.clearHistory();
    // After clearing, the copy is a resolved promise of undefined. That counts as a known answer,
    // "nothing stored", and so causes no further read.
    expect(await siteHistoryStore.read()).toBeUndefined();
    expect(storeReads()).toBe(1); // persistToken's own first read
  });

  test('after a logout the token is gone from memory and from the keychain', async () => {
    const token = 'secret-token-4711';
    await users.persistToken(new Site({ host: A, token }));
    expect(await users.getToken()).toBe(token);

    await users.deleteToken();

    const kept = await siteHistoryStore.read();
    expect(kept?.current).toBeUndefined();
    // A logout moves the site into the history without its token, so the address stays available.
    expect(kept?.history).toEqual([new Site({ host: A })]);
    expect(JSON.stringify(kept?.toJson())).not.toContain(token);
    expect(__entries.get(KEY)).not.toContain(token);
    expect(await users.hasToken()).toBe(false);
  });

  test.each([
    ['cache clearing', () => siteHistoryStore.clearCache()],
    ['a change by another writer', () => otherWriterChanged(KEY)],
  ])('%s drops the copy: the next read takes the keychain as it is', async (_name, drop) => {
    await users.persistToken(new Site({ host: A, token: 't1' }));
    // Another tab logged out meanwhile.
    storedBy(new SiteHistory({ history: [new Site({ host: A })] }));
    // Without the drop, the copy would still answer with 't1' and `hasToken` would be true.
    drop();
    expect(await users.hasToken()).toBe(false);
  });

  test("another writer's change of another entry keeps the copy", async () => {
    storedBy(new SiteHistory({ current: new Site({ host: A, token: 't1' }) }));
    expect(await users.getToken()).toBe('t1');
    // The watcher compares the entry's name, so a change elsewhere costs no new read.
    otherWriterChanged('OTHER');
    expect(await users.getToken()).toBe('t1');
    expect(storeReads()).toBe(1);
  });

  test('a failed keychain read is not kept: the next read asks again', async () => {
    storedBy(new SiteHistory({ current: new Site({ host: A, token: 't1' }) }));
    // Fails one read only. If the rejected promise were kept, `getToken` below would fail with the
    // same error.
    (secureStore.getItem as jest.Mock).mockRejectedValueOnce(new Error('keychain locked'));
    await expect(siteHistoryStore.read()).rejects.toThrow('keychain locked');
    expect(await users.getToken()).toBe('t1');
  });

  test('a failed write leaves the copy as it was', async () => {
    await users.persistToken(new Site({ host: A, token: 't1' }));
    // `write` replaces the copy only after `setItem` has succeeded, so this rejection leaves site
    // A in memory, in step with the keychain.
    (secureStore.setItem as jest.Mock).mockRejectedValueOnce(new Error('keychain full'));
    await expect(users.persistToken(new Site({ host: B, token: 't2' }))).rejects.toThrow(
      'keychain full',
    );
    expect((await siteHistoryStore.read())?.current?.host).toBe(A);
  });
});
