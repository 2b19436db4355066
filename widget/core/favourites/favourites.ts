import type { Bridge } from 'core/page/bridge';
import { isRecord, parseJSON } from 'core/values';
import type { FavouriteKey } from './keys';

export { type FavouriteKey, favouriteKeys } from './keys';

/** Identity field and messages of each list. */
export const favouriteLists: Readonly<Record<FavouriteKey, { identity: 'image' | 'id'; duplicate: string }>> =
  {
    videoArr: { identity: 'image', duplicate: '此视频已经收藏,可在我的->我的收藏里面查看' },
    touxiang: { identity: 'id', duplicate: '此壁纸已经收藏,可在首页>表情收藏里面查看' },
    imgArr: { identity: 'image', duplicate: '此壁纸已经收藏,可在我的->壁纸收藏里面查看' },
  };

export const addedMessage = '收藏成功';
/** "收藏成功" where the device store is memory only. */
export const addedForVisitMessage = '收藏成功,但关闭后将丢失';
export const failedMessage = '收藏失败,本机存储已满或不可用,未能保存';

type Parsed = { kind: 'empty' } | { kind: 'list'; list: unknown[] } | { kind: 'damaged' };

/** A stored list text as the store holds it: absent/empty, a JSON array, or anything else. */
export function parseFavourites(text: string): Parsed {
  if (text === '') return { kind: 'empty' };
  const value = parseJSON(text);
  return Array.isArray(value) ? { kind: 'list', list: value } : { kind: 'damaged' };
}

/** The elements of a stored list in stored order; [] when absent, empty or not a JSON array. Never writes. */
export function readFavourites(api: Pick<Bridge, 'getPrefs'>, key: FavouriteKey): unknown[] {
  const parsed = parseFavourites(api.getPrefs(key));
  return parsed.kind === 'list' ? parsed.list : [];
}

/**
 * The records of a stored list that are objects with a non-empty text `field` (for screens that
 * draw them), in stored order. Never writes.
 */
export function favouriteRecords(
  api: Pick<Bridge, 'getPrefs'>,
  key: FavouriteKey,
  field: string,
): Record<string, unknown>[] {
  return readFavourites(api, key).filter(
    (e): e is Record<string, unknown> => isRecord(e) && typeof e[field] === 'string' && e[field] !== '',
  );
}

/**
 * Copies a damaged stored text to the first of `key.damaged`, `key.damaged.2`, ... that is free (or
 * already holds it), so starting a new list never destroys it; false when the copy failed.
 */
export function keepDamaged(
  api: Pick<Bridge, 'getPrefs' | 'setPrefs'>,
  key: FavouriteKey,
  text: string,
): boolean {
  for (let n = 1; ; n++) {
    const candidate = n === 1 ? `${key}.damaged` : `${key}.damaged.${n}`;
    const held = api.getPrefs(candidate);
    if (held === text) return true;
    if (held === '') return api.setPrefs(candidate, text);
  }
}

/** Whether `record` is one of the stored objects: the caller's test, else an object with the same identity field. */
function holds(
  stored: unknown[],
  key: FavouriteKey,
  record: Record<string, string>,
  isDuplicate?: (stored: unknown[], record: Record<string, string>) => boolean,
): boolean {
  const { identity } = favouriteLists[key];
  // a caller's test sees only the objects, so a stray number or null in the list can never match
  const objects = stored.filter(isRecord);
  return isDuplicate
    ? isDuplicate(objects, record)
    : typeof record[identity] === 'string' && objects.some((e) => e[identity] === record[identity]);
}

/**
 * Whether `record` is kept in the list under `key`, by the add step's own duplicate test (so a
 * record shown as kept is one the add step calls a duplicate). Never writes.
 */
export function isFavourite(
  api: Pick<Bridge, 'getPrefs'>,
  key: FavouriteKey,
  record: Record<string, string>,
  isDuplicate?: (stored: unknown[], record: Record<string, string>) => boolean,
): boolean {
  return holds(readFavourites(api, key), key, record, isDuplicate);
}

/** What the add step asks of the bridge. */
export type FavouritesApi = Pick<Bridge, 'getPrefs' | 'setPrefs' | 'alert' | 'updatePrefs' | 'prefsKept'>;

/**
 * The add step: reads the key, tests for a duplicate (`isDuplicate`, default: a stored object whose
 * identity field equals the record's), writes the whole list back, THEN alerts "提示" with
 * "收藏成功" (saying that it lasts for this visit only where the store is memory only) / the list's
 * duplicate message; on a failed write no "收藏成功" but an alert "提示" that says the favourite was
 * not saved, stored text unchanged; a stored text that is not a JSON array is kept under a backup
 * key (`${key}.damaged`) and a new list starts with the record; elements that are not objects are
 * kept as they are and never match. The step is one read-modify-write that a change of the list
 * in another tab cannot interleave with (`updatePrefs`).
 */
