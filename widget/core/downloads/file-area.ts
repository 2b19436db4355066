import { isRecord, parseJSON } from 'core/values';

/** What the file area keeps beside a downloaded file, so a later run can reuse or resume it. */
export interface DownloadRecord {
  /** The address the bytes came from. */
  source: string;
  /** The answer's strong ETag or Last-Modified, for `If-Range`; '' when the bytes may not be resumed. */
  validator: string;
  /** Size of the whole file as the server reported it; null while unknown. */
  total: number | null;
  /** Media type the server gave; '' when none. */
  type: string;
}

export interface FileInfo {
  /** Bytes in the file now. */
  size: number;
  /** Its download record; null when there is none or it is unreadable. */
  record: DownloadRecord | null;
}

export interface FileWriter {
  write(chunk: Uint8Array): Promise<void>;
  /** Keeps what was written; until then the file holds what it held before. */
  close(): Promise<void>;
}

/** The app's file area: downloaded files under plain names, each with its download record. */
export interface FileArea {
  /** Size and record of the file `name`; null when there is no such file. Rejects on a name the area refuses. */
  stat(name: string): Promise<FileInfo | null>;
  /** Opens `name` for writing at byte `at`; what lies beyond `at` is cut off. Creates the file when absent. */
  open(name: string, at: number): Promise<FileWriter>;
  setRecord(name: string, record: DownloadRecord): Promise<void>;
  /** The file's bytes; rejects when there is no such file. */
  read(name: string): Promise<File>;
}

/** The names the origin-private file system refuses, refused alike by every file area. */
export function checkName(name: string): void {
  if (name === '' || name === '.' || name === '..' || /[/\\]/.test(name)) {
    throw new TypeError(`not a file name: "${name}"`);
  }
}

export function parseRecord(text: string): DownloadRecord | null {
  const r = parseJSON(text);
  if (!isRecord(r)) return null;
  const total =
    r.total === null || (Number.isSafeInteger(r.total) && (r.total as number) >= 0) ? r.total : undefined;
  if (typeof r.source !== 'string' || typeof r.validator !== 'string' || total === undefined) return null;
  return {
    source: r.source,
    validator: r.validator,
    total: total as number | null,
    type: String(r.type ?? ''),
  };
}

const isNotFound = (err: unknown) => (err as { name?: string } | null)?.name === 'NotFoundError';

/**
 * The file area in the origin-private file system: files in `downloads/`, their records under the
 * same names in `downloads.records/` (a name cannot hold "/", so the two never meet).
 */
export function opfsFileArea(root: FileSystemDirectoryHandle): FileArea {
  let files: Promise<FileSystemDirectoryHandle> | undefined;
  let records: Promise<FileSystemDirectoryHandle> | undefined;
  const filesDir = () => {
    files ??= root.getDirectoryHandle('downloads', { create: true });
    return files;
  };
  const recordsDir = () => {
    records ??= root.getDirectoryHandle('downloads.records', { create: true });
    return records;
  };

  async function readRecord(name: string): Promise<DownloadRecord | null> {
    try {
      const handle = await (await recordsDir()).getFileHandle(name);
      return parseRecord(await (await handle.getFile()).text());
    } catch (err) {
      if (isNotFound(err)) return null;
      throw err;
    }
  }

  return {
    async stat(name) {
      checkName(name);
      let file: File;
      try {
        file = await (await (await filesDir()).getFileHandle(name)).getFile();
      } catch (err) {
        if (isNotFound(err)) return null;
        throw err;
      }
      return { size: file.size, record: await readRecord(name) };
    },
    async open(name, at) {
      checkName(name);
      const handle = await (await filesDir()).getFileHandle(name, { create: true });
      // the writes land in a swap file that replaces the file on close, so a cut transfer keeps
      // whatever was closed last
      const stream = await handle.createWritable({ keepExistingData: at > 0 });
      if (at > 0) {
        await stream.truncate(at);
        await stream.seek(at);
      }
      return {
        write: (chunk) => stream.write(chunk as Uint8Array<ArrayBuffer>),
        close: () => stream.close(),
      };
    },
    async setRecord(name, record) {
      checkName(name);
      const handle = await (await recordsDir()).getFileHandle(name, { create: true });
      const stream = await handle.createWritable();
      await stream.write(JSON.stringify(record));
      await stream.close();
    },
    async read(name) {
      checkName(name);
      return (await (await filesDir()).getFileHandle(name)).getFile();
    },
  };
}

/** Whether a failure is a lack of room (a full storage quota, or a memory area at its limit). */
export const isNoRoom = (err: unknown): boolean =>
  (err as { name?: string } | null)?.name === 'QuotaExceededError';

/**
 * The most a memory file area holds: a visit's worth of pictures and clips, far below what a
 * phone gives a page before it kills it.
 */
