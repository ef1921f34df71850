/**
 * The state of one request while it is under way: its deadline, the caller's cancellation
 * and whether it has been handed to the network. Failures are classified from this state
 * rather than from error types, which differ between fetch implementations.
 */
import type { Options } from 'ky';
import { checkForwarded, toReachableUrl } from '../../platform/site_url';

export type AbortCause = 'timeout' | 'cancel';

const CONTEXT_KEY = 'exchange';

export class Exchange {
  private readonly controller = new AbortController();
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly onCallerAbort = () => this.abort('cancel');
  private cause: AbortCause | undefined;
  private sent = false;

  constructor(
    private readonly callerSignal?: AbortSignal,
    /** The network itself; the platform's `fetch`, as it stands when the request is sent. */
    private readonly network: typeof fetch = (input, init) => globalThis.fetch(input, init),
  ) {
    if (callerSignal?.aborted) this.abort('cancel');
    else callerSignal?.addEventListener('abort', this.onCallerAbort, { once: true });
  }

  /** Aborts the request on the deadline or when the caller cancels, whichever comes first. */
  get signal(): AbortSignal {
    return this.controller.signal;
  }

  get abortedBy(): AbortCause | undefined {
    return this.cause;
  }

  /** True once the request has left the hooks for the network. */
  get handedOver(): boolean {
    return this.sent;
  }

  /** Starts (or restarts) the deadline for the whole exchange, answer body included. */
  arm(timeoutMs: number): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => this.abort('timeout'), timeoutMs);
  }

  /**
   * The client's network function for this request. The address is mapped only here, after
   * the hooks: the token hook must judge the site's own origin, not the web host's.
   */
  readonly send = (input: Parameters<typeof fetch>[0], init?: RequestInit): Promise<Response> => {
    if (this.cause === undefined) this.sent = true;
    return reachable(input)
      .then((request) => this.network(request, init))
      .then(checkForwarded);
  };

  /** Ends the exchange: no deadline fires later and the caller's signal is let go. */
  finish(): void {
    clearTimeout(this.timer);
    this.callerSignal?.removeEventListener('abort', this.onCallerAbort);
  }

  /** Request options that let the hooks and the client find this exchange. */
  requestOptions(): Pick<Options, 'signal' | 'fetch' | 'context'> {
    return { signal: this.signal, fetch: this.send, context: { [CONTEXT_KEY]: this } };
  }

  /** The exchange a hook is running for, from the options the client hands the hook. */
  static of(context: Record<string, unknown>): Exchange | undefined {
    const value = context[CONTEXT_KEY];
    return value instanceof Exchange ? value : undefined;
  }

  private abort(cause: AbortCause): void {
    if (this.cause !== undefined) return;
    this.cause = cause;
    this.controller.abort();
  }
}

/**
 * The request as this platform must send it. A mapped request is built anew with its body
 * read into memory: a request re-created from another carries its body as a stream, which
 * browsers send only as a streamed upload, and Chromium refuses that over HTTP/1.1.
 */
export async function reachable(
  input: Parameters<typeof fetch>[0],
  mapUrl: (url: string) => string = toReachableUrl,
): Promise<Parameters<typeof fetch>[0]> {
  if (typeof input === 'string') return mapUrl(input);
  if (input instanceof URL) return mapUrl(input.href);
  const url = mapUrl(input.url);
  if (url === input.url) return input;
  const body = input.body === null ? undefined : await input.arrayBuffer();
  return new Request(url, {
    method: input.method,
    headers: input.headers,
    body,
    signal: input.signal,
    credentials: input.credentials,
    cache: input.cache,
    redirect: input.redirect,
    referrerPolicy: input.referrerPolicy,
    integrity: input.integrity,
    keepalive: input.keepalive,
  });
}
