import { Settings } from '../src/common/config/settings';
import { Address } from '../src/common/net/address';
import { Api } from '../src/common/net/api';
import { startLocalServer } from './local_server';

/** What an endpoint answers: a JSON value, or a status with a body. */
export type Route = (path: string, query: URLSearchParams) => unknown;

export interface RecordingServer {
  /** "http://127.0.0.1:PORT/" */
  readonly base: string;
  /** Path and query of every request that reached the server, in arrival order. */
  readonly urls: string[];
  /** A real `Api` for this server. */
  readonly api: Api;
  close(): Promise<void>;
}

/**
 * A real HTTP server on 127.0.0.1 that records the URLs reaching it and
 * answers each with `route`'s JSON (an empty success by default), so the
 * request rules are checked on what actually goes over the wire.
 */
export async function startRecordingServer(
  route: Route = () => ({ code: 0, errMsg: null, data: [] }),
): Promise<RecordingServer> {
  // The transport reads its time-out from the preferences.
  await Settings.load();
  const urls: string[] = [];
  const server = await startLocalServer((req, res) => {
    const url = req.url ?? '';
    urls.push(url);
    const parsed = new URL(url, 'http://x');
    const prefix = '/mapi/v1/';
    const path = parsed.pathname.startsWith(prefix)
      ? parsed.pathname.slice(prefix.length)
      : parsed.pathname;
    const answer = route(path, parsed.searchParams);
    res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
    res.end(JSON.stringify(answer));
  });
  return {
    base: server.base,
    urls,
    api: new Api(new Address(server.base, '1')),
    close: server.close,
  };
}

/** Epoch seconds of a local date-time, as the query carries it. */
export function secs(d: Date): number {
  return Math.trunc(d.getTime() / 1000);
}
