// @ts-check
import { realpath, stat } from 'node:fs/promises';
import { join, relative, sep } from 'node:path';

/**
 * @typedef {{ ok: true, segments: string[] } | { ok: false, status: 400 | 404 }} ParsedPath
 */

/**
 * Splits a request target into decoded path segments, refusing anything that could name a file
 * outside a served folder or that no client of ours sends: malformed or double percent-encoding,
 * control characters and null bytes, backslashes, dot segments, hidden names.
 * The root `/` comes back as one empty segment.
 * @param {string} url request target as received
 * @returns {ParsedPath}
 */
export function parseRequestPath(url) {
  if (!url.startsWith('/')) return { ok: false, status: 400 };
  const end = url.search(/[?#]/);
  const raw = end === -1 ? url : url.slice(0, end);
  let decoded;
  try {
    decoded = decodeURIComponent(raw);
  } catch {
    return { ok: false, status: 400 };
  }
  if (hasForbiddenChar(decoded)) return { ok: false, status: 400 };
  const segments = decoded.slice(1).split('/');
  if (segments.some((s) => s === '.' || s === '..')) return { ok: false, status: 400 };
  if (decoded === '/') return { ok: true, segments: [''] };
  // empty segments (`//`, a trailing slash) name folders or absolute paths, never a file we serve
  if (segments.some((s) => s === '' || s.startsWith('.'))) return { ok: false, status: 404 };
  return { ok: true, segments };
}

/**
 * Control characters (the null byte among them), backslashes, and a `%` left after one decoding,
 * which means the target was encoded twice.
 * @param {string} text
 */
function hasForbiddenChar(text) {
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x20 || c === 0x7f || c === 0x5c || c === 0x25) return true;
  }
  return false;
}

/** @param {unknown} err */
function isMissing(err) {
  const code = /** @type {NodeJS.ErrnoException} */ (err)?.code;
  return code === 'ENOENT' || code === 'ENOTDIR' || code === 'ENAMETOOLONG' || code === 'ELOOP';
}

/**
 * @typedef {object} Resolved
 * @property {string} root the folder's real path
 * @property {string} file the file's real path, inside `root`
 * @property {import('node:fs').Stats} stats
 */

/**
 * Finds a regular file under a folder by its segments, following symlinks only as far as they
 * stay inside the folder. Resolves null for anything missing, not a file, or outside.
 * @param {string} folder
 * @param {readonly string[]} segments
 * @returns {Promise<Resolved | null>}
 */
export async function resolveInside(folder, segments) {
  try {
    const root = await realpath(folder);
    const file = await realpath(join(root, ...segments));
    if (!file.startsWith(root + sep)) return null;
    const stats = await stat(file);
    if (!stats.isFile()) return null;
    return { root, file, stats };
  } catch (err) {
    if (isMissing(err)) return null;
    throw err;
  }
}

/**
 * The URL path that `send` decodes back to `file` under `root`.
 * @param {string} root
 * @param {string} file
 */
export function sendPath(root, file) {
  return `/${relative(root, file).split(sep).map(encodeURIComponent).join('/')}`;
}
