/*
 * Exercises random picking and field lookup over small made-up lists, including inputs that are no
 * list at all. The random picks are judged by size, distinctness and membership, since their order
 * cannot be predicted. The lookups are exact.
 */
import { describe, expect, it } from 'vitest';
import { getdata } from './getdata';

/**
 * Every third record, counted from 0, gets 'a': with n = 9 those are 0, 3 and 6, hence the 3
 * matches expected of getData.
 */
const recs = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i % 3 === 0 ? 'a' : 'b', n: i }));

describe('getList', () => {
  it.each([
    ['fewer records than n', recs(3), 10, 3],
    ['exactly n', recs(10), 10, 10],
    ['more records than n', recs(41), 10, 10],
    ['an empty list', [], 10, 0],
    ['not an array', { length: 3 }, 10, 0],
    ['null', null, 10, 0],
    ['a count of 0', recs(5), 0, 0],
    ['a negative count', recs(5), -2, 0],
  ])('%s', (_name, list, n, expected) => {
    expect(getdata.getList(list, n)).toHaveLength(expected);
  });

  it('picks without repeats, unchanged records, and leaves the list as it was', () => {
    // Both list and records are frozen, so a shuffle in place would throw here instead of passing
    // unnoticed.
    const list = Object.freeze(recs(20).map((r) => Object.freeze(r)));
    for (let round = 0; round < 50; round++) {
      const got = getdata.getList(list, 10);
      expect(new Set(got).size).toBe(10);
      for (const r of got) expect(list).toContain(r);
    }
    expect(list.map((r) => r.n)).toEqual(recs(20).map((r) => r.n));
  });

  it('is random: the first pick is not always the same record', () => {
    // An empty pick would count as -1, leaving one distinct value and failing the check.
    const firsts = new Set(
      Array.from({ length: 60 }, (): number => getdata.getList(recs(20), 5)[0]?.n ?? -1),
    );
    expect(firsts.size).toBeGreaterThan(3);
  });
});

describe('getData', () => {
  it.each([
    ['matches', recs(9), 'a', 3],
    ['no match', recs(9), 'zzz', 0],
    ['an empty list', [], 'a', 0],
    ['not an array', 'abc', 'a', 0],
    ['elements that are not records', [null, 1, 'a', { id: 'a' }], 'a', 1],
  ])('%s', (_name, list, value, expected) => {
    const got = getdata.getData(list, value, 'id');
    expect(Array.isArray(got)).toBe(true);
    expect(got).toHaveLength(expected);
  });

  it('compares unchanged, in list order', () => {
    // The second id ends in a space, so trimming before comparing would wrongly match it.
    const list = [{ id: '爱情', n: 1 }, { id: '爱情 ' }, { id: '爱情', n: 2 }];
    expect(getdata.getData(list, '爱情', 'id')).toEqual([list[0], list[2]]);
  });
});
