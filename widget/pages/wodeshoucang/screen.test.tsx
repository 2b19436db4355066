import { fakeBridge, fakePlatform, flush, mount, tap } from 'core/page/testing';
import { describe, expect, it } from 'vitest';
import { Wodeshoucang } from './screen';

const json = (v: unknown) => JSON.stringify(v);

async function screen(store: Record<string, string>) {
  const fake = fakePlatform(store);
  const el = mount(Wodeshoucang, fakeBridge(undefined, fake, 'pages/wodeshoucang/wodeshoucang'));
  await flush();
  const tiles = () => [...el.querySelectorAll('.wdsc-tile')].map((b) => b.getAttribute('aria-label'));
  return { fake, el, tiles };
}

describe('my favourites', () => {
  it.each([
    ['no keys', {}, [], []],
    ['damaged texts', { videoArr: '{oops', touxiang: '"a"' }, [], []],
    [
      'stored records in order, unusable elements skipped',
      {
        videoArr: json([{ video: 'v1.mp4', image: 'c1.jpg' }, { image: 'c2.jpg' }, { video: 'v3.mp4' }, 4]),
        touxiang: json([{ id: 'a1.png', image: 'a1.png' }, { image: 'a2.png' }, { id: 'a3.png' }, null]),
      },
      ['c1.jpg', 'v3.mp4'],
      ['a1.png', 'a3.png'],
    ],
  ])('%s', async (_n, store, videos, avatars) => {
    const s = await screen({ ...store });
    expect(s.tiles()).toEqual(videos);
    expect(s.el.querySelector('.wdsc-empty') !== null).toBe(videos.length === 0);
    tap(s.el, '头像');
    await flush();
    expect(s.tiles()).toEqual(avatars);
    expect(s.el.querySelector('.wdsc-empty') !== null).toBe(avatars.length === 0);
    expect(s.fake.store.dump()).toEqual(store);
  });

  it('opens the live wallpaper detail with { video, image } and the avatar detail with { img }', async () => {
    const s = await screen({
      videoArr: json([{ video: 'v1.mp4', image: 'c1.jpg' }, { video: 'v2.mp4' }]),
      touxiang: json([{ id: 'a1.png', image: 'a1.png' }]),
    });
    tap(s.el, 'c1.jpg');
    tap(s.el, 'v2.mp4');
    tap(s.el, '头像');
    await flush();
    tap(s.el, 'a1.png');
    expect(s.fake.opened).toEqual([
      {
        name: 'touxiangxiangqingee',
        page: 'pages/videoPay/videoPay',
        params: { video: 'v1.mp4', image: 'c1.jpg' },
      },
      { name: 'touxiangxiangqingee', page: 'pages/videoPay/videoPay', params: { video: 'v2.mp4' } },
      { name: 'touxiangxiangqingsadfgd', page: 'pages/touxiang/touxiang', params: { img: 'a1.png' } },
    ]);
  });
});
