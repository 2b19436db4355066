/*
 * Checks that data posted by a page comes out either as a known message, stripped to its own
 * fields, or as null.
 */
import { describe, expect, it } from 'vitest';
import { readPageMessage } from './messages';

describe('readPageMessage', () => {
  // A list loses its entries that are not strings, but a list or address of the wrong type refuses
  // the whole message.
  it.each([
    [
      { type: 'seen', urls: ['http://h/a.jpg', 3, null] },
      { type: 'seen', urls: ['http://h/a.jpg'] },
    ],
    [
      { type: 'broken', url: 'http://h/a.jpg' },
      { type: 'broken', url: 'http://h/a.jpg' },
    ],
    [{ type: 'new-build?', extra: 1 }, { type: 'new-build?' }],
    [{ type: 'take-over' }, { type: 'take-over' }],
    [{ type: 'seen', urls: 'http://h/a.jpg' }, null],
    [{ type: 'broken', url: ['x'] }, null],
    [{ type: '__proto__' }, null],
    [{ type: 'skipWaiting' }, null],
    ['take-over', null],
    [null, null],
    [[{ type: 'take-over' }], null],
  ])('%j reads as %j', (data, message) => {
    expect(readPageMessage(data)).toEqual(message);
  });
});
