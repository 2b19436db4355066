import type { Bridge } from 'core/page/bridge';
import { foldQuery } from 'core/text-search';
import { parseJSON } from 'core/values';

/** The device store key of the search history: a JSON list of texts, newest first. */
export const HISTORY_KEY = 'lumoraSearch';
/** How many searches the history keeps. */
export const HISTORY_SIZE = 10;
/**
 * The longest search the history keeps, in characters; a longer one is kept cut to this, so that
 * a stray paste cannot take the room the favourites need in the device store.
 */
export const HISTORY_ENTRY_LENGTH = 100;

/** `entry` trimmed and cut to `HISTORY_ENTRY_LENGTH` characters (never inside a surrogate pair). */
function capped(entry: string): string {
  const text = entry.trim();
  // a cheap test first: a text of at most that many UTF-16 units has no more characters
  if (text.length <= HISTORY_ENTRY_LENGTH) return text;
  let cut = '';
  let n = 0;
  for (const ch of text) {
    if (n++ === HISTORY_ENTRY_LENGTH) break;
    cut += ch;
  }
  return cut.trimEnd();
}

type Store = Pick<Bridge, 'getPrefs' | 'setPrefs' | 'removePrefs'>;

/** `list` with the newest of each folded-equal search kept, each capped, at most `HISTORY_SIZE`. */
function folded(list: readonly string[]): string[] {
  const seen = new Set<string>();
  const out: string[] = [];
  for (const whole of list) {
    const entry = capped(whole);
    const key = foldQuery(entry);
    if (!key || seen.has(key)) continue;
    seen.add(key);
    out.push(entry);
    if (out.length === HISTORY_SIZE) break;
  }
  return out;
}

/** The stored searches, newest first; a damaged or foreign text reads as none. */
export function readHistory(store: Pick<Store, 'getPrefs'>): string[] {
  const raw = parseJSON(store.getPrefs(HISTORY_KEY));
  if (!Array.isArray(raw)) return [];
  return folded(raw.filter((e): e is string => typeof e === 'string'));
}

/** `list` with `query` at its front, its earlier forms (case, width, spaces) dropped. */
export function withSearch(list: readonly string[], query: string): string[] {
  return query.trim() ? folded([query, ...list]) : folded(list);
}

/** Records a search over whatever was stored (a damaged text is replaced); returns the new history. */
export function recordSearch(store: Store, query: string): string[] {
  const next = withSearch(readHistory(store), query);
  if (next.length > 0) store.setPrefs(HISTORY_KEY, JSON.stringify(next));
  return next;
}

export function clearHistory(store: Store): void {
  store.removePrefs(HISTORY_KEY);
}
