import { webAddress } from 'core/values';

/**
 * The address a document viewer may load: `src` resolved against the app's own address, and only
 * when it is an http: or https: address; null for anything else (a missing or non-text value,
 * `javascript:`, `data:`, `blob:`, `file:` ...), so outside input can never run script in the app.
 */
export function documentAddress(src: unknown, base: string): string | null {
  return webAddress(src, base)?.href ?? null;
}
