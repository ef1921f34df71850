/**
 * Serves the exported web build, compressed and cacheable: brotli or gzip as the browser's
 * Accept-Encoding allows (with `Vary: Accept-Encoding`), content-hashed files as immutable,
 * everything else (index.html above all) revalidated by its ETag. Unknown paths get
 * index.html so reloads of deep links work.
 *
 * The export writes `.br` and `.gz` siblings beside each text file (scripts/web_export.cjs);
 * a file without them is compressed once on first request. Every variant is kept in memory,
 * keyed by the file's size and modification time, so a rebuilt export is picked up.
 *
 * A missing file (a name with an extension: a script of another build, a picture) is a 404,
 * never index.html: a page still open from before a rebuild that asks for its old main-side
 * script must see the load fail (and offer its retry), not run a document as a script.
 */
import { createHash } from 'node:crypto';
import { existsSync, statSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { isHashed } from './app_shell_rules';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
};

/** Types worth compressing; pictures and woff2 are compressed already. */
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.css',
  '.json',
  '.map',
  '.svg',
  '.ttf',
  '.otf',
  '.ico',
]);

export type Encoding = 'br' | 'gzip' | 'identity';

/** Sibling suffix of each stored encoding. */
export const ENCODED_SUFFIX = { br: '.br', gzip: '.gz' } as const;

const brotli = promisify(brotliCompress);
const gz = promisify(gzip);

/**
 * The best encoding the request accepts: brotli, then gzip, then none. Follows the q-values
 * of Accept-Encoding (q=0 refuses, `*` stands for every coding not named).
 */
export function chooseEncoding(acceptEncoding: string | undefined): Encoding {
  const q = new Map<string, number>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const qParam = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const value = qParam === undefined ? 1 : Number(qParam.slice(2));
    q.set(name, Number.isFinite(value) ? value : 0);
  }
  const weight = (name: string) => q.get(name) ?? q.get('*') ?? 0;
  const br = weight('br');
  const gzipQ = Math.max(weight('gzip'), q.get('x-gzip') ?? 0);
  if (br > 0 && br >= gzipQ) return 'br';
  if (gzipQ > 0) return 'gzip';
  return 'identity';
}

interface Variant {
  body: Buffer;
  etag: string;
}

interface Entry {
  key: string;
  identity: Variant;
  encoded: Map<Exclude<Encoding, 'identity'>, Promise<Variant>>;
}

const etagOf = (body: Buffer, encoding: Encoding) =>
  `"${createHash('sha256').update(body).digest('base64url').slice(0, 22)}${encoding === 'identity' ? '' : `-${encoding}`}"`;

async function compress(file: string, raw: Buffer, encoding: 'br' | 'gzip'): Promise<Buffer> {
  const sibling = file + ENCODED_SUFFIX[encoding];
  // A stored sibling counts only when it is as new as the file it encodes.
  if (existsSync(sibling) && statSync(sibling).mtimeMs >= statSync(file).mtimeMs) {
    return readFile(sibling);
  }
  return encoding === 'br'
    ? brotli(raw, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: 11,
          [constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
        },
      })
    : gz(raw, { level: 9 });
}

/** Answers for one export folder. */
export function staticFiles(dist: string) {
  const cache = new Map<string, Entry>();

  async function entryOf(file: string): Promise<Entry> {
    const stat = statSync(file);
    const key = `${stat.size}:${stat.mtimeMs}`;
    const cached = cache.get(file);
    if (cached && cached.key === key) return cached;
    const body = await readFile(file);
    const entry: Entry = {
      key,
      identity: { body, etag: etagOf(body, 'identity') },
      encoded: new Map(),
    };
    cache.set(file, entry);
    return entry;
  }

  function variantOf(file: string, entry: Entry, encoding: Encoding): Promise<Variant> {
    if (encoding === 'identity') return Promise.resolve(entry.identity);
    let variant = entry.encoded.get(encoding);
    if (!variant) {
      variant = compress(file, entry.identity.body, encoding).then((body) => ({
        body,
        etag: etagOf(entry.identity.body, encoding),
      }));
      // A failed compression is not kept: the next request tries again.
      variant.catch(() => entry.encoded.delete(encoding));
      entry.encoded.set(encoding, variant);
    }
    return variant;
  }

  function resolve(pathname: string): string | undefined {
    let decoded: string;
    try {
      decoded = decodeURIComponent(pathname);
    } catch {
      decoded = '/';
    }
    const file = path.normalize(path.join(dist, decoded));
    if (!file.startsWith(dist + path.sep) || !existsSync(file) || statSync(file).isDirectory()) {
      return path.extname(decoded) === '' ? path.join(dist, 'index.html') : undefined;
    }
    return file;
  }

  return async function send(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> {
    const file = resolve(new URL(request.url, 'http://x').pathname);
    if (file === undefined) {
      return reply
        .code(404)
        .header('cache-control', 'no-store')
        .type('text/plain')
        .send('not found');
    }
    const ext = path.extname(file);
    const compressible = COMPRESSIBLE.has(ext);
    const entry = await entryOf(file);
    const encoding = compressible ? chooseEncoding(request.headers['accept-encoding']) : 'identity';
    let variant: Variant;
    try {
      variant = await variantOf(file, entry, encoding);
    } catch {
      variant = entry.identity;
    }
    const used = variant === entry.identity ? 'identity' : encoding;

    reply.header('content-type', TYPES[ext] ?? 'application/octet-stream');
    reply.header(
      'cache-control',
      isHashed(file) ? 'public, max-age=31536000, immutable' : 'no-cache',
    );
    reply.header('etag', variant.etag);
    if (compressible) reply.header('vary', 'Accept-Encoding');
    if (used !== 'identity') reply.header('content-encoding', used);

    if (matches(request.headers['if-none-match'], variant.etag)) return reply.code(304).send();
    reply.header('content-length', variant.body.length);
    return reply.send(variant.body);
  };
}

/** If-None-Match holds the ETag (weak comparison, as for a GET). */
function matches(ifNoneMatch: string | undefined, etag: string): boolean {
  if (!ifNoneMatch) return false;
  if (ifNoneMatch.trim() === '*') return true;
  const bare = (tag: string) => tag.trim().replace(/^W\//, '');
  return ifNoneMatch.split(',').some((tag) => bare(tag) === bare(etag));
}
