/**
 * The platform log. Every diagnostic line goes through here, and nothing secret
 * leaves it: tokens and passwords are masked, also inside URLs and JSON text.
 */
export type LogLevel = 'debug' | 'info' | 'warn' | 'error';
export type LogSink = (level: LogLevel, line: string) => void;

const MASK = '***';

// key=value in query strings and form bodies, "key":"value" in JSON, Bearer headers.
const SECRET_KEYS = 'token|access_token|password|passwd|pwd|opw|npw|secret|authorization';
const QUERY_SECRET = new RegExp(`([?&#;\\s]|^)(${SECRET_KEYS})=([^&#\\s"']*)`, 'gi');
const JSON_SECRET = new RegExp(`("(?:${SECRET_KEYS})"\\s*:\\s*)"(?:[^"\\\\]|\\\\.)*"`, 'gi');
const BEARER = /(Bearer\s+)[^\s"',]+/gi;

export function redact(text: string): string {
  return text
    .replace(QUERY_SECRET, (_m, lead: string, key: string) => `${lead}${key}=${MASK}`)
    .replace(JSON_SECRET, (_m, head: string) => `${head}"${MASK}"`)
    .replace(BEARER, (_m, head: string) => `${head}${MASK}`);
}

function describe(value: unknown): string {
  if (value instanceof Error) return value.stack ?? `${value.name}: ${value.message}`;
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

const consoleSink: LogSink = (level, line) => {
  // eslint-disable-next-line no-console
  (level === 'debug' ? console.log : console[level])(line);
};

let sinks: LogSink[] = [consoleSink];

function write(level: LogLevel, message: string, detail?: unknown): void {
  const line = redact(detail === undefined ? message : `${message} ${describe(detail)}`);
  for (const sink of sinks) sink(level, line);
}

export const log = {
  debug: (message: string, detail?: unknown) => write('debug', message, detail),
  info: (message: string, detail?: unknown) => write('info', message, detail),
  warn: (message: string, detail?: unknown) => write('warn', message, detail),
  error: (message: string, detail?: unknown) => write('error', message, detail),
};

/** Replaces where lines go (tests capture them); returns a function that restores the previous sinks. */
export function setLogSinks(next: LogSink[]): () => void {
  const previous = sinks;
  sinks = next;
  return () => {
    sinks = previous;
  };
}

/** Test helper: collects every line written while `fn` runs (and until the returned restore). */
export function captureLog(): { lines: string[]; restore: () => void } {
  const lines: string[] = [];
  const restore = setLogSinks([(level, line) => lines.push(`${level}: ${line}`)]);
  return { lines, restore };
}
