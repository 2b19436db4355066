// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { windows } from '../pages/windows';
import { readAddress } from './address';

const publicDir = new URL('../public/', import.meta.url);

/**
 * The parsed JSON is cast without a check, so the fields are optional and the tests assert their
 * presence.
 */
interface Manifest {
  id?: string;
  categories?: string[];
  shortcuts?: { name: string; url: string }[];
  screenshots?: { src: string; sizes: string; type: string; form_factor?: string }[];
}
const manifest = JSON.parse(readFileSync(new URL('app.webmanifest', publicDir), 'utf8')) as Manifest;

describe('the manifest', () => {
  it('has an id and categories', () => {
    expect(manifest.id).toBe('./');
    expect(manifest.categories?.length).toBeGreaterThan(0);
  });

  it.each([
    ['搜索', 'main', windows.search],
    ['我的收藏', 'wd', windows.myFavourites],
    ['观看历史', 'wd', windows.watchHistory],
  ])(
    'its shortcut "%s" opens that screen by its address, over the tab it is reached from',
    (name, tab, win) => {
      const shortcut = manifest.shortcuts?.find((s) => s.name === name);
      expect(shortcut).toBeDefined();
      // The base only lets a relative shortcut address parse; nothing but the hash is read from
      // the result.
      const address = readAddress(new URL(shortcut?.url ?? '', 'https://lumora.test/app/').hash);
      // toEqual ignores undefined keys, but a problem text or parameters in the address would fail
      // it.
      expect(address).toEqual({ tab, window: { name: win.name, page: win.page } });
    },
  );

  it('shows narrow screenshots of the sizes it says, small PNG files', () => {
    // Without this an empty list would skip the loop and pass.
    expect(manifest.screenshots?.length).toBeGreaterThan(0);
    for (const shot of manifest.screenshots ?? []) {
      const file = readFileSync(new URL(shot.src, publicDir));
      // a PNG's signature, then its header's width and height
      expect(file.subarray(1, 4).toString()).toBe('PNG');
      // Width and height are big-endian at bytes 16 and 20, after the 8-byte signature and the
      // header chunk's 4-byte length and 4-byte type.
      expect(`${file.readUInt32BE(16)}x${file.readUInt32BE(20)}`).toBe(shot.sizes);
      expect(shot.type).toBe('image/png');
      expect(shot.form_factor).toBe('narrow');
      // The limit is 163840 bytes; the second argument names the picture when the check fails.
      expect(file.length, shot.src).toBeLessThan(160 * 1024);
    }
  });
});
