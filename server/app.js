// @ts-check
import { readFile } from 'node:fs/promises';
import { STATUS_CODES } from 'node:http';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import send from 'send';
import { acceptedCodings, compressibleType, SUFFIX } from './encoding.js';
import { parseRequestPath, resolveInside, sendPath } from './paths.js';
import { shellLoader } from './shell.js';

/** @typedef {import('node:http').IncomingMessage} Request */
/** @typedef {import('node:http').ServerResponse} Response */

const here = dirname(fileURLToPath(import.meta.url));
const projectRoot = join(here, '..');

const HASHED = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';
const SHORT = 'public, max-age=3600';
const DOCS_POLICY = "default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:";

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
  const loadShell = shellLoader(join(distDir, 'index.html'), options.settings ?? {});

  /** @param {Request} req @param {Response} res */
  async function route(req, res) {
    res.setHeader('X-Content-Type-Options', 'nosniff');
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
      return serveFile(req, res, mediaDir, rest, {
        'Cache-Control': SHORT,
        // a content host: pictures and clips may be fetched (and resumed) from any origin
        'Access-Control-Allow-Origin': '*',
        'Access-Control-Expose-Headers': 'Content-Length, Content-Range, Accept-Ranges, ETag',
      });
    }
    if (first === 'docs') {
      return serveFile(req, res, docsDir, rest, {
        'Cache-Control': REVALIDATE,
        'Content-Security-Policy': DOCS_POLICY,
      });
    }
    const cache =
      first === 'assets' && rest.length > 0
        ? HASHED
        : parsed.segments.at(-1)?.endsWith('.html')
          ? REVALIDATE
          : SHORT;
    return serveFile(req, res, distDir, parsed.segments, { 'Cache-Control': cache }, true);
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
   * A file of one served folder through `send` (Range, If-Range, conditional GET, 416). With
   * `precompressed`, a fresh `.br` / `.gz` sibling goes out instead when the client takes it.
   * @param {Request} req @param {Response} res
   * @param {string} folder
   * @param {readonly string[]} segments
   * @param {Record<string, string>} headers
   * @param {boolean} [precompressed]
   */
  async function serveFile(req, res, folder, segments, headers, precompressed = false) {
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

    send(req, sendPath(root, file), { root, index: false, cacheControl: false })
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
