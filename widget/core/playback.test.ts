// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { fakeBridge, fakePlatform } from './page/testing';
import {
  clearPlayback,
  notePlayback,
  PLAYBACK_KEY,
  PLAYBACK_SIZE,
  playbackOf,
  readPlayback,
  resumePoint,
  watchedShare,
} from './playback';

/** A window's bridge over a store holding `initial`, and the store itself. */
function memoryStore(initial: Record<string, string> = {}) {
  // The bridge and the returned `get` work on the same fake platform, so a test can read the raw
  // stored text that the playback functions wrote through the bridge.
  const fake = fakePlatform(initial);
  const api = fakeBridge(undefined, fake);
  return Object.assign(api, { get: (k: string) => fake.store.get(k) });
}

/**
 * The default stop, 10 s of 100 s, lies between the resume limits of 5 s and 95 s, so a clip built
 * without numbers is one that would resume.
 */
const clip = (video: string, position = 10, duration = 100) => ({
  video,
  position,
  duration,
  title: '',
  image: '',
});

describe('playback store', () => {
  it.each([
    ['nothing stored', undefined],
    ['damaged JSON', '[{"video":"a"'],
    ['a record', '{"video":"/a.mp4","position":12}'],
    ['a text', '"x"'],
  ])('%s reads as empty; the next note replaces it', (_case, stored) => {
    // The key is left out entirely for the first case, which keeps "never stored" apart from a
    // stored text that cannot be used.
    const store = memoryStore(stored === undefined ? {} : { [PLAYBACK_KEY]: stored });
    expect(readPlayback(store)).toEqual([]);
    expect(resumePoint(playbackOf(store, '/a.mp4'))).toBeNull();
    notePlayback(store, clip('/a.mp4'), 5);
    // The raw text is compared whole: the damaged value must be gone, and the `now` argument 5
    // must have become `at`.
    expect(JSON.parse(store.get(PLAYBACK_KEY))).toEqual([{ ...clip('/a.mp4'), at: 5 }]);
  });

  it('skips damaged elements, keeps the first of an address, fills missing texts', () => {
    // `null` is no record, and the positions 'x' and -1 are refused, so `/a.mp4` yields nothing.
    // The first `/b.mp4?sign=1` stays at 20 with its unusable duration read as 0; the second, at
    // 30, is skipped as a repeat.
    const store = memoryStore({
      [PLAYBACK_KEY]: JSON.stringify([
        null,
        { video: '/a.mp4', position: 'x' },
        { video: '/a.mp4', position: -1 },
        { video: '/b.mp4?sign=1', position: 20, duration: 'long', title: 7 },
        { video: '/b.mp4?sign=1', position: 30 },
        { video: '', position: 3 },
      ]),
    });
    expect(readPlayback(store)).toEqual([
      { video: '/b.mp4?sign=1', position: 20, duration: 0, title: '', image: '', at: 0 },
    ]);
  });

  it('the clip noted last comes first; a clip noted again moves up, not in twice', () => {
    const store = memoryStore();
    notePlayback(store, clip('/a.mp4', 1), 1);
    notePlayback(store, clip('/b.mp4', 2), 2);
    // The position must come from this later note: 3 replaces the 1 stored first.
    notePlayback(store, clip('/a.mp4', 3), 3);
    expect(readPlayback(store).map((e) => [e.video, e.position])).toEqual([
      ['/a.mp4', 3],
      ['/b.mp4', 2],
    ]);
  });

  it(`keeps ${PLAYBACK_SIZE} clips, dropping the oldest`, () => {
    const store = memoryStore();
    // With a size of 200 this notes c0 to c202. The list runs newest first, so c202 leads, c3 ends
    // it, and c0, c1 and c2 have dropped off.
    for (let i = 0; i < PLAYBACK_SIZE + 3; i++) notePlayback(store, clip(`/c${i}.mp4`), i);
    const list = readPlayback(store);
    expect(list).toHaveLength(PLAYBACK_SIZE);
    expect(list[0]?.video).toBe(`/c${PLAYBACK_SIZE + 2}.mp4`);
    expect(list.at(-1)?.video).toBe('/c3.mp4');
  });

  // Both limits are exclusive: 5 s of 100 s is not past the start, and 95 s is not before 100 *
  // 0.95. A duration of 0 means the length is unknown, so no resume point can be worked out.
  it.each([
    [10, 100, 10],
    [5, 100, null],
    [5.5, 100, 5.5],
    [94.9, 100, 94.9],
    [95, 100, null],
    [10, 0, null],
  ])('stopped at %s of %s: starts at %s', (position, duration, expected) => {
    const store = memoryStore();
    notePlayback(store, clip('/a.mp4', position, duration));
    expect(resumePoint(playbackOf(store, '/a.mp4'))).toBe(expected);
  });

  it('how far a clip was watched, and clearing', () => {
    const store = memoryStore();
    notePlayback(store, clip('/a.mp4', 25, 100));
    expect(watchedShare(readPlayback(store)[0] as never)).toBe(0.25);
    clearPlayback(store);
    expect(store.get(PLAYBACK_KEY)).toBe('');
  });
});
