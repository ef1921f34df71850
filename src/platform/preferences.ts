/**
 * The platform's preference store (integers and booleans by key), over AsyncStorage.
 *
 * The keys are read into memory once when the store is opened (all absent when the storage
 * cannot be read); readers are synchronous and see a new value at once, while writes go
 * through to the storage in the background, one after another, so the last value set is the
 * one that stays.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { log } from './log';

type Stored = number | boolean;

export class Preferences {
  private writes: Promise<void> = Promise.resolve();

  private constructor(private readonly values: Map<string, Stored | undefined>) {}

  /** Opens the store with `keys` loaded; other keys are not available through this handle. */
  static async open(keys: readonly string[]): Promise<Preferences> {
    const values = new Map<string, Stored | undefined>(keys.map((key) => [key, undefined]));
    try {
      for (const [key, text] of await AsyncStorage.multiGet(keys)) values.set(key, decode(text));
    } catch (error) {
      // A storage that cannot be read must not keep the app from starting: defaults it is.
      log.error('偏好设置读取失败, 使用默认设置', error);
      for (const key of keys) values.set(key, undefined);
    }
    return new Preferences(values);
  }

  /** The stored integer, or undefined when absent or stored as something else. */
  getInt(key: string): number | undefined {
    const value = this.loaded(key);
    return typeof value === 'number' ? value : undefined;
  }

  /** The stored boolean, or undefined when absent or stored as something else. */
  getBool(key: string): boolean | undefined {
    const value = this.loaded(key);
    return typeof value === 'boolean' ? value : undefined;
  }

  setInt(key: string, value: number): void {
    if (!Number.isSafeInteger(value))
      throw new TypeError(`preference ${key} takes an integer, got ${value}`);
    this.put(key, value);
  }

  setBool(key: string, value: boolean): void {
    if (typeof value !== 'boolean') throw new TypeError(`preference ${key} takes a boolean`);
    this.put(key, value);
  }

  /** Forgets the value, so the key reads as absent (its default) from now on. */
  remove(key: string): void {
    this.loaded(key);
    this.values.set(key, undefined);
    this.writes = this.writes
      .then(() => AsyncStorage.removeItem(key))
      .catch((error: unknown) => log.error(`偏好设置删除失败: ${key}`, error));
  }

  /** Resolves when every write started so far has reached the storage. */
  flush(): Promise<void> {
    return this.writes;
  }

  private loaded(key: string): Stored | undefined {
    if (!this.values.has(key))
      throw new Error(`preference ${key} was not loaded when the store was opened`);
    return this.values.get(key);
  }

  private put(key: string, value: Stored): void {
    this.loaded(key);
    this.values.set(key, value);
    // A failed write keeps the in-memory value for this run; the next start reads the old one.
    this.writes = this.writes
      .then(() => AsyncStorage.setItem(key, String(value)))
      .catch((error: unknown) => log.error(`偏好设置写入失败: ${key}`, error));
  }
}

/** Stored as text: decimal integers and "true"/"false"; anything else counts as absent. */
function decode(text: string | null): Stored | undefined {
  if (text === 'true') return true;
  if (text === 'false') return false;
  if (text !== null && /^-?\d+$/.test(text)) {
    const value = Number(text);
    if (Number.isSafeInteger(value)) return value;
  }
  return undefined;
}
