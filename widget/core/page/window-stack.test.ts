/*
 * Checks the pure stack functions: each case builds a small stack, opens or closes a window, and
 * compares the result as short texts. Those texts include the id, so a window that was merely
 * moved up would not pass for one loaded afresh.
 */
import { describe, expect, it } from 'vitest';
import { closeEntry, openEntry, type WinEntry } from './window-stack';

const w = (id: number, name: string, page: string): WinEntry => ({ id, name, page });
const names = (s: readonly WinEntry[]) => s.map((e) => `${e.name}@${e.page}#${e.id}`);

describe('window stack', () => {
  it.each([
    ['first window is added', [], 'a', 'p/a', 'added', ['a@p/a#9']],
    ['same name, other page is added', [w(1, 's', 'p/1')], 's', 'p/2', 'added', ['s@p/1#1', 's@p/2#9']],
    ['other name, same page is added', [w(1, 's', 'p/1')], 't', 'p/1', 'added', ['s@p/1#1', 't@p/1#9']],
    [
      'same name and page is raised afresh',
      [w(1, 's', 'p/1'), w(2, 's', 'p/2')],
      's',
      'p/1',
      'raised',
      ['s@p/2#2', 's@p/1#9'],
    ],
    ['top window again is reloaded in place', [w(1, 'a', 'p/a')], 'a', 'p/a', 'raised', ['a@p/a#9']],
  ] as const)('%s', (_n, stack, name, page, kind, expected) => {
    // No starting entry has id 9, so `#9` in an expected list marks the entry this call made.
    const r = openEntry(stack, name, page, 9);
    expect(r.kind).toBe(kind);
    expect(names(r.stack)).toEqual(expected);
  });

  it('two twin pages opening each other never grow the stack past two', () => {
    let stack: WinEntry[] = [];
    // The first two rounds add `p/one` and `p/two`; from `i` = 2 on, each round replaces the older
    // twin.
    for (let i = 0; i < 20; i++)
      stack = openEntry(stack, 'shipingbofang', i % 2 ? 'p/two' : 'p/one', i).stack;
    expect(stack).toHaveLength(2);
  });

  it('closes by id only', () => {
    // Both windows share page `p`, so closing by page would wrongly remove the two together.
    const stack = [w(1, 'a', 'p'), w(2, 'b', 'p')];
    expect(names(closeEntry(stack, 1))).toEqual(['b@p#2']);
    expect(closeEntry(stack, 7)).toHaveLength(2);
  });
});
