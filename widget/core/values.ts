/** Outside input (page parameters, record fields) read as text: a text as it is, anything else as ''. */
export const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/** A plain record: an object that is neither null nor an array. */
export const isRecord = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v);

/** `text` parsed as JSON, or undefined when it is not JSON (JSON itself never gives undefined). */
export function parseJSON(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

const webSchemes: ReadonlySet<string> = new Set(['http:', 'https:']);

/**
 * `src` resolved against `base` when it is a web address (or of one of `schemes`), else null.
 * Addresses from outside must never become another scheme's request or script, and markup must
 * not pass as a relative address: a text with spaces, quotes or angle brackets is none.
 */
export function webAddress(
  src: unknown,
  base: string,
  schemes: ReadonlySet<string> = webSchemes,
): URL | null {
  if (typeof src !== 'string' || src === '' || /[\s<>"'`]/.test(src)) return null;
  try {
    const url = new URL(src, base);
    return schemes.has(url.protocol) ? url : null;
  } catch {
    return null;
  }
}

/**
 * The document's own address, the base of relative addresses; a fixed one outside a browser.
 * Reached through globalThis, so that a worker's type check (no document there) can read this module.
 */
export const documentBase = (): string =>
  (globalThis as { document?: { baseURI: string } }).document?.baseURI ?? 'http://localhost/';

/** A picture address from outside input: the text as given when it is a web address, else ''. */
export const pictureAddress = (src: unknown): string =>
  webAddress(src, documentBase()) ? (src as string) : '';
