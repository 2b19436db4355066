// @vitest-environment node
import { fakeBridge, fakePlatform } from 'core/page/testing';
import { describe, expect, it } from 'vitest';
import { clearHistory, HISTORY_ENTRY_LENGTH, HISTORY_KEY, readHistory, recordSearch } from './history';

/**
 * With no argument the store has no history key at all, which is a different case from a key
 * holding some text.
 */
const open = (stored?: string) => {
  const fake = fakePlatform(stored === undefined ? {} : { [HISTORY_KEY]: stored });
  return { fake, api: fakeBridge(undefined, fake) };
};

describe('search history', () => {
  // The first damaged text fails to parse; the last three are valid JSON but not lists, so
  // readHistory turns them down by the array check. The next search then writes over them.
  it.each([
    ['nothing stored', undefined],
    ['damaged JSON', '["霸王别姬"'],
    ['a record', '{"0":"霸王别姬"}'],
    ['a number', '42'],
    ['null', 'null'],
  ])('%s reads as empty and is replaced at the next search', (_case, stored) => {
    const { api, fake } = open(stored);
    expect(readHistory(api)).toEqual([]);
    expect(recordSearch(api, '活着')).toEqual(['活着']);
    expect(JSON.parse(fake.store.get(HISTORY_KEY))).toEqual(['活着']);
  });

  it('newest first, duplicates by case, width and spaces folded into the newest form', () => {
    const { api, fake } = open();
    // The full-width form folds to the same key as 'Matrix' and takes its place at the front; the
    // second 霸王别姬 then moves ahead of it. Three entries remain from five searches, each in its
    // latest spelling and trimmed.
    for (const q of ['Matrix', '活着', ' 霸王别姬 ', 'ｍａｔｒｉｘ', '霸王别姬']) recordSearch(api, q);
    expect(readHistory(api)).toEqual(['霸王别姬', 'ｍａｔｒｉｘ', '活着']);
    expect(JSON.parse(fake.store.get(HISTORY_KEY))).toEqual(['霸王别姬', 'ｍａｔｒｉｘ', '活着']);
  });

  it('keeps the last ten; a blank search records nothing', () => {
    const { api } = open();
    // Twelve searches push out 片1 and 片2, leaving 片12 down to 片3. The blank one leaves the list as
    // it was.
    for (let i = 1; i <= 12; i++) recordSearch(api, `片${i}`);
    recordSearch(api, '   ');
    expect(readHistory(api)).toEqual(Array.from({ length: 10 }, (_, k) => `片${12 - k}`));
  });

  it('skips foreign elements of a stored list and reads at most ten', () => {
    // 3 and null are filtered out as non-texts, and 'A' folds onto the earlier 'a'. That leaves a
    // and b, so x0 to x7 fill the list up to ten.
    const stored = JSON.stringify(['a', 3, null, 'b', 'A', ...Array.from({ length: 20 }, (_, i) => `x${i}`)]);
    const { api } = open(stored);
    expect(readHistory(api)).toEqual(['a', 'b', ...Array.from({ length: 8 }, (_, i) => `x${i}`)]);
  });

  // The cap counts whole characters, not UTF-16 units: 150 emoji are 300 units, yet 100 intact
  // ones are kept. In the third case the cut falls after 99 letters and one space, and that space
  // is trimmed away.
  it.each([
    ['a 2,000,000-character paste', '霸'.repeat(2_000_000), '霸'.repeat(100)],
    ['characters beyond the basic plane, never cut in half', `${'😀'.repeat(150)}`, '😀'.repeat(100)],
    ['spaces at the cut', `${'a'.repeat(99)}${' '.repeat(50)}b`, 'a'.repeat(99)],
    ['a search of exactly the cap', 'x'.repeat(100), 'x'.repeat(100)],
  ])('%s is kept cut to the cap, so the stored text stays small', (_case, query, kept) => {
    const { api, fake } = open();
    expect(recordSearch(api, query)).toEqual([kept]);
    expect(JSON.parse(fake.store.get(HISTORY_KEY))).toEqual([kept]);
    expect([...kept].length).toBeLessThanOrEqual(HISTORY_ENTRY_LENGTH);
  });

  it('an over-long search stored earlier reads cut, and folds with its cut form', () => {
    // This is 101 characters, one over the cap. Entries are cut before they are compared, so the
    // stored long form and its 100-character form count as one search.
    const long = `${'活'.repeat(100)}着`;
    const { api, fake } = open(JSON.stringify([long, '霸王别姬']));
    expect(readHistory(api)).toEqual(['活'.repeat(100), '霸王别姬']);
    recordSearch(api, '活'.repeat(100));
    expect(fake.store.get(HISTORY_KEY)).toBe(JSON.stringify(['活'.repeat(100), '霸王别姬']));
  });

  it('clearing empties the store key', () => {
    const { api, fake } = open('["活着"]');
    clearHistory(api);
    expect(fake.store.get(HISTORY_KEY)).toBe('');
    expect(readHistory(api)).toEqual([]);
  });
});
