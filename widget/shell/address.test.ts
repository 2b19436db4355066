/*
 * Checks the conversion between a URL hash and a screen in both directions. One table of hashes
 * goes through `readAddress`, one of screens through `formatAddress`, and a last one goes through
 * both in turn. Between them, single tests feed in oversized or hostile text and expect a usable
 * screen plus a `problem`, not an exception. The rows use real entries of the tab and window
 * tables, so renaming a tab or window there can break them here.
 */
import { describe, expect, it } from 'vitest';
import { formatAddress, maxRouteText, readAddress, type Screen } from './address';
import { maxParamText } from './deep-link';

/**
 * Encodes the way `formatAddress` does, JSON first and percent-encoding second: `{ a: 1 }` becomes
 * `%7B%22a%22%3A1%7D`. A `?` inside a value is therefore escaped and cannot be taken for the start
 * of the parameters.
 */
const enc = (v: unknown) => encodeURIComponent(JSON.stringify(v));
/**
 * The window table pairs this page with the name `bizhixiangqiang`, which is spelled differently
 * from the path's last part. Rows that expect the name to be kept depend on that exact pair.
 */
const WALLPAPER = 'pages/bizhixiangqing/bizhixiangqing';
const poster = { image: '/media/wallpapers/w01.jpg', introduction: '海报' };

