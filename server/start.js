// @ts-check
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { createApp } from './app.js';
import { serverFor, tlsFromEnv } from './tls.js';

const projectRoot = join(dirname(fileURLToPath(import.meta.url)), '..');

/** Environment variable of each setting written into the shell document. */
export const SETTING_VARS = Object.freeze({
  switchServer: 'LUMORA_SWITCH_SERVER',
  mediaHost: 'LUMORA_MEDIA_HOST',
  pictureHost: 'LUMORA_PICTURE_HOST',
  userAgreement: 'LUMORA_USER_AGREEMENT_URL',
  privacyPolicy: 'LUMORA_PRIVACY_URL',
});

/**
 * Whether a setting is an address the app may load: http(s), absolute or relative to this origin.
 * Anything else (`javascript:`, `data:`) would turn configuration into script.
 * @param {string} value
 */
function isWebAddress(value) {
  try {
    const url = new URL(value, 'http://localhost/');
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * The settings that the environment sets. Unset or empty variables are left out, so the app's own
 * defaults (everything on this server) apply; a value that is not a web address (or, for the media
 * cache cap, a whole number of megabytes) is refused.
 * @param {Record<string, string | undefined>} env
 * @param {(line: string) => void} [warn]
 * @returns {Record<string, string>}
 */
export function settingsFromEnv(env, warn = console.warn) {
  /** @type {Record<string, string>} */
  const settings = {};
  for (const [key, name] of Object.entries(SETTING_VARS)) {
    const value = env[name]?.trim();
    if (!value) continue;
    if (isWebAddress(value)) settings[key] = value;
    else warn(`${name} is not an http(s) address; using the default`);
  }
  const cap = env.LUMORA_MEDIA_CACHE_MB?.trim();
  if (cap && /^\d{1,7}$/.test(cap)) settings.mediaCacheMB = cap;
  else if (cap) warn('LUMORA_MEDIA_CACHE_MB is not a whole number of megabytes; using the default');
  return settings;
}

/**
 * Newest modification time of the files under a folder (0 when there are none).
 * @param {string} dir
 * @returns {number}
 */
function newestUnder(dir) {
  let newest = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true, recursive: true })) {
    if (!entry.isFile()) continue;
    newest = Math.max(newest, statSync(join(entry.parentPath, entry.name)).mtimeMs);
  }
  return newest;
}

/**
 * Whether the built app is missing or older than its sources (`widget/` and the Vite config).
 * @param {string} [root] the project folder
 */
export function needsBuild(root = projectRoot, distDir = join(root, 'dist')) {
  let built;
  try {
    built = statSync(join(distDir, 'index.html')).mtimeMs;
  } catch {
    return true;
  }
  const config = statSync(join(root, 'vite.config.ts'), { throwIfNoEntry: false })?.mtimeMs ?? 0;
  return Math.max(newestUnder(join(root, 'widget')), config) > built;
}

/**
 * Whether Vite is installed in the project, as `npm run build` needs (an install without dev
 * dependencies has none).
 * @param {string} root the project folder
 */
export function hasVite(root = projectRoot) {
  try {
    createRequire(join(root, 'package.json')).resolve('vite/package.json');
    return true;
  } catch {
    return false;
  }
}

/**
 * The build folder (`LUMORA_DIST`, else `dist/`), built first when it is missing or older than its
 * sources. A failed build ends the process, saying what is then not done; so does a missing build
 * with no Vite to make it, saying how to get one. A build older than its sources is used as it is
 * when there is no Vite, with a warning.
 * @param {string} instead what the caller does not do without a build, e.g. "not starting"
 */
export function buildIfNeeded(instead, root = projectRoot) {
  const distDir = process.env.LUMORA_DIST ? resolve(process.env.LUMORA_DIST) : join(root, 'dist');
  if (!needsBuild(root, distDir)) return distDir;
  const shown = relative(root, distDir) || distDir;
  if (!hasVite(root)) {
    if (existsSync(join(distDir, 'index.html'))) {
      console.warn(
        `The build in ${shown} is older than its sources, and without dev dependencies there is no Vite to build it again: using it as it is.`,
      );
      return distDir;
    }
    console.error(
      `There is no build in ${shown}, and without dev dependencies there is no Vite to make one: run npm ci && npm run build, then npm ci --omit=dev (or build elsewhere and copy ${shown} here); ${instead}.`,
    );
    process.exit(1);
  }
  console.log('Building the app (npm run build)…');
  const build = spawnSync('npm', ['run', 'build'], { cwd: root, stdio: 'inherit' });
  if (build.status !== 0) {
    console.error(`The build failed; ${instead}.`);
    process.exit(build.status || 1);
  }
  return distDir;
}

/**
 * The port to listen on from `PORT` (default 8080).
 * @param {string | undefined} value
 */
export function portFromEnv(value) {
  if (value === undefined || value.trim() === '') return 8080;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT ${value} is not a port`);
  return port;
}

function main() {
  let port;
  try {
    port = portFromEnv(process.env.PORT);
  } catch (err) {
    console.error(/** @type {Error} */ (err).message);
    process.exit(1);
  }
  const host = process.env.HOST || '0.0.0.0';
  // a bad certificate setting stops here: serving plain HTTP instead would hide it
  let tls;
  try {
    tls = tlsFromEnv(process.env);
  } catch (err) {
    console.error(`Not starting: ${/** @type {Error} */ (err).message}`);
    process.exit(1);
  }

  // LUMORA_DIST: a build folder of its own, so parallel test runs do not rebuild under each other
  const distDir = buildIfNeeded('not starting');

  const server = serverFor(
    createApp({
      distDir,
      settings: settingsFromEnv(process.env),
      ...(process.env.LUMORA_QUIET ? { log: () => {} } : {}),
    }),
    tls,
  );
  /** @type {Set<import('node:net').Socket>} */
  const sockets = new Set();
  server.on('connection', (/** @type {import('node:net').Socket} */ socket) => {
    sockets.add(socket);
    socket.once('close', () => sockets.delete(socket));
  });
  server.on('error', (err) => {
    console.error(`Cannot listen on ${host}:${port}: ${err.message}`);
    process.exit(1);
  });
  server.listen(port, host, () => {
    const address = server.address();
    const actual = typeof address === 'object' && address ? address.port : port;
    const shown = host === '0.0.0.0' || host === '::' ? 'localhost' : host.includes(':') ? `[${host}]` : host;
    const scheme = tls ? 'https' : 'http';
    console.log(`Lumora is running at ${scheme}://${shown}:${actual}/${tls ? ' (HTTP/2 and HTTP/1.1)' : ''}`);
  });
  for (const signal of /** @type {const} */ (['SIGINT', 'SIGTERM'])) {
    process.once(signal, () => {
      server.close(() => process.exit(0));
      for (const socket of sockets) socket.destroy();
    });
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) main();
