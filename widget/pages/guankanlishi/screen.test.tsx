/*
 * Checks the watch history screen against a stored playback text. `open` puts the text under
 * `PLAYBACK_KEY` before mounting, since the screen reads it when it opens, and waits for the
 * redraw.
 */
import { fakeBridge, fakePlatform, flush, mount, tap } from 'core/page/testing';
import { PLAYBACK_KEY } from 'core/playback';
import { describe, expect, it } from 'vitest';
import { Guankanlishi, HISTORY_COUNT } from './screen';

/**
 * `at` falls as n rises, so entries listed by ascending n run from newest to oldest.
 */
const entry = (n: number, position = 12, duration = 30) => ({
  video: `/media/clips/v${n}.mp4?sign=${n}`,
  position,
  duration,
  title: `片${n}`,
  image: `/media/covers/c${n}.jpg`,
  at: 1000 - n,
});

async function open(stored: string) {
  const fake = fakePlatform({ [PLAYBACK_KEY]: stored });
  const el = mount(Guankanlishi, fakeBridge(undefined, fake, 'pages/guankanlishi/guankanlishi'));
  await flush();
  const names = () => [...el.querySelectorAll('.gklsh-name')].map((n) => n.textContent);
  return { fake, el, names };
}

describe('watch history', () => {
  it(`lists the last ${HISTORY_COUNT} clips played, newest first, with how far each was watched`, async () => {
    // Only the second entry stands at 29 of 30 seconds. It must read as finished although it is
    // one second short, while 12 of 30 shows both times.
    const list = Array.from({ length: 60 }, (_, i) => entry(i + 1, i === 1 ? 29 : 12));
    const { el, names } = await open(JSON.stringify(list));
    expect(names()).toEqual(list.slice(0, HISTORY_COUNT).map((e) => e.title));
    const watched = [...el.querySelectorAll('.gklsh-watched')].map((n) => n.textContent);
    expect(watched.slice(0, 2)).toEqual(['已看 00:12 / 00:30', '已看完']);
    expect(el.querySelector('img')?.getAttribute('src')).toBe('/media/covers/c1.jpg');
  });

  it('a tap opens the playback page with the clip, and the entry that names what was watched', async () => {
    const { el, fake } = await open(JSON.stringify([entry(2)]));
    (el.querySelector('.gklsh-entry') as HTMLButtonElement).click();
    expect(fake.opened).toEqual([
      {
        name: 'shipingbofang',
        page: 'pages/shipingbofang/shipingbofang',
        params: { video: entry(2).video },
        record: entry(2),
      },
    ]);
  });

  // The clearing must reach the drawn list and the stored text alike.
  it('"清除" empties it', async () => {
    const { el, fake, names } = await open(JSON.stringify([entry(1), entry(2)]));
    tap(el, '清除');
    await flush();
    expect(names()).toEqual([]);
    expect(fake.store.get(PLAYBACK_KEY)).toBe('');
    expect(el.textContent).toContain('暂无观看记录');
  });

  // The text breaks off inside an object, so it cannot be parsed; the screen must show its empty
  // message and not fail.
  it('a damaged stored text shows an empty list', async () => {
    const { el, names } = await open('[{"video": "/a.mp4", "position"');
    expect(names()).toEqual([]);
    expect(el.textContent).toContain('暂无观看记录');
  });
});
