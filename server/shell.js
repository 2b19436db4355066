// @ts-check
import { createHash } from 'node:crypto';
import { readFile, stat } from 'node:fs/promises';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { inlineScriptHashes, inlineStyleHashes } from './headers.js';

export const SETTINGS_MARKER = '<!--lumora-settings-->';

/**
 * The settings block of the shell document. Settings are JSON inside a data script; `<` is
 * escaped so that no value can close the script or open a comment.
 * @param {Readonly<Record<string, unknown>>} settings
 */
export function settingsScript(settings) {
  const json = JSON.stringify(settings).replace(/</g, '\\u003c');
  return `<script type="application/json" id="lumora-settings">${json}</script>`;
}

/** The start screen's first drawing, written into the shell document at build time. */
const PRERENDERED = /<!--lumora-prerender-->[\s\S]*?<!--\/lumora-prerender-->/g;
// addresses the build drew with the app's default media and picture hosts (core/settings): in
// attributes, and in the style sheets that carry the drawings' style attributes
const DRAWN_ADDRESS = /(\s(?:src|href)="|url\(")(\/media\/ui|\/media)\//g;

/** @param {string} value */
const attribute = (value) => value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
/** A host as the text of a quoted CSS string: a quote, a backslash, a line end or markup cannot leave it. */
const cssString = (/** @type {string} */ value) =>
  value.replace(/[\\"<\n\r\f]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `);

/**
 * Points the picture addresses of the prerendered start screen at the media and picture hosts
 * of the settings, as the app itself builds them, so the first drawing and the app agree.
 * @param {string} html
 * @param {Readonly<Record<string, unknown>>} settings
 */
export function rewritePrerendered(html, settings) {
  /** @param {unknown} v @param {string} fallback */
  const host = (v, fallback) => (typeof v === 'string' && v !== '' ? v.replace(/\/+$/, '') : fallback);
  const hosts = {
    '/media/ui': host(settings.pictureHost, '/media/ui'),
    '/media': host(settings.mediaHost, '/media'),
  };
  if (hosts['/media/ui'] === '/media/ui' && hosts['/media'] === '/media') return html;
  return html.replace(PRERENDERED, (block) =>
    block.replace(DRAWN_ADDRESS, (_, lead, drawn) => {
      const to = hosts[/** @type {keyof typeof hosts} */ (drawn)];
      return `${lead}${lead === 'url("' ? cssString(to) : attribute(to)}/`;
    }),
  );
}

/**
 * Puts the settings block in place of the marker (or, lacking one, at the end of the head), and
 * the settings' hosts into the prerendered start screen.
 * Replacers are functions so that `$` in a value is not read as a replacement pattern.
 * @param {string} html
 * @param {Readonly<Record<string, unknown>>} settings
 */
export function injectSettings(html, settings) {
  const block = settingsScript(settings);
  const drawn = rewritePrerendered(html, settings);
  if (drawn.includes(SETTINGS_MARKER)) return drawn.replace(SETTINGS_MARKER, () => block);
  if (/<\/head>/i.test(drawn)) return drawn.replace(/<\/head>/i, (end) => `${block}${end}`);
  return block + drawn;
}

/**
 * @typedef {object} ShellDocument
 * @property {Buffer} identity
 * @property {Buffer} br
 * @property {Buffer} gzip
 * @property {string} hash
 * @property {string[]} scriptHashes CSP hashes of its inline scripts
 * @property {string[]} styleHashes CSP hashes of its inline style sheets
 */

/**
 * The shell document with settings in it, rendered and compressed once per version of the built
 * file, so a rebuild under a running server is picked up.
 * @param {string} file the built index.html
 * @param {Readonly<Record<string, unknown>>} settings
 * @returns {() => Promise<ShellDocument | null>} null while the app is not built
 */
export function shellLoader(file, settings) {
  /** @type {{ key: string, doc: ShellDocument } | null} */
  let cached = null;
  return async () => {
    let stats;
    try {
      stats = await stat(file);
    } catch {
      return null;
    }
    const key = `${stats.mtimeMs}:${stats.size}`;
    if (cached?.key === key) return cached.doc;
    const html = injectSettings(await readFile(file, 'utf8'), settings);
    const identity = Buffer.from(html);
    const doc = {
      scriptHashes: inlineScriptHashes(html),
      styleHashes: inlineStyleHashes(html),
      identity,
      br: brotliCompressSync(identity, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }),
      gzip: gzipSync(identity, { level: 9 }),
      hash: createHash('sha256').update(identity).digest('base64url').slice(0, 27),
    };
    cached = { key, doc };
    return doc;
  };
}
