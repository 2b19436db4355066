/*
 * Covers the Home screen and its banner in two groups. The Home tests mount Main with a small
 * made-up catalogue and check what is drawn, which windows open and what is stored. The banner
 * tests mount the swiper alone under fake timers, give its track a width and record its scroll
 * calls, so that sliding can be checked as plain numbers.
 */
import { fakeBridge, fakePlatform, flush, mount, tap } from 'core/page/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HocSwiperSgm, slideMs } from './hoc-swiper-sgm';
import { Main } from './screen';

// The banner tests switch to fake timers; left on, they would carry over into later tests, as
// would the mounted elements.
afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

const video = (n: number) => ({
  image: `/media/covers/c${n}.jpg`,
  title: `片${n}`,
  video: `/media/clips/v${n}.mp4?sig=${n}`,
});
const article = (n: number) => ({
  src: `/media/covers/a${n}.jpg`,
  content: `文章${n}...`,
  html: `<p>${n}</p>`,
});

/**
 * The default store already holds the first-start mark, so only a test that passes an empty store
 * goes through the first start. Twelve films are the default because that is more than the grid
 * draws.
 */
function home(store: Record<string, string> = { IsDiyici: 'true' }, n = 12) {
  const fake = fakePlatform(store);
  const el = mount(Main, fakeBridge(undefined, fake, 'pages/main/main'), {
    catalogue: {
      videos: Array.from({ length: n }, (_, i) => video(i + 1)),
      articles: [article(1), article(2), article(3)],
    },
  });
  return { el, fake };
}

describe('Home', () => {
  it('shows the banner, cards and headings, 10 films and every article with its counters', async () => {
    const { el } = home();
    await flush();
    expect(el.querySelector('.main-header')?.textContent).toBe('首页');
    expect([...el.querySelectorAll('.hoc-swiper-slide img')].map((i) => i.getAttribute('alt'))).toEqual([
      '拼团4',
      '222',
      '333',
      '111',
    ]);
    expect(el.querySelector('.main-title')?.textContent).toBe(' 精选瓜电影');
    // Twelve films were handed in, so this proves the cut at ten and not just the drawing.
    expect(el.querySelectorAll('.main-film')).toHaveLength(10);
    const cards = [...el.querySelectorAll('.main-article')];
    expect(cards.map((c) => c.querySelector('.article-card-text')?.textContent)).toEqual([
      '文章1...',
      '文章2...',
      '文章3...',
    ]);
    for (const c of cards)
      expect([...c.querySelectorAll('.article-card-count')].map((x) => x.textContent)).toEqual([
        '53人',
        '200人',
      ]);
  });

  it('with empty catalogues still draws its frame, with an empty strip and grid', async () => {
    const { el } = home({ IsDiyici: 'true' }, 0);
    await flush();
    expect(el.querySelector('.main-cards')?.textContent).toContain('大家都在看');
    expect(el.querySelectorAll('.main-film')).toHaveLength(0);
  });

  it('opens the right window for every way out', async () => {
    const { el, fake } = home({ IsDiyici: 'true' }, 1);
    await flush();
    tap(el, '大家都在看相关');
    tap(el, '片单超级宝藏的片单');
    tap(el, '查看全部 》');
    tap(el, '片1');
    tap(el, '文章2...');
    // The order follows the taps above. A film travels as its address in params with the whole
    // entry as record, while an article is itself the params.
    expect(fake.opened).toEqual([
      { name: 'paihang', page: 'pages/paihang/paihang', params: {} },
      { name: 'shipingbofang', page: 'pages/paihang2/paihang2', params: undefined },
      { name: 'gengduoVideo', page: 'pages/gengduoVideo/gengduoVideo', params: undefined },
      {
        name: 'shipingbofang',
        page: 'pages/shipingbofang/shipingbofang',
        params: { video: video(1).video },
        record: video(1),
      },
      { name: 'jujixiangqing', page: 'pages/jujixiangqing2/jujixiangqing', params: article(2) },
    ]);
  });

  it('on the very first start stores the first-start mark', () => {
    const { fake } = home({});
    // Checked without a flush: the mark has to be stored by the time mounting returns.
    expect(fake.store.get('IsDiyici')).toBe('true');
  });
});

