/*
 * Guards the window table against two keys with the same name and page; either alone may repeat.
 */
import { describe, expect, it } from 'vitest';
import { windows } from './windows';

describe('the window table', () => {
  it('holds each window, a name with its page, once', () => {
    const pairs = Object.values(windows).map(({ name, page }) => `${name} ${page}`);
    expect(new Set(pairs).size).toBe(pairs.length);
  });
});
