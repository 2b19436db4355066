/*
 * Checks that page paths resolve by the tables' own keys and give the right kind of target.
 */
import { describe, expect, it } from 'vitest';
import { pageTarget } from './page-loader';

describe('page lookup', () => {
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
  ])('"%s" is no page: inherited members never count', async (path) => {
    // Reading 'constructor' straight off a plain object would yield an inherited function, which
    // must not pass for a loader.
    expect(await pageTarget(path)).toEqual({ kind: 'none' });
  });

  it.each([
    ['a tab root', 'pages/wd/index', 'script'],
    ['a page of the table', 'pages/bizhishoucang/bizhishoucang', 'script'],
    ['a static page', 'html/yonghu', 'static'],
  ])('%s is found', async (_n, path, kind) => {
    expect((await pageTarget(path)).kind).toBe(kind);
  });
});
