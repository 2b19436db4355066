import { isRecord } from './values';

/** At most `n` records of `list`, unchanged, chosen at random without repeats; `list` keeps its order. */
function getList<T>(list: readonly T[], n: number): T[];
function getList(list: unknown, n: number): unknown[];
function getList(list: unknown, n: number): unknown[] {
  if (!Array.isArray(list)) return [];
  const count = Math.max(0, Math.min(Math.floor(Number(n)) || 0, list.length));
  const picked = list.slice();
  // partial Fisher–Yates over a copy
  for (let i = 0; i < count; i++) {
    const j = i + Math.floor(Math.random() * (picked.length - i));
    [picked[i], picked[j]] = [picked[j], picked[i]];
  }
  return picked.slice(0, count);
}

/** The records of `list` whose field `key` equals `value`, in list order; empty when none match. */
function getData<T>(list: readonly T[], value: unknown, key: string): T[];
function getData(list: unknown, value: unknown, key: string): unknown[];
function getData(list: unknown, value: unknown, key: string): unknown[] {
  if (!Array.isArray(list)) return [];
  return list.filter((r) => isRecord(r) && Object.hasOwn(r, key) && r[key] === value);
}

/** The content picker: selections out of a catalogue, which it never changes. */
export const getdata = { getList, getData };
