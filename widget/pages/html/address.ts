/**
 * The address a document viewer may load: `src` resolved against the app's own address, and only
 * when it is an http: or https: address; null for anything else (a missing or non-text value,
 * `javascript:`, `data:`, `blob:`, `file:` ...), so outside input can never run script in the app.
 */
export function documentAddress(src: unknown, base: string): string | null {
  if (typeof src !== 'string' || src.trim() === '') return null;
  let url: URL;
  try {
    url = new URL(src, base);
  } catch {
    return null;
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
}
