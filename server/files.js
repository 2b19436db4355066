// @ts-check
import { createHash } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { relative } from 'node:path';
import send from 'send';
import { acceptedCodings, compressibleType, SUFFIX } from './encoding.js';
import { resolveInside, sendPath } from './paths.js';
import { plain } from './reply.js';

/** @typedef {import('node:http').IncomingMessage} Request */
/** @typedef {import('node:http').ServerResponse} Response */

/**
 * @typedef {object} FilePath
 * @property {string} folder a served folder
 * @property {readonly string[]} segments the file's path under it, as the request names it
 */

/**
 * @typedef {object} FileOptions
 * @property {Record<string, string>} headers set on a found file's answer
 * @property {boolean} [precompressed] a fresh `.br` / `.gz` sibling goes out instead when the
 *   client takes it
 * @property {(file: string) => Promise<string | null>} [contentTag] the file's strong ETag, the
 *   validator a resumed download relies on (see `contentTags`)
 * @property {(line: string) => void} log server faults
 */

/**
 * A file of one served folder through `send` (Range, conditional GET, 416); anything missing,
 * outside the folder or not a file answers 404.
 * @param {Request} req @param {Response} res
 * @param {FilePath} path
 * @param {FileOptions} options
 */
export async function serveFile(req, res, { folder, segments }, options) {
  // an HTTP/2 stream reset closes the response without finishing it, which send never notices
  let closed = false;
  res.once('close', () => {
    closed = true;
  });
  const found = await resolveInside(folder, segments);
  if (!found) return plain(req, res, 404);
  const { root } = found;
  const encoded = options.precompressed ? await encodedSibling(req, res, found) : null;
  const file = encoded?.file ?? found.file;
  for (const [name, value] of Object.entries(options.headers)) res.setHeader(name, value);
  const tag = options.contentTag ? await options.contentTag(file) : null;
  if (tag) res.setHeader('ETag', tag);
  // a suffix longer than the file asks for all of it (RFC 9110 14.1.3), which send would refuse
  const suffix = /^bytes=\s*-\s*(\d+)\s*$/.exec(String(req.headers.range ?? ''));
  if (suffix && Number(suffix[1]) >= found.stats.size && !encoded) req.headers.range = 'bytes=0-';
  // send matches If-Range by substring, so a weak tag (or a list) would keep a range of a
  // changed file: decide here, by strong comparison only (RFC 9110 13.1.5), and hand send the
  // plain request or the whole-file one
  const ifRange = req.headers['if-range'];
  if (ifRange !== undefined) {
    const lastModified = (encoded ? await stat(file) : found.stats).mtime;
    if (!ifRangeHolds(ifRange, tag, lastModified)) delete req.headers.range;
    delete req.headers['if-range'];
  }
  if (closed) return;

  send(req, sendPath(root, file), { root, index: false, cacheControl: false, etag: !tag })
    .on('stream', (/** @type {import('node:fs').ReadStream} */ stream) => {
      // a response gone before or while it is sent never drains its file: close the file with it
      if (closed) stream.destroy();
      else res.once('close', () => stream.destroy());
    })
    .on('headers', (/** @type {Response} */ out) => {
      if (!encoded) return;
      out.setHeader('Content-Type', encoded.type);
      out.setHeader('Content-Encoding', encoded.coding);
    })
    .on('directory', () => plain(req, res, 404))
    .on('error', (/** @type {{ status?: number, headers?: Record<string, string> }} */ err) => {
      const status = err.status ?? 500;
      if (status >= 500) options.log(`sending ${file} failed: ${String(err)}`);
      const cors = res.getHeader('Access-Control-Allow-Origin');
      for (const name of res.getHeaderNames()) res.removeHeader(name);
      res.setHeader('X-Content-Type-Options', 'nosniff');
      if (cors) res.setHeader('Access-Control-Allow-Origin', cors);
      for (const [name, value] of Object.entries(err.headers ?? {})) res.setHeader(name, value);
      plain(req, res, status);
    })
    .pipe(res);
}

/**
 * The precompressed sibling of a compressible file in the first coding the client takes, when
 * one is there and not older than the file (an older one is left over from an earlier build).
 * @param {Request} req @param {Response} res
 * @param {import('./paths.js').Resolved} found
 * @returns {Promise<{ file: string, type: string, coding: string } | null>}
 */
async function encodedSibling(req, res, found) {
  const type = compressibleType(found.file);
  if (!type) return null;
  res.setHeader('Vary', 'Accept-Encoding');
  for (const coding of acceptedCodings(req.headers['accept-encoding'])) {
    const sibling = await resolveInside(found.root, [relative(found.root, found.file) + SUFFIX[coding]]);
    if (sibling && sibling.stats.mtimeMs >= found.stats.mtimeMs) return { file: sibling.file, type, coding };
  }
  return null;
}

/**
 * Whether a range may be served under an If-Range header: its entity tag equals the file's
 * strong tag, or its date is exactly the file's modification time and that time is at least a
 * second old (a date within the current second could also be that of a later change). A weak
 * tag never holds.
 * @param {string | string[]} header
 * @param {string | null} tag the file's strong ETag, if it has one
 * @param {Date} modified
 */
export function ifRangeHolds(header, tag, modified) {
  const value = String(header).trim();
  if (value.startsWith('W/')) return false;
  if (value.startsWith('"')) return tag !== null && value === tag;
  const date = Date.parse(value);
  if (!Number.isFinite(date) || !/GMT$/.test(value)) return false;
  const seconds = Math.floor(modified.getTime() / 1000) * 1000;
  return date === seconds && Date.now() - modified.getTime() >= 1000;
}

/**
 * Strong ETags of files: a hash of the content, kept while the file's identity, size and times
 * stay the same. A file that changes while it is hashed gets no tag, so no range rests on it.
 * @returns {(file: string) => Promise<string | null>}
 */
export function contentTags() {
  /** @type {Map<string, { key: string, tag: Promise<string | null> }>} */
  const known = new Map();
  const keyOf = async (/** @type {string} */ file) => {
    const s = await stat(file, { bigint: true });
    return `${s.dev}:${s.ino}:${s.size}:${s.mtimeNs}:${s.ctimeNs}`;
  };
  return async (file) => {
    const key = await keyOf(file);
    const entry = known.get(file);
    if (entry?.key === key) return entry.tag;
    const tag = hashFile(file).then(
      async (digest) => ((await keyOf(file)) === key ? `"${digest}"` : null),
      () => null,
    );
    if (known.size >= 10_000) known.clear();
    known.set(file, { key, tag });
    const value = await tag;
    if (value === null) known.delete(file);
    return value;
  };
}

/** @param {string} file */
function hashFile(file) {
  return new Promise((resolve, reject) => {
    const hash = createHash('sha256');
    createReadStream(file)
      .on('data', (chunk) => hash.update(chunk))
      .on('error', reject)
      .on('end', () => resolve(hash.digest('base64url').slice(0, 32)));
  });
}
