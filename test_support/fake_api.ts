/*
 * Stands in for the server API in tests, recording what was asked and controlling what comes back.
 * Each operation passes its name, its arguments and an empty fallback to one private method, which
 * logs the call, runs the handler registered for that name if there is one, and marks the record
 * answered once the result settles. Tests register handlers first, drive the app, then read the
 * log. The envelope helpers build the answers, and a gate lets a handler hold its answer back so
 * that overlapping calls can be observed.
 */
import { Address, API_VERSION } from '../src/common/net/address';
import type { Api, DevicesFilter, UsageFilter } from '../src/common/net/api';
import { ApiListResult, ApiObjectResult } from '../src/models/api_result';
import type { Assessment } from '../src/models/assessment';
import type { Device, DeviceReading } from '../src/models/device';
import type { Energy } from '../src/models/energy';
import type { InfoMenuItem } from '../src/models/info_menu_item';
import type { Message } from '../src/models/message';
import type { OrganizationData } from '../src/models/organization';
import type { Ranking } from '../src/models/ranking';
import type { ServerInfo } from '../src/models/server_info';
import type { CategoryUsage, Usage } from '../src/models/usage';

/** A successful list answer. */
export function okList<T>(data: readonly T[] | undefined): ApiListResult<T> {
  return new ApiListResult<T>({ code: 0, data });
}

/** A successful object answer. */
export function okObject<T>(data: T | undefined): ApiObjectResult<T> {
  return new ApiObjectResult<T>({ code: 0, data });
}

/** What a failed call looks like to its caller: a coded envelope without data. */
export function failedList<T>(code = -1, errMsg = '网络连接不可用'): ApiListResult<T> {
  // Code -1 with no data is the default failure. The envelope is returned as a value, so a handler
  // that answers with it resolves; to make the call reject, a handler has to throw or fail a gate.
  return new ApiListResult<T>({ code, errMsg });
}

export function failedObject<T>(code = -1, errMsg = '网络连接不可用'): ApiObjectResult<T> {
  return new ApiObjectResult<T>({ code, errMsg });
}

/** A promise resolved from outside: holds an answer back until the test lets it go. */
export interface Gate<T> {
  promise: Promise<T>;
  open(value: T): void;
  fail(error: unknown): void;
}

/**
 * The promise executor runs synchronously, so both functions are assigned before the return, which
 * is what the `!` declarations rely on. Only the first open or fail counts; later ones do nothing,
 * as with any promise.
 */
export function gate<T>(): Gate<T> {
  let open!: (value: T) => void;
  let fail!: (error: unknown) => void;
  const promise = new Promise<T>((resolve, reject) => {
    open = resolve;
    fail = reject;
  });
  return { promise, open, fail };
}

type Ops = {
  infoMenus: Api['infoMenus'];
  organizations: Api['organizations'];
  system: Api['system'];
  energyTypes: Api['energyTypes'];
  statistics: Api['statistics'];
  summary: Api['summary'];
  categoryData: Api['categoryData'];
  assessment: Api['assessment'];
  devices: Api['devices'];
  device: Api['device'];
  deviceStatistics: Api['deviceStatistics'];
  deviceReadings: Api['deviceReadings'];
  ranking: Api['ranking'];
  messages: Api['messages'];
};
export type Op = keyof Ops;

export interface Call {
  op: Op;
  args: unknown[];
  /** Whether its answer has been handed back yet. */
  answered: boolean;
  /** How many earlier calls were still unanswered when this one started. */
  overlapping: number;
}

/**
 * A handler takes the operation's own parameters and may return either the bare envelope or a
 * promise of it, because the caller awaits whatever it gets.
 */
type Handler<K extends Op> = (
  ...args: Parameters<Ops[K]>
) => ReturnType<Ops[K]> | Awaited<ReturnType<Ops[K]>>;

/**
 * Stands in for `Api` where a case needs a precise answer: records every call
 * in order (with whether it has been answered) and answers through handlers
 * set per operation; without one, a successful empty answer.
 */
/** The site a fake answers for, as screens that name their site show it. */
export const FAKE_SITE = 'http://192.168.0.88:8088';

export class FakeApi implements Ops {
  readonly address = new Address(FAKE_SITE, API_VERSION);
  readonly calls: Call[] = [];
  private readonly handlers = new Map<Op, (...args: never[]) => unknown>();

