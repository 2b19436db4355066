import type { Bridge } from 'core/page/bridge';
import { isRecord, parseJSON } from 'core/values';
import {
  type FavouriteKey,
  favouriteKeys,
  favouriteLists,
  keepDamaged,
  parseFavourites,
  readFavourites,
} from './favourites';

/** Marks a file as a favourites backup of this app. */
export const backupFormat = 'lumora-favourites';
export const backupVersion = 1;
/** Largest backup file read; far above what the device store can hold, far below what hurts a phone. */
export const maxBackupBytes = 5 * 1024 * 1024;

export interface Backup {
  format: typeof backupFormat;
  version: typeof backupVersion;
  exportedAt: string;
  lists: Record<FavouriteKey, unknown[]>;
}

type StoredRecord = Record<string, string>;

/** The backup file of the three lists as stored (elements as they are, in stored order). Never writes. */
export function exportFavourites(
  api: Pick<Bridge, 'getPrefs'>,
  now = new Date(),
): { name: string; text: string } {
  const lists = Object.fromEntries(favouriteKeys.map((k) => [k, readFavourites(api, k)])) as Backup['lists'];
  const backup: Backup = {
    format: backupFormat,
    version: backupVersion,
    exportedAt: now.toISOString(),
    lists,
  };
  const day = now.toISOString().slice(0, 10).replaceAll('-', '');
  return { name: `lumora-favourites-${day}.json`, text: JSON.stringify(backup, null, 1) };
}

/** Which field a record must hold as a text to be of use in that list (what its screen opens). */
const required: Readonly<Record<FavouriteKey, string>> = {
  videoArr: 'video',
  touxiang: 'id',
  imgArr: 'image',
};

/** A stored-format record: an object of texts with its list's required field; anything else is skipped. */
function toRecord(key: FavouriteKey, value: unknown): StoredRecord | null {
  if (!isRecord(value)) return null;
  const entries = Object.entries(value);
  if (!entries.every(([, v]) => typeof v === 'string')) return null;
  const need = value[required[key]];
  if (typeof need !== 'string' || need === '') return null;
  // fromEntries defines own properties, so a "__proto__" field stays a plain field
  return Object.fromEntries(entries) as StoredRecord;
}

/** Records handled between two pauses of an import: a few ms of work on a phone. */
export const importChunk = 2000;

/** Lets the screen answer between two pieces of an import: a task of its own for each piece. */
const nextTask = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

export interface ImportOptions {
  /** Awaited between pieces of work, so taps and drawing go on during a long import. */
  pause?: () => Promise<void>;
  /** Records per piece. */
  chunk?: number;
}

/** Runs `each` over `list` in pieces of `chunk`, pausing between pieces. */
async function inPieces<T>(
  list: readonly T[],
  each: (item: T) => void,
  { pause = nextTask, chunk = importChunk }: ImportOptions,
): Promise<void> {
  for (let i = 0; i < list.length; i += chunk) {
    if (i > 0) await pause();
    const end = Math.min(list.length, i + chunk);
    for (let k = i; k < end; k++) each(list[k] as T);
  }
}

/** The lists of a backup text, or null when the text is not such a backup. */
export async function parseBackup(
  text: string,
  opts: ImportOptions = {},
): Promise<Record<FavouriteKey, StoredRecord[]> | null> {
  const raw = parseJSON(text);
  if (
    !isRecord(raw) ||
    raw.format !== backupFormat ||
    raw.version !== backupVersion ||
    !isRecord(raw.lists)
  ) {
    return null;
  }
  const lists = raw.lists;
  const out = {} as Record<FavouriteKey, StoredRecord[]>;
  for (const key of favouriteKeys) {
    const list = Object.hasOwn(lists, key) ? lists[key] : [];
    if (!Array.isArray(list)) return null;
  }
  for (const key of favouriteKeys) {
    const list = (Object.hasOwn(lists, key) ? lists[key] : []) as unknown[];
    const records: StoredRecord[] = [];
    await inPieces(
      list,
      (v) => {
        const r = toRecord(key, v);
        if (r) records.push(r);
      },
      opts,
    );
    out[key] = records;
  }
  return out;
}

/** What identifies a record in its list; a record lacking the identity text is known by its whole content. */
function identityOf(key: FavouriteKey, value: unknown): string | null {
  if (!isRecord(value)) return null;
  const id = value[favouriteLists[key].identity];
  return typeof id === 'string' ? `=${id}` : `#${JSON.stringify(value)}`;
}

/**
 * The records of `incoming` that `stored` does not hold yet, by the list's identity, in order, the
 * first of equal ones: one look-up in a set per record, never a search through the list.
 */
export async function newRecords(
  key: FavouriteKey,
  stored: readonly unknown[],
  incoming: readonly StoredRecord[],
  opts: ImportOptions = {},
): Promise<StoredRecord[]> {
  const known = new Set<string | null>();
  await inPieces(stored, (v) => known.add(identityOf(key, v)), opts);
  const fresh: StoredRecord[] = [];
  await inPieces(
    incoming,
    (record) => {
      const id = identityOf(key, record);
      if (known.has(id)) return;
      known.add(id);
      fresh.push(record);
    },
    opts,
  );
  return fresh;
}

