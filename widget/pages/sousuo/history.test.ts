// @vitest-environment node
import { fakeBridge, fakePlatform } from 'core/page/testing';
import { describe, expect, it } from 'vitest';
import { clearHistory, HISTORY_KEY, readHistory, recordSearch } from './history';

/**
 * Without an argument the fake store has no history key at all.
 */
const open = (stored?: string) => {
  const fake = fakePlatform(stored === undefined ? {} : { [HISTORY_KEY]: stored });
  return { fake, api: fakeBridge(undefined, fake) };
};

describe('search history', () => {
  it.each([
    ['nothing stored', undefined],
    ['damaged JSON', '["霸王别姬"'],
    ['a record', '{"0":"霸王别姬"}'],
    ['a number', '42'],
    ['null', 'null'],
  ])('%s reads as empty and is replaced at the next search', (_case, stored) => {
    const { api, fake } = open(stored);
    expect(readHistory(api)).toEqual([]);
    // An unreadable history counts as an empty list, so the new search becomes the only entry.
    expect(recordSearch(api, '活着')).toEqual(['活着']);
    expect(JSON.parse(fake.store.get(HISTORY_KEY))).toEqual(['活着']);
  });

  it('newest first, duplicates by case, width and spaces folded into the newest form', () => {
    const { api, fake } = open();
    // The fourth search folds to the same key as the first and replaces it; the fifth does the
    // same to the third, whose spaces were trimmed. Five searches leave three entries.
    for (const q of ['Matrix', '活着', ' 霸王别姬 ', 'ｍａｔｒｉｘ', '霸王别姬']) recordSearch(api, q);
    expect(readHistory(api)).toEqual(['霸王别姬', 'ｍａｔｒｉｘ', '活着']);
    expect(JSON.parse(fake.store.get(HISTORY_KEY))).toEqual(['霸王别姬', 'ｍａｔｒｉｘ', '活着']);
  });

  it('keeps the last ten; a blank search records nothing', () => {
    const { api } = open();
    // Twelve searches leave 片12 down to 片3, and the blank one neither adds an entry nor pushes one
    // out.
    for (let i = 1; i <= 12; i++) recordSearch(api, `片${i}`);
    recordSearch(api, '   ');
    expect(readHistory(api)).toEqual(Array.from({ length: 10 }, (_, k) => `片${12 - k}`));
  });

  it('skips foreign elements of a stored list and reads at most ten', () => {
    // The number and `null` are dropped by type and 'A' as a repeat of 'a', so 'a', 'b' and x0 to
    // x7 fill the ten places.
    const stored = JSON.stringify(['a', 3, null, 'b', 'A', ...Array.from({ length: 20 }, (_, i) => `x${i}`)]);
    const { api } = open(stored);
    expect(readHistory(api)).toEqual(['a', 'b', ...Array.from({ length: 8 }, (_, i) => `x${i}`)]);
  });

  it('clearing empties the store key', () => {
    const { api, fake } = open('["活着"]');
    clearHistory(api);
    expect(fake.store.get(HISTORY_KEY)).toBe('');
    expect(readHistory(api)).toEqual([]);
  });
});
