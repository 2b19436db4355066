/*
 * Mounts the poster wall over the built-in posters and checks its drawing, the detail windows it
 * opens and its ad flag. Where the ad service's answer matters, a spy on `AD.isShowAD` gives it at
 * a chosen moment. `AD` is shared by the tests, so the spies are taken off after each one.
 */
import { AD, type AdAnswer } from 'core/ads/ad';
import { fakeBridge, fakePlatform, flush, mountInstance } from 'core/page/testing';
import { posters } from 'data/posters';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Faxian } from './screen';

function open() {
  const fake = fakePlatform();
  const { el, instance: screen } = mountInstance(Faxian, fakeBridge(undefined, fake));
  return { el, fake, screen };
}

const tiles = (el: HTMLElement) => [...el.querySelectorAll<HTMLButtonElement>('.haowna-tile')];
/**
 * Reduces each tile to its picture address and text, so that a whole wall, order included, can be
 * compared with the poster records at once.
 */
const wall = (el: HTMLElement) =>
  tiles(el).map((t) => [t.querySelector('img')?.getAttribute('src'), t.textContent]);

afterEach(() => vi.restoreAllMocks());

describe('Poster wall', () => {
  it('draws its sixteen posters in list order at the first drawing, unchanged once ready', async () => {
    let first: unknown[] = [];
    // the ad service answers later: what the first drawing shows is what the screen keeps
    vi.spyOn(AD, 'isShowAD').mockImplementation((_tag, cb) => {
      // The screen asks while it is still being mounted, before `open` has returned an element, so
      // the page is looked up in the document. The last match is taken because pages of earlier
      // tests may still be there.
      first = wall([...document.querySelectorAll<HTMLElement>('.haowna-page')].at(-1) as HTMLElement);
      // Put off to a microtask, the answer arrives after mounting. It clears `isshowAd`, and the
      // wall must look the same afterwards.
      queueMicrotask(() => cb({ ishowShow: true, isshowAd: true }));
    });
    const { el } = open();
    const expected = posters.map((p) => [p.image, p.introduction]);
    expect(first).toEqual(expected);
    await flush();
    expect(wall(el)).toEqual(expected);
    expect(el.querySelector('.haowna-heading')?.textContent).toBe('发现');
  });

  it('opens the wallpaper detail with the tapped poster record', async () => {
    const { el, fake } = open();
    tiles(el)[0]?.click();
    // Index 15 is the last of the sixteen, so both ends of the list are covered, along with the
    // index handed to the detail.
    tiles(el)[15]?.click();
    expect(fake.opened).toEqual([
      {
        name: 'bizhixiangqiang',
        page: 'pages/bizhixiangqing/bizhixiangqing',
        params: posters[0],
        browse: { list: posters, index: 0 },
      },
      {
        name: 'bizhixiangqiang',
        page: 'pages/bizhixiangqing/bizhixiangqing',
        params: posters[15],
        browse: { list: posters, index: 15 },
      },
    ]);
  });

  it('keeps a copy of its own: one window changing its list leaves the next one whole', () => {
    const a = open();
    // Setting the length empties the array in place; if windows shared it, the next one would open
    // with no posters.
    a.screen.data.dataList.length = 0;
    expect(open().screen.data.dataList).toEqual(posters);
  });

  // The flag starts as true and either field being true clears it, so it survives only when both
  // are false.
  it.each<[AdAnswer, boolean]>([
    [{ ishowShow: true, isshowAd: false }, false],
    [{ ishowShow: false, isshowAd: true }, false],
    [{ ishowShow: false, isshowAd: false }, true],
  ])('the ad service answering %j leaves isshowAd %s', async (answer, flag) => {
    const ask = vi.spyOn(AD, 'isShowAD').mockImplementation((_tag, cb) => cb(answer));
    const { screen } = open();
    await flush();
    expect(ask).toHaveBeenCalledWith('wodscssfdsdsssdsde', expect.any(Function));
    expect(screen.data.isshowAd).toBe(flag);
  });
});
