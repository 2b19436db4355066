// @ts-check

import { createHash } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { STATUS_CODES } from 'node:http';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import send from 'send';
import { acceptedCodings, compressibleType, SUFFIX } from './encoding.js';
import { CACHE, DOCS_POLICY, MEDIA_EXPOSE, pagePolicy, REFERRER_POLICY, shellHeaders } from './headers.js';
import { parseRequestPath, resolveInside, sendPath } from './paths.js';
import { shellLoader } from './shell.js';

/** @typedef {import('node:http').IncomingMessage} Request */
/** @typedef {import('node:http').ServerResponse} Response */

const here = dirname(fileURLToPath(import.meta.url));
const projectRoot = join(here, '..');

const { HASHED, REVALIDATE, SHORT } = CACHE;

/**
 * @typedef {object} AppOptions
 * @property {string} [distDir] the built app (default `dist/`)
 * @property {string} [mediaDir] the default media host's files (default `media/`)
 * @property {string} [docsDir] the web documents (default `server/docs/`)
 * @property {string} [switchFile] the remote switch document (default `server/switches.json`)
 * @property {Readonly<Record<string, string>>} [settings] written into the shell document
 * @property {(line: string) => void} [log] one line per request, and server faults
 */

/**
 * The server's request handler: the built app, the switch endpoint, the media host and the web
 * documents. Use it with `http.createServer(createApp(options))`.
 * @param {AppOptions} [options]
 * @returns {(req: Request, res: Response) => void}
 */