  /**
   * Registering the same operation again replaces its handler. The lookup happens when a call
   * starts, so a change affects later calls and leaves those already waiting alone. Returning
   * `this` allows chaining.
   */
  on<K extends Op>(op: K, handler: Handler<K>): this {
    this.handlers.set(op, handler as (...args: never[]) => unknown);
    return this;
  }

  /**
   * Gives one argument array per call, oldest first. These are the recorded arrays themselves, so
   * an object the caller changes afterwards shows its changed state here.
   */
  callsOf(op: Op): unknown[][] {
    return this.calls.filter((c) => c.op === op).map((c) => c.args);
  }

  /** The operations called, in order. */
  get ops(): Op[] {
    return this.calls.map((c) => c.op);
  }

  /**
   * Everything up to the first await runs synchronously, so a call is in the log as soon as the
   * operation returns its promise. Without a handler it is also answered by then, and so never
   * counts as overlapping for a later call.
   */
  private async call<T>(op: Op, args: unknown[], fallback: () => T): Promise<T> {
    // Counted before this call's own record is pushed, so it doesn't include itself. With two
    // calls held behind gates, a third gets 2; once one of them is answered, a fourth gets 2
    // again.
    const overlapping = this.calls.filter((c) => !c.answered).length;
    const record: Call = { op, args, answered: false, overlapping };
    this.calls.push(record);
    const handler = this.handlers.get(op) as ((...a: unknown[]) => unknown) | undefined;
    try {
      // The await has to stay inside the try: returning the handler's promise directly would run
      // the finally at once and mark a held call as answered.
      return handler ? ((await handler(...args)) as T) : fallback();
    } finally {
      // Runs for a throwing or rejecting handler too, so a failed call stops counting as open
      // while its error still reaches the caller.
      record.answered = true;
    }
  }

  infoMenus(): Promise<ApiListResult<InfoMenuItem>> {
    return this.call('infoMenus', [], () => okList<InfoMenuItem>([]));
  }

  organizations(): Promise<ApiObjectResult<OrganizationData>> {
    // The object operations fall back to code 0 with undefined data, whereas the list operations
    // fall back to an empty array.
    return this.call('organizations', [], () => okObject<OrganizationData>(undefined));
  }

  system(): Promise<ApiObjectResult<ServerInfo>> {
    return this.call('system', [], () => okObject<ServerInfo>(undefined));
  }

  energyTypes(): Promise<ApiListResult<Energy>> {
    return this.call('energyTypes', [], () => okList<Energy>([]));
  }

  statistics(
    by: string,
    begin: Date,
    end: Date,
    orgsType: number | undefined,
    filter?: UsageFilter,
  ) {
    // An omitted optional argument is still recorded, as undefined, so the array has five entries
    // on every call and expectations can rely on positions.
    return this.call('statistics', [by, begin, end, orgsType, filter], () => okList<Usage>([]));
  }

  summary(
    energy: string | undefined,
    by: string,
    begin: Date,
    end: Date,
    orgsType: number | undefined,
    orgs: readonly number[] | undefined,
  ) {
    return this.call('summary', [energy, by, begin, end, orgsType, orgs], () => okList<Usage>([]));
  }

  categoryData(
    by: string,
    begin: Date,
    end: Date,
    orgsType: number | undefined,
    filter?: UsageFilter,
  ) {
    return this.call('categoryData', [by, begin, end, orgsType, filter], () =>
      okList<CategoryUsage>([]),
    );
  }

  assessment(energy: string | undefined, date: Date, orgsType?: number, orgs?: readonly number[]) {
    return this.call('assessment', [energy, date, orgsType, orgs], () => okList<Assessment>([]));
  }

  devices(filter?: DevicesFilter) {
    return this.call('devices', [filter], () => okList<Device>([]));
  }

  device(id: number | undefined) {
    return this.call('device', [id], () => okObject<Device>(undefined));
  }

  deviceStatistics(by: string, begin: Date, end: Date, ids: readonly number[] | undefined) {
    return this.call('deviceStatistics', [by, begin, end, ids], () => okList<Usage>([]));
  }

  deviceReadings(by: string, begin: Date, end: Date, ids: readonly number[] | undefined) {
    return this.call('deviceReadings', [by, begin, end, ids], () => okList<DeviceReading>([]));
  }

  ranking(
    type: string,
    date: Date | undefined,
    energy: string | undefined,
    orgType: number | undefined,
    p: number,
  ) {
    return this.call('ranking', [type, date, energy, orgType, p], () => okList<Ranking>([]));
  }

  messages(page?: number) {
    return this.call('messages', [page], () => okList<Message>([]));
  }
}
