/*
 * Checks which resource timing entries are passed on to the worker, in first-seen order.
 */
import { describe, expect, it } from 'vitest';
import { seenAddresses } from './service-worker';

describe('seenAddresses', () => {
  it('names the media files and the switch document the page fetched, once each', () => {
    // The repeated cover collapses to one, the clip keeps its query, and `getKey` counts by the
    // end of its path although it lies under neither base. The script and the last picture match
    // nothing.
    const entries = [
      'http://h/media/covers/c01.jpg',
      'http://h/media/covers/c01.jpg',
      'http://h/media/clips/v01.mp4?sign=ab&t=1',
      'http://h/assets/main-abc.js',
      'http://h/wrw/getKey',
      'https://pics.example/ui/arrow.png',
      'https://elsewhere.example/x.png',
    ].map((name) => ({ name }));
    expect(seenAddresses(entries, ['http://h/media', 'https://pics.example/ui'])).toEqual([
      'http://h/media/covers/c01.jpg',
      'http://h/media/clips/v01.mp4?sign=ab&t=1',
      'http://h/wrw/getKey',
      'https://pics.example/ui/arrow.png',
    ]);
  });
});
