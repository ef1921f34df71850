import { Value } from './equality';
import { isJsonObject, JsonObject, JsonReader, orNull } from './json_reader';

/** A record class whose reader builds the payload from a JSON object. */
export interface RecordClass<T> {
  readonly name: string;
  /** Carries the record type for inference: record readers are generic over their class. */
  readonly prototype: T;
  fromJson(json: unknown): NoInfer<T>;
}

/**
 * What the caller expects in "data": a record class, a text (the password
 * change answers with one) or the raw JSON value.
 */
export type Payload<T> = RecordClass<T> | 'text' | 'raw';

function payloadName(payload: Payload<unknown>): string {
  return typeof payload === 'string' ? payload : payload.name;
}

/**
 * Decodes one payload value. An object goes through the record's reader; any
 * other value must already be of the expected kind, and null means no payload.
 */
export function convertPayload<T>(
  payload: Payload<T>,
  value: unknown,
  where: string,
): T | undefined {
  if (value === null || value === undefined) return undefined;
  if (payload === 'raw') return value as T;
  if (payload === 'text') {
    if (typeof value === 'string') return value as T;
  } else if (isJsonObject(value)) {
    try {
      return payload.fromJson(value);
    } catch (error) {
      if (error instanceof TypeError) {
        throw new TypeError(`${where} > ${error.message}`, { cause: error });
      }
      throw error;
    }
  }
  throw new TypeError(
    `${where}: expected ${payloadName(payload)}, got ${Array.isArray(value) ? 'array' : typeof value}`,
  );
}

function hasToJson(value: unknown): value is { toJson(): JsonObject } {
  return value instanceof Value && typeof (value as { toJson?: unknown }).toJson === 'function';
}

/** Records are written as their JSON objects, any other payload as it is. */
function payloadToJson(value: unknown): unknown {
  if (value === undefined) return null;
  return hasToJson(value) ? value.toJson() : value;
}

export interface ApiResultFields {
  code?: number;
  errMsg?: string;
  keptAt?: Date;
}

/** The envelope of every answer: code 0 is success, anything else (or none) a failure. */
export class ApiResult extends Value {
  readonly code?: number;
  readonly errMsg?: string;
  /**
   * Set when the site could not be reached and this is the last successful answer kept on
   * the device: the time it was fetched. Screens must mark such figures as stale.
   */
  readonly keptAt?: Date;

  constructor(fields: ApiResultFields = {}) {
    super();
    this.code = fields.code;
    this.errMsg = fields.errMsg;
    this.keptAt = fields.keptAt;
  }

  /** Reads the envelope only; the payload is left to the typed envelopes. */
  static fromJson(json: unknown): ApiResult {
    return new ApiResult(readBase(JsonReader.of('ApiResult', json)));
  }

  toJson(): JsonObject {
    return { code: orNull(this.code), errMsg: orNull(this.errMsg) };
  }

  get props(): readonly unknown[] {
    return [this.code, this.errMsg];
  }
}

function readBase(r: JsonReader): ApiResultFields {
  return { code: r.int('code'), errMsg: r.text('errMsg') };
}

export interface ApiObjectResultFields<T> extends ApiResultFields {
  data?: T;
}

/** An envelope whose payload is one value. */
export class ApiObjectResult<T> extends ApiResult {
  readonly data?: T;

  constructor(fields: ApiObjectResultFields<T> = {}) {
    super(fields);
    this.data = fields.data;
  }

  static override fromJson(json: unknown): ApiObjectResult<unknown>;
  static override fromJson<T>(json: unknown, payload: Payload<T>): ApiObjectResult<T>;
  static override fromJson<T>(json: unknown, payload: Payload<T> = 'raw'): ApiObjectResult<T> {
    const r = JsonReader.of('ApiObjectResult', json);
    const base = readBase(r);
    const data = convertPayload(payload, (json as JsonObject).data, 'ApiObjectResult.data');
    return new ApiObjectResult<T>({ ...base, data });
  }

  override toJson(): JsonObject {
    return { ...super.toJson(), data: payloadToJson(this.data) };
  }

  override get props(): readonly unknown[] {
    return [this.code, this.errMsg, this.data];
  }
}

export interface ApiListResultFields<T> extends ApiResultFields {
  data?: readonly T[];
}

/** An envelope whose payload is a list; a null "data" is no list, [] an empty one. */
export class ApiListResult<T> extends ApiResult {
  readonly data?: readonly T[];

  constructor(fields: ApiListResultFields<T> = {}) {
    super(fields);
    this.data = fields.data;
  }

  static override fromJson(json: unknown): ApiListResult<unknown>;
  static override fromJson<T>(json: unknown, payload: Payload<T>): ApiListResult<T>;
  static override fromJson<T>(json: unknown, payload: Payload<T> = 'raw'): ApiListResult<T> {
    const r = JsonReader.of('ApiListResult', json);
    const base = readBase(r);
    const value = (json as JsonObject).data;
    let data: T[] | undefined;
    if (value !== null && value !== undefined) {
      if (!Array.isArray(value)) {
        throw new TypeError(`ApiListResult.data: expected an array, got ${typeof value}`);
      }
      data = value.map((element, i) => {
        const where = `ApiListResult.data[${i}]`;
        if (payload === 'raw') return element as T;
        // A hole in a list of rows would break every consumer's arithmetic: unreadable payload.
        if (element === null) {
          throw new TypeError(`${where}: expected ${payloadName(payload)}, got null`);
        }
        return convertPayload(payload, element, where) as T;
      });
    }
    return new ApiListResult<T>({ ...base, data });
  }

  override toJson(): JsonObject {
    return {
      ...super.toJson(),
      data: this.data === undefined ? null : this.data.map(payloadToJson),
    };
  }

  override get props(): readonly unknown[] {
    return [this.code, this.errMsg, this.data];
  }
}
