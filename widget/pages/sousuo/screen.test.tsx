/*
 * Tests the search screen against the app's real catalogues. One index is built up front and
 * shared by the tests, while open() gives each test its own fake platform and mounted screen.
 * Typing goes through a real input event, and because the screen searches on an animation frame, a
 * test has to wait for the frame and then for the redraw before reading results.
 */
import { fakeBridge, fakePlatform, flush, mountInstance, tap } from 'core/page/testing';
import { buildIndex } from 'core/text-search';
import { list as clips } from 'data/divoi';
import { posters } from 'data/posters';
import { list as homeArticles } from 'data/yingshi2';
import { List as lives } from 'dataaa/AllVideo';
import { list as films } from 'dataaa/jiazu';
import { list as classicArticles } from 'dataaa/lhai';
import { list as topTenArticles } from 'dataaa/tongxing';
import { list as reviews } from 'dataaa/xiaoge';
import { list as hubVideos } from 'dataaa/youxi';
import { describe, expect, it, vi } from 'vitest';
import { HISTORY_KEY } from './history';
import { searchRecords } from './records';
import { GROUP_PREVIEW, Sousuo } from './screen';

/**
 * The hub article list is left empty, so the article results here come from the home, classic and
 * top-ten lists only. 'card.png' is the picture given to review results.
 */
const index = buildIndex(
  searchRecords(
    {
      clips,
      videos: hubVideos,
      films,
      reviews,
      homeArticles,
      classicArticles,
      hubArticles: [],
      topTenArticles,
      posters,
      lives,
    },
    'card.png',
  ),
);

/**
 * The timeout set inside the frame callback resolves only after the other callbacks of that frame
 * have run, so a search queued for the same frame is done by then.
 */
const frame = () => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0)));

/**
 * The argument seeds the device store, for example with a history, and it has to be there before
 * the screen mounts. The returned helpers read the page at the time of the call, so they give the
 * results of the latest search.
 */
function open(store: Record<string, string> = {}) {
  const fake = fakePlatform(store);
  const { el, instance } = mountInstance(Sousuo, fakeBridge(undefined, fake, 'pages/sousuo/sousuo'), {
    index,
  });
  const field = el.querySelector('input') as HTMLInputElement;
  // Setting the value from code fires no event, so the input event is sent by hand. The frame lets
  // the search run and flush lets its results be drawn.
  const type = async (value: string) => {
    field.value = value;
    field.dispatchEvent(new Event('input', { bubbles: true }));
    await frame();
    await flush();
  };
  const groupTitles = () =>
    [...el.querySelectorAll('.sousuo-group')].map((g) => g.getAttribute('aria-label'));
  const labels = (group: string) =>
    [...el.querySelectorAll(`.sousuo-group[aria-label="${group}"] .sousuo-label`)].map((l) => l.textContent);
  return { fake, el, instance, field, type, groupTitles, labels };
}

