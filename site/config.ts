/**
 * Configuration of the site process: accounts and token lifetime from a JSON
 * file and the environment, on top of the documented demo defaults.
 *
 * File (--config <file> or SITE_CONFIG): {"accounts": [...], "tokenLifetimeSeconds": n,
 * "siteName": "...", "publicUrl": "..."}. Environment: SITE_ACCOUNTS (a JSON array of
 * accounts, replacing the file's) and SITE_TOKEN_LIFETIME (seconds). An account is
 * {"login", "password" | "passwordHash", "name"?, "phone"?, "email"?}.
 */
import { readFileSync } from 'node:fs';
import type { AccountConfig } from './auth';

export interface SiteConfig {
  accounts?: AccountConfig[];
  tokenLifetimeSeconds?: number;
  siteName?: string;
  publicUrl?: string;
}

/**
 * Copies just the six known fields, so unknown keys are dropped. The first bad entry throws, and
 * the message carries the source and a 1-based position: the second entry of the variable is
 * reported as "SITE_ACCOUNTS: account 2".
 */
function accountsOf(value: unknown, where: string): AccountConfig[] {
  if (!Array.isArray(value)) throw new Error(`${where}: accounts must be a JSON array`);
  return value.map((a, i) => {
    const at = `${where}: account ${i + 1}`;
    if (typeof a !== 'object' || a === null) throw new Error(`${at} is not an object`);
    const { login, password, passwordHash, name, phone, email } = a as Record<string, unknown>;
    if (typeof login !== 'string' || login.trim() === '') throw new Error(`${at} needs a login`);
    if (typeof password !== 'string' && typeof passwordHash !== 'string') {
      throw new Error(`${at} (${login}) needs a password or a passwordHash`);
    }
    // An absent field passes, but null is refused because its typeof is 'object'.
    for (const [key, v] of Object.entries({ name, phone, email })) {
      if (v !== undefined && typeof v !== 'string')
        throw new Error(`${at} (${login}): ${key} must be text`);
    }
    return {
      login,
      password: typeof password === 'string' ? password : undefined,
      passwordHash: typeof passwordHash === 'string' ? passwordHash : undefined,
      name: name as string | undefined,
      phone: phone as string | undefined,
      email: email as string | undefined,
    };
  });
}

/**
 * Numeric strings are accepted because environment variables arrive as text: '120' becomes 120.
 * Text that is no number turns into NaN and an empty string into 0, and both are refused.
 */
function lifetimeOf(value: unknown, where: string): number {
  const n = typeof value === 'string' ? Number(value) : value;
  if (typeof n !== 'number' || !Number.isFinite(n) || n <= 0) {
    throw new Error(`${where}: the token lifetime must be a positive number of seconds`);
  }
  return n;
}

/**
 * The file is read first and the environment then overwrites single fields, so the order of the
 * blocks is the precedence. An unreadable file or malformed JSON throws.
 */
export function loadConfig(
  env: Readonly<Record<string, string | undefined>>,
  file: string | undefined = env.SITE_CONFIG,
): SiteConfig {
  const config: SiteConfig = {};
  if (file) {
    const json = JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
    if (json.accounts !== undefined) config.accounts = accountsOf(json.accounts, file);
    if (json.tokenLifetimeSeconds !== undefined)
      config.tokenLifetimeSeconds = lifetimeOf(json.tokenLifetimeSeconds, file);
    if (typeof json.siteName === 'string') config.siteName = json.siteName;
    if (typeof json.publicUrl === 'string') config.publicUrl = json.publicUrl;
  }
  // An empty variable counts as unset, while '[]' is truthy and replaces the file's accounts with
  // an empty list. The file's own accounts are already checked by now, so a bad list there throws
  // even if this variable would replace it.
  if (env.SITE_ACCOUNTS)
    config.accounts = accountsOf(JSON.parse(env.SITE_ACCOUNTS), 'SITE_ACCOUNTS');
  if (env.SITE_TOKEN_LIFETIME)
    config.tokenLifetimeSeconds = lifetimeOf(env.SITE_TOKEN_LIFETIME, 'SITE_TOKEN_LIFETIME');
  return config;
}
