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

/** The lists of a backup text, or null when the text is not such a backup. */
export function parseBackup(text: string): Record<FavouriteKey, StoredRecord[]> | null {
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
    const list = lists[key] ?? [];
    if (!Array.isArray(list)) return null;
    out[key] = list.map((v) => toRecord(key, v)).filter((r): r is StoredRecord => r !== null);
  }
  return out;
}

/** What identifies a record in its list; a record lacking the identity text is known by its whole content. */
function identityOf(key: FavouriteKey, value: unknown): string | null {
  if (!isRecord(value)) return null;
  const id = value[favouriteLists[key].identity];
  return typeof id === 'string' ? `=${id}` : `#${JSON.stringify(value)}`;
}

export type ImportResult =
  | { ok: true; added: Record<FavouriteKey, number>; total: number }
  | { ok: false; reason: 'not-backup' | 'write-failed' };

/**
 * Appends to each list the records of the backup that it does not hold yet (by the list's identity
 * field), in the file's order. All or nothing: a text that is not a backup, or a failed write,
 * leaves every stored text as it was. A damaged stored text is kept under its backup key first.
 */
export function importFavourites(
  api: Pick<Bridge, 'getPrefs' | 'setPrefs' | 'removePrefs'>,
  text: string,
): ImportResult {
  const backup = parseBackup(text);
  if (!backup) return { ok: false, reason: 'not-backup' };
  const added = { videoArr: 0, touxiang: 0, imgArr: 0 };
  const writes: { key: FavouriteKey; before: string; after: string }[] = [];
  for (const key of favouriteKeys) {
    const before = api.getPrefs(key);
    const parsed = parseFavourites(before);
    const stored = parsed.kind === 'list' ? parsed.list : [];
    const known = new Set(stored.map((v) => identityOf(key, v)));
    const fresh: StoredRecord[] = [];
    for (const record of backup[key]) {
      const id = identityOf(key, record);
      if (known.has(id)) continue;
      known.add(id);
      fresh.push(record);
    }
    if (fresh.length === 0) continue;
    if (parsed.kind === 'damaged' && !keepDamaged(api, key, before))
      return { ok: false, reason: 'write-failed' };
    added[key] = fresh.length;
    writes.push({ key, before, after: JSON.stringify([...stored, ...fresh]) });
  }
  const done: typeof writes = [];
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
  return { ok: true, added, total: added.videoArr + added.touxiang + added.imgArr };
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
