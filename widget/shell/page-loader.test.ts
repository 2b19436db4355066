/*
 * Looks up paths that a plain object would answer through inheritance, then one real entry from
 * each table.
 */
import { describe, expect, it } from 'vitest';
import { pageTarget } from './page-loader';

describe('page lookup', () => {
  // On a plain object, reading "constructor" gives a function, but `Object.hasOwn` is false for
  // it, so the lookup ends at "none".
  it.each([
    '__proto__',
    'constructor',
    'toString',
    'hasOwnProperty',
    'valueOf',
    'isPrototypeOf',
    '__defineGetter__',
    'pages/__proto__',
    '',
  ])('"%s" is no page: inherited members never count', (path) => {
    expect(pageTarget(path)).toEqual({ kind: 'none' });
  });

  it('a page of the table and a static page are found', () => {
    expect(pageTarget('pages/bizhishoucang/bizhishoucang').kind).toBe('script');
    expect(pageTarget('html/yonghu').kind).toBe('static');
  });
});
