/*
 * Checks the Classic screen on a fake platform: which cards it draws, the shuffle, the badges, the
 * window a card opens and the ad event. `open` passes the test's own arrays as the catalogues, so
 * a test can look at the array the screen has reordered. It also returns the instance, for data
 * that is not drawn.
 */
import { fakeBridge, fakePlatform, flush, mountInstance } from 'core/page/testing';
import type { Article } from 'core/records';
import { describe, expect, it } from 'vitest';
import { Main } from './screen';

/**
 * Each number gives a distinct teaser, so the teasers alone identify the records.
 */
const article = (n: number): Article => ({
  src: `/media/covers/c${n}.jpg`,
  content: `第${n}篇...`,
  html: `<p>${n}</p>`,
});
const articles = (n: number) => Array.from({ length: n }, (_, i) => article(i + 1));

function open(dianyingList: Article[], list: unknown[] = []) {
  const fake = fakePlatform();
  const { el, instance: screen } = mountInstance(Main, fakeBridge(undefined, fake), {
    catalogue: { articles: dianyingList, course: list },
  });
  return { el, fake, screen };
}

const cards = (el: HTMLElement) => [...el.querySelectorAll<HTMLButtonElement>('.fenlei-card')];
const teasers = (el: HTMLElement) => cards(el).map((c) => c.querySelector('.article-card-text')?.textContent);

describe('Classic screen', () => {
  // The sizes lie on both sides of the limit of ten, so the cut, the exact fit and the short list
  // are all covered.
  it.each([
    ['more than ten', 14, 10],
    ['exactly ten', 10, 10],
    ['fewer than ten', 7, 7],
    ['none', 0, 0],
  ])('catalogue of %s records: draws %i cards, each a record of it, none twice', async (_n, size, drawn) => {
    const catalogue = articles(size);
    const { el } = open(catalogue);
    await flush();
    const shown = teasers(el);
    expect(shown).toHaveLength(drawn);
    // A set drops repeats, so its size equals the number of cards only if no record was drawn
    // twice.
    expect(new Set(shown).size).toBe(drawn);
    for (const t of shown) expect(catalogue.map((a) => a.content)).toContain(t);
    expect(el.querySelector('.fenlei-heading')?.textContent).toBe('经典');
  });

  it('shuffles its own catalogue copy in place, keeping every record, and draws its first ten', async () => {
    const catalogue = articles(12);
    const { el, screen } = open(catalogue);
    await flush();
    // Both sides are sorted because the shuffled order is unknown; only a lost, doubled or altered
    // teaser makes them differ.
    expect(catalogue.map((a) => a.content).sort()).toEqual(
      articles(12)
        .map((a) => a.content)
        .sort(),
    );
    // Holds because the screen sorts the very array passed in: after the opening its first ten
    // entries are the ones shown.
    expect(screen.data.yingshiList).toEqual(catalogue.slice(0, 10));
    expect(teasers(el)).toEqual(catalogue.slice(0, 10).map((a) => a.content));
  });

  // Any single pair of openings may agree by chance, but ten equal orders of ten records are so
  // unlikely that more than one distinct order is a firm expectation.
  it('opens a new random order at each opening', async () => {
    const orders = new Set<string>();
    for (let i = 0; i < 10; i++) {
      const { el } = open(articles(10));
      await flush();
      orders.add(teasers(el).join());
    }
    expect(orders.size).toBeGreaterThan(1);
  });

  // Forty redraws of ten cards give 400 badges. Each is one of four years with equal chance, so
  // that one of them never turns up is practically ruled out.
  it('draws year badges 2020 to 2023 anew at each drawing, and the fixed counters', async () => {
    const { el, screen } = open(articles(10));
    await flush();
    const seen = new Set<string>();
    for (let i = 0; i < 40; i++) {
      screen.forceUpdate();
      await flush();
      for (const b of el.querySelectorAll('.fenlei-year')) seen.add(b.textContent ?? '');
    }
    expect([...seen].sort()).toEqual(['2020', '2021', '2022', '2023']);
    for (const c of cards(el)) {
      expect([...c.querySelectorAll('.article-card-count')].map((n) => n.textContent)).toEqual([
        '53人',
        '200人',
      ]);
    }
  });

  it('opens the article detail with the whole record, a record without teaser too', async () => {
    // The cast allows a record without `content`; the card must then show an empty text and still
    // open with the record unchanged.
    const bare = { src: '/media/covers/c9.jpg', html: '<p>x</p>' } as Article;
    const { el, fake } = open([bare]);
    await flush();
    const [card] = cards(el);
    expect(card?.querySelector('.article-card-text')?.textContent).toBe('');
    card?.click();
    expect(fake.opened).toEqual([
      { name: 'jujixiangqing', page: 'pages/jujixiangqing2/jujixiangqing', params: bare },
    ]);
  });

  // `toContain` compares by identity here, so the ten must be the very objects of the second
  // catalogue. The three cards show that they do not reach the grid.
  it('takes ten records of its second catalogue, which it does not draw', async () => {
    const second = Array.from({ length: 30 }, (_, i) => ({ n: i }));
    const { el, screen } = open(articles(3), second);
    await flush();
    expect(screen.data.dataList).toHaveLength(10);
    for (const r of screen.data.dataList) expect(second).toContain(r);
    expect(cards(el)).toHaveLength(3);
  });

  // Only an object whose `type` is `onError` or `onClosed` ends the ad. The bare string 'onClosed'
  // and null must leave the flag alone and not throw.
  it.each([
    [{ type: 'onError' }, false],
    [{ type: 'onClosed' }, false],
    [{ type: 'onShow' }, true],
    [null, true],
    ['onClosed', true],
  ])('ad event "jingxuan" with %j leaves isshowAd %s', async (value, flag) => {
    const { fake, screen } = open(articles(2));
    fake.platform.bus.emit('jingxuan', value);
    await flush();
    expect(screen.data.isshowAd).toBe(flag);
  });
});
