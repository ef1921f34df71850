/**
 * Every HTTP exchange with a site. Failures never surface as exceptions: each becomes an
 * error envelope {code, errMsg, data: null} shaped like a server answer, and one log line.
 *
 * Time-outs: fetch cannot tell a slow connect from a slow answer, so the deadline covers the
 * whole exchange (answer body included). It counts as a receive time-out once the request
 * has been handed to the network, and as a connect time-out if it runs out while the
 * request hooks are still at work. A send time-out is never reported.
 */
import ky, { isHTTPError, type KyInstance } from 'ky';
import { log } from '../../platform/log';
import { Exchange } from './exchange';
import {
  HttpErrorKind,
  transportFailure,
  type FailureCause,
  type TransportFailure,
} from './http_error';
import { ConnectivityInterceptor } from './interceptors/connectivity_interceptor';
import { timeoutHook } from './interceptors/timeout_hook';
import { TokenInterceptor } from './interceptors/token_interceptor';

export interface FetchOptions {
  method?: string;
  signal?: AbortSignal;
}

export interface ErrorEnvelope {
  code: number;
  errMsg: string;
  data: null;
}

/** How requests reach the network; the platform's `fetch` unless told. */
export interface Transport {
  fetch?: typeof fetch;
}

const JSON_CONTENT_TYPE = 'application/json; charset=utf-8';

export class HttpManager {
  private readonly client: KyInstance;

  constructor(private readonly transport: Transport = {}) {
    this.client = ky.create({
      retry: 0,
      throwHttpErrors: true,
      // The deadline comes from the time-out hook, per request.
      timeout: false,
      headers: { 'content-type': JSON_CONTENT_TYPE },
      hooks: {
        beforeRequest: [
          timeoutHook,
          new TokenInterceptor().onRequest,
          new ConnectivityInterceptor().onRequest,
        ],
      },
    });
  }

  /**
   * Sends `data` (text, unchanged) to the complete `url`. Gives the decoded JSON of a JSON
   * answer, the text of any other answer, or an error envelope.
   */
  async fetch(url: string, data?: string, options?: FetchOptions): Promise<unknown> {
    const exchange = new Exchange(options?.signal, this.transport.fetch);
    try {
      const response = await this.client(url, {
        method: (options?.method ?? 'GET').toUpperCase(),
        body: data,
        ...exchange.requestOptions(),
      });
      return decode(response, await response.text());
    } catch (error) {
      return this.handleError(error, exchange);
    } finally {
      exchange.finish();
    }
  }

  private handleError(error: unknown, exchange: Exchange): ErrorEnvelope {
    const failure = classify(error, exchange);
    // The line names the failure only: no URL, header or body, which may carry the token.
    log.error(`[网络错误] ${failure.errMsg}(${failure.code}).`);
    return { code: failure.code, errMsg: failure.errMsg, data: null };
  }
}

function classify(error: unknown, exchange: Exchange): TransportFailure {
  return transportFailure(causeOf(error, exchange));
}

function causeOf(error: unknown, exchange: Exchange): FailureCause {
  if (isHTTPError(error)) {
    const { response } = error;
    // The body of a failed answer is not read; release the connection.
    response.body?.cancel().catch(() => undefined);
    return {
      kind: HttpErrorKind.RESPONSE,
      status: response.status,
      statusText: response.statusText,
    };
  }
  switch (exchange.abortedBy) {
    case 'timeout':
      return {
        kind: exchange.handedOver ? HttpErrorKind.RECEIVE_TIMEOUT : HttpErrorKind.CONNECT_TIMEOUT,
      };
    case 'cancel':
      return { kind: HttpErrorKind.CANCEL };
    default:
      return { kind: HttpErrorKind.DEFAULT, error };
  }
}

/**
 * JSON when the answer says application/json (any case, parameters ignored), else text.
 * An empty JSON answer is handed over as empty text; malformed JSON fails like a broken
 * answer (generic error envelope).
 */
function decode(response: Response, text: string): unknown {
  const mediaType = (response.headers.get('content-type') ?? '').split(';')[0].trim().toLowerCase();
  return mediaType === 'application/json' && text !== '' ? JSON.parse(text) : text;
}

/** The process-wide transport. */
export const httpManager = new HttpManager();
