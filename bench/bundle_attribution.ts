/**
 * Which package the bytes of a bundle come from, read from its source map: every mapped
 * stretch of generated code counts for the package (or app folder) of its source. The gzip
 * figure of a package is its stretches compressed together, an estimate of what it adds to the
 * compressed bundle.
 */
import { gzipSync } from 'node:zlib';

import { packageOfSource } from '../scripts/licences_lib';

export interface FlatSourceMap {
  sources: string[];
  mappings: string;
}

/** A map made of sections, each a map of its own from an offset on (Metro writes these). */
export interface IndexedSourceMap {
  sections: { offset: { line: number; column: number }; map: SourceMap }[];
}

export type SourceMap = FlatSourceMap | IndexedSourceMap;

export interface Share {
  name: string;
  raw: number;
  gzip: number;
}

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Int8Array(128).fill(-1);
for (let i = 0; i < B64.length; i++) DIGIT[B64.charCodeAt(i)] = i;

/** The fields of one mapping segment (base64 VLQ, relative values). */
function decodeSegment(text: string): number[] {
  const out: number[] = [];
  let value = 0;
  let shift = 0;
  for (let i = 0; i < text.length; i++) {
    const digit = DIGIT[text.charCodeAt(i)] ?? -1;
    if (digit < 0) throw new Error(`source map: bad mapping character ${JSON.stringify(text[i])}`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
      continue;
    }
    out.push(value & 1 ? -(value >>> 1) : value >>> 1);
    value = 0;
    shift = 0;
  }
  if (shift !== 0) throw new Error('source map: segment ends inside a number');
  return out;
}

/**
 * The name a source counts under: the package for a file under node_modules (the innermost
 * one), `app <folder>` for the app's own files (two folders deep under src), `(runtime)` for the
 * bundler's own prelude and polyfills.
 */
export function packageOf(source: string): string {
  const pkg = packageOfSource(source);
  if (pkg !== undefined) return pkg;
  if (source.startsWith('\0') || source.startsWith('__')) return '(runtime)';
  const rel = source.split('/').filter((p) => p !== '');
  const folders = rel.slice(0, -1);
  if (folders[0] === 'src') return `app ${folders.slice(0, 3).join('/')}`;
  return `app ${folders[0] ?? rel[0]}`;
}

/** Code no source claims: the bundler's module wrappers and JSON modules. */
export const UNMAPPED = '(no source: module wrappers, JSON)';

/** One mapping segment where it starts in the generated code, with the name it counts under. */
interface Segment {
  line: number;
  column: number;
  owner: string;
}

function collectSegments(
  map: SourceMap,
  nameOf: (source: string) => string,
  at: { line: number; column: number },
  out: Segment[][],
): void {
  if ('sections' in map) {
    for (const { offset, map: inner } of map.sections) {
      const line = at.line + offset.line;
      collectSegments(
        inner,
        nameOf,
        { line, column: (offset.line === 0 ? at.column : 0) + offset.column },
        out,
      );
    }
    return;
  }
  const names = map.sources.map(nameOf);
  let source = 0;
  map.mappings.split(';').forEach((text, l) => {
    const line = at.line + l;
    let column = l === 0 ? at.column : 0;
    for (const seg of text.split(',')) {
      if (seg === '') continue;
      const f = decodeSegment(seg);
      column += f[0]!;
      let owner = UNMAPPED;
      if (f.length >= 4) {
        source += f[1]!;
        owner = names[source] ?? UNMAPPED;
      }
      (out[line] ??= []).push({ line, column, owner });
    }
  });
}

/**
 * Shares of `code` per package (or per `nameOf` its source), largest raw first; code without a
 * source counts as `UNMAPPED`.
 */
export function attribute(
  code: string,
  map: SourceMap,
  nameOf: (source: string) => string = packageOf,
): Share[] {
  const byLine: Segment[][] = [];
  collectSegments(map, nameOf, { line: 0, column: 0 }, byLine);
  const pieces = new Map<string, string[]>();
  const add = (name: string, text: string) => {
    if (text === '') return;
    const list = pieces.get(name);
    if (list) list.push(text);
    else pieces.set(name, [text]);
  };
  const lines = code.split('\n');
  for (let l = 0; l < lines.length; l++) {
    const line = lines[l]!;
    let owner = UNMAPPED;
    let start = 0;
    for (const seg of byLine[l] ?? []) {
      add(owner, line.slice(start, seg.column));
      start = seg.column;
      owner = seg.owner;
    }
    add(owner, line.slice(start) + (l < lines.length - 1 ? '\n' : ''));
  }
  return [...pieces]
    .map(([name, list]) => {
      const bytes = Buffer.from(list.join(''));
      return { name, raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
    })
    .sort((a, b) => b.raw - a.raw);
}

/** Every source a map names, sections included. */
export function sourcesOf(map: SourceMap): string[] {
  return 'sections' in map ? map.sections.flatMap((s) => sourcesOf(s.map)) : map.sources;
}