export function createApp(options = {}) {
  const distDir = options.distDir ?? join(projectRoot, 'dist');
  const mediaDir = options.mediaDir ?? join(projectRoot, 'media');
  const docsDir = options.docsDir ?? join(here, 'docs');
  const switchFile = options.switchFile ?? join(here, 'switches.json');
  const log = options.log ?? console.log;
  const settings = options.settings ?? {};
  const loadShell = shellLoader(join(distDir, 'index.html'), settings);
  const pageHeaders = { 'Content-Security-Policy': pagePolicy(settings), 'Referrer-Policy': REFERRER_POLICY };
  const tagOf = contentTags();

  /** @param {Request} req @param {Response} res */
  async function route(req, res) {
    res.setHeader('X-Content-Type-Options', 'nosniff');
    if (req.method === 'OPTIONS' && req.headers['access-control-request-method'] !== undefined) {
      const parsed = parseRequestPath(req.url ?? '');
      if (parsed.ok && parsed.segments[0] === 'media' && parsed.segments.length > 1) {
        return preflight(req, res);
      }
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.setHeader('Allow', 'GET, HEAD');
      return plain(req, res, 405);
    }
    const parsed = parseRequestPath(req.url ?? '');
    if (!parsed.ok) return plain(req, res, parsed.status);
    const [first, ...rest] = parsed.segments;

    if (rest.length === 0 && (first === '' || first === 'index.html')) return serveShell(req, res);
    if (first === 'wrw' && rest.length === 1 && rest[0] === 'getKey') return serveSwitches(req, res);
    if (first === 'media') {
      return serveFile(
        req,
        res,
        mediaDir,
        rest,
        {
          'Cache-Control': SHORT,
          // a content host: pictures and clips may be fetched (and resumed) from any origin
          'Access-Control-Allow-Origin': '*',
          'Access-Control-Expose-Headers': MEDIA_EXPOSE,
        },
        false,
        true,
      );
    }
    if (first === 'docs') {
      return serveFile(req, res, docsDir, rest, {
        'Cache-Control': REVALIDATE,
        'Content-Security-Policy': DOCS_POLICY,
      });
    }
    const html = parsed.segments.at(-1)?.endsWith('.html') ?? false;
    // the service worker is checked for a new version at every start: never an hour-old copy
    const worker = rest.length === 0 && first === 'sw.js';
    const cache = first === 'assets' && rest.length > 0 ? HASHED : html || worker ? REVALIDATE : SHORT;
    const headers = html ? { 'Cache-Control': cache, ...pageHeaders } : { 'Cache-Control': cache };
    return serveFile(req, res, distDir, parsed.segments, headers, true);
  }

  /** @param {Request} req @param {Response} res */
  async function serveShell(req, res) {
    const doc = await loadShell();
    if (!doc) return plain(req, res, 503, 'Lumora is not built yet: run npm run build\n');
    const coding = acceptedCodings(req.headers['accept-encoding'])[0];
    const body = coding ? doc[coding] : doc.identity;
    const etag = `"${doc.hash}${coding ? `-${coding}` : ''}"`;
    res.setHeader('Content-Type', 'text/html; charset=utf-8');
    res.setHeader('Cache-Control', REVALIDATE);
    for (const [name, value] of Object.entries(shellHeaders(settings, doc.scriptHashes, doc.styleHashes))) {
      res.setHeader(name, value);
    }
    res.setHeader('Vary', 'Accept-Encoding');
    res.setHeader('ETag', etag);
    if (coding) res.setHeader('Content-Encoding', coding);
    if (etagMatches(req.headers['if-none-match'], etag)) {
      res.removeHeader('Content-Encoding');
      res.statusCode = 304;
      res.end();
      return;
    }
    res.setHeader('Content-Length', body.length);
    res.end(req.method === 'HEAD' ? undefined : body);
  }

  /** @param {Request} req @param {Response} res */
  async function serveSwitches(req, res) {
    let body;
    try {
      body = switchAnswer(await readFile(switchFile, 'utf8'));
    } catch (err) {
      log(`switch document ${switchFile} is unusable: ${/** @type {Error} */ (err).message}`);
      return plain(req, res, 500);
    }
    res.setHeader('Content-Type', 'application/json; charset=utf-8');
    res.setHeader('Cache-Control', REVALIDATE);
    res.setHeader('Access-Control-Allow-Origin', '*');
    res.setHeader('Content-Length', Buffer.byteLength(body));
    res.end(req.method === 'HEAD' ? undefined : body);
  }

  /**
   * The CORS preflight of a cross-origin media request that carries `Range` and `If-Range` (a
   * resumed download): the media host is open to every origin, for reading only.
   * @param {Request} req @param {Response} res
   */
  function preflight(req, res) {
    const method = String(req.headers['access-control-request-method']).trim().toUpperCase();
    if (method !== 'GET' && method !== 'HEAD') {
      res.setHeader('Allow', 'GET, HEAD');
      return plain(req, res, 405);
    }
    res.statusCode = 204;
    res.setHeader('Access-Control-Allow-Origin', '*');
    res.setHeader('Access-Control-Allow-Methods', 'GET, HEAD');
    res.setHeader('Access-Control-Allow-Headers', 'Range, If-Range');
    res.setHeader('Access-Control-Max-Age', '7200');
    res.setHeader('Cache-Control', 'no-cache');
    res.end();
  }

  /**
   * A file of one served folder through `send` (Range, conditional GET, 416). With
   * `precompressed`, a fresh `.br` / `.gz` sibling goes out instead when the client takes it;
   * with `strong`, the file's ETag is a hash of its content, the validator a resume relies on.
   * @param {Request} req @param {Response} res
   * @param {string} folder
   * @param {readonly string[]} segments
   * @param {Record<string, string>} headers
   * @param {boolean} [precompressed]
   * @param {boolean} [strong]
   */
  async function serveFile(req, res, folder, segments, headers, precompressed = false, strong = false) {
    const found = await resolveInside(folder, segments);
    if (!found) return plain(req, res, 404);
    const { root } = found;
    let file = found.file;
    /** @type {{ type: string, coding: string } | null} */
    let encoded = null;
    const type = precompressed ? compressibleType(file) : undefined;
    if (type) {
      res.setHeader('Vary', 'Accept-Encoding');
      for (const coding of acceptedCodings(req.headers['accept-encoding'])) {
        const sibling = await resolveInside(root, [relative(root, file) + SUFFIX[coding]]);
        // a sibling older than its original is left over from an earlier build
        if (sibling && sibling.stats.mtimeMs >= found.stats.mtimeMs) {
          file = sibling.file;
          encoded = { type, coding };
          break;
        }
      }
    }
    for (const [name, value] of Object.entries(headers)) res.setHeader(name, value);
    const tag = strong ? await tagOf(file) : null;
    if (tag) res.setHeader('ETag', tag);
    // send matches If-Range by substring, so a weak tag (or a list) would keep a range of a
    // changed file: decide here, by strong comparison only (RFC 9110 13.1.5), and hand send the
    // plain request or the whole-file one
    // a suffix longer than the file asks for all of it (RFC 9110 14.1.3), which send would refuse
    const suffix = /^bytes=\s*-\s*(\d+)\s*$/.exec(String(req.headers.range ?? ''));
    if (suffix && Number(suffix[1]) >= found.stats.size && file === found.file)
      req.headers.range = 'bytes=0-';
    const ifRange = req.headers['if-range'];
    if (ifRange !== undefined) {
      const lastModified = (file === found.file ? found.stats : await stat(file)).mtime;
      if (!ifRangeHolds(ifRange, tag, lastModified)) delete req.headers.range;
      delete req.headers['if-range'];
    }

    send(req, sendPath(root, file), { root, index: false, cacheControl: false, etag: !tag })
      .on('headers', (/** @type {Response} */ out) => {
        if (!encoded) return;
        out.setHeader('Content-Type', encoded.type);
        out.setHeader('Content-Encoding', encoded.coding);
      })
      .on('directory', () => plain(req, res, 404))
      .on('error', (/** @type {{ status?: number, headers?: Record<string, string> }} */ err) => {
        const status = err.status ?? 500;
        if (status >= 500) log(`sending ${file} failed: ${String(err)}`);
        const cors = res.getHeader('Access-Control-Allow-Origin');
        for (const name of res.getHeaderNames()) res.removeHeader(name);
        res.setHeader('X-Content-Type-Options', 'nosniff');
        if (cors) res.setHeader('Access-Control-Allow-Origin', cors);
        for (const [name, value] of Object.entries(err.headers ?? {})) res.setHeader(name, value);
        plain(req, res, status);
      })
      .pipe(res);
  }

  return (req, res) => {
    const started = performance.now();
    res.once('close', () => {
      const ms = Math.round(performance.now() - started);
      const aborted = res.writableFinished ? '' : ' (aborted)';
      log(`${req.method} ${printablePath(req.url ?? '')} ${res.statusCode} ${ms}ms${aborted}`);
    });
    route(req, res).catch((err) => {
      log(`${req.method} ${printablePath(req.url ?? '')} failed: ${err?.stack ?? err}`);
      plain(req, res, 500);
    });
  };
}