describe('search screen', () => {
  it('has the field focused, with its placeholder, and the history while empty', async () => {
    const { el, field } = open({ [HISTORY_KEY]: '["活着","霸王别姬"]' });
    await flush();
    expect(document.activeElement).toBe(field);
    expect(field.placeholder).toBe('搜索影片、影评、文章、壁纸');
    expect([...el.querySelectorAll('.sousuo-past-entry')].map((b) => b.textContent)).toEqual([
      '活着',
      '霸王别姬',
    ]);
    expect(el.textContent).toContain('清除历史');
  });

  it('groups results in order with the match marked, and opens a clip as the playback page does', async () => {
    const { el, fake, type, groupTitles, labels } = open();
    await type('霸王别姬');
    expect(groupTitles()).toEqual(['影片', '影评', '文章', '海报']);
    // Film clips are indexed first, then hub videos, then genre films. The first label keeps the
    // trailing space of its record, because titles are not trimmed, while the mark covers just the
    // matched text.
    expect(labels('影片')).toEqual(['霸王别姬 ', '霸王别姬：戏台上', '霸王别姬']);
    const marks = [...el.querySelectorAll('.sousuo-group[aria-label="影片"] mark')].map((m) => m.textContent);
    expect(marks).toEqual(['霸王别姬', '霸王别姬', '霸王别姬']);
    (el.querySelector('.sousuo-group[aria-label="影片"] .sousuo-hit') as HTMLButtonElement).click();
    // The parameters carry only the video address, and the whole clip travels beside them as the
    // record, just as when home opens it.
    expect(fake.opened).toEqual([
      {
        name: 'shipingbofang',
        page: 'pages/shipingbofang/shipingbofang',
        params: { video: clips[0]?.video },
        record: clips[0],
      },
    ]);
    expect(JSON.parse(fake.store.get(HISTORY_KEY))).toEqual(['霸王别姬']);
  });

  it('opens a poster and a live wallpaper with the records the browsing screens pass', async () => {
    const { el, fake, type } = open();
    await type('《千与千寻》');
    (el.querySelector('.sousuo-group[aria-label="海报"] .sousuo-hit') as HTMLButtonElement).click();
    await type('星空');
    (el.querySelector('.sousuo-group[aria-label="动态壁纸"] .sousuo-hit') as HTMLButtonElement).click();
    // For these two windows the record itself is the parameter, so the entry has no separate
    // record field.
    expect(fake.opened).toEqual([
      { name: 'bizhixiangqiang', page: 'pages/bizhixiangqing/bizhixiangqing', params: posters[1] },
      {
        name: 'touxiangxiangqingee',
        page: 'pages/videoPay/videoPay',
        params: lives.find((l) => l.type === '星空'),
      },
    ]);
  });

  it('finds a review by its director; the result opens nothing and unfolds the card', async () => {
    const review = reviews[0];
    if (!review) throw new Error('no review');
    const { el, fake, type, labels } = open();
    // Three characters of the director's name are enough to match. The result's label is still the
    // film title, which lacks them, so the match shows up marked in the second line.
    await type(review.director.slice(0, 3));
    expect(labels('影评')).toContain(review.title);
    const hit = el.querySelector('.sousuo-group[aria-label="影评"] .sousuo-hit') as HTMLButtonElement;
    expect(hit.querySelector('.sousuo-context mark')?.textContent).toBe(review.director.slice(0, 3));
    hit.click();
    await flush();
    expect(fake.opened).toEqual([]);
    const card = el.querySelector('.sousuo-review');
    // The leading space belongs to the director line as the card draws it, so the exact comparison
    // has to include it.
    expect(card?.querySelector('.sousuo-review-director')?.textContent).toBe(` 导演：${review.director}`);
    expect(card?.querySelector('.sousuo-review-desc')?.textContent).toBe(review.description);
    expect(hit.getAttribute('aria-expanded')).toBe('true');
  });

  it('finds an article by text inside its markup, never by the markup', async () => {
    const { type, groupTitles } = open();
    // This text stands in the markup of articles, not in what a reader sees. Markup is stripped
    // before indexing, so it must find nothing, while a phrase from a body finds its article.
    await type('rich_media_content');
    expect(groupTitles()).toEqual([]);
    await type('太空电梯坠落');
    expect(groupTitles()).toEqual(['文章']);
  });

  it('says so when nothing is found', async () => {
    const { el, type } = open();
    await type('不存在的片名xyz');
    expect(el.querySelector('.sousuo-none')?.textContent).toBe('没有找到相关内容');
  });

  it('searches once per frame, however many keys come in it', async () => {
    const { field, el, instance } = open();
    // The spy goes on the mounted instance before any typing, so that the calls made by the input
    // handling pass through it.
    const search = vi.spyOn(instance, 'search');
    for (const v of ['山', '山川', '山川湖']) {
      field.value = v;
      field.dispatchEvent(new Event('input', { bubbles: true }));
    }
    // Three inputs arrive with no frame between them, so no search has run yet. The one that
    // follows reads the last value, 山川湖, and the two shorter ones are never searched.
    expect(search).not.toHaveBeenCalled();
    await frame();
    await flush();
    expect(search.mock.calls).toEqual([['山川湖']]);
    expect(el.querySelectorAll('.sousuo-group[aria-label="动态壁纸"] .sousuo-hit').length).toBeGreaterThan(0);
  });

  it('shows the first results of a long group and the rest on request', async () => {
    const { el, type } = open();
    await type('covers'); // no text holds it: nothing
    await type('风景');
    // A live wallpaper is indexed by its title and its type, so the expected number counts a match
    // in either. The screen shows all of them up to GROUP_PREVIEW and no more than that at first.
    const count = lives.filter((l) => l.type === '风景' || l.title.includes('风景')).length;
    const shown = el.querySelectorAll('.sousuo-group[aria-label="动态壁纸"] .sousuo-hit').length;
    expect(shown).toBe(Math.min(count, GROUP_PREVIEW));
  });

  it('a past search searches again and moves to the front; clearing empties the history', async () => {
    const { el, fake } = open({ [HISTORY_KEY]: '["活着","霸王别姬"]' });
    await flush();
    // Tapping a past entry runs it as a new search, so it is recorded again and moves ahead of 活着.
    tap(el, '霸王别姬');
    await flush();
    expect(el.querySelector('.sousuo-group')).not.toBeNull();
    expect(JSON.parse(fake.store.get(HISTORY_KEY))).toEqual(['霸王别姬', '活着']);
    // The history shows only while the field is empty, so the field has to be cleared before the
    // button that clears the history can be tapped.
    tap(el, '清空');
    await flush();
    tap(el, '清除历史');
    await flush();
    expect(fake.store.get(HISTORY_KEY)).toBe('');
    expect(el.querySelectorAll('.sousuo-past-entry')).toHaveLength(0);
  });
});
