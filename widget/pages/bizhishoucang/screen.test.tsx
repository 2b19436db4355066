/*
 * Runs the wallpaper favourites screen against a fake store and checks three things: which stored
 * records become tiles, what a tap or an ad event does, and how the selection mode removes
 * records. Tests act through the visible texts and pictures, then read the fake's store, alerts
 * and opened windows. A flush follows a change whenever the next step depends on the new drawing.
 */
import { fakeBridge, fakePlatform, flush, mount, mountInstance, tap, tapPicture } from 'core/page/testing';
import { describe, expect, it } from 'vitest';
import { Bizhishoucang } from './screen';

/**
 * Mounts the screen over the given store. `tiles` and `empty` are taken once, after the first
 * load, so later changes have to be read from `el` again.
 */
async function screen(store: Record<string, string>) {
  const fake = fakePlatform(store);
  const el = mount(Bizhishoucang, fakeBridge(undefined, fake, 'pages/bizhishoucang/bizhishoucang'));
  await flush();
  const tiles = [...el.querySelectorAll<HTMLImageElement>('.bzsc-tile img')].map((img) =>
    img.getAttribute('src'),
  );
  return { fake, el, tiles, empty: el.querySelector('.bzsc-empty') !== null };
}

const json = (v: unknown) => JSON.stringify(v);

