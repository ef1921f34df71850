/**
 * Fault injection for tests and demos. Faults are set per route through the
 * admin endpoint /__faults, which exists only when the site was started with
 * faults enabled and answers only loopback peers. A fault applies to every
 * request of its route (or of every route, "*") until it is removed or its
 * count is used up.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { EndpointName } from './catalogue';
import { ENDPOINTS, isEndpointName } from './catalogue';

export const FAULT_KINDS = [
  'latency',
  'status',
  'non-json',
  'wrong-types',
  'hang',
  'drop',
] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

export interface FaultSetting {
  /** An endpoint name ("statistics", "devices/readings", "device", "login", ...) or "*". */
  route: EndpointName | '*';
  kind: FaultKind;
  /** latency: delay in ms before the request goes on. */
  ms?: number;
  /** status: the HTTP status to answer with, and optionally its status text and body. */
  status?: number;
  statusText?: string;
  /** status and non-json: the body text; non-json also its content type. */
  body?: string;
  contentType?: string;
  /** How many requests the fault applies to; unlimited when absent. */
  count?: number;
}

export interface Fault extends FaultSetting {
  id: number;
}

export class FaultProblem extends Error {}

export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  return address === '::1' || address.startsWith('127.') || address.startsWith('::ffff:127.');
}

function validate(input: unknown): FaultSetting {
  if (typeof input !== 'object' || input === null || Array.isArray(input)) {
    throw new FaultProblem('a fault is a JSON object');
  }
  const setting = input as Record<string, unknown>;
  const route = setting.route;
  if (typeof route !== 'string' || (route !== '*' && !isEndpointName(route))) {
    throw new FaultProblem(
      `unknown route ${JSON.stringify(route)}; one of * ${Object.keys(ENDPOINTS).join(' ')}`,
    );
  }
  if (
    typeof setting.kind !== 'string' ||
    !(FAULT_KINDS as readonly string[]).includes(setting.kind)
  ) {
    throw new FaultProblem(
      `unknown kind ${JSON.stringify(setting.kind)}; one of ${FAULT_KINDS.join(' ')}`,
    );
  }
  const kind = setting.kind as FaultKind;
  const optional = (key: string, type: 'number' | 'string'): void => {
    if (setting[key] !== undefined && typeof setting[key] !== type)
      throw new FaultProblem(`${key} must be a ${type}`);
  };
  optional('ms', 'number');
  optional('status', 'number');
  optional('count', 'number');
  optional('statusText', 'string');
  optional('body', 'string');
  optional('contentType', 'string');
  if (kind === 'latency' && !(typeof setting.ms === 'number' && setting.ms >= 0))
    throw new FaultProblem('latency needs ms >= 0');
  if (
    kind === 'status' &&
    !(
      typeof setting.status === 'number' &&
      Number.isInteger(setting.status) &&
      setting.status >= 200 &&
      setting.status <= 599
    )
  ) {
    throw new FaultProblem('status needs an HTTP status from 200 to 599');
  }
  return {
    route: route as FaultSetting['route'],
    kind,
    ms: setting.ms as number | undefined,
    status: setting.status as number | undefined,
    statusText: setting.statusText as string | undefined,
    body: setting.body as string | undefined,
    contentType: setting.contentType as string | undefined,
    count: setting.count as number | undefined,
  };
}

/** What the request pipeline must do after the faults of a route have been applied. */
export type FaultOutcome = 'continue' | 'done' | 'wrong-types';

export class FaultInjector {
  private faults: Fault[] = [];
  private nextId = 1;
  /** Answers held open by "hang"; released when the site closes. */
  private readonly held = new Set<FastifyReply>();

  list(): Fault[] {
    return this.faults.map((f) => ({ ...f }));
  }

  add(input: unknown): Fault {
    const fault = { ...validate(input), id: this.nextId++ };
    this.faults.push(fault);
    return fault;
  }

  remove(id: number): boolean {
    const before = this.faults.length;
    this.faults = this.faults.filter((f) => f.id !== id);
    return this.faults.length < before;
  }

  clear(): void {
    this.faults = [];
  }

  /** Takes the faults that apply to one request of `route`, using up their counts. */
  private take(route: EndpointName): Fault[] {
    const hits = this.faults.filter((f) => f.route === '*' || f.route === route);
    for (const f of hits) {
      if (f.count !== undefined) f.count -= 1;
    }
    this.faults = this.faults.filter((f) => f.count === undefined || f.count > 0);
    return hits;
  }

  /** Applies latency first, then the first answering fault. */
  async apply(
    route: EndpointName,
    request: FastifyRequest,
    reply: FastifyReply,
  ): Promise<FaultOutcome> {
    const hits = this.take(route);
    if (hits.length === 0) return 'continue';
    const delay = hits.filter((f) => f.kind === 'latency').reduce((a, f) => a + (f.ms ?? 0), 0);
    if (delay > 0) await new Promise((resolve) => setTimeout(resolve, delay));
    const fault = hits.find((f) => f.kind !== 'latency');
    if (!fault) return 'continue';
    switch (fault.kind) {
      case 'status': {
        const status = fault.status!;
        if (fault.statusText !== undefined) reply.raw.statusMessage = fault.statusText;
        const body =
          fault.body ??
          JSON.stringify({ code: status, errMsg: `服务器故障(${status})`, data: null });
        await reply
          .code(status)
          .header(
            'content-type',
            fault.body === undefined
              ? 'application/json; charset=utf-8'
              : (fault.contentType ?? 'text/plain; charset=utf-8'),
          )
          .send(body);
        return 'done';
      }
      case 'non-json':
        await reply
          .code(200)
          .header('content-type', fault.contentType ?? 'text/html; charset=utf-8')
          .send(fault.body ?? '<html><body><h1>502 Bad Gateway</h1><p>nginx</p></body></html>');
        return 'done';
      case 'wrong-types':
        return 'wrong-types';
      case 'hang':
        reply.hijack();
        this.held.add(reply);
        request.raw.on('close', () => this.held.delete(reply));
        return 'done';
      case 'drop':
        reply.hijack();
        request.raw.socket.destroy();
        return 'done';
      default:
        return 'continue';
    }
  }

  /** Ends every answer still held open by "hang". */
  releaseAll(): void {
    for (const reply of this.held) reply.raw.socket?.destroy();
    this.held.clear();
  }
}

/**
 * Turns every number inside "data" into a string and every string into a number,
 * keeping the envelope readable: the records then fail to decode.
 */
export function wrongTypes(value: unknown): unknown {
  if (typeof value === 'number') return String(value);
  if (typeof value === 'string') return value.length;
  if (Array.isArray(value)) return value.map(wrongTypes);
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, wrongTypes(v)]));
  }
  return value;
}
