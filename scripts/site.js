// @ts-check
// `npm run site -- <folder>`: the app as a static site that any web server or CDN serves as it
// is, under any path prefix: the build with the settings baked into the shell, the media, the
// documents, the switch document as a file, and the response headers it needs written out for
// nginx (`nginx.conf`) and for hosts that read a `_headers` file.
import {
  cpSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { switchAnswer } from '../server/app.js';
import {
  CACHE,
  DOCS_POLICY,
  ERROR_POLICY,
  inlineScriptHashes,
  inlineStyleHashes,
  MEDIA_EXPOSE,
  pagePolicy,
  REFERRER_POLICY,
  shellPolicy,
} from '../server/headers.js';
import { injectSettings } from '../server/shell.js';
import { buildIfNeeded, settingsFromEnv } from '../server/start.js';

const projectRoot = fileURLToPath(new URL('..', import.meta.url));

/** A file that marks a folder as one this script wrote, so that writing again may clear it. */
export const MARKER = '.lumora-site';

/**
 * Settings of a site: addresses relative to the shell document, so the site works wherever it
 * is put; the environment overrides them as it does for the embedded server.
 */
export const SITE_DEFAULTS = Object.freeze({
  switchServer: '.',
  mediaHost: './media',
  pictureHost: './media/ui',
  userAgreement: './docs/user-agreement.html',
  privacyPolicy: './docs/privacy.html',
});

const SHELL_PATTERN = '(/|/index\\.html)$';

/**
 * The headers of each kind of file of the site, in the order a host should try them.
 * @param {Readonly<Record<string, string>>} settings
 * @param {readonly string[]} scriptHashes of the shell's inline scripts
 * @param {readonly string[]} [styleHashes] of the shell's inline style sheets
 */
export function siteHeaders(settings, scriptHashes, styleHashes = []) {
  const shell = {
    'Content-Security-Policy': shellPolicy(settings, scriptHashes, styleHashes),
    'Referrer-Policy': REFERRER_POLICY,
    'Cache-Control': CACHE.REVALIDATE,
  };
  return {
    shell,
    assets: { 'Cache-Control': CACHE.HASHED },
    media: {
      'Cache-Control': CACHE.SHORT,
      'Access-Control-Allow-Origin': '*',
      'Access-Control-Expose-Headers': MEDIA_EXPOSE,
    },
    switches: {
      'Content-Type': 'application/json; charset=utf-8',
      'Cache-Control': CACHE.REVALIDATE,
      'Access-Control-Allow-Origin': '*',
    },
    worker: { 'Cache-Control': CACHE.REVALIDATE },
    pages: {
      'Content-Security-Policy': pagePolicy(settings),
      'Referrer-Policy': REFERRER_POLICY,
      'Cache-Control': CACHE.REVALIDATE,
    },
    docs: {
      'Content-Security-Policy': DOCS_POLICY,
      'Referrer-Policy': REFERRER_POLICY,
      'Cache-Control': CACHE.REVALIDATE,
    },
    other: { 'Cache-Control': CACHE.SHORT },
    error: {
      'Content-Security-Policy': ERROR_POLICY,
      'Referrer-Policy': REFERRER_POLICY,
      'Cache-Control': 'no-store',
      // a media fetch of another origin sees the error itself, as from the embedded server
      'Access-Control-Allow-Origin': '*',
    },
  };
}

/** @param {string} value */
const quoted = (value) => `"${value.replace(/["\\]/g, '\\$&')}"`;

/**
 * nginx lines for headers. Cache-Control goes on successful answers only (and on 304): without
 * `always`, nginx leaves it off its errors; every other header goes on every answer.
 * @param {Record<string, string>} headers
 * @param {string} indent
 * @param {boolean} [error] the headers of the error answer, which go on it whatever its status
 */
const addHeaders = (headers, indent, error = false) =>
  [['X-Content-Type-Options', 'nosniff'], ...Object.entries(headers)]
    .filter(([name]) => name !== 'Content-Type')
    .map(([name, value]) => {
      const always = error || name !== 'Cache-Control' ? ' always' : '';
      return `${indent}add_header ${name} ${quoted(value)}${always};`;
    })
    .join('\n');

/** The statuses nginx answers from its own error pages that the site answers itself. */
const ERROR_STATUSES = [400, 403, 404, 405, 410, 413, 500, 502, 503, 504];

/**
 * The nginx configuration of the site, to include in the location that serves its folder. The
 * locations inside it match the end of the address, so the prefix is the including location's.
 * @param {ReturnType<typeof siteHeaders>} h
 */
export function nginxConfig(h) {
  const block = (/** @type {string} */ pattern, /** @type {Record<string, string>} */ headers, extra = '') =>
    `location ~ ${pattern} {\n${extra}${addHeaders(headers, '  ')}\n}`;
  return `# Lumora static site for nginx. Include it in the location that serves this folder, e.g.
#   location /lumora/ { alias /srv/lumora/; include /srv/lumora/nginx.conf; }
# Range, If-Range and ETag are nginx's own, and so is the GET/HEAD rule for static files (405);
# gzip_static serves the .gz files beside the originals.
index index.html;
charset utf-8;
charset_types text/css text/javascript application/json application/manifest+json image/svg+xml text/plain;
gzip_static on;
gzip_vary on;
etag on;
types {
  text/html html;
  text/css css;
  text/javascript js mjs;
  application/json json;
  application/manifest+json webmanifest;
  image/png png;
  image/jpeg jpg jpeg;
  image/webp webp;
  image/gif gif;
  image/svg+xml svg;
  image/x-icon ico;
  video/mp4 mp4;
  video/webm webm;
  font/woff2 woff2;
  text/plain txt;
}
default_type application/octet-stream;
${addHeaders(h.other, '')}

# An error is never cached (a file missing for a moment during an upload must not stay missing
# for a year) and carries the security headers: nginx's own error pages give way to a line of
# text. The error's own address plus a suffix keeps that answer inside the including location,
# whatever its prefix; recursive_error_pages lets an address that the suffix cannot follow (an
# encoded ?) fall back to its first part.
recursive_error_pages on;
error_page ${ERROR_STATUSES.join(' ')} $uri.lumora-error;
location ~ \\.lumora-error$ {
  internal;
  default_type "text/plain; charset=utf-8";
${addHeaders(h.error, '  ', true)}
  return 200 "$status\\n";
}

# hidden files (this folder's marker) and the site's own configuration are not part of the site
location ~ /(\\.|nginx\\.conf$|_headers$) { return 404; }
${block('/assets/[^/]+$', h.assets)}
${block(
  '/media/',
  h.media,
  `  # the CORS preflight of a resumed download from another origin (Range and If-Range)
  if ($request_method = OPTIONS) {
    add_header Access-Control-Allow-Origin "*" always;
    add_header Access-Control-Allow-Methods "GET, HEAD" always;
    add_header Access-Control-Allow-Headers "Range, If-Range" always;
    add_header Access-Control-Max-Age "7200" always;
    return 204;
  }
`,
)}
${block('/wrw/getKey$', h.switches, '  default_type application/json;\n')}
${block('/sw\\.js$', h.worker)}
${block('/html/[^/]+\\.html$', h.pages)}
${block('/docs/[^/]+\\.html$', h.docs)}
${block(SHELL_PATTERN, h.shell)}
${block('\\.(html|webmanifest)$', { 'Cache-Control': CACHE.REVALIDATE })}
${block('.', h.other)}
`;
}

/**
 * A `_headers` file (the format several static hosts read), for a site served at the host's
 * root. No two rules give the same header, since such hosts join the values of every rule
 * that matches.
 * @param {ReturnType<typeof siteHeaders>} h
 */
export function headersFile(h) {
  /** @type {[string, Record<string, string>][]} */
  const rules = [
    ['/*', { 'X-Content-Type-Options': 'nosniff' }],
    ['/', h.shell],
    ['/index.html', h.shell],
    ['/assets/*', h.assets],
    ['/media/*', h.media],
    ['/wrw/getKey', h.switches],
    ['/sw.js', h.worker],
    ['/html/*', h.pages],
    ['/docs/*', h.docs],
    ['/app.webmanifest', { 'Cache-Control': CACHE.REVALIDATE }],
    ['/icon-512.png', h.other],
  ];
  return `# Response headers of the Lumora site, for hosts that serve it at their root.\n${rules
    .map(
      ([path, headers]) =>
        `${path}\n${Object.entries(headers)
          .map(([n, v]) => `  ${n}: ${v}`)
          .join('\n')}`,
    )
    .join('\n')}\n`;
}

/**
 * Whether `folder` may be (re)written: it does not exist, is empty, or was written by this
 * script. Anything else is somebody's folder and is left alone.
 * @param {string} folder
 */
function writable(folder) {
  if (!existsSync(folder)) return true;
  if (!statSync(folder).isDirectory()) return false;
  return readdirSync(folder).length === 0 || existsSync(join(folder, MARKER));
}

/**
 * Writes the site.
 * @param {object} options
 * @param {string} options.folder
 * @param {string} options.distDir the built app
 * @param {Record<string, string>} options.settings
 * @param {string} [options.mediaDir]
 * @param {string} [options.docsDir]
 * @param {string} [options.switchFile]
 */
export function writeSite({
  folder,
  distDir,
  settings,
  mediaDir = join(projectRoot, 'media'),
  docsDir = join(projectRoot, 'server', 'docs'),
  switchFile = join(projectRoot, 'server', 'switches.json'),
}) {
  const out = resolve(folder);
  for (const inside of [projectRoot, distDir, mediaDir, docsDir]) {
    if (resolve(inside) === out || resolve(inside).startsWith(`${out}/`)) {
      throw new Error(`${folder} holds ${inside}: choose a folder of its own`);
    }
  }
  if (!writable(out)) throw new Error(`${folder} is not empty and not a Lumora site: choose an empty folder`);
  const switches = switchAnswer(readFileSync(switchFile, 'utf8'));
  const shellSource = readFileSync(join(distDir, 'index.html'), 'utf8');

  rmSync(out, { recursive: true, force: true });
  mkdirSync(out, { recursive: true });
  // the whole build, whatever it emits (a service worker, the precompressed siblings)
  cpSync(distDir, out, { recursive: true });
  cpSync(mediaDir, join(out, 'media'), { recursive: true });
  cpSync(docsDir, join(out, 'docs'), { recursive: true });
  mkdirSync(join(out, 'wrw'));
  writeFileSync(join(out, 'wrw', 'getKey'), switches);

  const shell = injectSettings(shellSource, settings);
  writeFileSync(join(out, 'index.html'), shell);
  // the built shell's siblings lack the settings: compress the baked one instead
  writeFileSync(join(out, 'index.html.gz'), gzipSync(shell, { level: 9 }));
  writeFileSync(
    join(out, 'index.html.br'),
    brotliCompressSync(shell, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }),
  );

  const headers = siteHeaders(settings, inlineScriptHashes(shell), inlineStyleHashes(shell));
  writeFileSync(join(out, 'nginx.conf'), nginxConfig(headers));
  writeFileSync(join(out, '_headers'), headersFile(headers));
  writeFileSync(join(out, MARKER), 'written by npm run site; the next run clears this folder\n');
  return { folder: out, settings };
}

function main() {
  const folder = process.argv[2];
  if (!folder || folder.startsWith('-')) {
    console.error('Usage: npm run site -- <folder>   (an empty folder, or one written by this command)');
    process.exit(1);
  }
  const distDir = buildIfNeeded('no site written');
  try {
    const settings = { ...SITE_DEFAULTS, ...settingsFromEnv(process.env) };
    const { folder: out } = writeSite({ folder, distDir, settings });
    console.log(`Wrote the site to ${out}`);
    console.log(`Settings baked into its shell: ${JSON.stringify(settings)}`);
    console.log('Serve the folder as it is; nginx: include its nginx.conf in the location that serves it.');
  } catch (err) {
    console.error(`No site written: ${/** @type {Error} */ (err).message}`);
    process.exit(1);
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) main();
