import { type AlbumEnv, mediaType, saveToAlbum } from './album';
import { createDownloader, type DownloadOptions } from './downloader';
import { browserFileArea, type FileArea, isNoRoom, memoryFileArea, memoryLimit } from './file-area';
import type { Size } from './fit';
import { canFitInWorker, type FitWorker, fitPicture, keepCopy, startFitWorker } from './fitted-copy';

/** The file area and the photo album as a window reaches them. */
export interface MediaServices {
  /** Downloads `source` into the file area as `name`, cache and resume on; resolves after the state 1 report. */
  download(source: string, name: string, opts?: DownloadOptions): Promise<void>;
  /** Saves the file `name` of the file area to the photo album; resolves `{ status }`. */
  saveToAlbum(name: string): Promise<{ status: boolean }>;
  /** Whether `fitCopy` works in this browser (a worker with `OffscreenCanvas`). */
  canFitCopy(): Promise<boolean>;
  /** Writes the picture `from` of the file area, cropped to the aspect of `size` and scaled to it, as the JPEG `to`. */
  fitCopy(from: string, to: string, size: Size, opts?: { signal?: AbortSignal }): Promise<void>;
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
    fitWorker = startFitWorker,
  }: {
    fetcher?: typeof fetch;
    log?: (...args: unknown[]) => void;
    album?: AlbumEnv;
    /** Starts the worker that makes fitted copies. */
    fitWorker?: () => FitWorker;
  } = {},
): MediaServices {
  const toDisk = createDownloader(disk, fetcher, log);
  const toMemory = createDownloader(memory, fetcher, log);
  const inMemory = new Set<string>();
  let fits: Promise<boolean> | undefined;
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
    // the answer holds for the visit: one worker is started to ask it
    canFitCopy: () => {
      fits ??= canFitInWorker(fitWorker);
      return fits;
    },
    async fitCopy(from, to, size, opts = {}) {
      const picture = await (inMemory.has(from) ? memory : disk).read(from);
      const jpeg = await fitPicture(picture, size, { signal: opts.signal, start: fitWorker });
      // the copy goes where there is room, as a download does
      if (!inMemory.has(to)) {
        try {
          await keepCopy(disk, to, jpeg);
          return;
        } catch (err) {
          if (!isNoRoom(err)) throw err;
          log(
            'file area full: the fitted copy kept in memory, not kept after the app closes:',
            to,
            String(err),
          );
          inMemory.add(to);
        }
      }
      await keepCopy(memory, to, jpeg);
    },
  };
}

let browser: MediaServices | undefined;

/** The browser's file area and album, made on first use and shared by every window. */
export function browserMedia(): MediaServices {
  browser ??= mediaServices(browserFileArea(), memoryFileArea({ limit: memoryLimit }));
  return browser;
}
