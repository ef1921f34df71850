/** Accounts and token lifetime from a config file and the environment. */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { hashPassword, verifyPassword } from './auth';
import { loadConfig } from './config';
import { startSite } from '../test_support/demo_site_server';

let dir: string;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'site-config-'));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Strings are written as they are and other content as JSON. The path depends on the name alone,
 * so a second call with the same name overwrites the file, as the refusal cases below do with
 * bad.json.
 */
function file(name: string, content: unknown): string {
  const path = join(dir, name);
  writeFileSync(path, typeof content === 'string' ? content : JSON.stringify(content));
  return path;
}

describe('loadConfig', () => {
  test('nothing configured leaves the demo defaults to the site', () => {
    expect(loadConfig({})).toEqual({});
  });

  test('the file gives accounts and lifetime; the environment overrides both', () => {
    const path = file('site.json', {
      accounts: [{ login: 'ops', password: 'p1', name: '运维' }],
      tokenLifetimeSeconds: 3600,
      siteName: '一号园区',
    });
    // toEqual treats a key holding undefined as absent. That matters here because accountsOf
    // returns passwordHash, phone and email as undefined keys, which toStrictEqual would reject.
    expect(loadConfig({ SITE_CONFIG: path })).toEqual({
      accounts: [{ login: 'ops', password: 'p1', name: '运维' }],
      tokenLifetimeSeconds: 3600,
      siteName: '一号园区',
    });
    const config = loadConfig({
      SITE_CONFIG: path,
      SITE_ACCOUNTS: '[{"login":"eve","passwordHash":"scrypt$1$1$1$a$b"}]',
      SITE_TOKEN_LIFETIME: '120',
    });
    // The environment's list replaces the file's instead of joining it, so ops is gone. The
    // lifetime arrives as the string '120' and must come out as a number.
    expect(config.accounts?.map((a) => a.login)).toEqual(['eve']);
    expect(config.tokenLifetimeSeconds).toBe(120);
  });

  test.each([
    ['accounts that are not a list', { accounts: { login: 'x' } }, /JSON array/],
    ['an account without password', { accounts: [{ login: 'x' }] }, /password/],
    ['an account without login', { accounts: [{ password: 'x' }] }, /login/],
    ['a lifetime of zero', { tokenLifetimeSeconds: 0 }, /positive/],
  ])('%s is refused at start-up', (_what, content, message) => {
    // The path is passed as the second argument, which takes precedence over SITE_CONFIG, so the
    // empty environment does not matter.
    expect(() => loadConfig({}, file('bad.json', content))).toThrow(message);
  });
});

describe('password hashes', () => {
  test('a hash verifies its password only, and two hashes of one password differ', async () => {
    const a = await hashPassword('s3cret');
    const b = await hashPassword('s3cret');
    expect(a).toMatch(/^scrypt\$16384\$8\$1\$[\w-]+\$[\w-]+$/);
    expect(a).not.toBe(b);
    await expect(verifyPassword('s3cret', a)).resolves.toBe(true);
    await expect(verifyPassword('s3cret!', a)).resolves.toBe(false);
    // A stored value that does not have the scrypt form must resolve to false, not reject the
    // promise.
    await expect(verifyPassword('s3cret', 'plain-text')).resolves.toBe(false);
  });

  test('an account configured by hash logs in with its password', async () => {
    const site = await startSite({
      accounts: [{ login: 'ops', passwordHash: await hashPassword('op-pass') }],
    });
    try {
      await expect(site.login('ops', 'op-pass')).resolves.toBeTruthy();
      // Configured accounts take the place of the demo account, so its login has to fail on this
      // site.
      await expect(site.login('demo', 'demo')).rejects.toThrow(/login failed/);
    } finally {
      await site.close();
    }
  });
});
