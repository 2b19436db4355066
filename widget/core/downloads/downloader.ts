import { webAddress } from 'core/values';
import type { DownloadRecord, FileArea } from './file-area';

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

/** An answer to read the file's bytes from, and the byte of the file where they start. */
interface Opened {
  res: Response;
  from: number;
}

/**
 * Asks for the bytes the area does not hold yet: the rest of a partial file of ours, checked by
 * `If-Range`, or else the whole file. Any answer but the rest of our bytes, and a resume request
 * that fails in any way (a refused preflight, an error status, a dropped connection), starts over
 * from 0 with one plain request, so a resume that cannot work never fails the download for good.
 */
async function openTransfer(
  get: (headers?: Record<string, string>) => Promise<Response>,
  held: number,
  ours: DownloadRecord | null,
  source: string,
  signal: AbortSignal,
  log: (...args: unknown[]) => void,
): Promise<Opened> {
  if (held > 0 && ours) {
    let res: Response | null = null;
    try {
      res = await get({ Range: `bytes=${held}-`, 'If-Range': ours.validator });
    } catch (err) {
      if (signal.aborted) throw err;
      log('download: resume request failed, fetching the whole file', source, err);
    }
    if (res?.status === 206) {
      const answered = validatorOf(res);
      if (rangeStart(res) === held && (answered === '' || answered === ours.validator))
        return { res, from: held };
      // not the rest of the bytes we hold: fetch the whole file instead
      log('download: the server answered another part, fetching the whole file', source);
      await cancel(res);
    } else if (res?.status === 200) {
      // a 200 answer to a Range request is the whole (changed) file
      return { res, from: 0 };
    } else if (res) {
      if (res.status !== 416)
        log(`download: resume answered HTTP ${res.status}, fetching the whole file`, source);
      await cancel(res);
    }
  }
  return checkWhole(await get(), source);
}

const cancel = (res: Response) => res.body?.cancel().catch(() => {});

async function checkWhole(res: Response, source: string): Promise<Opened> {
  if (res.status !== 200) {
    await cancel(res);
    throw new Error(`GET ${source}: HTTP ${res.status}`);
  }
  return { res, from: 0 };
}

/** Copies the answer's body into the file from `from`; what arrived stays even when it fails. */
async function copyBody(
  area: FileArea,
  name: string,
  opened: Opened,
  record: DownloadRecord,
  report: (r: DownloadReport) => void,
): Promise<{ received: number; failure: unknown }> {
  const writer = await area.open(name, opened.from);
  let received = opened.from;
  let shown = -1;
  let failure: unknown;
  try {
    const reader = opened.res.body?.getReader();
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
  try {
    await writer.close();
  } catch (err) {
    // nothing of this transfer was kept; a writer that failed cannot close either, and its
    // first failure (a full file area) is the one that says why
    throw failure ?? err;
  }
  return { received, failure };
}

/** One download into the area: reuse a complete file, else resume or fetch, then record what is there. */
async function transfer(
  area: FileArea,
  fetcher: typeof fetch,
  source: string,
  name: string,
  signal: AbortSignal,
  report: (r: DownloadReport) => void,
  log: (...args: unknown[]) => void,
): Promise<void> {
  // only web addresses are fetched: a page parameter must not turn a download into another scheme's request
  const url = webAddress(source, globalThis.location?.href ?? 'http://localhost/')?.href;
  if (!url) throw new TypeError(`not a web address: "${source}"`);
  const info = await area.stat(name);
  const ours = info?.record?.source === source ? info.record : null;
  if (info && ours && ours.total !== null && info.size === ours.total) {
    report({ state: 1, received: info.size, total: info.size, percent: 100, name });
    return;
  }
  const held = info && ours?.validator && info.size > 0 ? info.size : 0;
  // the file area is the cache: the browser's own would answer with its copies (or parts of them)
  const get = (headers: Record<string, string> = {}) => fetcher(url, { signal, headers, cache: 'no-store' });
  const opened = await openTransfer(get, held, ours, source, signal, log);

  let record: DownloadRecord;
  if (opened.from > 0 && ours) {
    record = { ...ours, total: totalOf(opened.res) ?? ours.total };
  } else {
    record = {
      source,
      validator: validatorOf(opened.res),
      total: totalOf(opened.res),
      type: opened.res.headers.get('Content-Type') ?? '',
    };
    // until the new bytes are closed the file may hold another download's: not resumable
    await area.setRecord(name, { ...record, validator: '', total: null });
  }

  const { received, failure } = await copyBody(area, name, opened, record, report);
  if (failure === undefined && record.total === null) record.total = received;
  if (record.total !== null && received > record.total) record.validator = '';
  // the record is kept even after a failure, so the next try resumes from what arrived
  try {
    await area.setRecord(name, record);
  } catch (err) {
    if (failure === undefined) throw err;
  }
  if (failure !== undefined) throw failure;
  if (received !== record.total) throw new Error(`GET ${source}: ${received} of ${record.total} bytes`);
  report({ state: 1, received, total: received, percent: 100, name });
}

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
export function createDownloader(
  area: FileArea,
  fetcher: typeof fetch = (...a) => globalThis.fetch(...a),
  log: (...args: unknown[]) => void = (...args) => console.warn(...args),
) {
  const running = new Map<string, Run>();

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
    run.done = (async () => transfer(area, fetcher, source, name, controller.signal, report, log))();
    running.set(name, run);
    const clear = () => {
      if (running.get(name) === run) running.delete(name);
    };
    run.done.then(clear, clear);
    return join(run, signal, onReport);
  };
}
