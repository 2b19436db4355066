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
});
