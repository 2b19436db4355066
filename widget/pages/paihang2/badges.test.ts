/*
 * Checks that positions counted from 0 map to badges numbered from 1, and samples the random play
 * count for its range.
 */
import { describe, expect, it } from 'vitest';
import { badge, playCount } from './badges';

describe('ranking badges', () => {
  it.each([
    [0, 'icon/p1.png'],
    [4, 'icon/p5.png'],
    [9, 'icon/p10.png'],
  ])('position %i shows %s', (k, path) => {
    const b = badge(k);
    expect(b.path).toBe(path);
    expect(b.src).toMatch(new RegExp(`p${k + 1}\\.png`));
  });

  it('play counts stay whole numbers from 5000 to 10980', () => {
    for (let i = 0; i < 20000; i++) {
      const m = /^播放(\d+)次$/.exec(playCount());
      // A text that does not match gives NaN, which fails both comparisons below.
      const n = Number(m?.[1]);
      expect(n >= 5000 && n <= 10980).toBe(true);
    }
  });
});