export type ImportResult =
  | { ok: true; added: Record<FavouriteKey, number>; total: number }
  | { ok: false; reason: 'not-backup' | 'write-failed' };

interface Merge {
  key: FavouriteKey;
  before: string;
  after: string;
  added: number;
  damaged: boolean;
}

/** One list's stored text merged with the records of a backup; null when nothing is new. */
async function merge(
  key: FavouriteKey,
  before: string,
  incoming: readonly StoredRecord[],
  opts: ImportOptions,
): Promise<Merge | null> {
  const parsed = parseFavourites(before);
  const stored = parsed.kind === 'list' ? parsed.list : [];
  const records = await newRecords(key, stored, incoming, opts);
  if (records.length === 0) return null;
  const fresh: string[] = [];
  await inPieces(records, (r) => fresh.push(JSON.stringify(r)), opts);
  // appended to the stored text as it is: the stored elements are written back unchanged
  const head = stored.length === 0 ? '[' : `${before.trimEnd().slice(0, -1)},`;
  return {
    key,
    before,
    after: `${head}${fresh.join(',')}]`,
    added: fresh.length,
    damaged: parsed.kind === 'damaged',
  };
}

/** Runs without a pause: the work of `merge` in one piece. */
const atOnce: ImportOptions = { pause: async () => {}, chunk: Number.POSITIVE_INFINITY };

/**
 * Appends to each list the records of the backup that it does not hold yet (by the list's identity
 * field), in the file's order. All or nothing: a text that is not a backup, or a failed write,
 * leaves every stored text as it was. A damaged stored text is kept under its backup key first.
 * The work goes in pieces with pauses between them; the writes come last, at once, from the stored
 * texts as they are then (a favourite kept meanwhile is not lost).
 */
export async function importFavourites(
  api: Pick<Bridge, 'getPrefs' | 'setPrefs' | 'removePrefs' | 'updatePrefs'>,
  text: string,
  opts: ImportOptions = {},
): Promise<ImportResult> {
  const backup = await parseBackup(text, opts);
  if (!backup) return { ok: false, reason: 'not-backup' };
  const merges = new Map<FavouriteKey, { before: string; merged: Merge | null }>();
  for (const key of favouriteKeys) {
    await (opts.pause ?? nextTask)();
    const before = api.getPrefs(key);
    merges.set(key, { before, merged: await merge(key, before, backup[key], opts) });
  }
  // from here on the lists are this tab's alone: the texts read now are the ones written over;
  // a list changed meanwhile (a favourite kept in another window or tab) is merged again from
  // what it holds now
  return api.updatePrefs(favouriteKeys, async (replay): Promise<ImportResult> => {
    const writes: Merge[] = [];
    for (const key of favouriteKeys) {
      const now = api.getPrefs(key);
      const planned = merges.get(key);
      const m =
        !replay && planned?.before === now ? planned.merged : await merge(key, now, backup[key], atOnce);
      // run again, it only puts back records that a write from an older copy of a list lost
      if (m && !(replay && m.damaged)) writes.push(m);
    }
    for (const w of writes) {
      if (w.damaged && !keepDamaged(api, w.key, w.before)) return { ok: false, reason: 'write-failed' };
    }
    const done: Merge[] = [];
    for (const w of writes) {
      if (!api.setPrefs(w.key, w.after)) {
        // put back what this import already wrote; the old texts are no larger, so they fit again
        for (const d of done) {
          if (d.before === '') api.removePrefs(d.key);
          else api.setPrefs(d.key, d.before);
        }
        return { ok: false, reason: 'write-failed' };
      }
      done.push(w);
    }
    const added = { videoArr: 0, touxiang: 0, imgArr: 0 };
    for (const w of writes) added[w.key] = w.added;
    return { ok: true, added, total: added.videoArr + added.touxiang + added.imgArr };
  });
}

/** The alert message of an import's result. */
export function importMessage(
  result: ImportResult | { ok: false; reason: 'too-large' | 'unreadable' },
): string {
  if (result.ok) return result.total > 0 ? `导入成功,新增${result.total}条收藏` : '导入完成,没有新的收藏';
  switch (result.reason) {
    case 'too-large':
      return '文件过大,不是收藏备份文件';
    case 'unreadable':
      return '无法读取此文件';
    case 'write-failed':
      return '导入失败,本机存储已满或不可用,收藏没有改变';
    default:
      return '这不是收藏备份文件';
  }
}

/** Reads a chosen backup file as text; refuses one larger than `maxBackupBytes` without reading it. */
export async function readBackupFile(
  file: Blob,
): Promise<{ text: string } | { ok: false; reason: 'too-large' | 'unreadable' }> {
  if (file.size > maxBackupBytes) return { ok: false, reason: 'too-large' };
  try {
    return { text: await file.text() };
  } catch {
    return { ok: false, reason: 'unreadable' };
  }
}
