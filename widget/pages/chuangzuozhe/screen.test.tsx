/*
 * Mounts the creator page with its two catalogues and a creator record, then works through its
 * three tabs. The 壁纸 tab must show the creator's own list, while the other two show twenty random
 * picks from the catalogues. Because picks and counts are random, the tests check ranges, sizes
 * and links between values, and repeat a drawing where one result proves nothing.
 */
import { fakeBridge, fakePlatform, flush, mountInstance } from 'core/page/testing';
import type { Avatar, LiveWallpaper } from 'core/records';
import { describe, expect, it } from 'vitest';
import { Main } from './screen';

/**
 * Every image address is different, so a drawn tile leads back to exactly one record. Thirty
 * entries leave room for different picks of twenty.
 */
const lives: LiveWallpaper[] = Array.from({ length: 30 }, (_, i) => ({
  type: '风景',
  image: `http://h/w${i}.jpg`,
  title: '山川湖海',
  video: `http://h/v${i}.mp4`,
}));
const avatars: Avatar[] = Array.from({ length: 30 }, (_, i) => ({ image: `http://h/a${i}.png` }));
const walls = [
  { image: 'http://h/own1.jpg' },
  { image: 'http://h/own2.jpg' },
  { image: 'http://h/own3.jpg' },
];
const creator = {
  zhuti: 'http://h/b.jpg',
  toxiang: 'http://h/t.png',
  name: '林间小鹿',
  title: '治愈系',
  list: walls,
};

/**
 * The default applies to `undefined`, so the case without parameters has to pass `null`.
 */
function open(params: unknown = creator) {
  const fake = fakePlatform();
  const { el, instance: screen } = mountInstance(
    Main,
    fakeBridge(params, fake, 'pages/chuangzuozhe/chuangzuozhe'),
    { catalogue: { lives, avatars } },
  );
  return { el, fake, screen };
}

const tiles = (el: HTMLElement) => [...el.querySelectorAll<HTMLElement>('.chuangzuozhe-tile')];
/**
 * Work pictures in drawing order; badges and other tile content are left out.
 */
const srcs = (el: HTMLElement) =>
  tiles(el).map((t) => t.querySelector('.chuangzuozhe-work')?.getAttribute('src'));
const tabs = (el: HTMLElement) => [...el.querySelectorAll<HTMLElement>('.chuangzuozhe-tab')];
const grid = (el: HTMLElement) => el.querySelector('.chuangzuozhe-grid')?.className;