describe('wallpaper favourites screen', () => {
  // Each row gives the stored text and the pictures expected from it. Damaged JSON and a JSON
  // object in place of an array both count as no favourites.
  it.each([
    ['no key', {}, []],
    ['an empty array', { imgArr: '[]' }, []],
    ['a damaged text', { imgArr: '[{"image":"w1.jpg"' }, []],
    ['a JSON object', { imgArr: '{"image":"w1.jpg"}' }, []],
    [
      'three records, in stored order',
      { imgArr: json([{ image: 'w3.jpg' }, { image: 'w1.jpg', introduction: 'x' }, { image: 'w2.jpg' }]) },
      ['w3.jpg', 'w1.jpg', 'w2.jpg'],
    ],
    [
      'elements without a text image are skipped',
      { imgArr: '[null,5,{"image":7},{"img":"a"},{"image":"w9.jpg"}]' },
      ['w9.jpg'],
    ],
    ['only elements without image', { imgArr: '[{"title":"x"},"w1.jpg"]' }, []],
  ])('%s', async (_n, store, tiles) => {
    // The fake gets a copy, so the row's own `store` stays untouched for the comparison below.
    const s = await screen({ ...store });
    expect(s.el.querySelector('h1')?.textContent).toBe('壁纸收藏');
    expect(s.tiles).toEqual(tiles);
    expect(s.empty).toBe(tiles.length === 0);
    // Loading must not write: skipped and damaged content stays stored exactly as it was.
    expect(s.fake.store.dump()).toEqual(store);
    // With nothing to pick, 编辑 is not offered.
    expect(s.el.textContent?.includes('编辑')).toBe(tiles.length > 0);
  });

  it('a tile opens the wallpaper detail with its image alone, the grid handed over for swiping', async () => {
    const s = await screen({
      imgArr: json([{ image: 'w1.jpg' }, { image: 'w2.jpg', introduction: '海报' }]),
    });
    tapPicture(s.el, 'w2.jpg');
    // The stored `introduction` is absent from both the parameters and the handed-over grid,
    // because tiles are reduced to their image. w2 is the second tile, hence index 1.
    expect(s.fake.opened).toEqual([
      {
        name: 'asddas',
        page: 'pages/bizhixiangqing/bizhixiangqing',
        params: { image: 'w2.jpg' },
        browse: { list: [{ image: 'w1.jpg' }, { image: 'w2.jpg' }], index: 1 },
      },
    ]);
  });

  // Only an error or a closed ad ends it; another event type or an empty value leaves the flag at
  // its starting `true`.
  it.each([
    [{ type: 'onError' }, false],
    [{ type: 'onClosed' }, false],
    [{ type: 'onShow' }, true],
    [null, true],
  ])('its ad event "bizhishoucang" with %j leaves isshowAd %s', async (value, expected) => {
    const fake = fakePlatform({});
    const { instance } = mountInstance(
      Bizhishoucang,
      fakeBridge(undefined, fake, 'pages/bizhishoucang/bizhishoucang'),
    );
    // The listener is added in `apiready`, so the event is sent after the flush.
    await flush();
    fake.platform.bus.emit('bizhishoucang', value);
    expect(instance.data.isshowAd).toBe(expected);
  });

  describe('removing', () => {
    // The middle record has an extra field, and the screen looks for the whole stored record when
    // removing, not just for the image.
    const three = json([{ image: 'w1.jpg' }, { image: 'w2.jpg', introduction: '海报' }, { image: 'w3.jpg' }]);
    // `null` means the attribute is missing, so the grid is out of selection; in selection each
    // tile reads 'true' or 'false'.
    const pressed = (el: HTMLElement) =>
      [...el.querySelectorAll('.bzsc-tile')].map((b) => b.getAttribute('aria-pressed'));

    it('"编辑" picks tiles with a tick instead of opening them; "删除" writes the rest in order', async () => {
      // `IsDiyici` is a second key that the removal has to leave alone.
      const s = await screen({ imgArr: three, IsDiyici: 'true' });
      expect(pressed(s.el)).toEqual([null, null, null]);
      tap(s.el, '编辑');
      await flush();
      expect(s.el.textContent).not.toContain('编辑');
      expect(pressed(s.el)).toEqual(['false', 'false', 'false']);
      // With no tile picked there is nothing to delete, so the button is disabled.
      expect(s.el.querySelector<HTMLButtonElement>('.fav-edit-button.is-danger')?.disabled).toBe(true);
      tapPicture(s.el, 'w2.jpg');
      tapPicture(s.el, 'w3.jpg');
      await flush();
      // A second tap on w3 takes its pick back, leaving only w2.
      tapPicture(s.el, 'w3.jpg');
      await flush();
      expect(pressed(s.el)).toEqual(['false', 'true', 'false']);
      expect(s.el.querySelectorAll('.fav-tick.is-on')).toHaveLength(1);
      expect(s.fake.opened).toEqual([]);
      tap(s.el, '删除');
      await flush();
      // Both w1 and w3 survive in their old order.
      expect(s.fake.store.dump()).toEqual({
        imgArr: json([{ image: 'w1.jpg' }, { image: 'w3.jpg' }]),
        IsDiyici: 'true',
      });
      expect(s.fake.alerts).toEqual([{ title: '提示', msg: '已删除1条收藏' }]);
      // Labels follow the place in the grid, so w3 moves from 壁纸 3 to 壁纸 2 once w2 is gone.
      expect(
        [...s.el.querySelectorAll('.bzsc-tile')].map((b) => [
          b.getAttribute('aria-label'),
          b.querySelector('img')?.getAttribute('src'),
        ]),
      ).toEqual([
        ['壁纸 1', 'w1.jpg'],
        ['壁纸 2', 'w3.jpg'],
      ]);
      expect(pressed(s.el)).toEqual([null, null]);
      // out of selection again: a tap opens
      tapPicture(s.el, 'w3.jpg');
      expect(s.fake.opened).toHaveLength(1);
    });

    it('"取消" leaves selection and changes nothing', async () => {
      const s = await screen({ imgArr: three });
      tap(s.el, '编辑');
      await flush();
      tapPicture(s.el, 'w1.jpg');
      tap(s.el, '取消');
      await flush();
      expect(pressed(s.el)).toEqual([null, null, null]);
      expect(s.el.querySelector('.fav-tick')).toBeNull();
      expect(s.fake.store.dump()).toEqual({ imgArr: three });
      expect(s.fake.alerts).toEqual([]);
    });

    it('removing them all shows the empty state and no "编辑"', async () => {
      // Only w1.jpg becomes a tile: the number has no image and the last record's image is empty.
      const s = await screen({ imgArr: '[3,{"image":"w1.jpg"},{"image":""}]' });
      tap(s.el, '编辑');
      await flush();
      tapPicture(s.el, 'w1.jpg');
      await flush();
      tap(s.el, '删除');
      await flush();
      // what the screen skipped stays stored as it was
      expect(s.fake.store.dump()).toEqual({ imgArr: '[3,{"image":""}]' });
      expect(s.el.querySelector('.bzsc-empty')).not.toBeNull();
      expect(s.el.textContent).not.toContain('编辑');
    });

    it('a failed write changes nothing and says so', async () => {
      const s = await screen({ imgArr: three });
      // Replaced only after loading, so the screen opens normally and just the write of the
      // removal fails.
      s.fake.store.set = () => false;
      tap(s.el, '编辑');
      await flush();
      tapPicture(s.el, 'w1.jpg');
      await flush();
      tap(s.el, '删除');
      await flush();
      // The list is reloaded only after a successful removal, so here the selection and the pick
      // both remain.
      expect(s.fake.alerts).toEqual([{ title: '提示', msg: '删除失败,本机存储已满或不可用' }]);
      expect(s.fake.store.dump()).toEqual({ imgArr: three });
      // still picking, so the user may try again
      expect(pressed(s.el)).toEqual(['true', 'false', 'false']);
    });
  });
});
