import { fakeBridge, fakePlatform, flush, mount, mountInstance, tap } from 'core/page/testing';
import { describe, expect, it } from 'vitest';
import { Bizhishoucang } from './screen';

async function screen(store: Record<string, string>) {
  const fake = fakePlatform(store);
  const el = mount(Bizhishoucang, fakeBridge(undefined, fake, 'pages/bizhishoucang/bizhishoucang'));
  await flush();
  const tiles = [...el.querySelectorAll<HTMLImageElement>('.bzsc-tile img')].map((img) => img.alt);
  return { fake, el, tiles, empty: el.querySelector('.bzsc-empty') !== null };
}

const json = (v: unknown) => JSON.stringify(v);

describe('wallpaper favourites screen', () => {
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
    const s = await screen({ ...store });
    expect(s.el.querySelector('h1')?.textContent).toBe('壁纸收藏');
    expect(s.tiles).toEqual(tiles);
    expect(s.empty).toBe(tiles.length === 0);
    expect(s.fake.store.dump()).toEqual(store);
  });

  it('a tile opens the wallpaper detail with its image alone', async () => {
    const s = await screen({
      imgArr: json([{ image: 'w1.jpg' }, { image: 'w2.jpg', introduction: '海报' }]),
    });
    tap(s.el, 'w2.jpg');
    expect(s.fake.opened).toEqual([
      { name: 'asddas', page: 'pages/bizhixiangqing/bizhixiangqing', params: { image: 'w2.jpg' } },
    ]);
  });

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
    await flush();
    fake.platform.bus.emit('bizhishoucang', value);
    expect(instance.data.isshowAd).toBe(expected);
  });
});