describe('creator page', () => {
  it('first shows the header and the creator wallpapers, in order, as tall tiles without badges', async () => {
    const { el } = open();
    await flush();
    expect(el.querySelector('.chuangzuozhe-banner')?.getAttribute('src')).toBe('http://h/b.jpg');
    expect(el.querySelector('.chuangzuozhe-avatar')?.getAttribute('src')).toBe('http://h/t.png');
    expect(el.querySelector('.chuangzuozhe-name')?.textContent).toBe('林间小鹿');
    expect(el.querySelector('.chuangzuozhe-title')?.textContent).toBe('治愈系');
    expect(tabs(el).map((t) => [t.textContent, t.classList.contains('is-active')])).toEqual([
      ['壁纸', true],
      ['动态壁纸', false],
      ['头像', false],
    ]);
    // The creator's list is shown complete and in order, unlike the random picks of the other
    // tabs.
    expect(srcs(el)).toEqual(walls.map((w) => w.image));
    expect(grid(el)).toContain('is-tall');
    expect(el.querySelectorAll('.chuangzuozhe-badge')).toHaveLength(0);
  });

  it('draws new counts at every drawing, always in their ranges', async () => {
    const { el } = open();
    const seen = new Set<string>();
    for (let i = 0; i < 40; i++) {
      // The index runs 0, 1, 2, 0 and so on. The first click hits the tab that is already active,
      // so a new drawing is expected there too.
      tabs(el)[i % 3]?.click();
      await flush();
      const [works, likes, heat] = [...el.querySelectorAll('.chuangzuozhe-counts span')].map(
        (s) => s.textContent ?? '',
      );
      // Strips the label before converting: '12作品' becomes 12.
      const n = (t: string, label: string) => Number(t.replace(label, ''));
      expect(works).toMatch(/^\d+作品$/);
      expect(n(works, '作品')).toBeGreaterThanOrEqual(10);
      expect(n(works, '作品')).toBeLessThanOrEqual(90);
      for (const [t, label] of [
        [likes, '或赞'],
        [heat, '热度'],
      ] as const) {
        expect(n(t, label)).toBeGreaterThanOrEqual(5000);
        expect(n(t, label)).toBeLessThanOrEqual(5480);
      }
      seen.add(`${works}${likes}${heat}`);
    }
    // Forty drawings may repeat by chance, so up to nine repeats are accepted; counts that stayed
    // fixed would give a single entry.
    expect(seen.size).toBeGreaterThan(30);
  });

  // Each row holds the tab's label and index, tile shape, number of badges, and a function that
  // builds the expected window from the first tile's image, as that is not known beforehand.
  it.each([
    [
      '动态壁纸',
      1,
      'is-tall',
      20,
      (item: { image: string }) => ({
        name: 'touxiangxiangqingee',
        page: 'pages/videoPay/videoPay',
        params: lives.find((l) => l.image === item.image),
      }),
    ],
    [
      '头像',
      2,
      'is-square',
      0,
      (item: { image: string }) => ({
        name: 'touxiangxiangqingsadfgd',
        page: 'pages/touxiang/touxiang',
        params: { img: item.image },
      }),
    ],
  ])(
    '"%s": 20 fresh picks as its tiles, each opening its detail',
    async (label, index, shape, badges, expected) => {
      const { el, fake, screen } = open();
      await flush();
      tabs(el)[index]?.click();
      await flush();
      expect([screen.data.clickTab, screen.data.clickIndex]).toEqual([label, index]);
      expect(tiles(el)).toHaveLength(20);
      expect(grid(el)).toContain(shape);
      expect(el.querySelectorAll('.chuangzuozhe-badge')).toHaveLength(badges);
      // Read before the click, since the expected window depends on which work came first.
      const first = srcs(el)[0] ?? '';
      tiles(el)[0]?.click();
      // `browse` is taken out because it holds the random picks; it is checked separately below.
      expect(fake.opened.map(({ browse: _, ...o }) => o)).toEqual([expected({ image: first })]);
      // the tab's twenty works go with it, each as the detail's parameters
      const browse = fake.opened[0]?.browse;
      expect(browse?.index).toBe(0);
      expect(browse?.list).toHaveLength(20);
      // The tapped work must be equal in the list and in the parameters, or swiping back to it
      // would show something else.
      expect(browse?.list[0]).toEqual(fake.opened[0]?.params);
      // tapping the active tab picks again
      const before = srcs(el).join();
      // A new pick could match the old one by chance, so it gets up to five tries and stops at the
      // first difference.
      let changed = false;
      for (let i = 0; i < 5 && !changed; i++) {
        tabs(el)[index]?.click();
        await flush();
        changed = srcs(el).join() !== before;
      }
      expect(changed).toBe(true);
    },
  );

  it('back on "壁纸", the grid is the page parameter list again, and a tile opens the wallpaper detail', async () => {
    const { el, fake } = open();
    await flush();
    // Visits 头像 first, so the grid really has to return from random picks to the creator's list.
    tabs(el)[2]?.click();
    await flush();
    tabs(el)[0]?.click();
    await flush();
    expect(srcs(el)).toEqual(walls.map((w) => w.image));
    tiles(el)[1]?.click();
    // The second tile gives index 1, and the list handed over is the creator's own three
    // wallpapers.
    expect(fake.opened).toEqual([
      {
        name: 'touxiangxiangqing',
        page: 'pages/bizhixiangqing/bizhixiangqing',
        params: { image: 'http://h/own2.jpg' },
        browse: { list: walls.map((w) => ({ image: w.image })), index: 1 },
      },
    ]);
  });

  // In the last row `null`, a number and a record without an image are dropped, which leaves one
  // tile out of four entries.
  it.each([
    ['no parameters', null, 0],
    ['a list that is not a list', { ...creator, list: 'x' }, 0],
    ['records without a picture among them', { ...creator, list: [null, 3, { title: 'x' }, walls[0]] }, 1],
  ])('with %s, the wallpaper grid shows only what names a picture', async (_n, params, count) => {
    const { el } = open(params);
    await flush();
    expect(tiles(el)).toHaveLength(count);
    // A bad list does not affect the header: the name still shows, and is empty only without
    // parameters.
    expect(el.querySelector('.chuangzuozhe-name')?.textContent).toBe(params === null ? '' : '林间小鹿');
  });

  it('the ad event "chuangzuozhe" clears isshowAd when the ad ends', () => {
    const { fake, screen } = open();
    // Sent without a flush, so the listener has to be in place as soon as `open` returns.
    fake.platform.bus.emit('chuangzuozhe', { type: 'onError' });
    expect(screen.data.isshowAd).toBe(false);
  });
});
