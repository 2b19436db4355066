/** What saving to the album needs of the browser; a test hands in its own. */
export interface AlbumEnv {
  navigator: Partial<Pick<Navigator, 'canShare' | 'share'>>;
  document: Document;
  createObjectURL(blob: Blob): string;
  revokeObjectURL(url: string): void;
  /** Runs `fn` once the browser has surely taken the file. */
  later(fn: () => void): void;
}

const browserEnv = (): AlbumEnv => ({
  navigator: globalThis.navigator,
  document: globalThis.document,
  createObjectURL: (blob) => URL.createObjectURL(blob),
  revokeObjectURL: (url) => URL.revokeObjectURL(url),
  // a download started from a blob address reads it after the click returns
  later: (fn) => setTimeout(fn, 30_000),
});

const types: Readonly<Record<string, string>> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  mp4: 'video/mp4',
  m4v: 'video/mp4',
  mov: 'video/quicktime',
  webm: 'video/webm',
};

/** The media type to hand over: the server's when it is a picture or video, else the one of the name's extension. */
export function mediaType(name: string, given = ''): string {
  const type = given.split(';')[0]?.trim().toLowerCase() ?? '';
  if (/^(image|video)\/[\w.+-]+$/.test(type)) return type;
  // a video's name may carry the address's query: the extension ends before it
  const ext = /\.([A-Za-z0-9]+)$/.exec(name.split('?')[0] ?? '')?.[1]?.toLowerCase() ?? '';
  return types[ext] ?? 'application/octet-stream';
}

/**
 * Hands a file to the user for the photo album: the share sheet where the browser can share files,
 * otherwise a download under the file's name. Resolves `{ status }`: false when the user cancelled
 * the sheet or nothing could take the file.
 */
export async function saveToAlbum(file: File, env: AlbumEnv = browserEnv()): Promise<{ status: boolean }> {
  const { navigator: nav } = env;
  const shared = { files: [file] };
  let canShare = false;
  try {
    canShare = typeof nav.share === 'function' && typeof nav.canShare === 'function' && nav.canShare(shared);
  } catch {
    canShare = false;
  }
  if (canShare) {
    try {
      await nav.share?.(shared);
      return { status: true };
    } catch (err) {
      // the sheet needs a fresh tap; a long download outlives it, so the file goes the other way
      if ((err as { name?: string } | null)?.name !== 'NotAllowedError') return { status: false };
    }
  }
  return { status: downloadFile(file, env) };
}

/** Hands a file to the browser's own download under its name; false when the page cannot. */
export function downloadFile(file: File, env: AlbumEnv = browserEnv()): boolean {
  const doc = env.document;
  if (!doc?.body) return false;
  let url: string;
  try {
    url = env.createObjectURL(file);
  } catch {
    return false;
  }
  const a = doc.createElement('a');
  a.href = url;
  a.download = file.name;
  a.hidden = true;
  doc.body.append(a);
  try {
    a.click();
  } finally {
    a.remove();
    env.later(() => env.revokeObjectURL(url));
  }
  return true;
}