/**
 * The answer of `/wrw/getKey` from the switch file, checked so that a damaged file is a server
 * fault and not a document the app stores: `result` is JSON text whose `glade4350` is a record.
 * @param {string} text
 */
export function switchAnswer(text) {
  const outer = JSON.parse(text);
  if (typeof outer?.result !== 'string') throw new Error('"result" is not JSON text');
  const doc = JSON.parse(outer.result);
  const record = doc?.glade4350;
  if (record === null || typeof record !== 'object' || Array.isArray(record)) {
    throw new Error('"glade4350" is not a record');
  }
  return JSON.stringify({ result: outer.result });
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
function contentTags() {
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

/**
 * Whether an If-None-Match header names the tag (weak comparison, as for GET).
 * @param {string | undefined} header
 * @param {string} etag
 */
function etagMatches(header, etag) {
  if (!header) return false;
  if (header.trim() === '*') return true;
  return header.split(',').some((t) => t.trim().replace(/^W\//, '') === etag);
}

/**
 * A short plain-text answer; after headers went out the only honest answer is a cut connection.
 * @param {Request} req @param {Response} res
 * @param {number} status
 * @param {string} [text]
 */
function plain(req, res, status, text = `${status} ${STATUS_CODES[status] ?? ''}\n`) {
  if (res.headersSent) {
    res.destroy();
    return;
  }
  res.statusCode = status;
  res.setHeader('Content-Type', 'text/plain; charset=utf-8');
  res.setHeader('Cache-Control', 'no-cache');
  res.setHeader('Content-Length', Buffer.byteLength(text));
  res.end(req.method === 'HEAD' ? undefined : text);
}

/**
 * The path of a request target for the log: no query, control characters escaped, cut short.
 * @param {string} url
 */
function printablePath(url) {
  const path = url.split('?')[0];
  const safe = path.replace(
    /[^\u0020-\u007e]/g,
    (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
  return safe.length > 200 ? `${safe.slice(0, 200)}…` : safe;
}
