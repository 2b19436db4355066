/*
 * Checks that the clip screen takes up a stored playback position when it opens and notes a new
 * one while the clip plays. The stored text goes into the fake platform before mounting, since the
 * screen reads it on opening. The tests then call `progress` on the instance in place of a playing
 * video, and read the list back through a fresh bridge on the same platform.
 */
import { fakeBridge, fakePlatform, flush, mountInstance, tap } from 'core/page/testing';
import { PLAYBACK_KEY, readPlayback } from 'core/playback';
import { render } from 'preact';
import { describe, expect, it } from 'vitest';
import { Shipingbofang } from './clip-page';

const VIDEO = '/media/clips/v02.mp4?sign=0d90&t=1690003688';

function open(stored?: string) {
  const fake = fakePlatform(stored === undefined ? {} : { [PLAYBACK_KEY]: stored });
  const { el, instance } = mountInstance(Shipingbofang, fakeBridge({ video: VIDEO }, fake), {
    video: VIDEO,
    title: '活着',
    image: '/media/covers/c02.jpg',
  });
  // Rendering null into the same element unmounts the screen, which plays the part of the window
  // closing.
  const close = () => render(null, el);
  return { fake, el, instance, close };
}

const stored = (position: number, duration = 30) =>
  JSON.stringify([{ video: VIDEO, position, duration, title: '活着', image: '', at: 1 }]);

describe('carrying on watching', () => {
  it('a clip stopped at 10 s starts there, with a note that "从头播放" undoes', async () => {
    const { el, instance } = open(stored(10.4));
    await flush();
    expect(instance.data.resumeAt).toBe(10.4);
    expect(el.querySelector('[role="status"]')?.textContent).toContain('从 00:10 继续播放');
    const video = el.querySelector('video') as HTMLVideoElement;
    // Moved by hand, so that the 0 expected after the tap shows a real jump back and not an
    // untouched start.
    video.currentTime = 10.4;
    tap(el, '从头播放');
    await flush();
    expect(el.querySelector('.shipingbofang-resume')).toBeNull();
    expect(video.currentTime).toBe(0);
  });

  // With the default length of 30 s, 4 lies within the first 5 s and 29 lies past 28.5, where the
  // last 5 % begins.
  it.each([
    ['within its first 5 s', stored(4)],
    ['in its last 5 %', stored(29)],
    ['a damaged stored text', '[{"video":'],
    ['a stored text of another shape', '{"video":3}'],
  ])('%s: starts at the beginning, no note', async (_case, text) => {
    const { el, instance } = open(text);
    await flush();
    expect(instance.data.resumeAt).toBe(0);
    expect(el.querySelector('.shipingbofang-resume')).toBeNull();
  });

  it('notes where the clip stands as it plays and when the window closes, first in the list', async () => {
    const other = JSON.stringify([{ video: '/media/clips/v01.mp4', position: 3, duration: 5 }]);
    const { fake, instance, close } = open(other);
    await flush();
    instance.progress(0.3, 30);
    expect(readPlayback(fakeBridge(undefined, fake))[0]).toMatchObject({
      video: VIDEO,
      position: 0.3,
    });
    instance.progress(10, 30); // within the save interval: kept in memory
    close();
    // Position 10 and not 0.3 shows that closing wrote out what was only in memory. The other clip
    // was stored without a title and reads back with ''.
    const list = readPlayback(fakeBridge(undefined, fake));
    expect(list.map((e) => [e.video, e.position, e.title])).toEqual([
      [VIDEO, 10, '活着'],
      ['/media/clips/v01.mp4', 3, ''],
    ]);
  });

  it('a damaged stored text is replaced by the first note', async () => {
    const { fake, instance } = open('not json');
    await flush();
    instance.progress(1, 30);
    // Parses the raw stored text, so the check also proves that valid JSON took the damaged text's
    // place.
    expect(JSON.parse(fake.store.get(PLAYBACK_KEY))).toMatchObject([
      { video: VIDEO, position: 1, duration: 30 },
    ]);
  });
});
