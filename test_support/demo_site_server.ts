/**
 * Test support: runs the real site on 127.0.0.1 (a free port) and talks to it
 * over HTTP, with URLs built by the client's own Address.
 */
import net from 'node:net';

import { Address } from '../src/common/net/address';
import { ApiListResult, ApiObjectResult, type RecordClass } from '../src/models/api_result';
import { TOKEN_PATTERN } from '../src/page/login/token_pattern';
import { createSite, type SiteOptions, type SiteServer } from '../site/site';

// The client's own pattern: a redirect the app would not take is a failed login here too.
export { TOKEN_PATTERN };

// Suites that start a demo site wait on real servers: the long time-out.
if (typeof jest !== 'undefined') jest.setTimeout(30_000);

export interface Answer {
  status: number;
  headers: Headers;
  text: string;
  json: unknown;
}

export interface RunningSite {
  app: SiteServer;
  /** "http://127.0.0.1:<port>/" */
  host: string;
  address: Address;
  lines: string[];
  request(url: string, init?: RequestInit & { token?: string }): Promise<Answer>;
  /** The rows of a list answer that succeeded (HTTP 200, code 0), read with the client's reader. */
  list<T>(url: string, payload: RecordClass<T>, token?: string): Promise<readonly T[]>;
  /** The payload of an object answer that succeeded (HTTP 200, code 0). */
  one<T>(url: string, payload: RecordClass<T>, token?: string): Promise<T>;
  /** Logs in through the login form and returns the token of the redirect. */
  login(login?: string, password?: string): Promise<string>;
  close(): Promise<void>;
}

export async function startSite(options: SiteOptions = {}): Promise<RunningSite> {
  const lines: string[] = [];
  const app = createSite({
    strict: true,
    log: (level, line) => lines.push(`${level}: ${line}`),
    ...options,
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as { port: number };
  const host = `http://127.0.0.1:${port}/`;
  const request = async (
    url: string,
    init: RequestInit & { token?: string } = {},
  ): Promise<Answer> => {
    const { token, ...rest } = init;
    const headers = new Headers(rest.headers);
    if (token !== undefined) headers.set('authorization', `Bearer ${token}`);
    const res = await fetch(url, { ...rest, headers, redirect: 'manual' });
    const text = await res.text();
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      json = undefined;
    }
    return { status: res.status, headers: res.headers, text, json };
  };
  /** The payload of a successful answer (HTTP 200, code 0) to a GET of `url`. */
  const succeeded = async <T>(
    url: string,
    token: string | undefined,
    read: (json: unknown) => { code?: number; data?: T },
  ): Promise<T> => {
    const answer = await request(url, { token });
    expect(answer.status).toBe(200);
    const result = read(answer.json);
    expect(result.code).toBe(0);
    return result.data!;
  };
  return {
    app,
    host,
    address: new Address(host, '1'),
    lines,
    request,
    list: (url, payload, token) =>
      succeeded(url, token, (json) => ApiListResult.fromJson(json, payload)),
    one: (url, payload, token) =>
      succeeded(url, token, (json) => ApiObjectResult.fromJson(json, payload)),
    async login(login = 'demo', password = 'demo') {
      const answer = await request(`${host}mapi/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ id: login, password }).toString(),
      });
      const location = answer.headers.get('location') ?? '';
      const m = TOKEN_PATTERN.exec(location);
      if (answer.status !== 302 || !m)
        throw new Error(`login failed: ${answer.status} ${location}`);
      return m[1];
    },
    close: () => app.close(),
  };
}

/** Seconds since the epoch of a local date-time. */
export function seconds(date: Date): number {
  return Math.floor(date.getTime() / 1000);
}

/**
 * A POST that announces 100 bytes and sends one every 150 ms; resolves with what the
 * server answered and when it closed the connection.
 */
export function trickle(port: number, p: string): Promise<{ answer: string; at: number }> {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    let answer = '';
    let timer: NodeJS.Timeout | undefined;
    socket.setEncoding('utf8');
    socket.on('connect', () => {
      socket.write(
        `POST ${p} HTTP/1.1\r\nhost: 127.0.0.1:${port}\r\ncontent-type: text/plain\r\ncontent-length: 100\r\n\r\n`,
      );
      timer = setInterval(() => socket.write('x'), 150);
    });
    socket.on('data', (c) => (answer += c));
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearInterval(timer);
      resolve({ answer, at: Date.now() });
    });
  });
}
