/**
 * Accounts and access tokens. Passwords are kept only as salted scrypt hashes
 * (a plain password from the configuration is hashed when the site starts and
 * not kept); tokens are 256 random bits, stored by their SHA-256 digest, each
 * with an expiry.
 */
import { createHash, randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

export interface AccountConfig {
  login: string;
  /** A plain password (hashed at start-up) or a hash made by `hashPassword`. */
  password?: string;
  passwordHash?: string;
  name?: string;
  phone?: string;
  email?: string;
}

export interface Account {
  login: string;
  name: string;
  phone?: string;
  email?: string;
}

export const DEMO_ACCOUNT: AccountConfig = {
  login: 'demo',
  password: 'demo',
  name: '演示用户',
  phone: '010-8888 6666',
  email: 'demo@energy.example.com',
};

const N = 16384;
const R = 8;
const P = 1;
const KEY_LENGTH = 32;

function derive(password: string, salt: Buffer, n: number, r: number, p: number): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password, salt, KEY_LENGTH, { N: n, r, p, maxmem: 64 * 1024 * 1024 }, (error, key) =>
      error ? reject(error) : resolve(key),
    ),
  );
}

/** "scrypt$N$r$p$salt$hash" (base64url). */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, N, R, P);
  return `scrypt$${N}$${R}$${P}$${salt.toString('base64url')}$${key.toString('base64url')}`;
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [n, r, p] = parts.slice(1, 4).map(Number);
  const salt = Buffer.from(parts[4], 'base64url');
  const expected = Buffer.from(parts[5], 'base64url');
  if (!Number.isInteger(n) || !Number.isInteger(r) || !Number.isInteger(p) || expected.length === 0)
    return false;
  const key = await derive(password, salt, n, r, p);
  return key.length === expected.length && timingSafeEqual(key, expected);
}

function digest(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

interface Entry {
  account: Account;
  hash: Promise<string>;
}

export type TokenCheck = { account: Account } | { problem: 'missing' | 'unknown' | 'expired' };

export class Accounts {
  private readonly entries = new Map<string, Entry>();
  private readonly tokens = new Map<string, { login: string; expiresAt: number }>();
  /** Compared against for unknown logins, so that they take as long as wrong passwords. */
  private readonly decoy = hashPassword(randomBytes(12).toString('hex'));

  constructor(
    configs: readonly AccountConfig[],
    private readonly tokenLifetimeMs: number,
    private readonly clock: () => number,
  ) {
    for (const c of configs) {
      if (!c.login) throw new Error('an account needs a login');
      const hash =
        c.passwordHash ?? (c.password !== undefined ? hashPassword(c.password) : undefined);
      if (hash === undefined)
        throw new Error(`account ${c.login} has neither password nor passwordHash`);
      this.entries.set(c.login, {
        account: { login: c.login, name: c.name ?? c.login, phone: c.phone, email: c.email },
        hash: Promise.resolve(hash),
      });
    }
    // An unreadable hash must not surface as an unhandled rejection before anyone logs in.
    for (const e of this.entries.values()) e.hash.catch(() => undefined);
  }

  logins(): string[] {
    return [...this.entries.keys()];
  }

  async verify(login: string, password: string): Promise<Account | undefined> {
    const entry = this.entries.get(login);
    if (!entry) {
      await verifyPassword(password, await this.decoy);
      return undefined;
    }
    return (await verifyPassword(password, await entry.hash)) ? entry.account : undefined;
  }

  issueToken(account: Account): string {
    const token = randomBytes(32).toString('base64url');
    this.tokens.set(digest(token), {
      login: account.login,
      expiresAt: this.clock() + this.tokenLifetimeMs,
    });
    return token;
  }

  check(authorization: string | undefined): TokenCheck {
    const m = authorization ? /^Bearer\s+(\S+)\s*$/i.exec(authorization) : null;
    if (!m) return { problem: 'missing' };
    const key = digest(m[1]);
    const entry = this.tokens.get(key);
    if (!entry) return { problem: 'unknown' };
    if (this.clock() >= entry.expiresAt) {
      this.tokens.delete(key);
      return { problem: 'expired' };
    }
    const account = this.entries.get(entry.login)?.account;
    return account ? { account } : { problem: 'unknown' };
  }

  /** False when `oldPassword` is not the account's password. */
  async changePassword(login: string, oldPassword: string, newPassword: string): Promise<boolean> {
    const entry = this.entries.get(login);
    if (!entry) return false;
    // The new hash is made while the old password is checked: one hashing time, not two.
    const [ok, hash] = await Promise.all([
      verifyPassword(oldPassword, await entry.hash),
      hashPassword(newPassword),
    ]);
    if (!ok) return false;
    entry.hash = Promise.resolve(hash);
    return true;
  }
}
