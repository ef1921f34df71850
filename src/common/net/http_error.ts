/**
 * How a failed exchange is classified and which envelope code and message it gives.
 * Codes -1 (offline) and 0 (success) never come from here.
 */
import { t } from '../../resources/i18n';
export enum HttpErrorKind {
  CONNECT_TIMEOUT = 'CONNECT_TIMEOUT',
  SEND_TIMEOUT = 'SEND_TIMEOUT',
  RECEIVE_TIMEOUT = 'RECEIVE_TIMEOUT',
  /** An answer with a status outside 200 to 299. */
  RESPONSE = 'RESPONSE',
  CANCEL = 'CANCEL',
  /** An answer above the size bound, refused before it is read in full or parsed. */
  TOO_LARGE = 'TOO_LARGE',
  /** Anything else: refused connection, unknown host, broken connection, TLS, a failing hook. */
  DEFAULT = 'DEFAULT',
}

export type FailureCause =
  | {
      kind:
        HttpErrorKind.CONNECT_TIMEOUT | HttpErrorKind.SEND_TIMEOUT | HttpErrorKind.RECEIVE_TIMEOUT;
    }
  | { kind: HttpErrorKind.CANCEL }
  | { kind: HttpErrorKind.TOO_LARGE }
  | { kind: HttpErrorKind.RESPONSE; status: number; statusText: string }
  | { kind: HttpErrorKind.DEFAULT; error: unknown };

/** The answer to a request that was not sent because the device has no network. */
export const offlineEnvelope = () => ({ code: -1, errMsg: t('net.offline'), data: null });

/** The largest answer read: no screen's figures come near; more would stall the app parsing it. */
export const MAX_ANSWER_BYTES = 8 * 1024 * 1024;

/** Code of an answer refused for its size. */
export const TOO_LARGE_CODE = -7;

/** Code of a request whose caller gave up (a closed screen): nobody is told. */
export const CANCELLED_CODE = -3;

/** Code and message of a cancelled request, in the language of the moment. */
export const cancelled = () => ({ code: CANCELLED_CODE, errMsg: t('net.cancelled') });

export interface TransportFailure {
  readonly kind: HttpErrorKind;
  readonly code: number;
  readonly errMsg: string;
}

export function transportFailure(cause: FailureCause): TransportFailure {
  const { kind } = cause;
  switch (cause.kind) {
    case HttpErrorKind.CONNECT_TIMEOUT:
      return { kind, code: -2, errMsg: t('net.connectTimeout') };
    case HttpErrorKind.SEND_TIMEOUT:
    case HttpErrorKind.RECEIVE_TIMEOUT:
      return { kind, code: -2, errMsg: t('net.timeout') };
    case HttpErrorKind.CANCEL:
      return { kind, ...cancelled() };
    case HttpErrorKind.TOO_LARGE:
      return {
        kind,
        code: TOO_LARGE_CODE,
        errMsg: t('net.tooLarge', { mb: MAX_ANSWER_BYTES / 1024 / 1024 }),
      };
    case HttpErrorKind.RESPONSE:
      if (cause.status === 401) return { kind, code: -401, errMsg: t('net.expired') };
      // Said in words with the status; the reason phrase is the server's English, often absent.
      return { kind, code: -4, errMsg: t('net.status', { status: cause.status }) };
    case HttpErrorKind.DEFAULT:
      if (saysConnectionRefused(cause.error)) return { kind, code: -5, errMsg: t('net.refused') };
      // Malformed JSON arrived: the site answered, so the network is not to blame.
      if (cause.error instanceof SyntaxError)
        return { kind, code: -5, errMsg: t('net.unreadable') };
      return { kind, code: -5, errMsg: t('net.other') };
  }
}

/**
 * Whether a failure, or anything in its cause chain, is a refused connection. Node's fetch
 * reports "fetch failed" with the system error (code ECONNREFUSED) as its cause; native
 * stacks put "Connection refused" in the message. Browsers only say "Failed to fetch" for
 * every network failure, so there a refusal cannot be told apart and reads as the generic one.
 */
function saysConnectionRefused(error: unknown, seen = new Set<unknown>()): boolean {
  if (typeof error !== 'object' || error === null || seen.has(error)) return false;
  seen.add(error);
  const { code, message, cause, errors } = error as {
    code?: unknown;
    message?: unknown;
    cause?: unknown;
    errors?: unknown;
  };
  if (code === 'ECONNREFUSED') return true;
  if (typeof message === 'string' && /connection refused|ECONNREFUSED/i.test(message)) return true;
  // Dual-stack connects fail with an AggregateError holding one error per address.
  if (Array.isArray(errors) && errors.some((inner) => saysConnectionRefused(inner, seen)))
    return true;
  return saysConnectionRefused(cause, seen);
}

/**
 * Whether an envelope's code says the site gave no answer at all (offline, time-out, no
 * connection), so that further requests of the same load would only wait out the time-out too.
 */
export function siteUnreachable(code: number | undefined): boolean {
  return code === -1 || code === -2 || code === -5;
}
