// @ts-check
import { extname } from 'node:path';

/**
 * Types of the files that the build precompresses, by extension. The server needs them because a
 * `.br` / `.gz` sibling must go out under the type of the file it stands for.
 * @type {Readonly<Record<string, string>>}
 */
export const COMPRESSIBLE_TYPES = Object.freeze({
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.html': 'text/html; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.json': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
});

/** Below this size a compressed copy saves less than its headers cost. */
export const MIN_COMPRESS_BYTES = 1024;

/**
 * Content type of a precompressible file, or undefined when the build does not compress it.
 * @param {string} path
 */
export function compressibleType(path) {
  return Object.hasOwn(COMPRESSIBLE_TYPES, extname(path).toLowerCase())
    ? COMPRESSIBLE_TYPES[extname(path).toLowerCase()]
    : undefined;
}

/** @typedef {'br' | 'gzip'} Coding */

/** File suffix of each content coding's precompressed sibling. */
export const SUFFIX = Object.freeze({ br: '.br', gzip: '.gz' });

/**
 * The content codings an Accept-Encoding header allows, best first: highest q-value, then br
 * before gzip. `*` stands for any coding not named; q=0 refuses a coding.
 * @param {string | undefined} header
 * @returns {Coding[]}
 */
export function acceptedCodings(header) {
  if (!header) return [];
  /** @type {Map<string, number>} */
  const q = new Map();
  for (const part of header.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    let weight = 1;
    for (const param of params) {
      const m = /^\s*q\s*=\s*([0-9.]+)\s*$/.exec(param);
      if (m) weight = Number(m[1]);
    }
    if (!Number.isFinite(weight)) continue;
    const key = name.trim() === 'x-gzip' ? 'gzip' : name.trim();
    q.set(key, Math.max(q.get(key) ?? 0, weight));
  }
  const star = q.get('*');
  /** @type {Coding[]} */
  const codings = ['br', 'gzip'];
  return codings
    .map((c, order) => ({ c, order, weight: q.get(c) ?? star ?? 0 }))
    .filter((x) => x.weight > 0)
    .sort((a, b) => b.weight - a.weight || a.order - b.order)
    .map((x) => x.c);
}
