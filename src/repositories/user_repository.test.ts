/*
 * Pins what UserRepository reads from and writes to the secure store, down to the exact JSON text.
 * Fixture builders make the stored form as strings; a test puts one into the fake store, calls the
 * repository and compares either the decoded objects or the raw entry left behind. Logging in
 * through persistToken sets the current site, and logging out through deleteToken moves it to the
 * front of the history without its token. The tests share one repository and the fake's entries,
 * which are emptied before each test.
 */
import { __entries } from '../../test_support/jest/secure_store_fake';
import { Site, SiteHistory, User } from '../models/site';
import { captureLog } from '../platform/log';
import { secureStore } from '../platform/secure_store';
import { UserRepository } from './user_repository';

const KEY = 'SITE_HISTORY';
/**
 * One instance serves all tests while only the store is emptied between them, so history
 * remembered in memory would leak from one test into the next.
 */
const repo = new UserRepository();

// Fixtures in their stored form, so the tests also pin the JSON layout.
const userJson = (name: string | null, login = 'u') =>
  `{"login":"${login}","name":${name === null ? 'null' : `"${name}"`},"phone":null,"email":null,"avatar":null}`;
/**
 * The user is passed as finished JSON text. Only null becomes a JSON null: an empty token stays
 * "", which hasToken tells apart from none. Values are not escaped, so they must hold no quotes or
 * backslashes.
 */
const siteJson = (host: string, token: string | null, user: string | null) =>
  `{"host":"${host}","token":${token === null ? 'null' : `"${token}"`},"user":${user ?? 'null'}}`;
/**
 * List elements are JSON text as well, so the string 'null' stands for an absent element. A null
 * list and an empty one give different text, null and [].
 */
const historyJson = (current: string | null, history: string[] | null) =>
  `{"current":${current ?? 'null'},"history":${history === null ? 'null' : `[${history.join(',')}]`}}`;

const A = 'http://10.0.0.5:8080/';
const B = 'https://energy.example.com/';

const stored = () => __entries.get(KEY);
/** The stored form of a site once written anew: earlier sites keep no token. */
const noToken = (json: string) => json.replace(/"token":"[^"]*"/, '"token":null');
const store = (text: string) => __entries.set(KEY, text);
// The deletion of a corrupt entry is started, not awaited: let it run.
const flush = () => new Promise((resolve) => setImmediate(resolve));

function withLog<T>(fn: () => Promise<T>): Promise<{ result: T; lines: string[] }> {
  const { lines, restore } = captureLog();
  // Restoring on both outcomes keeps a failing call from leaving the log captured for later tests.
  return fn().then(
    (result) => {
      restore();
      return { result, lines };
    },
    (error: unknown) => {
      restore();
      throw error;
    },
  );
}

beforeEach(() => __entries.clear());

describe('getSiteHistory', () => {
  // A JSON null comes back as undefined, for fields as for list elements; the absent element keeps
  // its place instead of being dropped.
  test('decodes the stored entry, keeping absent list elements', async () => {
    store(historyJson(siteJson(A, 't1', userJson('张三')), [siteJson(B, null, null), 'null']));
    expect(await repo.getSiteHistory()).toEqual(
      new SiteHistory({
        current: new Site({ host: A, token: 't1', user: new User({ login: 'u', name: '张三' }) }),
        history: [new Site({ host: B }), undefined],
      }),
    );
  });

  test.each([
    ['no entry', undefined],
    ['white space only', '   '],
    ['an empty text', ''],
  ])('%s gives none, logs nothing and leaves the entry', async (_name, value) => {
    if (value !== undefined) store(value);
    const { result, lines } = await withLog(() => repo.getSiteHistory());
    // Without this wait, a deletion wrongly started for a blank entry would not have shown yet.
    await flush();
    expect(result).toBeUndefined();
    expect(lines).toEqual([]);
    expect(stored()).toBe(value);
  });

  // Some rows fail to parse, others parse but have the wrong shape; one bad field, even a user
  // name, costs the whole entry. The cut at 40 falls inside the host: 20 characters come before it
  // and it is 21 long, so its last character is lost.
  test.each([
    ['text that is not JSON', `x${historyJson(siteJson(A, 'SECRET-TOKEN-1', null), null)}`],
    // JSON.parse quotes short texts whole in its message.
    ['a bare token', 'SECRET-TOKEN-1'],
    ['a truncated entry', historyJson(siteJson(A, 'SECRET-TOKEN-1', null), null).slice(0, 40)],
    ['a number for "host"', historyJson(`{"host":1,"token":"SECRET-TOKEN-1","user":null}`, null)],
    ['a JSON array', `[${siteJson(A, 'SECRET-TOKEN-1', null)}]`],
    ['a text for "history"', `{"current":null,"history":"SECRET-TOKEN-1"}`],
    [
      'a user name that is a number',
      historyJson(siteJson(A, 'SECRET-TOKEN-1', '{"name":7}'), null),
    ],
  ])('%s gives none, one log line, and the entry is deleted', async (_name, value) => {
    store(value);
    const { result, lines } = await withLog(() => repo.getSiteHistory());
    await flush();
    expect(result).toBeUndefined();
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^error: 获取站点记录时发生异常 /);
    expect(lines[0]).not.toContain('SECRET-TOKEN');
    expect(stored()).toBeUndefined();
  });
});

