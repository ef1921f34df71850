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
      return { kind, code: -5, errMsg: t(defaultMessageKey(cause.error)) };
  }
}

/** The text a failure that is none of the kinds above shows: what went wrong, when it can be told. */
function defaultMessageKey(error: unknown) {
  if (inChain(error, untrustedCertificate)) return 'net.untrustedCertificate' as const;
  if (inChain(error, localNetworkDenied)) return 'net.localNetworkDenied' as const;
  if (inChain(error, connectionRefused)) return 'net.refused' as const;
  // Malformed JSON arrived: the site answered, so the network is not to blame.
  if (error instanceof SyntaxError) return 'net.unreadable' as const;
  return 'net.other' as const;
}

interface FailureFacts {
  readonly code?: unknown;
  readonly message?: unknown;
}

const says = (facts: FailureFacts, pattern: RegExp) =>
  typeof facts.message === 'string' && pattern.test(facts.message);

/** Node's TLS codes for a certificate it does not trust or that names another host. */
const NODE_CERTIFICATE_CODES = new Set([
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'UNABLE_TO_GET_ISSUER_CERT',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'CERT_UNTRUSTED',
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'CERT_SIGNATURE_FAILURE',
  'ERR_TLS_CERT_ALTNAME_INVALID',
]);

/**
 * A site's certificate the phone does not trust: a LAN server's own CA, a self-signed
 * certificate, one issued for another name, expired. Android's stack (OkHttp) names the Java
 * exception in its message; iOS's URL loading gives NSURLErrorDomain -1201 to -1206 with
 * "The certificate for this server is invalid" and its kin; Node gives an OpenSSL code.
 */
function untrustedCertificate(facts: FailureFacts): boolean {
  if (typeof facts.code === 'string' && NODE_CERTIFICATE_CODES.has(facts.code)) return true;
  return (
    says(
      facts,
      /CertPathValidatorException|Trust anchor for certification path not found|SSLHandshakeException|SSLPeerUnverifiedException|CertificateExpiredException|CertificateNotYetValidException/,
    ) ||
    says(facts, /NSURLErrorDomain\b[^]*?-120[1-6]\b|-120[1-6]\b[^]*?NSURLErrorDomain/) ||
    says(
      facts,
      /certificate for this server is invalid|certificate for this server has expired|certificate for this server is not yet valid|signed by an unknown certifying authority|server requires a client certificate|did not accept the certificate/i,
    )
  );
}

/**
 * iOS refused the local network: the user said no to (or has not yet answered) its question,
 * and URL loading then reports no connection (NSURLErrorDomain -1009) with the path
 * "unsatisfied (Local network prohibited)", though the phone is on a network.
 */
function localNetworkDenied(facts: FailureFacts): boolean {
  return (
    says(facts, /Local network prohibited/i) ||
    says(facts, /NSURLErrorDomain\b[^]*?-1009\b/) ||
    says(facts, /The Internet connection appears to be offline/i)
  );
}

/**
 * A refused connection. Node's fetch reports "fetch failed" with the system error (code
 * ECONNREFUSED) as its cause; native stacks put "Connection refused" in the message. Browsers
 * only say "Failed to fetch" for every network failure, so there a refusal cannot be told
 * apart and reads as the generic one.
 */
function connectionRefused(facts: FailureFacts): boolean {
  return facts.code === 'ECONNREFUSED' || says(facts, /connection refused|ECONNREFUSED/i);
}

/** Whether `test` holds for a failure or anything in its cause chain. */
function inChain(
  error: unknown,
  test: (facts: FailureFacts) => boolean,
  seen = new Set<unknown>(),
): boolean {
  if (typeof error !== 'object' || error === null || seen.has(error)) return false;
  seen.add(error);
  const { code, message, cause, errors } = error as FailureFacts & {
    cause?: unknown;
    errors?: unknown;
  };
  if (test({ code, message })) return true;
  // Dual-stack connects fail with an AggregateError holding one error per address.
  if (Array.isArray(errors) && errors.some((inner) => inChain(inner, test, seen))) return true;
  return inChain(cause, test, seen);
}

/**
 * Whether an envelope's code says the site gave no answer at all (offline, time-out, no
 * connection), so that further requests of the same load would only wait out the time-out too.
 */
export function siteUnreachable(code: number | undefined): boolean {
  return code === -1 || code === -2 || code === -5;
}
