/*
 * Pins down that a stored speed counts only when its text is exactly what `String` gives for an
 * offered speed, that a chosen speed reaches a later window through the shared store, and how
 * speeds are labelled.
 */
import { describe, expect, it } from 'vitest';
import { fakeBridge, fakePlatform } from './page/testing';
import { keepSpeed, readSpeed, SPEED_KEY, speedLabel, storedSpeed } from './playback-speed';

describe('the stored speed', () => {
  it.each([
    ['0.5', 0.5],
    ['1', 1],
    ['1.25', 1.25],
    ['1.5', 1.5],
    ['2', 2],
  ])('"%s" reads as %s', (text, speed) => {
    expect(readSpeed(text)).toBe(speed);
  });

  // Matching is by text, not by value: "0x2" converts to the number 2, yet differs from "2", so it
  // falls back to 1.
  it.each([
    [''],
    ['abc'],
    ['3'],
    ['0'],
    ['-1'],
    ['NaN'],
    ['Infinity'],
    ['1.5x'],
    ['1.50'],
    [' 1.5'],
    ['1e0'],
    ['0x2'],
    ['{"speed":1.5}'],
    ['[1.5]'],
    ['1.5\u0000'],
  ])('the damaged text %j reads as 1', (text) => {
    expect(readSpeed(text)).toBe(1);
  });

  it('is kept as its text under lumoraSpeed and read back for the next clip', () => {
    const fake = fakePlatform({ [SPEED_KEY]: 'garbage' });
    const api = fakeBridge(undefined, fake);
    expect(storedSpeed(api)).toBe(1);
    expect(keepSpeed(api, 1.25)).toBe(true);
    expect(fake.store.get(SPEED_KEY)).toBe('1.25');
    // A second bridge over the same fake platform plays the next window.
    expect(storedSpeed(fakeBridge(undefined, fake))).toBe(1.25);
  });

  it.each([
    [0.5, '0.5×'],
    [1, '1×'],
    [1.25, '1.25×'],
    [2, '2×'],
  ])('%s reads on screen as %s', (speed, label) => {
    expect(speedLabel(speed)).toBe(label);
  });
});