export const memoryLimit = 256 * 1024 * 1024;

const noRoom = (name: string) => new DOMException(`no room in memory for "${name}"`, 'QuotaExceededError');

/**
 * A file area in memory, with the same rules: the fallback where the browser has none or has no
 * room, and for tests. It holds at most `limit` bytes: to make room it lets go of the files
 * written longest ago (they have been handed over), and a write that still finds none fails as
 * a full quota does.
 */
export function memoryFileArea({ limit = Number.POSITIVE_INFINITY }: { limit?: number } = {}) {
  const files = new Map<string, Uint8Array>();
  const records = new Map<string, string>();
  // bytes of each writer not closed yet, by file name
  const open = new Map<string, Set<{ bytes: number }>>();
  let pending = 0;
  const held = () => pending + [...files.values()].reduce((n, f) => n + f.byteLength, 0);
  const makeRoom = (name: string, bytes: number) => {
    let over = held() + bytes - limit;
    if (over <= 0) return;
    const spare = [...files].filter(([other]) => other !== name && !open.has(other));
    if (spare.reduce((n, [, f]) => n + f.byteLength, 0) < over) throw noRoom(name);
    // the map keeps the order files were closed in: the first are the oldest
    for (const [other, f] of spare) {
      if (over <= 0) break;
      files.delete(other);
      records.delete(other);
      over -= f.byteLength;
    }
  };
  const area: FileArea = {
    async stat(name) {
      checkName(name);
      const bytes = files.get(name);
      if (!bytes) return null;
      const text = records.get(name);
      return { size: bytes.byteLength, record: text === undefined ? null : parseRecord(text) };
    },
    async open(name, at) {
      checkName(name);
      const kept = (files.get(name) ?? new Uint8Array()).slice(0, at);
      if (!files.has(name)) files.set(name, new Uint8Array());
      const parts: Uint8Array[] = [kept];
      const mine = { bytes: kept.byteLength };
      const writers = open.get(name) ?? new Set();
      writers.add(mine);
      open.set(name, writers);
      pending += mine.bytes;
      const done = () => {
        pending -= mine.bytes;
        writers.delete(mine);
        if (writers.size === 0) open.delete(name);
      };
      return {
        async write(chunk) {
          makeRoom(name, chunk.byteLength);
          parts.push(chunk.slice());
          mine.bytes += chunk.byteLength;
          pending += chunk.byteLength;
        },
        async close() {
          done();
          let whole: Uint8Array;
          try {
            whole = concat(parts);
          } catch (err) {
            // an allocation the device could not make
            throw err instanceof RangeError ? noRoom(name) : err;
          }
          files.delete(name);
          files.set(name, whole);
        },
      };
    },
    async setRecord(name, record) {
      checkName(name);
      records.set(name, JSON.stringify(record));
    },
    async read(name) {
      checkName(name);
      const bytes = files.get(name);
      if (!bytes) throw new DOMException(`no file "${name}"`, 'NotFoundError');
      return new File([bytes as Uint8Array<ArrayBuffer>], name);
    },
  };
  return { ...area, files };
}

function concat(parts: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.byteLength, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.byteLength;
  }
  return out;
}

/** Whether the browser can write files of its private file area (Safari before 26 cannot). */
const canWriteFiles = (): boolean =>
  typeof (globalThis as { FileSystemFileHandle?: { prototype?: { createWritable?: unknown } } })
    .FileSystemFileHandle?.prototype?.createWritable === 'function';

/**
 * The browser's file area: the origin-private file system, or memory where the browser has none,
 * refuses it (some private modes) or cannot write its files, so downloads still reach the user;
 * the fallback says in the log that its files are gone when the app closes.
 */
export function browserFileArea(
  getRoot: (() => Promise<FileSystemDirectoryHandle>) | undefined = typeof globalThis.navigator?.storage
    ?.getDirectory === 'function'
    ? () => navigator.storage.getDirectory()
    : undefined,
  log: (...args: unknown[]) => void = (...args) => console.warn(...args),
): FileArea {
  let chosen: Promise<FileArea> | undefined;
  const area = () => {
    chosen ??= (async () => {
      try {
        if (!getRoot) throw new Error('no origin-private file system');
        if (!canWriteFiles()) throw new Error('files of the private file area cannot be written');
        return opfsFileArea(await getRoot());
      } catch (err) {
        log('file area: downloads kept in memory, not kept after the app closes:', String(err));
        return memoryFileArea({ limit: memoryLimit });
      }
    })();
    return chosen;
  };
  return {
    stat: async (name) => (await area()).stat(name),
    open: async (name, at) => (await area()).open(name, at),
    setRecord: async (name, record) => (await area()).setRecord(name, record),
    read: async (name) => (await area()).read(name),
  };
}