describe('hasToken and getToken', () => {
  // Presence decides, not truthiness: an empty token still counts as one. A token found only in
  // the history does not, since just the current site is logged in.
  test.each<[string, string | undefined, boolean, string | undefined]>([
    ['no entry', undefined, false, undefined],
    ['a current site with a token', historyJson(siteJson(A, 'abc', null), null), true, 'abc'],
    ['an empty token', historyJson(siteJson(A, '', null), null), true, ''],
    ['a current site without token', historyJson(siteJson(A, null, null), []), false, undefined],
    ['only a history', historyJson(null, [siteJson(A, 'old', null)]), false, undefined],
    ['a corrupt entry', '{"current":', false, undefined],
  ])('%s', async (_name, value, hasToken, token) => {
    if (value !== undefined) store(value);
    const { restore } = captureLog();
    try {
      expect(await repo.hasToken()).toBe(hasToken);
      expect(await repo.getToken()).toBe(token);
    } finally {
      restore();
    }
  });
});

describe('persistToken', () => {
  test('on an empty store writes the site as current and no history', async () => {
    await repo.persistToken(new Site({ host: A, token: 't1' }));
    expect(stored()).toBe(
      '{"current":{"host":"http://10.0.0.5:8080/","token":"t1","user":null},"history":null}',
    );
  });

  // The list comes out as long as it went in: the replaced current site is not added, and the
  // earlier row for the new site's host stays. Only the tokens go; noToken leaves 'null' elements
  // as they are.
  test("replaces the current site and keeps the history's sites, without their tokens", async () => {
    const history = [siteJson(B, 'old', userJson('李四')), 'null', siteJson(A, 'older', null)];
    store(historyJson(siteJson(B, 'old', userJson('李四')), history));
    const user = new User({
      login: 'zs',
      name: '张三',
      phone: '138',
      email: 'z@e.cn',
      avatar: 'a.png',
    });
    await repo.persistToken(new Site({ host: A, token: 't2', user }));
    expect(stored()).toBe(
      historyJson(
        siteJson(
          A,
          't2',
          '{"login":"zs","name":"张三","phone":"138","email":"z@e.cn","avatar":"a.png"}',
        ),
        history.map(noToken),
      ),
    );
  });

  // The write error must not be swallowed, or a login would look stored when it is not.
  test('a failing store reaches the caller', async () => {
    const spy = jest
      .spyOn(secureStore, 'setItem')
      .mockRejectedValueOnce(new Error('keychain locked'));
    try {
      await expect(repo.persistToken(new Site({ host: A, token: 't' }))).rejects.toThrow(
        'keychain locked',
      );
    } finally {
      spy.mockRestore();
    }
  });
});

