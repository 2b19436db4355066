// @ts-check
import { createHash } from 'node:crypto';

/** Cache-Control of hashed assets, of what must be revalidated (documents, switches), and the rest. */
export const CACHE = Object.freeze({
  HASHED: 'public, max-age=31536000, immutable',
  REVALIDATE: 'no-cache',
  SHORT: 'public, max-age=3600',
});

/** Response headers that a page of another origin may read from the media host (a resume needs them). */
export const MEDIA_EXPOSE = 'Content-Length, Content-Range, Accept-Ranges, ETag';

/**
 * The origin a setting's address points at, as a CSP source: `'self'` for an address on this
 * origin (relative, or a path), `scheme://host[:port]` for another; null for an empty setting.
 * @param {string | undefined} value
 */
export function sourceOf(value) {
  if (!value) return null;
  const self = 'http://self.invalid';
  let url;
  try {
    url = new URL(value, `${self}/`);
  } catch {
    return null;
  }
  if (url.origin === self) return "'self'";
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null;
}

/**
 * CSP hashes of the inline scripts that run (`<script>` without `src` whose type is script or
 * module); data blocks such as the settings JSON never run and need none.
 * @param {string} html
 * @returns {string[]}
 */
export function inlineScriptHashes(html) {
  /** @type {string[]} */
  const hashes = [];
  for (const m of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)) {
    const attrs = m[1];
    if (/\ssrc\s*=/i.test(attrs)) continue;
    const type = /\stype\s*=\s*["']?([^"'\s>]+)/i.exec(attrs)?.[1].toLowerCase() ?? '';
    if (type !== '' && type !== 'module' && type !== 'text/javascript' && type !== 'application/javascript') {
      continue;
    }
    hashes.push(`'sha256-${createHash('sha256').update(m[2]).digest('base64')}'`);
  }
  return hashes;
}

/**
 * CSP hashes of the inline style sheets (`<style>` elements): the start screen's critical styles.
 * @param {string} html
 * @returns {string[]}
 */
export function inlineStyleHashes(html) {
  return [...html.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style\s*>/gi)].map(
    (m) => `'sha256-${createHash('sha256').update(m[1]).digest('base64')}'`,
  );
}

/** @param {(string | null)[]} sources */
const list = (sources) => [...new Set(sources.filter((s) => s !== null))].join(' ');

/**
 * The Content-Security-Policy of the shell document for a deployment's settings: scripts only
 * from this origin (plus the hashed inline ones), pictures and clips from this origin and the
 * media and picture hosts, requests to the switch server, the media host and the two documents
 * (the document viewer asks whether one answers before it frames it), frames of this origin's
 * pages and the two documents, never framed by another site.
 * @param {Readonly<Record<string, string | undefined>>} settings
 * @param {readonly string[]} [scriptHashes]
 * @param {readonly string[]} [styleHashes] of the inline style sheets; style attributes stay refused
 */
export function shellPolicy(settings, scriptHashes = [], styleHashes = []) {
  const media = sourceOf(settings.mediaHost);
  const picture = sourceOf(settings.pictureHost);
  const documents = [sourceOf(settings.userAgreement), sourceOf(settings.privacyPolicy)];
  return [
    "default-src 'self'",
    `script-src ${list(["'self'", ...scriptHashes])}`,
    `style-src ${list(["'self'", ...styleHashes])}`,
    `img-src ${list(["'self'", 'data:', 'blob:', media, picture])}`,
    `media-src ${list(["'self'", 'blob:', media])}`,
    `connect-src ${list(["'self'", sourceOf(settings.switchServer), media, ...documents])}`,
    `frame-src ${list(["'self'", ...documents])}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "font-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/**
 * The policy of the static pages (`html/*.html`): framed by the app on this origin only, their
 * background from the picture host.
 * @param {Readonly<Record<string, string | undefined>>} settings
 */
export function pagePolicy(settings) {
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self'",
    `img-src ${list(["'self'", 'data:', sourceOf(settings.pictureHost)])}`,
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
    "frame-ancestors 'self'",
  ].join('; ');
}

export const REFERRER_POLICY = 'strict-origin-when-cross-origin';

/**
 * The web documents are plain text pages: no script, styles of their own, their own pictures;
 * framed by the app on this origin only.
 */
export const DOCS_POLICY =
  "default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:; base-uri 'none'; form-action 'none'; frame-ancestors 'self'";

/** The policy of an error answer of the static site: a line of text that nothing may frame. */
export const ERROR_POLICY = "default-src 'none'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'";

/**
 * The security headers of the shell document.
 * @param {Readonly<Record<string, string | undefined>>} settings
 * @param {readonly string[]} [scriptHashes]
 * @param {readonly string[]} [styleHashes]
 */
export function shellHeaders(settings, scriptHashes = [], styleHashes = []) {
  return {
    'Content-Security-Policy': shellPolicy(settings, scriptHashes, styleHashes),
    'Referrer-Policy': REFERRER_POLICY,
    'X-Content-Type-Options': 'nosniff',
  };
}
