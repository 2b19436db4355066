import { type AlbumEnv, mediaType, saveToAlbum } from './album';
import { createDownloader, type DownloadOptions } from './downloader';
import { browserFileArea, type FileArea, isNoRoom, memoryFileArea, memoryLimit } from './file-area';

/** The file area and the photo album as a window reaches them. */
export interface MediaServices {
  /** Downloads `source` into the file area as `name`, cache and resume on; resolves after the state 1 report. */
  download(source: string, name: string, opts?: DownloadOptions): Promise<void>;
  /** Saves the file `name` of the file area to the photo album; resolves `{ status }`. */
  saveToAlbum(name: string): Promise<{ status: boolean }>;
}

/**
 * The file area `disk` and the album, with `memory` for the files the disk has no room for (a
 * full storage quota): such a file is fetched again into memory, so the user still gets it, and
 * the log says that it is gone when the app closes. A download that finds no room in memory
 * either fails with a `QuotaExceededError`.
 */
export function mediaServices(
  disk: FileArea,
  memory: FileArea,
  {
    fetcher,
    log = (...args: unknown[]) => console.warn(...args),
    album,
  }: { fetcher?: typeof fetch; log?: (...args: unknown[]) => void; album?: AlbumEnv } = {},
): MediaServices {
  const toDisk = createDownloader(disk, fetcher, log);
  const toMemory = createDownloader(memory, fetcher, log);
  const inMemory = new Set<string>();
  return {
    async download(source, name, opts = {}) {
      if (inMemory.has(name)) return toMemory(source, name, opts);
      try {
        await toDisk(source, name, opts);
      } catch (err) {
        if (!isNoRoom(err) || opts.signal?.aborted) throw err;
        log('file area full: downloading into memory, not kept after the app closes:', name, String(err));
        inMemory.add(name);
        await toMemory(source, name, opts);
      }
    },
    async saveToAlbum(name) {
      const area = inMemory.has(name) ? memory : disk;
      const [file, info] = await Promise.all([area.read(name), area.stat(name)]);
      const type = mediaType(name, info?.record?.type);
      return saveToAlbum(new File([file], name, { type }), album);
    },
  };
}

let browser: MediaServices | undefined;

/** The browser's file area and album, made on first use and shared by every window. */
export function browserMedia(): MediaServices {
  browser ??= mediaServices(browserFileArea(), memoryFileArea({ limit: memoryLimit }));
  return browser;
}
