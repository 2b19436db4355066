/*
 * Checks the favourites screen against seeded store texts: which records become tiles, what a tap
 * on a tile opens, and how picked tiles are removed. `screen` seeds a fake store, mounts the page
 * and waits for the redraw, because the lists are read after the first drawing. Its `tiles` reads
 * the DOM anew at each call, so it can be used before and after a tab change or a removal. The
 * removal cases compare the whole store, so a write to the wrong list shows up as well.
 */
import { fakeBridge, fakePlatform, flush, mount, tap, tapPicture } from 'core/page/testing';
import { describe, expect, it } from 'vitest';
import { Wodeshoucang } from './screen';

const json = (v: unknown) => JSON.stringify(v);

async function screen(store: Record<string, string>) {
  const fake = fakePlatform(store);
  const el = mount(Wodeshoucang, fakeBridge(undefined, fake, 'pages/wodeshoucang/wodeshoucang'));
  await flush();
  // what each tile shows: its picture, or, a live wallpaper kept without one, its name
  const tiles = () =>
    [...el.querySelectorAll('.wdsc-tile')].map(
      (b) => b.querySelector('img')?.getAttribute('src') ?? b.getAttribute('aria-label'),
    );
  return { fake, el, tiles };
}

// In the mixed case, records without a text `video` drop out, and so does the bare 4: four
// elements give two tiles. The second is labelled "动态壁纸 2" although it was stored third, since
// labels count tiles. Among the avatars a2.png goes because it has no `id`, while a3.png is drawn
// from its `id` for want of an `image`.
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
      ['c1.jpg', '动态壁纸 2'],
      ['a1.png', 'a3.png'],
    ],
  ])('%s', async (_n, store, videos, avatars) => {
    // The fake gets a copy, so the comparison with `store` at the end cannot be met by an object
    // changed on both sides.
    const s = await screen({ ...store });
    expect(s.tiles()).toEqual(videos);
    expect(s.el.querySelector('.wdsc-empty') !== null).toBe(videos.length === 0);
    tap(s.el, '头像');
    await flush();
    expect(s.tiles()).toEqual(avatars);
    expect(s.el.querySelector('.wdsc-empty') !== null).toBe(avatars.length === 0);
    // Showing the lists must not write: damaged texts and skipped elements stay in the store as
    // they were.
    expect(s.fake.store.dump()).toEqual(store);
  });

  it('opens the live wallpaper detail with { video, image } and the avatar detail with { img }', async () => {
    const s = await screen({
      videoArr: json([{ video: 'v1.mp4', image: 'c1.jpg' }, { video: 'v2.mp4' }]),
      touxiang: json([{ id: 'a1.png', image: 'a1.png' }]),
    });
    expect([...s.el.querySelectorAll('.wdsc-tile')].map((b) => b.getAttribute('aria-label'))).toEqual([
      '动态壁纸 1',
      '动态壁纸 2',
    ]);
    tapPicture(s.el, 'c1.jpg');
    tap(s.el, '动态壁纸 2');
    tap(s.el, '头像');
    await flush();
    tapPicture(s.el, 'a1.png');
    // each grid goes with its detail, its tiles as the detail's parameters
    const videos = [{ video: 'v1.mp4', image: 'c1.jpg' }, { video: 'v2.mp4' }];
    // `index` is the tile's place in the list sent along, which is where swiping starts in the
    // detail. The avatar's parameters carry `img`, not the stored `image`, because that is the
    // name the avatar detail reads.
    expect(s.fake.opened).toEqual([
      {
        name: 'touxiangxiangqingee',
        page: 'pages/videoPay/videoPay',
        params: { video: 'v1.mp4', image: 'c1.jpg' },
        browse: { list: videos, index: 0 },
      },
      {
        name: 'touxiangxiangqingee',
        page: 'pages/videoPay/videoPay',
        params: { video: 'v2.mp4' },
        browse: { list: videos, index: 1 },
      },
      {
        name: 'touxiangxiangqingsadfgd',
        page: 'pages/touxiang/touxiang',
        params: { img: 'a1.png' },
        browse: { list: [{ img: 'a1.png' }], index: 0 },
      },
    ]);
  });

  describe('removing', () => {
    // The second record has a `title` that its tile does not carry. Removal looks for the stored
    // record as read, not for the tile's data, so this record would not be found if the tile were
    // used instead.
    const videoArr = json([
      { video: 'v1.mp4', image: 'c1.jpg' },
      { video: 'v2.mp4', image: 'c2.jpg', title: '山' },
      { video: 'v3.mp4' },
    ]);
    // The 7 gives no tile but keeps its place in the stored text, so a2.png is tile 1 while being
    // element 2 (counted from 0). Removing by tile place would hit the wrong element; the 7 itself
    // must survive.
    const touxiang = json([
      { id: 'a1.png', image: 'a1.png' },
      7,
      { id: 'a2.png' },
      { id: 'a3.png', image: 'a3.png' },
    ]);
    // Outside selection the attribute is absent and reads as null; during selection it is "true"
    // or "false". Null thus tells that selection has ended, not merely that nothing is picked.
    const pressed = (el: HTMLElement) =>
      [...el.querySelectorAll('.wdsc-tile')].map((b) => b.getAttribute('aria-pressed'));

    it.each([
      ['动态壁纸', 'videoArr', 'c2.jpg', json([{ video: 'v1.mp4', image: 'c1.jpg' }, { video: 'v3.mp4' }])],
      [
        '头像',
        'touxiang',
        'a2.png',
        json([{ id: 'a1.png', image: 'a1.png' }, 7, { id: 'a3.png', image: 'a3.png' }]),
      ],
    ])('on "%s", one picked and "删除" removes it from %s alone', async (label, key, tile, after) => {
      const s = await screen({ videoArr, touxiang });
      tap(s.el, label);
      await flush();
      tap(s.el, '编辑');
      await flush();
      expect(s.el.textContent).toContain('删除');
      expect(s.el.textContent).toContain('取消');
      tapPicture(s.el, tile);
      await flush();
      expect(pressed(s.el).filter((p) => p === 'true')).toHaveLength(1);
      expect(s.fake.opened).toEqual([]);
      tap(s.el, '删除');
      await flush();
      expect(s.fake.alerts).toEqual([{ title: '提示', msg: '已删除1条收藏' }]);
      // The computed key replaces just the list under test, so the other one must still equal its
      // seeded text.
      expect(s.fake.store.dump()).toEqual({ videoArr, touxiang, [key]: after });
      expect(s.tiles()).toHaveLength(2);
      expect(s.tiles()).not.toContain(tile);
      // A successful removal reads the lists again, which also ends the selection and brings "编辑"
      // back.
      expect(s.el.textContent).toContain('编辑');
    });

    it('a tab change leaves selection; "取消" changes nothing', async () => {
      const s = await screen({ videoArr, touxiang });
      tap(s.el, '编辑');
      await flush();
      tapPicture(s.el, 'c1.jpg');
      tap(s.el, '头像');
      await flush();
      // The picks are places in one tab's list, so carrying them over would mark unrelated
      // avatars; the three nulls are the three usable avatars, unpicked.
      expect(pressed(s.el)).toEqual([null, null, null]);
      tap(s.el, '编辑');
      await flush();
      tapPicture(s.el, 'a1.png');
      tap(s.el, '取消');
      await flush();
      expect(pressed(s.el)).toEqual([null, null, null]);
      expect(s.fake.store.dump()).toEqual({ videoArr, touxiang });
      expect(s.fake.alerts).toEqual([]);
    });

    it('no "编辑" on a tab whose list is empty or damaged', async () => {
      const s = await screen({ videoArr: '{oops', touxiang });
      // The damaged text reads as an empty list, and a count of 0 makes the tab not editable.
      expect(s.el.textContent).not.toContain('编辑');
      tap(s.el, '头像');
      await flush();
      expect(s.el.textContent).toContain('编辑');
    });

    it('a failed write changes nothing and says so', async () => {
      const s = await screen({ videoArr, touxiang });
      // A `set` that returns false stands for a full or unavailable store. It is swapped in after
      // mounting, so the lists have loaded normally and only the removal meets it.
      s.fake.store.set = () => false;
      tap(s.el, '编辑');
      await flush();
      // This tile has no cover to tap by, so it is found by its label.
      tap(s.el, '动态壁纸 3');
      await flush();
      tap(s.el, '删除');
      await flush();
      expect(s.fake.alerts).toEqual([{ title: '提示', msg: '删除失败,本机存储已满或不可用' }]);
      expect(s.fake.store.dump()).toEqual({ videoArr, touxiang });
      // The lists are read again only after a successful removal, so all three tiles remain.
      expect(s.tiles()).toHaveLength(3);
    });
  });
});
