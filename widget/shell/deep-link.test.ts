/*
 * Runs `parseDeepLink` over a table of hashes, comparing the whole result, so a stray `params` or
 * `problem` fails a row too.
 */
import { describe, expect, it } from 'vitest';
import { maxParamText, parseDeepLink } from './deep-link';

/**
 * A "?" inside a value becomes %3F, so the first raw "?" still divides page from parameters.
 */
const enc = (v: unknown) => encodeURIComponent(JSON.stringify(v));

describe('deep links', () => {
  // The failing rows stop at different steps: 65537 characters is one over the limit, "%A" is a
  // cut-off escape, and "%7Bbad" decodes to "{bad", which is not JSON.
  it.each([
    ['no hash', '', null],
    ['a plain anchor', '#top', null],
    ['a bare slash', '#/', null],
    ['a page', '#/pages/main/main', { page: 'pages/main/main' }],
    [
      'a page with parameters',
      `#/pages/x/y?${enc({ video: 'a?b=1' })}`,
      { page: 'pages/x/y', params: { video: 'a?b=1' } },
    ],
    ['an array', `#/pages/x/y?${enc([1])}`, { page: 'pages/x/y', params: [1] }],
    ['not JSON', '#/pages/x/y?%7Bbad', { page: 'pages/x/y', problem: 'parameters not JSON' }],
    ['broken encoding', '#/pages/x/y?%E0%A4%A', { page: 'pages/x/y', problem: 'parameters not URL-encoded' }],
    [
      'too large',
      `#/pages/x/y?${'1'.repeat(maxParamText + 1)}`,
      { page: 'pages/x/y', problem: 'parameters too large' },
    ],
  ])('%s', (_n, hash, expected) => {
    expect(parseDeepLink(hash)).toEqual(expected);
  });
});
