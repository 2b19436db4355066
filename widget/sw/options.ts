/** The media cache's cap when the deployment sets none, in megabytes. */
export const DEFAULT_CAP_MB = 200;

/** What the worker learns from its registration address. */
export interface WorkerOptions {
  /** Cap of the media cache in bytes; 0 keeps no media. */
  capBytes: number;
  /** Base addresses whose pictures and clips are kept (absolute, no trailing slash). */
  mediaBases: string[];
  /** Stands for the settings the shell document was served with. */
  settingsTag: string;
}

/** The cap in megabytes from a setting's text: a whole number of 0 or more, else the default. */
export function capMB(text: string | null | undefined): number {
  const value = text?.trim() ?? '';
  return /^\d{1,7}$/.test(value) ? Number(value) : DEFAULT_CAP_MB;
}

/** A short, stable tag of a text (FNV-1a), so the worker address changes with the settings. */
export function textTag(text: string): string {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return (h >>> 0).toString(36);
}

/**
 * The worker's address under `base` (the shell document's address), with the media cache cap,
 * the media bases and a tag of the settings block in its query.
 */
export function workerAddress(
  base: string,
  settings: { mediaHost: string; pictureHost: string; mediaCacheMB: string },
  settingsText: string,
): string {
  const url = new URL('sw.js', base);
  url.searchParams.set('cap', String(capMB(settings.mediaCacheMB)));
  url.searchParams.append('media', new URL(settings.mediaHost, base).href);
  url.searchParams.append('media', new URL(settings.pictureHost, base).href);
  url.searchParams.set('s', textTag(settingsText));
  return url.href;
}

/** The options in the worker's own address; anything damaged reads as the defaults. */
export function workerOptions(address: string): WorkerOptions {
  const url = new URL(address);
  const mediaBases: string[] = [];
  for (const value of url.searchParams.getAll('media')) {
    try {
      const base = new URL(value);
      if (base.protocol === 'http:' || base.protocol === 'https:') {
        mediaBases.push(base.href.replace(/\/+$/, ''));
      }
    } catch {
      // not an address: left out
    }
  }
  return {
    capBytes: capMB(url.searchParams.get('cap')) * 1024 * 1024,
    mediaBases,
    settingsTag: url.searchParams.get('s') ?? '',
  };
}

/** Whether an address is a file under one of the media bases. */
export function isMedia(address: string, bases: readonly string[]): boolean {
  return bases.some((base) => address.startsWith(`${base}/`));
}
