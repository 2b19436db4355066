/*
 * Tests the two film clip grids that share one component builder, first as mounted components with
 * a small catalogue and then through their page scripts with the real one. Tiles are clicked to
 * see which page the fake platform is asked to open and with what record. The ad answer is held
 * back and delivered by hand, so the state before and after it can be compared. Spies sit on
 * shared prototypes and objects, so they are restored after each test.
 */
import { AD, type AdAnswer } from 'core/ads/ad';
import { runPage } from 'core/page/page';
import { fakeBridge, fakePlatform, flush, mount } from 'core/page/testing';
import type { FilmClip } from 'core/records';
import { list as catalogue } from 'data/divoi';
import { afterEach, describe, expect, it, vi } from 'vitest';
import moreVideosPage from '../pages/gengduo1/index';
import { HocCheckListEt as MoreVideos } from '../pages/gengduo1/screen';
import morePage from '../pages/gengduoVideo/gengduoVideo';
import { HocCheckListEt as More } from '../pages/gengduoVideo/screen';

/**
 * Overrides are spread last and win over the defaults. The ids have 20 digits, more than a
 * JavaScript number can hold exactly, so a conversion to a number on the way would change them.
 */
const clip = (n: number, over: Partial<FilmClip> = {}): FilmClip => ({
  image: `/media/covers/c${n}.jpg`,
  title: `片${n}`,
  video: `/media/clips/v${n}.mp4?sign=a%2Fb${n}&e=1`,
  id: `1234567890123456789${n}`,
  ...over,
});
/**
 * The second clip carries the delicate values: its own long id and a title ending in a space.
 */
const clips = [clip(1), clip(2, { id: '98765432109876543210', title: '雪 ' }), clip(3)];

type Grid = typeof More;

function open(Page: Grid, list: readonly FilmClip[] = clips, params?: unknown) {
  const fake = fakePlatform();
  const seen: InstanceType<Grid>[] = [];
  // The original method is taken before the spy replaces it; read inside the mock, it would be the
  // mock itself and call itself without end.
  const ready = Page.prototype.apiready;
  // The wrapper is a plain function because it needs the component as its this. It must be in
  // place before the mount, since apiready is where the instance is caught; page() has nothing to
  // give until then.
  vi.spyOn(Page.prototype, 'apiready').mockImplementation(function (this: InstanceType<Grid>) {
    seen.push(this);
    ready.call(this);
  });
  const el = mount(Page, fakeBridge(params, fake), { catalogue: list });
  return { el, fake, page: () => seen[0] as InstanceType<Grid> };
}

const tiles = (el: HTMLElement) => [...el.querySelectorAll<HTMLButtonElement>('.clip-grid-tile')];

afterEach(() => {
  // Without this the next open would wrap the already wrapped apiready once more.
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

describe.each([
  ['More-videos list', MoreVideos, '更多视频'],
  ['More list', More, '更多'],
])('%s', (_, Page, heading) => {
  it('draws its heading and the clips in catalogue order', async () => {
    // The grid is opened with a video parameter to show that it filters nothing: all three clips
    // are still listed.
    const { el } = open(Page, clips, { video: 'ignored.mp4' });
    await flush();
    expect(el.querySelector('.clip-grid-heading')?.textContent).toBe(heading);
    // The pictures add no text, so a tile's text is exactly its title, trailing space included.
    expect(tiles(el).map((t) => t.textContent)).toEqual(['片1', '雪 ', '片3']);
  });

  it('shows only its heading while the list is empty', async () => {
    const { el } = open(Page, []);
    await flush();
    expect(el.querySelector('.clip-grid-heading')?.textContent).toBe(heading);
    expect(tiles(el)).toEqual([]);
  });

  it('hands the whole record, id as the same text, to the playback page from any part of a tile', async () => {
    const { el, fake } = open(Page);
    await flush();
    const tile = tiles(el)[1] as HTMLButtonElement;
    // Clicks on the inner pictures bubble to the button, which holds the only handler, so three
    // clicks give three openings.
    (tile.querySelector('.clip-grid-pic') as HTMLElement).click();
    (tile.querySelector('.clip-grid-play') as HTMLElement).click();
    tile.click();
    expect(fake.opened).toHaveLength(3);
    for (const o of fake.opened) {
      expect(o.name).toBe('shipingbofang');
      expect(o.page).toBe('pages/shipingbofang/shipingbofang');
      expect(o.params).toStrictEqual(clips[1]);
      expect((o.params as FilmClip).id).toBe('98765432109876543210');
    }
  });
});

describe('ad call', () => {
  // Either flag being true turns isshowAd off; with both false it keeps its starting value, true.
  it.each([
    [{ ishowShow: true, isshowAd: false }, false],
    [{ ishowShow: false, isshowAd: true }, false],
    [{ ishowShow: false, isshowAd: false }, true],
  ])(
    'the More list asks "gengduoviodepk"; answer %j leaves isshowAd %s and the grid as it was',
    async (answer, flag) => {
      let reply: ((a: AdAnswer) => void) | undefined;
      // The mock only stores the callback, so the answer arrives when the test calls reply, after
      // the first drawing has been captured.
      const ask = vi.spyOn(AD, 'isShowAD').mockImplementation((_tag, cb) => {
        reply = cb;
      });
      const { el, page } = open(More);
      await flush();
      const drawn = el.innerHTML;
      expect(ask).toHaveBeenCalledOnce();
      expect(ask.mock.calls[0]?.[0]).toBe('gengduoviodepk');
      expect(page().data.isshowAd).toBe(true);
      reply?.(answer);
      await flush();
      expect(page().data.isshowAd).toBe(flag);
      // The flag is not read when drawing, so the markup must match the earlier copy exactly.
      expect(el.innerHTML).toBe(drawn);
    },
  );

  // This variant has no ad tag, and the builder then skips the call.
  it('the More-videos list makes none', async () => {
    const ask = vi.spyOn(AD, 'isShowAD');
    open(MoreVideos);
    await flush();
    expect(ask).not.toHaveBeenCalled();
  });
});

describe.each([
  ['More-videos list', moreVideosPage, 'clip-grid-dark'],
  ['More list', morePage, 'clip-grid-light'],
])('the %s page script', (_, mod, cls) => {
  it('holds every one of the 41 clips', async () => {
    // a viewport taller than the whole list, so the grid draws every row it holds
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(20_000);
    const body = document.createElement('div');
    document.body.append(body);
    runPage(mod, body, fakeBridge());
    await flush();
    expect(body.querySelector(`.${cls}`)).not.toBeNull();
    expect(body.querySelectorAll('.clip-grid-tile')).toHaveLength(41);
    // Ties the number 41 to the data itself, so a changed catalogue fails here as well as in the
    // tile count.
    expect(catalogue).toHaveLength(41);
  });
});