describe('reading an address', () => {
  // A bare tab returns before parameters or problems are looked at, which is why the `fenlei` row
  // expects neither. In the `__proto__` rows the text has to stay ordinary text: tabs and windows
  // are found by comparing values, not by using the text as a property key.
  it.each([
    ['no hash', '', null],
    ['a plain anchor', '#top', null],
    ['a bare slash', '#/', null],
    ['a tab', '#/tab/bizhi', { tab: 'bizhi' }],
    ['a tab with a trailing slash', '#/tab/wd/', { tab: 'wd' }],
    ['Home by its key', '#/tab/main', { tab: 'main' }],
    ['a tab with parameters, which it takes none of', `#/tab/fenlei?${enc({ a: 1 })}`, { tab: 'fenlei' }],
    [
      'a deep link of old: its page path is its name',
      `#/pages/x/y?${enc({ video: 'a?b=1' })}`,
      { tab: 'main', window: { name: 'pages/x/y', page: 'pages/x/y', params: { video: 'a?b=1' } } },
    ],
    [
      'a named window over a tab',
      `#/tab/bizhi/${WALLPAPER}@bizhixiangqiang?${enc(poster)}`,
      { tab: 'bizhi', window: { name: 'bizhixiangqiang', page: WALLPAPER, params: poster } },
    ],
    [
      'a named window without parameters',
      '#/pages/sousuo/sousuo@sousuo',
      { tab: 'main', window: { name: 'sousuo', page: 'pages/sousuo/sousuo' } },
    ],
    [
      'a name the window table never gives that page',
      `#/${WALLPAPER}@sousuo`,
      { tab: 'main', window: { name: WALLPAPER, page: WALLPAPER }, problem: 'no such window of that page' },
    ],
    [
      'a name like __proto__',
      '#/pages/x/y@__proto__',
      {
        tab: 'main',
        window: { name: 'pages/x/y', page: 'pages/x/y' },
        problem: 'no such window of that page',
      },
    ],
    [
      'a page path like __proto__',
      '#/__proto__',
      { tab: 'main', window: { name: '__proto__', page: '__proto__' } },
    ],
    [
      'a tab like __proto__: a page path, of no page',
      '#/tab/__proto__',
      { tab: 'main', window: { name: 'tab/__proto__', page: 'tab/__proto__' } },
    ],
    [
      'an unknown tab with a window',
      '#/tab/nope/pages/x/y',
      { tab: 'main', window: { name: 'tab/nope/pages/x/y', page: 'tab/nope/pages/x/y' } },
    ],
    [
      'parameters that are not JSON',
      '#/tab/bizhi/pages/x/y?%7Bbad',
      { tab: 'bizhi', window: { name: 'pages/x/y', page: 'pages/x/y' }, problem: 'parameters not JSON' },
    ],
    [
      'parameters of a broken encoding',
      '#/pages/x/y?%E0%A4%A',
      {
        tab: 'main',
        window: { name: 'pages/x/y', page: 'pages/x/y' },
        problem: 'parameters not URL-encoded',
      },
    ],
  ])('%s', (_n, hash, expected) => {
    // `toEqual` treats a property holding undefined like a missing one, so these rows do not tell
    // `params: undefined` from no `params`.
    expect(readAddress(hash)).toEqual(expected);
  });

  it('drops the parameters of a 100 KB address and still opens its window', () => {
    // The letter x is not escaped, so the parameter text is slightly over 102,400 characters. The
    // route before the `?` is short and keeps its window name.
    const hash = `#/tab/bizhi/${WALLPAPER}@bizhixiangqiang?${enc({ image: 'x'.repeat(100 * 1024) })}`;
    expect(readAddress(hash)).toEqual({
      tab: 'bizhi',
      window: { name: 'bizhixiangqiang', page: WALLPAPER },
      problem: 'parameters too large',
    });
  });

  it('cuts a 100 KB page path, which is no page, and says so', () => {
    // The path is 102,400 characters and is cut to 256 before the `@` is searched for. Only the
    // route is measured there, so the small parameters survive.
    const address = readAddress(`#/${'p/'.repeat(50 * 1024)}?${enc({ a: 1 })}`);
    expect(address?.window?.page).toHaveLength(maxRouteText);
    expect(address?.window?.name).toBe(address?.window?.page);
    expect(address?.window?.params).toEqual({ a: 1 });
    expect(address?.problem).toBe('page path too long');
  });

  it('reads a __proto__ member of the parameters as a field of their own, touching no prototype', () => {
    // The JSON is written by hand because `__proto__` in an object literal would set the
    // prototype, and `JSON.stringify` would then leave it out.
    const address = readAddress(`#/pages/x/y?${encodeURIComponent('{"__proto__":{"polluted":1},"a":2}')}`);
    const params = address?.window?.params as Record<string, unknown>;
    expect(Object.hasOwn(params, '__proto__')).toBe(true);
    expect(params.a).toBe(2);
    // A fresh object would show `polluted` if the parse had reached the shared `Object.prototype`.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});

describe('writing an address', () => {
  it.each<[string, Screen, string]>([
    ['Home', { tab: 'main' }, ''],
    ['a tab', { tab: 'wd' }, '#/tab/wd'],
    ['a tab the table does not have, as Home', { tab: 'nope' }, ''],
    [
      'a window over a tab, by its name',
      { tab: 'bizhi', window: { name: 'bizhixiangqiang', page: WALLPAPER, params: { image: 'a' } } },
      `#/tab/bizhi/${WALLPAPER}@bizhixiangqiang?${enc({ image: 'a' })}`,
    ],
    [
      'a window opened by a deep link of old, as that link',
      { tab: 'main', window: { name: 'pages/x/y', page: 'pages/x/y', params: { video: 'v' } } },
      `#/pages/x/y?${enc({ video: 'v' })}`,
    ],
    [
      'a window without parameters',
      { tab: 'wd', window: { name: 'guankanlishi', page: 'pages/guankanlishi/guankanlishi' } },
      '#/tab/wd/pages/guankanlishi/guankanlishi@guankanlishi',
    ],
  ])('%s', (_n, screen, hash) => {
    expect(formatAddress(screen)).toBe(hash);
  });

  it.each<[string, unknown]>([
    [
      'a cycle',
      (() => {
        // The object must exist before it can refer to itself, hence the function called on the
        // spot. `JSON.stringify` throws on it, as it does on the BigInt; the third row serialises
        // well but ends up longer than the limit.
        const o: Record<string, unknown> = {};
        o.self = o;
        return o;
      })(),
    ],
    ['a BigInt', { n: 1n }],
    ['parameters over the limit', { text: 'x'.repeat(maxParamText) }],
  ])('leaves out parameters it cannot carry: %s', (_n, params) => {
    // Only the parameters are lost: the address still names the window, so reading it opens the
    // right page.
    expect(
      formatAddress({ tab: 'main', window: { name: 'sousuo', page: 'pages/sousuo/sousuo', params } }),
    ).toBe('#/pages/sousuo/sousuo@sousuo');
  });

  it.each<[string, Screen]>([
    ['Home', { tab: 'main' }],
    ['each other tab', { tab: 'faxian' }],
    [
      'parameters holding what an address uses itself',
      {
        tab: 'fenlei',
        window: {
          name: 'jujixiangqing',
          page: 'pages/jujixiangqing2/jujixiangqing',
          params: { title: '?#&=%@/ "引号" <b>', src: '/media/a.jpg?x=1&y=2#z', n: [1, null, true] },
        },
      },
    ],
    [
      'an empty record',
      { tab: 'bizhi', window: { name: 'haowna', page: 'pages/haowna/haowna', params: {} } },
    ],
    ['a page of no page', { tab: 'wd', window: { name: 'pages/gone/gone', page: 'pages/gone/gone' } }],
  ])('reads back what it wrote: %s', (_n, screen) => {
    // Home is written as an empty hash, which reads back as null, so null stands for Home here.
    // The empty record must return as `{}`, since `formatAddress` skips only undefined parameters.
    expect(readAddress(formatAddress(screen)) ?? { tab: 'main' }).toEqual(screen);
  });
});
