import { mediaType, saveToAlbum } from './album';
import { createDownloader, type DownloadOptions } from './downloader';
import { browserFileArea } from './file-area';

/** The file area and the photo album as a window reaches them. */
export interface MediaServices {
  /** Downloads `source` into the file area as `name`, cache and resume on; resolves after the state 1 report. */
  download(source: string, name: string, opts?: DownloadOptions): Promise<void>;
  /** Saves the file `name` of the file area to the photo album; resolves `{ status }`. */
  saveToAlbum(name: string): Promise<{ status: boolean }>;
}

let browser: MediaServices | undefined;

/** The browser's file area and album, made on first use and shared by every window. */
export function browserMedia(): MediaServices {
  if (browser) return browser;
  const area = browserFileArea();
  const download = createDownloader(area);
  browser = {
    download,
    async saveToAlbum(name) {
      const [file, info] = await Promise.all([area.read(name), area.stat(name)]);
      const type = mediaType(name, info?.record?.type);
      return saveToAlbum(new File([file], name, { type }));
    },
  };
  return browser;
}
