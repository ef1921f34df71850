import http from 'node:http';
import net, { type AddressInfo } from 'node:net';
// Not the global one, which a test's fake timers may have replaced.
import { setImmediate as soon } from 'node:timers';
import {
  Agent,
  fetch as undiciFetch,
  type Request as UndiciRequest,
  type RequestInit as UndiciRequestInit,
} from 'undici';

export interface LocalServer {
  readonly server: http.Server;
  readonly port: number;
  /** "http://127.0.0.1:PORT" */
  readonly origin: string;
  /** "http://127.0.0.1:PORT/" */
  readonly base: string;
  /** Drops open connections too, so a hanging answer cannot hold a test up. */
  close(): Promise<void>;
}

/** Anything that listens the way `http.Server` does. */
interface Listening {
  listen(port: number, host: string, done: () => void): unknown;
  address(): AddressInfo | string | null;
}

/** Listens on a free port of 127.0.0.1; the port. */
export async function listenLocally(server: Listening): Promise<number> {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return (server.address() as AddressInfo).port;
}

/** A real HTTP server on a free port of 127.0.0.1 that answers with `handler`. */
export async function startLocalServer(
  handler: http.RequestListener = (_req, res) => res.end(),
): Promise<LocalServer> {
  const server = http.createServer(handler);
  const port = await listenLocally(server);
  const origin = `http://127.0.0.1:${port}`;
  return {
    server,
    port,
    origin,
    base: `${origin}/`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

export interface RefusingPort {
  readonly port: number;
  release(): Promise<void>;
}

/**
 * A port of 127.0.0.1 that refuses every connection for as long as it is held.
 * It is the local end of an open client connection: bound, so nobody else can
 * listen on it, and never listening, so the system answers each connection with
 * a reset. (A port that was freed could be taken by anyone in the meantime.)
 */
export async function refusingPort(): Promise<RefusingPort> {
  const accepted: net.Socket[] = [];
  const peer = net.createServer((socket) => accepted.push(socket));
  const peerPort = await listenLocally(peer);
  const client = net.connect(peerPort, '127.0.0.1');
  await new Promise<void>((resolve, reject) => {
    client.once('connect', resolve);
    client.once('error', reject);
  });
  return {
    port: client.localPort!,
    release: () =>
      new Promise<void>((resolve) => {
        client.destroy();
        for (const socket of accepted) socket.destroy();
        peer.close(() => resolve());
      }),
  };
}

export interface HostsFetch {
  /** `fetch` for `new HttpManager({ fetch })`. */
  readonly fetch: typeof fetch;
  /** Every host name it looked up, in order (addresses are never looked up). */
  readonly lookups: readonly string[];
  close(): Promise<void>;
}

type LookupDone = (
  error: NodeJS.ErrnoException | null,
  address: string | { address: string; family: number }[],
  family?: number,
) => void;

/**
 * A real `fetch` whose host names resolve from `hosts` alone, never through the system's
 * resolver: any other name fails the way a name nobody knows does (ENOTFOUND).
 */
export function hostsFetch(hosts: Readonly<Record<string, string>>): HostsFetch {
  const lookups: string[] = [];
  const lookup = (hostname: string, options: { all?: boolean }, done: LookupDone) => {
    lookups.push(hostname);
    const address = Object.hasOwn(hosts, hostname) ? hosts[hostname] : undefined;
    if (address === undefined) {
      const error: NodeJS.ErrnoException = new Error(`getaddrinfo ENOTFOUND ${hostname}`);
      error.code = 'ENOTFOUND';
      error.syscall = 'getaddrinfo';
      soon(() => done(error, options.all ? [] : ''));
      return;
    }
    const family = net.isIPv6(address) ? 6 : 4;
    soon(() => (options.all ? done(null, [{ address, family }]) : done(null, address, family)));
  };
  const dispatcher = new Agent({ connect: { lookup } });
  return {
    fetch: (input, init) =>
      undiciFetch(input as unknown as UndiciRequest, {
        ...(init as UndiciRequestInit),
        dispatcher,
      }) as unknown as Promise<Response>,
    lookups,
    close: () => dispatcher.destroy(),
  };
}
