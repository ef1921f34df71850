/**
 * Strict readers for the fields of server records.
 *
 * A reader never coerces: a number sent as a string (or the reverse) is a
 * `TypeError` naming the record and the key. An absent key and a JSON null both
 * read as `undefined`. Readers collect every field before a record is built, so
 * a failure never leaves a partial record behind.
 *
 * Integers: after `JSON.parse` the texts `7.0` and `7` are the same number, so a
 * wire value of `7.0` is accepted as the integer 7; only values with a fraction
 * (7.5) are rejected. Floats take any finite number.
 *
 * Numbers beyond any meter's, price's or id's range (1e300, or `1e999`, which `JSON.parse`
 * reads as Infinity) are rejected too: they are a broken answer, not a figure to draw.
 */

export type JsonObject = Record<string, unknown>;

/** The largest distance from the epoch a JS `Date` holds, in whole seconds. */
const MAX_EPOCH_SECONDS = 8.64e12;

/** The largest size a figure or id may have: the largest integer a double holds exactly. */
const MAX_FIGURE = Number.MAX_SAFE_INTEGER;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function jsonType(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  if (typeof value === 'number' && !Number.isInteger(value)) return `fraction ${value}`;
  return typeof value;
}

/** Reads the fields of one record from one JSON object. */
export class JsonReader {
  private constructor(
    private readonly record: string,
    private readonly json: JsonObject,
  ) {}

  /** Starts reading `record` from `json`, which must be a JSON object. */
  static of(record: string, json: unknown): JsonReader {
    if (!isJsonObject(json)) {
      throw new TypeError(`${record}: expected a JSON object, got ${jsonType(json)}`);
    }
    return new JsonReader(record, json);
  }

  private fail(key: string, expected: string, value: unknown): never {
    throw new TypeError(`${this.record}.${key}: expected ${expected}, got ${jsonType(value)}`);
  }

  private raw(key: string): unknown {
    const value = Object.prototype.hasOwnProperty.call(this.json, key) ? this.json[key] : undefined;
    return value === null ? undefined : value;
  }

  int(key: string): number | undefined {
    return this.integer(key, MAX_FIGURE, 'an integer within range');
  }

  /**
   * Whole epoch seconds that a date can hold (±8.64e12 s, about ±273,790 years): a
   * time outside that range (a microsecond stamp, 1e308) cannot be shown as a date.
   */
  epochSeconds(key: string): number | undefined {
    return this.integer(key, MAX_EPOCH_SECONDS, 'epoch seconds within the date range');
  }

  private integer(key: string, max: number, within: string): number | undefined {
    const value = this.raw(key);
    if (value === undefined) return undefined;
    if (typeof value !== 'number' || !Number.isInteger(value)) this.fail(key, 'an integer', value);
    if (Math.abs(value) > max) this.fail(key, within, value);
    return value;
  }

  float(key: string): number | undefined {
    const value = this.raw(key);
    if (value === undefined) return undefined;
    if (typeof value !== 'number') this.fail(key, 'a number', value);
    if (!(Math.abs(value) <= MAX_FIGURE)) this.fail(key, 'a number within range', value);
    return value;
  }

  text(key: string): string | undefined {
    const value = this.raw(key);
    if (value === undefined) return undefined;
    if (typeof value !== 'string') this.fail(key, 'a string', value);
    return value;
  }

  /** A present text; absence is as much a decoding error as a wrong type. */
  requiredText(key: string): string {
    const value = this.text(key);
    if (value === undefined) this.fail(key, 'a string', this.json[key]);
    return value;
  }

  /** A nested record read by `read`. */
  object<T>(key: string, read: (json: unknown) => T): T | undefined {
    const value = this.raw(key);
    if (value === undefined) return undefined;
    if (!isJsonObject(value)) this.fail(key, 'a JSON object', value);
    return this.nested(key, () => read(value));
  }

  /** A list of nested records; a null element stays an absent element. */
  list<T>(key: string, read: (json: unknown) => T): (T | undefined)[] | undefined {
    const value = this.raw(key);
    if (value === undefined) return undefined;
    if (!Array.isArray(value)) this.fail(key, 'an array', value);
    return value.map((element, i) => {
      if (element === null) return undefined;
      if (!isJsonObject(element)) this.fail(`${key}[${i}]`, 'a JSON object', element);
      return this.nested(`${key}[${i}]`, () => read(element));
    });
  }

  private nested<T>(key: string, read: () => T): T {
    try {
      return read();
    } catch (error) {
      if (error instanceof TypeError) {
        throw new TypeError(`${this.record}.${key} > ${error.message}`, { cause: error });
      }
      throw error;
    }
  }
}

/** A field value in JSON form: absent as null. */
export function orNull<T>(value: T | undefined): T | null {
  return value === undefined ? null : value;
}
