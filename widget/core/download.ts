import { mediaType, saveToAlbum } from './album';
import type { Bridge } from './bridge';
import { browserFileArea, type DownloadRecord, type FileArea } from './file-area';

/** News of a running download. */
export interface DownloadReport {
  /** 1 once the whole file is in the file area (sent once, last); 0 while it arrives. */
  state: 0 | 1;
  /** Bytes in the file so far. */
  received: number;
  /** Size of the whole file; null while the server has not said. */
  total: number | null;
  /** Whole percent done, 0 to 100; null while the total is unknown. */
  percent: number | null;
  /** The file's name in the file area. */
  name: string;
}

export interface DownloadOptions {
  signal?: AbortSignal;
  onReport?: (report: DownloadReport) => void;
}

/** The file area and the photo album as a window reaches them. */
export interface MediaServices {
  /** Downloads `source` into the file area as `name`, cache and resume on; resolves after the state 1 report. */
  download(source: string, name: string, opts?: DownloadOptions): Promise<void>;
  /** Saves the file `name` of the file area to the photo album; resolves `{ status }`. */
  saveToAlbum(name: string): Promise<{ status: boolean }>;
}

/**
 * `x` as the shortest decimal text that reads back as the same number, in plain digits: no
 * exponent, no trailing zeros, a point only before fractional digits.
 */
export function plainDecimal(x: number): string {
  const text = String(x);
  const m = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!m) return text;
  const [, sign, lead, frac = '', exp] = m;
  const digits = `${lead}${frac}`;
  const point = 1 + Number(exp);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return `${sign}${digits}${'0'.repeat(point - digits.length)}`;
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

/** An avatar's file name: "a", the random name number (`r` × 10^11 in plain digits), ".png"; new at each call. */
export function avatarFileName(r: number = Math.random()): string {
  return `a${plainDecimal(r * 1e11)}.png`;
}

/** A video's or wallpaper's file name: the address's last "/" piece, unchanged (a query there stays in it). */
export function addressFileName(address: string): string {
  return address.split('/').pop() ?? '';
}

/** Only web addresses are fetched: a page parameter must not turn a download into another scheme's request. */
function webAddress(source: string): string {
  const base = globalThis.location?.href ?? 'http://localhost/';
  let url: URL;
  try {
    url = new URL(source, base);
  } catch {
    throw new TypeError(`not an address: "${source}"`);
  }
  if (source.trim() === '' || (url.protocol !== 'http:' && url.protocol !== 'https:')) {
    throw new TypeError(`not a web address: "${source}"`);
  }
  return url.href;
}

/** The validator `If-Range` may carry: a strong ETag, else Last-Modified; '' when neither. */
function validatorOf(res: Response): string {
  const etag = res.headers.get('ETag')?.trim() ?? '';
  if (etag && !etag.startsWith('W/')) return etag;
  return res.headers.get('Last-Modified')?.trim() ?? '';
}

/** The size of the whole file an answer announces; null when it does not say for sure. */
function totalOf(res: Response): number | null {
  const coding = res.headers.get('Content-Encoding')?.trim().toLowerCase() ?? '';
  // the body arrives decoded, so an encoded length says nothing about the file
  if (coding && coding !== 'identity') return null;
  if (res.status === 206) {
    const m = /\/(\d+)\s*$/.exec(res.headers.get('Content-Range') ?? '');
    return m ? Number(m[1]) : null;
  }
  const length = res.headers.get('Content-Length');
  return length !== null && /^\d+$/.test(length.trim()) ? Number(length) : null;
}

const rangeStart = (res: Response): number | null => {
  const m = /^bytes\s+(\d+)-/.exec(res.headers.get('Content-Range') ?? '');
  return m ? Number(m[1]) : null;
};

const abortError = () => new DOMException('download given up', 'AbortError');

interface Run {
  source: string;
  listeners: Set<(r: DownloadReport) => void>;
  last: DownloadReport | null;
  done: Promise<void>;
  controller: AbortController;
  waiting: number;
}

/**
 * The downloader of a file area. A file complete from an earlier download of the same address is
 * not fetched again; a partial one is resumed with a Range request checked by `If-Range` (and
 * started over when the file changed). A second request for a file that is still arriving from
 * the same address joins that download.
 */
