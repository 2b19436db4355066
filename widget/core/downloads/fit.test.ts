/*
 * Checks the arithmetic behind a picture cut to fill a screen: which part is kept, how many device
 * pixels the screen has, and what the copy is called. The functions are pure, so the cases are
 * tables of inputs and expected results with no order between them.
 */
import { describe, expect, it } from 'vitest';
import { fitCrop, fittedName, screenPixels } from './fit';

const size = (width: number, height: number) => ({ width, height });

describe('fitCrop', () => {
  // In the first row 540 × 2532 exceeds 1170 × 960, so the width is cut: 960 × 1170 / 2532 rounds
  // to 444, and x is (540 - 444) / 2 = 48.
  it.each([
    // picture, screen, the part kept
    ['a portrait picture wider in aspect than the phone', [540, 960], [1170, 2532], [48, 0, 444, 960]],
    [
      'a portrait picture narrower in aspect than the phone',
      [1000, 3000],
      [1170, 2532],
      [0, 418, 1000, 2164],
    ],
    ['a landscape picture on a portrait phone', [1920, 1080], [1080, 2400], [717, 0, 486, 1080]],
    ['a portrait picture on a landscape screen', [540, 960], [2532, 1170], [0, 355, 540, 250]],
    ['a square picture on a portrait phone', [1000, 1000], [1170, 2532], [269, 0, 462, 1000]],
    ['a square picture on a square screen', [800, 800], [1000, 1000], [0, 0, 800, 800]],
    ['a picture of the screen’s own aspect', [1170, 2532], [1170, 2532], [0, 0, 1170, 2532]],
    ['a picture smaller than the screen (scaled up after)', [300, 500], [1170, 2532], [34, 0, 231, 500]],
    ['a picture of one pixel', [1, 1], [1170, 2532], [0, 0, 1, 1]],
  ])('%s', (_n, [pw, ph], [sw, sh], [x, y, width, height]) => {
    const crop = fitCrop(size(pw as number, ph as number), size(sw as number, sh as number));
    expect(crop).toEqual({ x, y, width, height });
    // always inside the picture, and centred to within a pixel
    expect(crop.x + crop.width).toBeLessThanOrEqual(pw as number);
    expect(crop.y + crop.height).toBeLessThanOrEqual(ph as number);
    // An odd remainder cannot be halved: 300 cut to 231 leaves 69, x is floored to 34, and 35
    // pixels go on the right.
    expect(Math.abs((pw as number) - crop.width - 2 * crop.x)).toBeLessThanOrEqual(1);
    expect(Math.abs((ph as number) - crop.height - 2 * crop.y)).toBeLessThanOrEqual(1);
  });

  // A zero, negative, fractional or NaN side is refused before any arithmetic, whichever of the
  // two sizes has it.
  it.each([
    [size(0, 960), size(1170, 2532)],
    [size(540, 960), size(1170, -1)],
    [size(540.5, 960), size(1170, 2532)],
    [size(Number.NaN, 960), size(1170, 2532)],
  ])('refuses %o to %o', (picture, screen) => {
    expect(() => fitCrop(picture, screen)).toThrow(RangeError);
  });
});

describe('screenPixels', () => {
  // 412 × 2.625 is 1081.5, which rounds up to 1082. A screen of zero size counts as unknown.
  it.each([
    ['a phone at ratio 3', { screen: size(390, 844), devicePixelRatio: 3 }, size(1170, 2532)],
    ['a fractional ratio, rounded', { screen: size(412, 915), devicePixelRatio: 2.625 }, size(1082, 2402)],
    ['no ratio given', { screen: size(390, 844) }, size(390, 844)],
    ['no screen', {}, null],
    ['a screen of no size', { screen: size(0, 0), devicePixelRatio: 2 }, null],
  ])('%s', (_n, env, pixels) => {
    expect(screenPixels(env)).toEqual(pixels);
  });
});

describe('fittedName', () => {
  // Just the last extension is dropped; ".jpg" leaves an empty stem, which "wallpaper" replaces.
  it.each([
    ['w07.jpg', 'w07-1170x2532.jpg'],
    ['w07.png?sign=ab12', 'w07-1170x2532.jpg'],
    ['photo.final.webp', 'photo.final-1170x2532.jpg'],
    ['noextension', 'noextension-1170x2532.jpg'],
    ['.jpg', 'wallpaper-1170x2532.jpg'],
  ])('%s', (name, fitted) => {
    expect(fittedName(name, size(1170, 2532))).toBe(fitted);
  });
});
