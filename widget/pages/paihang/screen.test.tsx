/*
 * Mounts the review ranking with made-up catalogues and checks its title line, its cards and its
 * reaction to ad events. The helper returns the element, the fake platform and the screen
 * instance, so a test can look at the drawing, emit events or force another drawing. Random heat
 * numbers are checked by range and variety, not by value.
 */
import { fakeBridge, fakePlatform, flush, mount, mountInstance } from 'core/page/testing';
import type { FilmReview } from 'core/records';
import { describe, expect, it } from 'vitest';
import { Xiaohua } from './screen';

/**
 * `over` is spread last, so a test states only the fields it cares about.
 */
const review = (n: number, over: Partial<FilmReview> = {}): FilmReview => ({
  title: `影片${n}`,
  genre: ['剧情', '犯罪'],
  director: `导演${n}`,
  rating: 8.0,
  description: `简介${n}`,
  year: 1990 + n,
  ...over,
});
const reviews = (n: number) => Array.from({ length: n }, (_, i) => review(i + 1));

/**
 * mountInstance also gives the component itself, which the tests need for forceUpdate and for
 * reading isshowAd, a flag that does not show in the drawing.
 */
function open(list: FilmReview[], params?: unknown) {
  const fake = fakePlatform();
  const { el, instance: screen } = mountInstance(Xiaohua, fakeBridge(params, fake), { catalogue: list });
  return { el, fake, screen };
}

const cards = (el: HTMLElement) => [...el.querySelectorAll<HTMLElement>('.paihang-card')];

describe('Film review ranking', () => {
  // Only strings and numbers count as a title, so the object in the last row gives an empty line
  // and not "[object Object]". The title element is there in every case.
  it.each([
    ['an empty record', {}, ''],
    ['no record', undefined, ''],
    ['a title', { title: '本周热评' }, '本周热评'],
    ['a title that is not text', { title: { x: 1 } }, ''],
  ])('opened with %s: heading "影评", title line %p', async (_n, params, title) => {
    const { el } = open(reviews(57), params);
    await flush();
    expect(el.querySelector('.paihang-heading')?.textContent).toBe('影评');
    expect(el.querySelector('.paihang-title')?.textContent).toBe(title);
    // 57 records are passed in and five are shown: the cut made in getCourseData.
    expect(cards(el)).toHaveLength(5);
  });

  it('draws the heading and the title line alone before it is ready', async () => {
    // Starts at -1 so that a hook that never ran cannot pass for a count of 0.
    let before = -1;
    // Counts the cards before super.apiready() fills the list. This fails if the whole catalogue
    // gets into the first drawing, as it would if the prop were named like the data field.
    class Early extends Xiaohua {
      override apiready() {
        // the window's element is the one just added; its first drawing is on it now
        before = cards(document.body.lastElementChild as HTMLElement).length;
        super.apiready();
      }
    }
    const el = mount(Early, fakeBridge({ title: '本周' }), { catalogue: reviews(57) });
    await flush();
    expect(before).toBe(0);
    expect(cards(el)).toHaveLength(5);
  });

  // Sizes below the limit of five: all records are shown, without filler cards.
  it.each([
    [3, 3],
    [0, 0],
  ])('a catalogue of %i records shows %i cards', async (size, shown) => {
    const { el } = open(reviews(size));
    await flush();
    expect(cards(el)).toHaveLength(shown);
  });

  it('draws each card from its record', async () => {
    const { el } = open([review(1, { rating: 9.3, genre: ['动画', '奇幻', '冒险'], year: 2001 })]);
    await flush();
    const [card] = cards(el);
    expect(card?.querySelector('.paihang-name')?.textContent).toBe('影片1');
    expect(card?.querySelector('.paihang-desc')?.textContent).toBe('简介1');
    // The leading space is part of the expected text, as textContent is compared untrimmed.
    expect(card?.querySelector('.paihang-director')?.textContent).toBe(' 导演：导演1');
    expect(card?.querySelector('.paihang-rating')?.textContent).toBe('9.3分');
    // Genres and year sit in two neighbouring spans, so their texts join without a space: "冒险"
    // runs straight into "2001".
    expect(card?.querySelector('.paihang-genre')?.textContent).toBe('动画 奇幻 冒险2001');
    expect(card?.querySelector('.paihang-year')?.textContent).toBe('2001');
  });

  it('draws heat numbers 0 to 999 anew at each drawing', async () => {
    const { el, screen } = open(reviews(5));
    await flush();
    const seen = new Set<number>();
    for (let i = 0; i < 30; i++) {
      screen.forceUpdate();
      await flush();
      for (const h of el.querySelectorAll('.paihang-heat')) {
        const n = Number(h.textContent);
        expect(Number.isInteger(n) && n >= 0 && n <= 999).toBe(true);
        seen.add(n);
      }
    }
    // Five cards drawn once give at most five different numbers, so a sixth proves that later
    // drawings pick new ones. The 30 rounds yield 150 numbers.
    expect(seen.size).toBeGreaterThan(5);
  });

  it('has no control: a tap on a card opens nothing', async () => {
    const { el, fake } = open(reviews(5));
    await flush();
    expect(el.querySelectorAll('button, a')).toHaveLength(0);
    cards(el)[0]?.click();
    expect(fake.opened).toEqual([]);
  });

  // Only onError and onClosed count as the end of the ad; another type, or an event without a
  // value, leaves the flag true.
  it.each([
    [{ type: 'onError' }, false],
    [{ type: 'onClosed' }, false],
    [{ type: 'other' }, true],
    [undefined, true],
  ])('ad event "paihang" with %j leaves isshowAd %s', async (value, flag) => {
    const { fake, screen } = open(reviews(5));
    // Emitted after mounting, because the screen subscribes to "paihang" in apiready.
    fake.platform.bus.emit('paihang', value);
    await flush();
    expect(screen.data.isshowAd).toBe(flag);
  });
});
