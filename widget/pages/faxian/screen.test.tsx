/*
 * Mounts the hub on a fake platform and checks its grid, its tabs, the windows it opens and its ad
 * steps. `hub` builds each screen with a recording ad service and returns readers for what is
 * drawn. Changes to the data show only after a redraw, so the tests await `flush` before they read
 * the grid.
 */
import type { AdSteps } from 'core/ads/switches';
import { fakeBridge, fakePlatform, flush, mount, tap, tapPicture } from 'core/page/testing';
import type { GenreFilm } from 'core/records';
import { afterEach, describe, expect, it } from 'vitest';
import { type HubCatalogue, type HubProps, Main } from './screen';

// Empties the document, so no test finds elements of an earlier one.
afterEach(() => document.body.replaceChildren());

/**
 * The category is both the `id` and the start of the title: `film('都市', 2)` is titled "都市2", so a
 * grid's titles tell which category passed the filter.
 */
const film = (id: string, n: number): GenreFilm => ({
  id,
  src: `/media/covers/${id}${n}.jpg`,
  title: `${id}${n}`,
});
const films = (id: string, count: number) => Array.from({ length: count }, (_, i) => film(id, i + 1));
const feature = (n: number) => ({
  src: `/media/covers/f${n}.jpg`,
  content: `精彩${n}...`,
  html: `<p>${n}</p>`,
});
const clip = (n: number) => ({
  image: `/media/covers/v${n}.jpg`,
  title: `视频${n}`,
  video: `/media/clips/v${n}.mp4?s=${n}`,
});

/**
 * Mounts the hub without `assets`, which its drawing must bear. The catalogue may lack any of its
 * lists.
 */
function hub(catalogue: HubCatalogue, store: Record<string, string> = { IsDiyici: 'true' }) {
  const calls: string[] = [];
  // Replaces the ad service by one that notes the calls in order. The field is in place before the
  // ready steps read it; `timeFn` only answers and is not noted.
  class Hub extends Main {
    protected override ad: AdSteps = {
      timeFn: () => ({ minutes: 0 }),
      initkaiping: () => calls.push('initkaiping'),
      addEventListener: () => calls.push('addEventListener'),
    };
  }
  const fake = fakePlatform(store);
  // `result` is itself JSON text inside the answer, hence the stringify.
  fake.answers.set('/wrw/getKey', { result: JSON.stringify({ glade4350: { xinxiliu: true } }) });
  const el = mount(Hub, fakeBridge(undefined, fake, 'pages/faxian/faxian'), { catalogue } as HubProps &
    Record<string, unknown>);
  const grid = () =>
    [...el.querySelectorAll('.faxian-film')].map((f) => f.querySelector('.faxian-film-title')?.textContent);
  const badges = () => el.querySelectorAll('.faxian-badge').length;
  const active = () => el.querySelector('.faxian-tab-active')?.textContent;
  return { el, fake, calls, grid, badges, active };
}

describe('Discover hub', () => {
  // The first tab is marked although nothing is filtered yet: 10 of the 15 films are picked, and
  // only the tap cuts them to the three of "爱情". The titles end in a space because the drawing
  // adds one.
  it('starts with "爱情" chosen over 10 picks of the whole catalogue; a tap on it narrows the grid', async () => {
    const catalogue = [...films('爱情', 3), ...films('都市', 12)];
    const h = hub({ films: catalogue });
    await flush();
    expect(h.active()).toBe('爱情');
    expect(h.grid()).toHaveLength(10);
    tap(h.el, '爱情');
    await flush();
    expect(h.grid()).toEqual(['爱情1 ', '爱情2 ', '爱情3 ']);
  });

  // A chosen category is not cut to ten, so 12 records all show. Badges stop at position 4, which
  // gives 3 for three records and 5 for twelve.
  it.each([
    ['3 records', 3, 3],
    ['12 records', 12, 5],
  ])('a category of %s shows them all with %i badges, on the first entries', async (_n, count, badges) => {
    const h = hub({ films: [...films('喜剧', 2), ...films('科幻', count)] });
    tap(h.el, '科幻');
    await flush();
    expect(h.grid()).toHaveLength(count);
    expect(h.badges()).toBe(badges);
    const first = [...h.el.querySelectorAll('.faxian-film')].slice(0, badges);
    for (const f of first) expect(f.querySelector('.faxian-badge')?.textContent).toBe('置顶');
    expect(h.active()).toBe('科幻');
  });

  // The message must be absent before the first tap and appear only when a chosen category has no
  // film. The panel has to stay, or no other tab could be tapped.
  it('a label no record carries empties the grid; the same tab again filters again', async () => {
    const h = hub({ films: films('武侠', 4) });
    expect(h.el.textContent).not.toContain('该分类暂无影片');
    tap(h.el, '泰国');
    await flush();
    expect(h.grid()).toEqual([]);
    expect(h.el.querySelector('.faxian-empty')?.textContent).toBe('该分类暂无影片');
    expect(h.el.querySelector('.faxian-panel')).not.toBeNull();
    tap(h.el, '武侠');
    await flush();
    const once = h.grid();
    tap(h.el, '武侠');
    await flush();
    expect(h.grid()).toEqual(once);
    expect(once).toHaveLength(4);
    expect(h.el.querySelector('.faxian-empty')).toBeNull();
  });

  // The first feature is dropped whatever the count, so a single one leaves the strip empty.
  it.each([
    ['three features', 3, ['精彩2...', '精彩3...']],
    ['one feature', 1, []],
  ])('"精彩" shows every feature but the first (%s)', async (_n, count, shown) => {
    const h = hub({ features: Array.from({ length: count }, (_, i) => feature(i + 1)) });
    await flush();
    expect([...h.el.querySelectorAll('.faxian-feature')].map((f) => f.textContent)).toEqual(shown);
  });

  // One film and one clip leave the random picks no choice, so the taps have known targets. Two
  // features are needed because the first is not shown.
  it('opens the right window for every way out', async () => {
    const h = hub({ films: [film('爱情', 1)], features: [feature(1), feature(2)], videos: [clip(1)] });
    await flush();
    expect(h.el.querySelector('.faxian-film-picture')?.getAttribute('aria-label')).toBe(
      film('爱情', 1).title,
    );
    tapPicture(h.el, film('爱情', 1).src);
    tap(h.el, '爱情1');
    tap(h.el, '精彩2...');
    tap(h.el, '更多');
    tap(h.el, '视频1');
    const article = 'pages/jujixiangqing2/jujixiangqing';
    // The picture and the title of a film open the same window, hence two equal entries.
    expect(h.fake.opened).toEqual([
      { name: 'videoPay', page: article, params: film('爱情', 1) },
      { name: 'videoPay', page: article, params: film('爱情', 1) },
      { name: 'videoPay', page: article, params: feature(2) },
      { name: 'shipingbofang', page: 'pages/gengduo1/index', params: { video: '' } },
      {
        name: 'shipingbofang',
        page: 'pages/shipingbofang/shipingbofang',
        params: { video: clip(1).video },
        record: clip(1),
      },
    ]);
  });

  // Starts from an empty store in place of the default one, so the stored switch can only come
  // from the ready steps.
  it('when ready fetches and stores the switches, then tells the ad service', async () => {
    const h = hub({}, {});
    await flush();
    expect(h.fake.store.get('IsShowXinxiliu1')).toBe('true');
    expect(h.calls).toEqual(['initkaiping', 'addEventListener']);
  });
});