describe('banner', () => {
  const list = ['a', 'b', 'c'].map((t) => ({ title: t, icon: `/media/banners/${t}.jpg` }));
  // Gives the index of the lit indicator, or -1 when none is lit, so a missing mark cannot pass
  // for the first banner.
  const current = (el: HTMLElement) =>
    [...el.querySelectorAll('.hoc-swiper-dot')].findIndex((d) => d.getAttribute('aria-current') === 'true');

  function banner() {
    vi.useFakeTimers();
    const bridge = fakeBridge();
    const el = mount(HocSwiperSgm, bridge, { list });
    const track = el.querySelector('.hoc-swiper-track') as HTMLElement;
    // With a width of zero, go would skip the scroll and scrolled would return early; 300 makes
    // banner i sit at i * 300.
    Object.defineProperty(track, 'clientWidth', { value: 300 });
    const scrolls: number[] = [];
    // Records the requested position and moves nothing, so a slide by itself sends no scroll event
    // here.
    track.scrollTo = ((o: ScrollToOptions) => scrolls.push(o.left ?? -1)) as typeof track.scrollTo;
    return { el, bridge, track, scrolls };
  }

  it('slides on by itself and comes round to the first', async () => {
    const { el, scrolls } = banner();
    expect(current(el)).toBe(0);
    await vi.advanceTimersByTimeAsync(slideMs * 3);
    // From banner 0 the steps are 1 * 300, 2 * 300 and then (2 + 1) % 3 = 0, which leads back to
    // the start.
    expect(scrolls).toEqual([300, 600, 0]);
    expect(current(el)).toBe(0);
  });

  it('stops while its window is covered and goes on once it is on top again', () => {
    const { bridge, scrolls } = banner();
    bridge.setCovered(true);
    // Covering clears the interval, so three periods pass without a slide.
    vi.advanceTimersByTime(slideMs * 3);
    expect(scrolls).toEqual([]);
    bridge.setCovered(false);
    // Uncovering starts a new interval, so a full period has to pass before the first slide.
    vi.advanceTimersByTime(slideMs);
    expect(scrolls).toEqual([300]);
  });

  it('follows a swipe: the indicator shows the banner it settles on, and no slide comes while held', async () => {
    const { el, track, scrolls } = banner();
    // Holding the track stops the interval and drops any slide target, so the scroll event below
    // counts as the finger's own.
    track.dispatchEvent(new Event('touchstart'));
    vi.advanceTimersByTime(slideMs * 2);
    expect(scrolls).toEqual([]);
    // 610 / 300 is about 2.03 and rounds to 2, the last banner; a swipe need not end exactly on a
    // multiple of the width.
    Object.defineProperty(track, 'scrollLeft', { value: 610 });
    track.dispatchEvent(new Event('scroll'));
    track.dispatchEvent(new Event('touchend'));
    // Advancing the fake clock asynchronously lets the pending redraw run before the indicator is
    // read.
    await vi.advanceTimersByTimeAsync(1);
    expect(current(el)).toBe(2);
    // the next slide starts from where the swipe left it
    await vi.advanceTimersByTimeAsync(slideMs);
    // The swipe left current at 2, so the next step wraps to banner 0; had the swipe been ignored,
    // this would be 300.
    expect(scrolls).toEqual([0]);
  });

  it('a tap on an indicator shows its banner', async () => {
    const { el, scrolls } = banner();
    (el.querySelectorAll('.hoc-swiper-dot')[1] as HTMLButtonElement).click();
    await vi.advanceTimersByTimeAsync(1);
    expect(scrolls).toEqual([300]);
    expect(current(el)).toBe(1);
  });
});
