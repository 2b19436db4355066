/*
 * Checks that settings written into the worker's address by workerAddress come back out through
 * workerOptions, which shares only that string with it. The remaining cases pin the cap parser,
 * damaged input and the path test.
 */
import { describe, expect, it } from 'vitest';
import { capMB, isMedia, textTag, workerAddress, workerOptions } from './options';

const base = 'http://127.0.0.1:8080/';
const settings = { mediaHost: '/media', pictureHost: 'https://pics.example.com/ui', mediaCacheMB: '50' };

describe('worker options', () => {
  it('travel from the settings to the worker through its address', () => {
    const address = workerAddress(base, settings, '{"mediaHost":"/media"}');
    expect(address.startsWith('http://127.0.0.1:8080/sw.js?')).toBe(true);
    expect(workerOptions(address)).toEqual({
      capBytes: 50 * 1024 * 1024,
      mediaBases: ['http://127.0.0.1:8080/media', 'https://pics.example.com/ui'],
      settingsTag: textTag('{"mediaHost":"/media"}'),
    });
  });

  // Both calls pass equal settings, so only the tag hashed from the text can differ.
  it('a change of settings is a new worker address', () => {
    expect(workerAddress(base, settings, '{"a":1}')).not.toBe(workerAddress(base, settings, '{"a":2}'));
  });

  // Zero is a real cap, not a missing one. Number would accept 1e3 and 12.5, but only one to seven
  // digits pass, so the eight-digit value falls back to 200.
  it.each([
    ['', 200],
    [undefined, 200],
    ['0', 0],
    ['1024', 1024],
    ['-5', 200],
    ['1e3', 200],
    ['12.5', 200],
    ['99999999', 200],
  ])('cap %s → %i MB', (text, mb) => {
    expect(capMB(text)).toBe(mb);
  });

  // The javascript: value parses as a URL and is dropped by its protocol, while %% fails to parse.
  it('a damaged address reads as the defaults and keeps only web bases', () => {
    const o = workerOptions(
      'http://h/sw.js?cap=x&media=javascript:alert(1)&media=%%&media=http://m.example.com/',
    );
    expect(o).toEqual({ capBytes: 200 * 1024 * 1024, mediaBases: ['http://m.example.com'], settingsTag: '' });
  });

  it.each([
    ['http://h/media/covers/c01.jpg', true],
    ['http://h/media', false],
    ['http://h/mediaX/c01.jpg', false],
    ['http://other/media/c01.jpg', false],
  ])('%s is media: %s', (address, media) => {
    expect(isMedia(address, ['http://h/media'])).toBe(media);
  });
});
