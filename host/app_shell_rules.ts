/**
 * What the app shell's service worker may answer from its cache and what it may keep there.
 * Pure functions over request and response shapes, so that the Node tests run the very rules
 * the worker runs: the export bundles this file into the worker script.
 *
 * Only the export's own files are ever kept, fetched by the worker itself without
 * credentials. Anything under /mapi/ or the host's own /__ paths (forwarded sites, their
 * frames, the login capture) belongs to a site and is left to the network untouched, as is
 * every request with a query or an Authorization header: those may carry a token.
 */

/** The file list of one export, written into the worker script by the export. */
export interface ShellManifest {
  /** Names this export: a hash over its files' names and contents. */
  readonly build: string;
  /** Paths of the export's own files ('/index.html', '/_expo/static/js/web/index-….js', …). */
  readonly files: readonly string[];
  /** The part fetched when the worker installs: the document and its scripts and styles. */
  readonly precache: readonly string[];
}

export const SHELL_CACHE_PREFIX = 'app-shell-';
export const SHELL_DOCUMENT = '/index.html';

export const shellCacheName = (manifest: Pick<ShellManifest, 'build'>) =>
  `${SHELL_CACHE_PREFIX}${manifest.build}`;

/** Of the caches there are, the shells of other builds: dropped once this one takes over. */
export const staleShells = (cacheNames: readonly string[], manifest: ShellManifest) =>
  cacheNames.filter((n) => n.startsWith(SHELL_CACHE_PREFIX) && n !== shellCacheName(manifest));

/** Whether a file name carries a content hash (the export's bundles and assets). */
export function isHashed(file: string): boolean {
  return /[.-][0-9a-f]{16,}\./.test(file.split(/[\\/]/).pop() ?? '');
}

/** What a request looks like to the rules (a fetch Request fits). */
export interface RequestShape {
  readonly url: string;
  readonly method: string;
  readonly mode: string;
  readonly headers: { get(name: string): string | null };
}

/** What a response looks like to the rules (a fetch Response fits). */
export interface ResponseShape {
  readonly status: number;
  readonly type: string;
  readonly redirected: boolean;
  readonly headers: { get(name: string): string | null };
}

/** Site paths (/mapi/…) and the host's own (/__site/, /__frame/, /__tavapp, …). */
export const isSitePath = (pathname: string) =>
  pathname === '/mapi' || pathname.startsWith('/mapi/') || pathname.startsWith('/__');

const CREDENTIAL_HEADERS = ['authorization', 'proxy-authorization', 'cookie'];

/** A request that may carry a token: any query, or a credential header. */
export function carriesToken(request: RequestShape): boolean {
  if (new URL(request.url).search !== '') return true;
  return CREDENTIAL_HEADERS.some((name) => request.headers.get(name) !== null);
}

/**
 * The shell file that answers `request` from the cache, or undefined: the request then goes
 * to the network as if there were no worker. A document load of any other path of the app
 * gets the document, as the host answers it (a reload of a deep link).
 */
export function shellFileFor(
  request: RequestShape,
  manifest: ShellManifest,
  origin: string,
): string | undefined {
  if (request.method !== 'GET') return undefined;
  const url = new URL(request.url);
  if (url.origin !== origin || isSitePath(url.pathname) || carriesToken(request)) return undefined;
  const path = url.pathname === '/' ? SHELL_DOCUMENT : url.pathname;
  if (manifest.files.includes(path)) return path;
  // A document under a path of no file: the app's own route. A file name the export
  // lacks is not the app's: the host answers it.
  const looksLikeFile = /\.[A-Za-z0-9]+$/.test(path);
  return request.mode === 'navigate' && !looksLikeFile ? SHELL_DOCUMENT : undefined;
}

/**
 * Whether the answer to a shell file may be kept: a whole, direct 200 of this origin that the
 * host lets be cached, with no cookie set, and the file itself rather than the document the
 * host answers in its place. Anything else is passed on and not kept.
 */
export function mayKeep(path: string, response: ResponseShape, manifest: ShellManifest): boolean {
  if (!manifest.files.includes(path)) return false;
  if (response.status !== 200 || response.redirected) return false;
  if (response.type !== 'basic' && response.type !== 'default') return false;
  if (response.headers.get('set-cookie') !== null) return false;
  // The host answers a name it lacks with the document: a script of a build since replaced.
  const type = response.headers.get('content-type') ?? '';
  if (path !== SHELL_DOCUMENT && type.startsWith('text/html')) return false;
  const cacheControl = (response.headers.get('cache-control') ?? '').toLowerCase();
  return !/\b(no-store|private)\b/.test(cacheControl);
}

/**
 * How the worker asks the host for a file it keeps: never with credentials, and bypassing
 * the browser's cache only where an older copy may stand there (a hashed name never changes).
 */
export const shellFetchInit = (path: string): RequestInit => ({
  credentials: 'omit',
  cache: isHashed(path) ? 'default' : 'no-cache',
  redirect: 'error',
});
