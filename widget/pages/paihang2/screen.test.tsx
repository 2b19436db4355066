/*
 * Mounts the top-ten list with made-up articles and checks its length, badges, entry texts, taps
 * and ad flag. The helper returns the screen instance beside the element, so tests can compare
 * opened windows with the screen's own records and force new drawings. The ad test replaces a
 * method on the shared AD object, which is put back after each test.
 */
import { AD, type AdAnswer } from 'core/ads/ad';
import { fakeBridge, fakePlatform, flush, mountInstance } from 'core/page/testing';
import type { Article } from 'core/records';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Paihang2 } from './screen';

const article = (n: number): Article => ({
  src: `/media/covers/c${n}.jpg`,
  content: `第${n}篇...`,
  html: `<p>${n}</p>`,
});
/**
 * Numbers the records from 1, so the first entry shows "第1篇...".
 */
const articles = (n: number) => Array.from({ length: n }, (_, i) => article(i + 1));

/**
 * Without `params` the window has no record, which most tests here rely on, since the list comes
 * from the catalogue prop.
 */
function open(list: Article[], params?: unknown) {
  const fake = fakePlatform();
  const { el, instance: screen } = mountInstance(Paihang2, fakeBridge(params, fake), { catalogue: list });
  return { el, fake, screen };
}

const entries = (el: HTMLElement) => [...el.querySelectorAll<HTMLButtonElement>('.paihang2-entry')];
/**
 * Reads the package path kept in data-badge, not the picture's address, which the build may
 * change.
 */
const badges = (el: HTMLElement) =>
  [...el.querySelectorAll('.paihang2-badge')].map((b) => b.getAttribute('data-badge'));

// Without this the replaced isShowAD would go on answering for any test that runs later.
afterEach(() => vi.restoreAllMocks());

describe('Top-ten list', () => {
  // Sizes on both sides of the limit and exactly at it. Badges follow the position, so four
  // records end at icon/p4.png and ten at icon/p10.png.
  it.each([
    ['more than ten', 25, 10],
    ['exactly ten', 10, 10],
    ['fewer than ten', 4, 4],
  ])('a catalogue of %s records: %i entries ranked from icon/p1.png', async (_n, size, shown) => {
    const { el } = open(articles(size));
    await flush();
    expect(entries(el)).toHaveLength(shown);
    expect(badges(el)).toEqual(Array.from({ length: shown }, (_, k) => `icon/p${k + 1}.png`));
  });

  // The list does not depend on the window's parameters: twelve records still give ten entries.
  it.each([
    ['no record', undefined],
    ['an empty record', {}],
  ])('opened with %s, shows its list as usual', async (_n, params) => {
    const { el } = open(articles(12), params);
    await flush();
    expect(entries(el)).toHaveLength(10);
  });

  it('draws an article record with its picture, teaser, label and play count, its other lines empty', async () => {
    const { el } = open([article(7)]);
    await flush();
    const [entry] = entries(el);
    expect(entry?.querySelector('.paihang2-pic')?.getAttribute('src')).toBe('/media/covers/c7.jpg');
    expect(entry?.querySelector('.paihang2-title3')?.textContent).toBe('');
    // An article has only src, content and html, so the teaser fills the first line and the other
    // two stay as empty elements. They are drawn all the same, which keeps the number of lines per
    // entry at three.
    expect([...(entry?.querySelectorAll('.paihang2-line') ?? [])].map((l) => l.textContent)).toEqual([
      '第7篇...',
      '',
      '',
    ]);
    expect(entry?.querySelector('.paihang2-view')?.textContent).toBe('立即查看');
    expect(entry?.querySelector('.paihang2-plays')?.textContent).toMatch(/^播放\d+次$/);
  });

  it('draws play counts from 5000 to 10980 anew at each drawing', async () => {
    const { el, screen } = open(articles(10));
    await flush();
    const seen = new Set<number>();
    for (let i = 0; i < 30; i++) {
      screen.forceUpdate();
      await flush();
      for (const p of el.querySelectorAll('.paihang2-plays')) {
        // A text that does not match becomes NaN and fails the whole-number check below.
        const n = Number(/^播放(\d+)次$/.exec(p.textContent ?? '')?.[1]);
        expect(Number.isInteger(n) && n >= 5000 && n <= 10980).toBe(true);
        seen.add(n);
      }
    }
    // Ten entries drawn once give at most ten different counts, so an eleventh proves that later
    // drawings pick new ones.
    expect(seen.size).toBeGreaterThan(10);
  });

  // One tap lands on the label of the first entry, the other on the picture of the second. Exactly
  // two windows are expected, so a tap on the label must not open one for the label and another
  // for the entry around it.
  it('opens the top-ten detail with the whole record on a tap of the label or anywhere on the entry', async () => {
    const { el, fake, screen } = open(articles(3));
    await flush();
    const [first, second] = screen.data.dataList;
    el.querySelectorAll<HTMLElement>('.paihang2-view')[0]?.click();
    el.querySelectorAll<HTMLElement>('.paihang2-pic')[1]?.click();
    expect(fake.opened).toEqual([
      { name: 'jujixiangqing', page: 'pages/jujixiangqinggg/jujixiangqing', params: first },
      { name: 'jujixiangqing', page: 'pages/jujixiangqinggg/jujixiangqing', params: second },
    ]);
    // Guards the comparison above, which would also hold if the screen's records had lost their
    // html; the detail draws its article from that field.
    expect(first?.html).toMatch(/^<p>/);
  });

  it.each<[AdAnswer, boolean]>([
    [{ ishowShow: true, isshowAd: false }, false],
    [{ ishowShow: false, isshowAd: true }, false],
    [{ ishowShow: false, isshowAd: false }, true],
  ])('the ad service answering %j leaves isshowAd %s', async (answer, flag) => {
    const ask = vi.spyOn(AD, 'isShowAD').mockImplementation((_tag, cb) => cb(answer));
    const { screen } = open(articles(2));
    await flush();
    expect(ask).toHaveBeenCalledWith('wjfgfgwezo', expect.any(Function));
    expect(screen.data.isshowAd).toBe(flag);
  });
});
