/*
 * Checks that mergeSort ends and loses nothing under comparators that give no valid order, and
 * that it sorts stably under a proper one.
 */
import { describe, expect, it } from 'vitest';
import { mergeSort, randomOrder } from './merge-sort';

const ids = (n: number) => Array.from({ length: n }, (_, i) => i);
/**
 * Copies before sorting, so the list under test keeps its order.
 */
const sorted = (xs: number[]) => [...xs].sort((a, b) => a - b);

let flip = 0;
const comparators: [string, (a: number, b: number) => number][] = [
  ['random answers', randomOrder],
  ['always positive', () => 1],
  ['always negative', () => -1],
  ['always zero', () => 0],
  ['NaN', () => Number.NaN],
  // a > b and b > a at once: no order could satisfy it
  ['inconsistent', () => (flip++ % 3 === 0 ? 1 : -0.5)],
];

describe('mergeSort', () => {
  it.each(comparators)('finishes and keeps every record: %s', (_n, compare) => {
    // Covers empty and single lists as well as lengths that aren't powers of two, where the last
    // run is shorter.
    for (const n of [0, 1, 2, 3, 7, 10, 16, 33, 100]) {
      const list = ids(n);
      const out = mergeSort(list, compare);
      // toBe checks identity: the same array comes back, not a copy.
      expect(out).toBe(list);
      expect(list).toHaveLength(n);
      expect(sorted(list)).toEqual(ids(n));
    }
  });

  it('sorts by a true comparator, stably', () => {
    // `i` records the starting place, so equal keys must come out with `i` rising: "11" before
    // "13".
    const recs = [3, 1, 2, 1, 3, 0].map((k, i) => ({ k, i }));
    mergeSort(recs, (a, b) => a.k - b.k);
    expect(recs.map((r) => `${r.k}${r.i}`)).toEqual(['05', '11', '13', '22', '30', '34']);
  });

  it('leaves the list whole when the comparator throws', () => {
    const list = ids(8);
    expect(() =>
      mergeSort(list, () => {
        throw new Error('x');
      }),
    ).toThrow();
    expect(list).toEqual(ids(8));
  });

  it('reorders at random under the random comparator', () => {
    const orders = new Set<string>();
    // Twenty shuffles of ten records need just two different orders to pass.
    for (let i = 0; i < 20; i++) orders.add(mergeSort(ids(10), randomOrder).join());
    expect(orders.size).toBeGreaterThan(1);
  });
});