describe('deleteToken', () => {
  const current = siteJson(A, 'now', userJson('张三'));
  const five = [1, 2, 3, 4, 5].map((i) =>
    siteJson(`http://10.0.0.${i}/`, `t${i}`, userJson(`用户${i}`)),
  );

  // Columns are the current site, the history before, and the history after logout, newest first.
  // Two sites are the same account when host and user name agree; login and token are not
  // compared, and a missing user equals a missing name. The old row is taken out before the list
  // is cut to five: in the last case 6 rows lose the duplicate, gain the current site and are 6
  // again, so the fifth other site falls off the end.
  test.each<[string, string, string[] | null, string[]]>([
    ['no history list', current, null, [current]],
    ['five other sites: the oldest is dropped', current, five, [current, ...five.slice(0, 4)]],
    [
      'the same host and user name with another token is replaced',
      current,
      [five[0], siteJson(A, 'stale', userJson('张三', 'other-login')), five[1]],
      [current, five[0], five[1]],
    ],
    [
      'the same host with another user name stays',
      current,
      [siteJson(A, 'x', userJson('李四'))],
      [current, siteJson(A, 'x', userJson('李四'))],
    ],
    [
      'another host with the same user name stays',
      current,
      [siteJson(B, 'x', userJson('张三'))],
      [current, siteJson(B, 'x', userJson('张三'))],
    ],
    [
      'no user on both sides counts as the same account',
      siteJson(A, 'now', null),
      [siteJson(A, 'old', null), five[0]],
      [siteJson(A, 'now', null), five[0]],
    ],
    [
      'no user and a user without name count as the same account',
      siteJson(A, 'now', userJson(null)),
      [siteJson(A, 'old', null)],
      [siteJson(A, 'now', userJson(null))],
    ],
    [
      'a named user and no user are different accounts',
      current,
      [siteJson(A, 'old', null)],
      [current, siteJson(A, 'old', null)],
    ],
    ['an absent element stays in place', current, ['null', five[0]], [current, 'null', five[0]]],
    [
      'a duplicate already at the front moves nothing else',
      current,
      [siteJson(A, 'old', userJson('张三')), ...five],
      [current, ...five.slice(0, 4)],
    ],
  ])('%s', async (_name, currentJson, history, expected) => {
    store(historyJson(currentJson, history));
    await repo.deleteToken();
    // Logging out leaves no current site and no token in any row, including rows that had one
    // before.
    expect(stored()).toBe(historyJson(null, expected.map(noToken)));
    expect(await repo.hasToken()).toBe(false);
  });

  // Without a current site there is nothing to move, so even an earlier site's token stays in the
  // entry until something is written.
  test.each([
    ['no entry', undefined],
    ['no current site', historyJson(null, [siteJson(A, 'old', null)])],
  ])('with %s nothing is written', async (_name, value) => {
    if (value !== undefined) store(value);
    // The spy has no replacement behaviour, so a write would still reach the fake store and also
    // show in the final comparison.
    const spy = jest.spyOn(secureStore, 'setItem');
    try {
      await repo.deleteToken();
      expect(spy).not.toHaveBeenCalled();
    } finally {
      spy.mockRestore();
    }
    expect(stored()).toBe(value);
  });

  test('login, logout, login elsewhere, logout again keeps both accounts, newest first', async () => {
    const first = new Site({ host: A, token: 't1', user: new User({ name: '张三' }) });
    const second = new Site({ host: B, token: 't2', user: new User({ name: '张三' }) });
    await repo.persistToken(first);
    await repo.deleteToken();
    await repo.persistToken(second);
    await repo.deleteToken();
    // After two logouts the history is B, A. This login and logout match the A row by host and
    // name, so A moves to the front and the list still has two rows. Both users have the same
    // name, so the host alone keeps the accounts apart.
    await repo.persistToken(first.copyWith({ token: 't3' }));
    await repo.deleteToken();
    expect(await repo.getSiteHistory()).toEqual(
      new SiteHistory({
        history: [
          new Site({ host: A, user: first.user }),
          new Site({ host: B, user: second.user }),
        ],
      }),
    );
  });
});

describe('tokens of earlier sites', () => {
  // Entries as an older version wrote them: every earlier site with its token.
  const legacy = historyJson(siteJson(A, 'CURRENT-TOKEN', userJson('张三')), [
    siteJson(B, 'OLD-TOKEN-B', userJson('李四')),
    'null',
    siteJson('http://10.0.0.9/', 'OLD-TOKEN-C', null),
  ]);

  test('an older entry still reads, tokens included, until the next write', async () => {
    store(legacy);
    const history = await repo.getSiteHistory();
    expect(history?.current?.token).toBe('CURRENT-TOKEN');
    expect(history?.history?.map((site) => site?.token)).toEqual([
      'OLD-TOKEN-B',
      undefined,
      'OLD-TOKEN-C',
    ]);
    expect(await repo.getToken()).toBe('CURRENT-TOKEN');
    // Reading does not rewrite the entry; the old tokens are still there after both calls.
    expect(stored()).toBe(legacy);
  });

  test('a login keeps the new token only; the logout after it leaves no token at all', async () => {
    store(legacy);
    await repo.persistToken(
      new Site({ host: B, token: 'NEW-TOKEN', user: new User({ name: '李四' }) }),
    );
    expect(await repo.getToken()).toBe('NEW-TOKEN');
    // The pattern fits each token of the old entry as well as the new one, so a survivor anywhere
    // in the text would show up as an extra match.
    expect(stored()!.match(/[A-Z]+-TOKEN(-[A-Z])?/g)).toEqual(['NEW-TOKEN']);

    await repo.deleteToken();
    const text = stored()!;
    // The match is case-sensitive, so the "token" field names, now holding null, do not count.
    expect(text).not.toMatch(/TOKEN/);
    const after = await repo.getSiteHistory();
    expect(after?.current).toBeUndefined();
    // B appears once because the logout replaced its earlier row. The site that was current in the
    // old entry is missing: the login replaced it without a logout, and only a logout puts a site
    // into the history.
    expect(after?.history?.map((site) => site && [site.host, site.user?.name, site.token])).toEqual(
      [[B, '李四', undefined], undefined, ['http://10.0.0.9/', undefined, undefined]],
    );
  });
});

// The current site goes with the earlier ones, so clearing the history also drops the token in
// use.
test('clearHistory deletes the whole entry', async () => {
  store(historyJson(siteJson(A, 'now', null), [siteJson(B, 'old', null)]));
  await repo.clearHistory();
  expect(stored()).toBeUndefined();
  expect(await repo.getSiteHistory()).toBeUndefined();
});
