/*
 * Steps from the middle and both ends of a three-item list: a move past either end, or without a
 * list, gives null.
 */
import { toBrowsing } from 'core/page/bridge';
import { describe, expect, it } from 'vitest';
import { stepThrough } from './browse-step';

describe('stepThrough', () => {
  // The list's own index of 1 does not affect the results; `stepThrough` counts from the index
  // passed to it.
  const browsing = toBrowsing({ list: [{ n: 0 }, { n: 1 }, { n: 2 }], index: 1 });

  it.each([
    [1, 1, { index: 2, item: { n: 2 } }],
    [1, -1, { index: 0, item: { n: 0 } }],
    [2, 1, null],
    [0, -1, null],
  ] as const)('from %i by %i', (index, by, to) => {
    expect(stepThrough(browsing, index, by)).toEqual(to);
  });

  it('goes nowhere without a list', () => {
    expect(stepThrough(null, 0, 1)).toBeNull();
  });
});
