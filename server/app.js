// @ts-check

import { readFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { acceptedCodings } from './encoding.js';
import { contentTags, serveFile } from './files.js';
import { CACHE, DOCS_POLICY, MEDIA_EXPOSE, pagePolicy, REFERRER_POLICY, shellHeaders } from './headers.js';
import { parseRequestPath } from './paths.js';
import { plain } from './reply.js';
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
 * @typedef {object} Route
 * @property {string} name
 * @property {(segments: readonly string[]) => boolean} matches whether the route answers a path
 * @property {(req: Request, res: Response, segments: readonly string[]) => Promise<void> | void} serve
 *   answers a GET or HEAD
 * @property {boolean} [preflight] answers CORS preflights (a content host's)
 */

/**
 * The server's routes, in the order they are tried: the shell document, the switch endpoint,
 * the media host, the web documents, and the built app's files.
 * @param {AppOptions} [options]
 * @returns {Route[]}
 */
export function appRoutes(options = {}) {
  const distDir = options.distDir ?? join(projectRoot, 'dist');
  const mediaDir = options.mediaDir ?? join(projectRoot, 'media');
  const docsDir = options.docsDir ?? join(here, 'docs');
  const switchFile = options.switchFile ?? join(here, 'switches.json');
  const log = options.log ?? console.log;
  const settings = options.settings ?? {};
  const loadShell = shellLoader(join(distDir, 'index.html'), settings);
  const pageHeaders = { 'Content-Security-Policy': pagePolicy(settings), 'Referrer-Policy': REFERRER_POLICY };
  const contentTag = contentTags();
  const mediaHeaders = {
    'Cache-Control': SHORT,
    // a content host: pictures and clips may be fetched (and resumed) from any origin
    'Access-Control-Allow-Origin': '*',
    'Access-Control-Expose-Headers': MEDIA_EXPOSE,
  };
  const docsHeaders = {
    'Cache-Control': REVALIDATE,
    'Content-Security-Policy': DOCS_POLICY,
    'Referrer-Policy': REFERRER_POLICY,
  };
  return [
    {
      name: 'shell',
      matches: (s) => s.length === 1 && (s[0] === '' || s[0] === 'index.html'),
      serve: (req, res) => serveShell(req, res, loadShell, settings),
    },
    {
      name: 'switches',
      matches: (s) => s.length === 2 && s[0] === 'wrw' && s[1] === 'getKey',
      serve: (req, res) => serveSwitches(req, res, switchFile, log),
    },
    {
      name: 'media',
      matches: (s) => s.length > 1 && s[0] === 'media',
      preflight: true,
      serve: (req, res, [, ...rest]) =>
        serveFile(req, res, { folder: mediaDir, segments: rest }, { headers: mediaHeaders, contentTag, log }),
    },
    {
      name: 'docs',
      matches: (s) => s[0] === 'docs',
      serve: (req, res, [, ...rest]) =>
        serveFile(req, res, { folder: docsDir, segments: rest }, { headers: docsHeaders, log }),
    },
    {
      name: 'built',
      matches: () => true,
      serve: (req, res, segments) => {
        const headers = builtHeaders(segments, pageHeaders);
        return serveFile(req, res, { folder: distDir, segments }, { headers, precompressed: true, log });
      },
    },
  ];
}

/**
 * The cache (and, for pages, security) headers of a file of the build.
 * @param {readonly string[]} segments
 * @param {Record<string, string>} pageHeaders
 */
function builtHeaders(segments, pageHeaders) {
  const html = segments.at(-1)?.endsWith('.html') ?? false;
  // the service worker is checked for a new version at every start: never an hour-old copy
  const worker = segments.length === 1 && segments[0] === 'sw.js';
  const cache =
    segments[0] === 'assets' && segments.length > 1 ? HASHED : html || worker ? REVALIDATE : SHORT;
  return html ? { 'Cache-Control': cache, ...pageHeaders } : { 'Cache-Control': cache };
}

/**
 * The server's request handler: the built app, the switch endpoint, the media host and the web
 * documents. Use it with `http.createServer(createApp(options))`.
 * @param {AppOptions} [options]
 * @returns {(req: Request, res: Response) => void}
 */
export function createApp(options = {}) {
  return routeHandler(appRoutes(options), options.log ?? console.log);
}

/**
 * A request handler over a table of routes: the first route that matches the path answers.
 * With `next` (a dev server's middleware chain), a path no route takes goes on to it.
 * @param {readonly Route[]} routes
 * @param {(line: string) => void} log server faults and, with `requests`, a line per request
 * @param {{ requests?: boolean }} [options]
 * @returns {(req: Request, res: Response, next?: () => void) => void}
 */
export function routeHandler(routes, log, { requests = true } = {}) {
  return (req, res, next) => {
    const parsed = parseRequestPath(req.url ?? '');
    const route = parsed.ok ? routes.find((r) => r.matches(parsed.segments)) : undefined;
    if (next && !route) return next();
    const started = performance.now();
    res.once('close', () => {
      if (!requests) return;
      const ms = Math.round(performance.now() - started);
      const aborted = res.writableFinished ? '' : ' (aborted)';
      log(`${req.method} ${printablePath(req.url ?? '')} ${res.statusCode} ${ms}ms${aborted}`);
    });
    answer(req, res, parsed, route).catch((err) => {
      log(`${req.method} ${printablePath(req.url ?? '')} failed: ${err?.stack ?? err}`);
      plain(req, res, 500);
    });
  };
}

/**
 * @param {Request} req @param {Response} res
 * @param {import('./paths.js').ParsedPath} parsed
 * @param {Route | undefined} route
 */
async function answer(req, res, parsed, route) {
  res.setHeader('X-Content-Type-Options', 'nosniff');
  if (
    req.method === 'OPTIONS' &&
    req.headers['access-control-request-method'] !== undefined &&
    route?.preflight
  ) {
    return preflight(req, res);
  }
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.setHeader('Allow', 'GET, HEAD');
    return plain(req, res, 405);
  }
  if (!parsed.ok) return plain(req, res, parsed.status);
  if (!route) return plain(req, res, 404);
  return route.serve(req, res, parsed.segments);
}

/**
 * @param {Request} req @param {Response} res
 * @param {ReturnType<typeof shellLoader>} loadShell
 * @param {Readonly<Record<string, string>>} settings
 */
async function serveShell(req, res, loadShell, settings) {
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

/**
 * @param {Request} req @param {Response} res
 * @param {string} switchFile
 * @param {(line: string) => void} log
 */
async function serveSwitches(req, res, switchFile, log) {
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
