/** In-memory stand-in for the native keychain/keystore module. */
const entries = new Map<string, string>();

/**
 * The same live Map, so a test that writes here bypasses the string check below.
 */
export const __entries = entries;

export async function getItemAsync(key: string): Promise<string | null> {
  // Testing with `has` keeps a stored empty string distinct from a missing key, which gives null.
  return entries.has(key) ? entries.get(key)! : null;
}

export async function setItemAsync(key: string, value: string): Promise<void> {
  if (typeof value !== 'string') throw new Error('secure store values must be strings');
  entries.set(key, value);
}

export async function deleteItemAsync(key: string): Promise<void> {
  entries.delete(key);
}

export function isAvailableAsync(): Promise<boolean> {
  return Promise.resolve(true);
}