export function addFavourite(
  api: FavouritesApi,
  key: FavouriteKey,
  record: Record<string, string>,
  isDuplicate?: (stored: unknown[], record: Record<string, string>) => boolean,
): Promise<'added' | 'duplicate' | 'failed'> {
  const { duplicate } = favouriteLists[key];
  return api.updatePrefs([key], (replay) => {
    // run again to put back a keep another tab's write lost: nothing to say, nothing to rescue
    const say = (msg: string) => {
      if (!replay) api.alert({ title: '提示', msg });
    };
    const text = api.getPrefs(key);
    const parsed = parseFavourites(text);
    let stored: unknown[] = [];
    if (parsed.kind === 'list') stored = parsed.list;
    else if (parsed.kind === 'damaged' && (replay || !keepDamaged(api, key, text))) {
      // without a safe copy the damaged text stays where it is: it may still be someone's favourites
      say(failedMessage);
      return 'failed';
    }

    if (holds(stored, key, record, isDuplicate)) {
      say(duplicate);
      return 'duplicate';
    }
    if (!api.setPrefs(key, JSON.stringify([...stored, record]))) {
      say(failedMessage);
      return 'failed';
    }
    say(api.prefsKept ? addedMessage : addedForVisitMessage);
    return 'added';
  });
}

export const removeFailedMessage = '删除失败,本机存储已满或不可用';
export const removedMessage = (n: number): string => `已删除${n}条收藏`;

/**
 * A stored list text without one element equal to each of `picked` (elements as their JSON texts),
 * the rest as they were and in their order; null when the text holds no list. Elements are matched
 * by content, so one changed since it was shown is never taken for another; of equal ones the
 * first goes, which gives the same text whichever was picked.
 */
export function withoutFavourites(
  text: string,
  picked: readonly string[],
): { text: string; removed: number } | null {
  const parsed = parseFavourites(text);
  if (parsed.kind !== 'list') return null;
  const wanted = new Map<string, number>();
  for (const p of picked) wanted.set(p, (wanted.get(p) ?? 0) + 1);
  let removed = 0;
  const kept = parsed.list.filter((e) => {
    // only objects can be picked: anything else is kept without a look
    if (!isRecord(e) || wanted.size === 0) return true;
    const key = JSON.stringify(e);
    const left = wanted.get(key);
    if (left === undefined) return true;
    if (left === 1) wanted.delete(key);
    else wanted.set(key, left - 1);
    removed++;
    return false;
  });
  return { text: removed === 0 ? text : JSON.stringify(kept), removed };
}

/**
 * The removal step: takes the `picked` elements (their JSON texts) out of the stored list, writes
 * the rest back, then alerts "提示" with "已删除N条收藏"; a failed write, or a stored text that no
 * longer holds a list, leaves the text as it was and alerts that nothing was removed. Like the add
 * step, one read-modify-write that a change of the list in another tab cannot interleave with.
 */
export function removeFavourites(
  api: Pick<Bridge, 'getPrefs' | 'setPrefs' | 'alert' | 'updatePrefs'>,
  key: FavouriteKey,
  picked: readonly string[],
): Promise<{ ok: true; removed: number } | { ok: false }> {
  // how many of each picked element the list held after this removal, for a run again
  let left: Map<string, number> | undefined;
  return api.updatePrefs([key], (replay) => {
    const text = api.getPrefs(key);
    if (replay) {
      // only the picked elements that a write from an older copy brought back
      const now = pickedCounts(text, picked);
      const back = [...now].flatMap(([p, n]) => Array<string>(Math.max(0, n - (left?.get(p) ?? 0))).fill(p));
      const again = back.length > 0 ? withoutFavourites(text, back) : null;
      if (again && again.removed > 0) api.setPrefs(key, again.text);
      return { ok: false };
    }
    const next = withoutFavourites(text, picked);
    if (!next || (next.removed > 0 && !api.setPrefs(key, next.text))) {
      api.alert({ title: '提示', msg: removeFailedMessage });
      return { ok: false };
    }
    left = pickedCounts(next.text, picked);
    api.alert({ title: '提示', msg: removedMessage(next.removed) });
    return { ok: true, removed: next.removed };
  });
}

/** How many elements of the stored list equal each of `picked` (by JSON text). */
function pickedCounts(text: string, picked: readonly string[]): Map<string, number> {
  const counts = new Map(picked.map((p) => [p, 0]));
  const parsed = parseFavourites(text);
  if (parsed.kind !== 'list') return counts;
  for (const e of parsed.list) {
    if (!isRecord(e)) continue;
    const json = JSON.stringify(e);
    const n = counts.get(json);
    if (n !== undefined) counts.set(json, n + 1);
  }
  return counts;
}
