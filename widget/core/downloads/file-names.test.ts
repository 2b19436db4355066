/*
 * Checks that numbers become plain digits without an exponent, and that the names built from them
 * or cut from an address keep their exact form.
 */
import { describe, expect, it } from 'vitest';
import { addressFileName, avatarFileName, plainDecimal } from './file-names';

describe('file names', () => {
  it.each([
    [1e-7, '0.0000001'],
    [1.5e-7, '0.00000015'],
    [-2.5e-8, '-0.000000025'],
    [1e21, '1000000000000000000000'],
    [1.2345e25, '12345000000000000000000000'],
    [12345678901.23456, '12345678901.23456'],
    [0.5, '0.5'],
    [0, '0'],
    [42, '42'],
  ])('%s is written %s', (x, text) => {
    expect(plainDecimal(x)).toBe(text);
    // Reading the text back must give the same number, so no digit may be lost while the point
    // moves.
    expect(Number(plainDecimal(x))).toBe(x);
  });

  it('gives avatars a fresh name of plain digits at every draw', () => {
    const names = Array.from({ length: 5000 }, () => avatarFileName());
    for (const name of names) expect(name).toMatch(/^a\d+(\.\d+)?\.png$/);
    expect(new Set(names).size).toBe(names.length);
    // the smallest draws are where a plain number text would turn to an exponent
    for (const r of [0, 2 ** -53, 1e-18, 3e-20, 0.1, 1 - 2 ** -53]) {
      expect(avatarFileName(r)).toMatch(/^a\d+(\.\d+)?\.png$/);
    }
    // 1e-18 × 1e11 prints as 1.0000000000000001e-7, so six zeros go between the point and its 17
    // digits.
    expect(avatarFileName(1e-18)).toBe('a0.00000010000000000000001.png');
    expect(avatarFileName(0.123456789012345)).toBe('a12345678901.234499.png');
  });

  it.each([
    ['http://host/media/clips/v01.mp4', 'v01.mp4'],
    ['http://host/v/clip.mp4?sign=ab%2Fc&t=1', 'clip.mp4?sign=ab%2Fc&t=1'],
    ['clip.mp4', 'clip.mp4'],
    ['http://host/dir/', ''],
  ])('a video at %s is named "%s"', (address, name) => {
    expect(addressFileName(address)).toBe(name);
  });
});
