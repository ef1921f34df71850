/**
 * Records from one ordered field table.
 *
 * A record class names its table once; the constructor, the reader, the writer
 * and the equality keys all walk that table in its order, so adding a field is
 * one line and the JSON key order cannot drift from the equality keys.
 */
import { Value } from './equality';
import { JsonObject, JsonReader } from './json_reader';

/** One field: how it is read, written and set by the constructor. */
export interface Field<V, I = V> {
  /** The JSON key when it differs from the field's name. */
  readonly key?: string;
  read(r: JsonReader, key: string): V;
  write(value: V): unknown;
  /** From the constructor's argument to the stored value. */
  init(value: I): V;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyField = Field<any, any>;
type FieldMap = Readonly<Record<string, AnyField>>;
type Stored<F> = F extends Field<infer V, unknown> ? V : never;
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Given<F> = F extends Field<any, infer I> ? I : never;

/** The fields of a record as its instances hold them; fields that may be absent are optional. */
export type Values<M extends FieldMap> = {
  readonly [K in keyof M as undefined extends Stored<M[K]> ? K : never]?: Stored<M[K]>;
} & {
  readonly [K in keyof M as undefined extends Stored<M[K]> ? never : K]: Stored<M[K]>;
};

/** A constructor's argument: fields that may be absent are optional. */
export type Input<M extends FieldMap> = {
  [K in keyof M as undefined extends Given<M[K]> ? K : never]?: Given<M[K]>;
} & {
  [K in keyof M as undefined extends Given<M[K]> ? never : K]: Given<M[K]>;
};

/**
 * A record's name (for decoding errors; class names do not survive minification) and
 * fields, with the table's columns laid out once for the readers and writers.
 */
export interface Table<M extends FieldMap> {
  readonly name: string;
  readonly fields: M;
  readonly names: readonly string[];
  readonly keys: readonly string[];
  readonly specs: readonly AnyField[];
}

export function table<M extends FieldMap>(name: string, fields: M): Table<M> {
  const names = Object.keys(fields);
  const specs = names.map((field) => fields[field]);
  const keys = names.map((field, i) => specs[i].key ?? field);
  return { name, fields, names, keys, specs };
}

/** Anything with a reader, such as a record class. */
export interface Readable<T> {
  fromJson(json: unknown): T;
}

// Unconstrained element types: a constraint would make a self-nesting record (a tree
// node) resolve its own base type while it is being declared.
function writeRecord(value: unknown): unknown {
  return value === undefined ? null : (value as { toJson(): JsonObject }).toJson();
}

function optional<T>(read: (r: JsonReader, key: string) => T | undefined): Field<T | undefined> {
  return { read, write: (value) => (value === undefined ? null : value), init: (value) => value };
}

export const int = optional((r, key) => r.int(key));
export const float = optional((r, key) => r.float(key));
export const text = optional((r, key) => r.text(key));
/** Whole epoch seconds a date can hold; every record time is read here. */
export const time = optional((r, key) => r.epochSeconds(key));

/** A text that must be present. */
export const requiredText: Field<string> = {
  read: (r, key) => r.requiredText(key),
  write: (value) => value,
  init: (value) => value,
};

/** A nested record, written as its JSON object. */
export function object<T>(type: () => Readable<T>): Field<T | undefined> {
  return {
    read: (r, key) => r.object(key, (json) => type().fromJson(json)),
    write: writeRecord,
    init: (value) => value,
  };
}

type List<T> = readonly (T | undefined)[];

function writeList<T>(values: List<T> | undefined): unknown {
  return values === undefined ? null : values.map(writeRecord);
}

/** A list of nested records; a null element stays an absent element. */
export function list<T>(type: () => Readable<T>): Field<List<T> | undefined> {
  return {
    read: (r, key) => r.list(key, (json) => type().fromJson(json)),
    write: writeList,
    init: (value) => value,
  };
}

/** A list that is never absent: no list reads (and constructs) as an empty one. */
export function listOrEmpty<T>(type: () => Readable<T>): Field<List<T>, List<T> | undefined> {
  const read = list(type).read;
  return { read: (r, key) => read(r, key) ?? [], write: writeList, init: (value) => value ?? [] };
}

/** The same field under another JSON key. */
export function at<V, I>(key: string, field: Field<V, I>): Field<V, I> {
  return { ...field, key };
}

interface RecordType<T> {
  new (values: never): T;
  readonly table: Table<FieldMap>;
}

function tableOf(record: object): Table<FieldMap> {
  return (record.constructor as RecordType<unknown>).table;
}

/**
 * Base of the records. A subclass sets `static readonly table` and merges
 * `Values` of that table into its interface, so its fields are declared once.
 * It adds methods only (no instance fields, no constructor): the reader does not
 * run constructors.
 */
export abstract class RecordValue<M extends FieldMap> extends Value {
  constructor(...[values]: object extends Input<M> ? [Input<M>?] : [Input<M>]) {
    super();
    const given = (values ?? {}) as Record<string, unknown>;
    const self = this as unknown as Record<string, unknown>;
    const { names, specs } = tableOf(this);
    for (let i = 0; i < names.length; i++) self[names[i]] = specs[i].init(given[names[i]]);
  }

  /**
   * Fills a bare instance field by field: the hot path of every answer, so no
   * intermediate object. A failing field throws before the record is handed out.
   */
  static fromJson<T>(this: RecordType<T>, json: unknown): T {
    const { name, names, keys, specs } = this.table;
    const r = JsonReader.of(name, json);
    const record = Object.create(this.prototype) as Record<string, unknown>;
    for (let i = 0; i < names.length; i++) record[names[i]] = specs[i].read(r, keys[i]);
    return record as T;
  }

  /** Every field under its key, in table order; absent fields as null. */
  toJson(): JsonObject {
    const self = this as unknown as Record<string, unknown>;
    const { names, keys, specs } = tableOf(this);
    const json: JsonObject = {};
    for (let i = 0; i < names.length; i++) json[keys[i]] = specs[i].write(self[names[i]]);
    return json;
  }

  get props(): readonly unknown[] {
    const self = this as unknown as Record<string, unknown>;
    return tableOf(this).names.map((field) => self[field]);
  }
}