export function createDownloader(area: FileArea, fetcher: typeof fetch = (...a) => globalThis.fetch(...a)) {
  const running = new Map<string, Run>();

  async function transfer(
    source: string,
    name: string,
    signal: AbortSignal,
    report: (r: DownloadReport) => void,
  ) {
    const url = webAddress(source);
    const info = await area.stat(name);
    const rec = info?.record;
    const ours = info && rec && rec.source === source ? rec : null;
    if (info && ours && ours.total !== null && info.size === ours.total) {
      report({ state: 1, received: info.size, total: info.size, percent: 100, name });
      return;
    }

    let from = info && ours?.validator && info.size > 0 ? info.size : 0;
    // the file area is the cache: the browser's own would answer with its copies (or parts of them)
    const get = (headers: Record<string, string> = {}) =>
      fetcher(url, { signal, headers, cache: 'no-store' });
    let res = await get(from > 0 && ours ? { Range: `bytes=${from}-`, 'If-Range': ours.validator } : {});
    let record: DownloadRecord;
    if (from > 0 && ours && res.status === 206) {
      const answered = validatorOf(res);
      if (rangeStart(res) !== from || (answered !== '' && answered !== ours.validator)) {
        // not the rest of the bytes we hold: fetch the whole file instead
        await res.body?.cancel();
        from = 0;
        res = await get();
      }
    } else if (from > 0 && res.status === 416) {
      await res.body?.cancel();
      from = 0;
      res = await get();
    } else if (from > 0) {
      // a 200 answer to a Range request is the whole (changed) file
      from = 0;
    }
    if (from === 0 && res.status !== 200) {
      await res.body?.cancel();
      throw new Error(`GET ${source}: HTTP ${res.status}`);
    }
    if (from > 0 && ours) {
      record = { ...ours, total: totalOf(res) ?? ours.total };
    } else {
      record = {
        source,
        validator: validatorOf(res),
        total: totalOf(res),
        type: res.headers.get('Content-Type') ?? '',
      };
      // until the new bytes are closed the file may hold another download's: not resumable
      await area.setRecord(name, { ...record, validator: '', total: null });
    }

    const writer = await area.open(name, from);
    let received = from;
    let shown = -1;
    let failure: unknown;
    try {
      const reader = res.body?.getReader();
      while (reader) {
        const { done, value } = await reader.read();
        if (done) break;
        await writer.write(value);
        received += value.byteLength;
        const percent = record.total ? Math.min(100, Math.floor((received * 100) / record.total)) : null;
        if (percent === null || percent !== shown) {
          shown = percent ?? -1;
          report({ state: 0, received, total: record.total, percent, name });
        }
      }
    } catch (err) {
      failure = err;
    }
    // what arrived stays, so the next try resumes from it
    await writer.close();
    if (failure === undefined && record.total === null) record.total = received;
    if (record.total !== null && received > record.total) record.validator = '';
    await area.setRecord(name, record);
    if (failure !== undefined) throw failure;
    if (received !== record.total) throw new Error(`GET ${source}: ${received} of ${record.total} bytes`);
    report({ state: 1, received, total: received, percent: 100, name });
  }

  function join(
    run: Run,
    signal: AbortSignal | undefined,
    onReport: DownloadOptions['onReport'],
  ): Promise<void> {
    const listener = (r: DownloadReport) => onReport?.(r);
    run.listeners.add(listener);
    run.waiting++;
    if (run.last) listener(run.last);
    return new Promise<void>((resolve, reject) => {
      const leave = () => {
        run.listeners.delete(listener);
        run.waiting--;
        signal?.removeEventListener('abort', onAbort);
      };
      const onAbort = () => {
        leave();
        // the bytes stay for a later try; the transfer stops once nobody waits for it
        if (run.waiting === 0) run.controller.abort();
        reject(abortError());
      };
      signal?.addEventListener('abort', onAbort);
      run.done.then(
        () => {
          leave();
          resolve();
        },
        (err) => {
          leave();
          reject(err);
        },
      );
    });
  }

  return async function download(source: string, name: string, opts: DownloadOptions = {}): Promise<void> {
    const { signal, onReport } = opts;
    for (;;) {
      if (signal?.aborted) throw abortError();
      const other = running.get(name);
      if (!other) break;
      if (other.source === source) return join(other, signal, onReport);
      // another address under the same name: one writer at a time, then ours replaces it
      await other.done.catch(() => {});
    }
    const controller = new AbortController();
    const run: Run = {
      source,
      listeners: new Set(),
      last: null,
      done: Promise.resolve(),
      controller,
      waiting: 0,
    };
    const report = (r: DownloadReport) => {
      run.last = r;
      for (const l of [...run.listeners]) {
        try {
          l(r);
        } catch (err) {
          console.error('download report listener failed', err);
        }
      }
    };
    run.done = (async () => transfer(source, name, controller.signal, report))();
    running.set(name, run);
    const clear = () => {
      if (running.get(name) === run) running.delete(name);
    };
    run.done.then(clear, clear);
    return join(run, signal, onReport);
  };
}

/** The browser's file area and album, made on first use and shared by every window. */
let browser: MediaServices | undefined;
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

export type DownloadOutcome = 'saved' | 'not saved' | 'failed';

/**
 * The download and save flow of the detail screens: downloads `source` into the file area as
 * `name`, and on the report with `state` 1 saves the file to the album; once the album says
 * `status` true it opens the download done window. Failures show nothing; they go to the log.
 */
export async function downloadAndSave(
  api: Pick<Bridge, 'download' | 'saveToAlbum' | 'openWin' | 'log'>,
  source: string,
  name: string,
  onReport?: (report: DownloadReport) => void,
): Promise<DownloadOutcome> {
  let saving: Promise<DownloadOutcome> | undefined;
  const save = async (): Promise<DownloadOutcome> => {
    let answer: { status?: unknown } | undefined;
    try {
      answer = await api.saveToAlbum(name);
    } catch (err) {
      api.log('save to album failed', name, err);
      return 'not saved';
    }
    if (answer?.status !== true) return 'not saved';
    api.openWin('xiazaichenggong', 'pages/xiazaichenggong/xiazaichenggong');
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
  api: Pick<Bridge, 'download' | 'saveToAlbum' | 'openWin' | 'log'>,
  progress: DownloadProgress,
  source: string,
  name: string,
): Promise<DownloadOutcome> {
  progress.downloading++;
  progress.percent = null;
  return downloadAndSave(api, source, name, (r) => {
    progress.percent = r.percent;
  }).finally(() => {
    progress.downloading--;
  });
}
