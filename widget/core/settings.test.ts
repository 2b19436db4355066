/*
 * Checks how a settings text becomes a full set of settings: unusable input falls back to the
 * defaults, and a base address turns relative addresses into absolute ones.
 */
import { describe, expect, it } from 'vitest';
import { defaults, parseSettings } from './settings';

describe('settings', () => {
  it.each([
    ['absent', null, defaults],
    ['not JSON', '{oops', defaults],
    ['not an object', '"x"', defaults],
    ['unknown keys and non-texts are dropped', '{"mediaHost":5,"evil":"x"}', defaults],
    [
      'a plain-HTTP media host, trailing slash dropped',
      '{"mediaHost":"http://cdn.example/m/"}',
      { ...defaults, mediaHost: 'http://cdn.example/m' },
    ],
  ])('%s', (_n, text, expected) => {
    expect(parseSettings(text)).toEqual(expected);
  });

  it('resolves relative addresses against a base, for a page framed by the shell', () => {
    // The two document addresses and the cache size are left out, to show that default addresses
    // are resolved too while the size stays as it is.
    const text = JSON.stringify({
      switchServer: '.',
      mediaHost: './media',
      pictureHost: 'https://img.example/ui/',
    });
    // '.' resolves to the directory `/lumora/` and loses its slash, whereas the default
    // `/docs/...` paths start at the host's root and so drop `/lumora`.
    expect(parseSettings(text, 'https://cdn.example/lumora/index.html')).toEqual({
      switchServer: 'https://cdn.example/lumora',
      mediaHost: 'https://cdn.example/lumora/media',
      pictureHost: 'https://img.example/ui',
      userAgreement: 'https://cdn.example/docs/user-agreement.html',
      privacyPolicy: 'https://cdn.example/docs/privacy.html',
      mediaCacheMB: defaults.mediaCacheMB,
    });
  });
});
