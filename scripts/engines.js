// @ts-check
// The browser engines of the cross-engine flows, all from Debian's packages: what each one runs,
// where it is on this machine, and which package brings it.
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { findChromium } from './chromium.js';

/** @typedef {'chromium' | 'webkit' | 'firefox'} EngineName */

/** @type {readonly EngineName[]} */
export const engineNames = Object.freeze(['chromium', 'webkit', 'firefox']);

/** @param {string} name */
function onPath(name) {
  try {
    return execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim() || undefined;
  } catch {
    return undefined;
  }
}

/**
 * The first of `names` on PATH, or the file that `variable` names.
 * @param {string} variable
 * @param {string[]} names
 */
function program(variable, names) {
  const given = process.env[variable];
  if (given) return existsSync(given) ? given : undefined;
  for (const name of names) {
    const path = onPath(name);
    if (path) return path;
  }
  return undefined;
}

/** WebKitGTK decodes H.264 through GStreamer's libav plugin, which the engine only recommends. */
function gstreamerLibav() {
  const lib = '/usr/lib';
  const dirs = existsSync(lib) ? readdirSync(lib).filter((d) => d.endsWith('-linux-gnu')) : [];
  return [lib, ...dirs.map((d) => join(lib, d))]
    .map((d) => join(d, 'gstreamer-1.0', 'libgstlibav.so'))
    .find((p) => existsSync(p));
}

/**
 * @typedef {object} Part
 * @property {EngineName} engine
 * @property {string} name what it is, as a line about it names it
 * @property {string} pkg the Debian package that brings it
 * @property {() => string | undefined} find its path here, undefined when missing
 */

/** @type {readonly Part[]} */
export const parts = Object.freeze([
  { engine: 'chromium', name: 'chromium', pkg: 'chromium', find: findChromium },
  {
    engine: 'chromium',
    name: 'chromedriver',
    pkg: 'chromium-driver',
    find: () => program('CHROMEDRIVER_PATH', ['chromedriver']),
  },
  {
    engine: 'webkit',
    name: 'WebKitWebDriver',
    pkg: 'webkit2gtk-driver',
    find: () => program('WEBKIT_WEBDRIVER_PATH', ['WebKitWebDriver']),
  },
  { engine: 'webkit', name: 'Xvfb', pkg: 'xvfb', find: () => program('XVFB_PATH', ['Xvfb']) },
  { engine: 'webkit', name: "GStreamer's H.264 decoder", pkg: 'gstreamer1.0-libav', find: gstreamerLibav },
  {
    engine: 'firefox',
    name: 'firefox',
    pkg: 'firefox-esr',
    find: () => program('FIREFOX_PATH', ['firefox-esr', 'firefox']),
  },
]);

/**
 * The path of the part named `name`; throws the one line that says which engine lacks what.
 * @param {string} name
 * @returns {string}
 */
export function partPath(name) {
  const part = parts.find((p) => p.name === name);
  if (!part) throw new Error(`no engine part named ${name}`);
  const path = part.find();
  if (!path) throw new Error(`${part.engine}: ${part.name} is missing (apt-get install ${part.pkg})`);
  return path;
}
