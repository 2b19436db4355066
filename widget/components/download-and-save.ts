import type { DownloadReport } from 'core/downloads/downloader';
import { isNoRoom } from 'core/downloads/file-area';
import type { Size } from 'core/downloads/fit';
import type { Bridge } from 'core/page/bridge';
import { windows } from '../pages/windows';

export type DownloadOutcome = 'saved' | 'not saved' | 'failed';

/** Said when a download found no room, neither in the file area nor in memory. */
export const noRoomMessage = '下载失败,本机存储空间不足';

/** A copy of the downloaded picture fitted to a screen, saved in its place: its file name and size. */
export interface FittedCopy {
  name: string;
  size: Size;
}

type DownloadApi = Pick<Bridge, 'download' | 'saveToAlbum' | 'fitCopy' | 'openWin' | 'log' | 'alert'>;

/**
 * The download and save flow of the detail screens: downloads `source` into the file area as
 * `name`, and on the report with `state` 1 saves the file to the album (or, given `fitted`, the
 * copy of it fitted to that size); once the album says `status` true it opens the download done
 * window. Failures go to the log and show nothing, but for a download (or a fitted copy) that
 * found no room anywhere: an alert says so, as the user would otherwise be left waiting for a
 * picture that never comes.
 */
export async function downloadAndSave(
  api: DownloadApi,
  source: string,
  name: string,
  onReport?: (report: DownloadReport) => void,
  fitted?: FittedCopy,
): Promise<DownloadOutcome> {
  let saving: Promise<DownloadOutcome> | undefined;
  const save = async (): Promise<DownloadOutcome> => {
    if (fitted) {
      try {
        await api.fitCopy(name, fitted.name, fitted.size);
      } catch (err) {
        api.log('fitted copy failed', name, err);
        if (isNoRoom(err)) api.alert({ title: '提示', msg: noRoomMessage });
        return 'failed';
      }
    }
    const saved = fitted?.name ?? name;
    let answer: { status?: unknown } | undefined;
    try {
      answer = await api.saveToAlbum(saved);
    } catch (err) {
      api.log('save to album failed', saved, err);
      return 'not saved';
    }
    if (answer?.status !== true) return 'not saved';
    api.openWin(windows.downloadDone);
    return 'saved';
  };
  try {
    await api.download(source, name, {
      onReport: (r) => {
        try {
          onReport?.(r);
        } finally {
          if (r.state === 1) saving ??= save();
        }
      },
    });
  } catch (err) {
    api.log('download failed', source, err);
    if (isNoRoom(err)) api.alert({ title: '提示', msg: noRoomMessage });
    return 'failed';
  }
  return (await saving) ?? 'failed';
}

/** What a screen keeps in its data while its downloads run, for the progress it shows. */
export interface DownloadProgress {
  downloading: number;
  percent: number | null;
}

/** Runs `downloadAndSave` and keeps the screen's `progress` fields up to date meanwhile. */
export function trackedDownload(
  api: DownloadApi,
  progress: DownloadProgress,
  source: string,
  name: string,
  fitted?: FittedCopy,
): Promise<DownloadOutcome> {
  progress.downloading++;
  progress.percent = null;
  return downloadAndSave(
    api,
    source,
    name,
    (r) => {
      progress.percent = r.percent;
    },
    fitted,
  ).finally(() => {
    progress.downloading--;
  });
}
