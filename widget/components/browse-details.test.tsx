/*
 * Mounts three detail screens on fake bridges, swipes them with synthetic pointer events and
 * checks that the picture, the stored favourite, the download and the preview all follow the item
 * now in view. The parameters given to a bridge name the item shown first, while the browse list
 * and its index say what lies on either side. The cases wait for `flush` after mounting and after
 * a gesture, because the DOM is only worth reading once the screen has redrawn.
 */
import type { BrowseList } from 'core/page/bridge';
import { fakeBridge, fakePlatform, flush, mountInstance, tap } from 'core/page/testing';
import { describe, expect, it } from 'vitest';
import { Bizhixiangqing } from '../pages/bizhixiangqing/screen';
import { Touxiang } from '../pages/touxiang/screen';
import { Videopay } from '../pages/videoPay/screen';

/**
 * A key that was never written reads as an empty list, so a missing favourite shows up as an array
 * mismatch and not as a parse error.
 */
const stored = (fake: ReturnType<typeof fakePlatform>, key: string) =>
  JSON.parse(fake.store.get(key) || '[]');

/** A finger on the swipe box: it lands at 300 px, moves to each of `moves`, and lifts unless told not to. */
function finger(el: HTMLElement, moves: number[], lift = true) {
  // The swipe box is drawn only where the detail has a browse list; without one this is null and
  // the first dispatch throws.
  const box = el.querySelector('.swipeable') as HTMLElement;
  const at = (type: string, x: number) =>
    box.dispatchEvent(
      new PointerEvent(type, {
        bubbles: true,
        clientX: x,
        clientY: 300,
        pointerId: 1,
        pointerType: 'touch',
        isPrimary: true,
        buttons: type === 'pointerup' ? 0 : 1,
      }),
    );
  at('pointerdown', 300);
  for (const x of moves) at('pointermove', x);
  // The finger lifts where its last move ended, or at 300 if it made none, so an empty `moves` is
  // a plain press.
  if (lift) at('pointerup', moves.at(-1) ?? 300);
}

/** A swipe to the left over the swipe box: the next item. */
const swipeLeft = (el: HTMLElement) => finger(el, [220, 150]);

describe('details swiping through the grid they were opened from', () => {
  const posters = [1, 2, 3].map((n) => ({ image: `http://h/p${n}.jpg`, introduction: `《片${n}》` }));

  it('the wallpaper detail shows the next poster, and 收藏 and 下载 act on it', async () => {
    const fake = fakePlatform();
    // Index 1 and the parameters name the same poster, p2 of p1 to p3, so one swipe to the left
    // has to land on p3.
    const browse: BrowseList = { list: posters, index: 1 };
    const { el, instance } = mountInstance(Bizhixiangqing, fakeBridge(posters[1], fake, 'p', browse));
    await flush();
    swipeLeft(el);
    await flush();
    expect(el.querySelector('.bizhixiangqing-image')?.getAttribute('src')).toBe('http://h/p3.jpg');
    expect(el.querySelector('.bizhixiangqing-caption')?.textContent).toBe('《片3》');
    tap(el, '收藏');
    await flush();
    // The kept entry is the poster swiped to, not the p2 of the parameters, and holds its address
    // without the caption.
    expect(stored(fake, 'imgArr')).toEqual([{ image: 'http://h/p3.jpg' }]);
    tap(el, '下载');
    expect(fake.media.downloads.map((d) => d.source)).toEqual(['http://h/p3.jpg']);
    tap(el, '预览');
    expect(fake.opened).toEqual([
      { name: 'lockPreview', page: 'pages/preview/preview', params: { image: 'http://h/p3.jpg' } },
    ]);
    // The steps are called directly, with no redraw awaited between them: from index 2 the first
    // is refused, the next two lead to 1 and 0, and the last is refused again, which leaves p1 in
    // view.
    instance.step(1); // the last poster: nothing further
    instance.step(-1);
    instance.step(-1);
    instance.step(-1); // the first: nothing before it
    await flush();
    expect(el.querySelector('.bizhixiangqing-image')?.getAttribute('src')).toBe('http://h/p1.jpg');
  });

  // Index 3 is one past the end of the three posters, and a string is no list at all, hence the
  // cast past the type.
  it.each([
    ['opened with no list (a deep link)', undefined],
    ['a list not holding its index', { list: posters, index: 3 }],
    ['no list at all', { list: 'x', index: 0 } as unknown as BrowseList],
  ])('%s: no swipe', async (_case, browse) => {
    const { el, instance } = mountInstance(
      Bizhixiangqing,
      fakeBridge(posters[0], fakePlatform(), 'p', browse),
    );
    await flush();
    expect(el.querySelector('.swipeable')).toBeNull();
    // Even a step that does not come from a gesture must leave the first poster in place.
    instance.step(1);
    await flush();
    expect(el.querySelector('.bizhixiangqing-image')?.getAttribute('src')).toBe('http://h/p1.jpg');
  });

  it('the live wallpaper detail plays the next one, and 收藏 keeps that one', async () => {
    const lives = [1, 2].map((n) => ({ video: `http://h/v${n}.mp4`, image: `http://h/c${n}.jpg` }));
    const fake = fakePlatform();
    const { el } = mountInstance(Videopay, fakeBridge(lives[0], fake, 'p', { list: lives, index: 0 }));
    await flush();
    swipeLeft(el);
    await flush();
    expect(el.querySelector('video')?.getAttribute('src')).toBe('http://h/v2.mp4');
    el.querySelector<HTMLElement>('.video-player-surface')?.click();
    await flush();
    tap(el, '收藏');
    await flush();
    // The favourite keeps the clip together with its cover, while the download below takes the
    // clip alone.
    expect(stored(fake, 'videoArr')).toEqual([{ video: 'http://h/v2.mp4', image: 'http://h/c2.jpg' }]);
    tap(el, '下载');
    expect(fake.media.downloads.map((d) => d.source)).toEqual(['http://h/v2.mp4']);
  });

  it('the avatar detail shows the next avatar, and 收藏 keeps that one', async () => {
    const list = [1, 2].map((n) => ({ img: `http://h/a${n}.png` }));
    const fake = fakePlatform();
    // With an empty catalogue, the parameters and the browse list are the only avatars this case
    // supplies.
    const { el } = mountInstance(Touxiang, fakeBridge(list[0], fake, 'p', { list, index: 0 }), {
      catalogue: [],
    });
    await flush();
    swipeLeft(el);
    await flush();
    expect(el.querySelector('.touxiang-avatar')?.getAttribute('src')).toBe('http://h/a2.png');
    tap(el, '收藏');
    await flush();
    // List items carry just `img`; the kept entry has that address as its `id` and as its `image`.
    expect(stored(fake, 'touxiang')).toEqual([{ id: 'http://h/a2.png', image: 'http://h/a2.png' }]);
    tap(el, '预览');
    expect(fake.opened).toEqual([
      { name: 'lockPreview', page: 'pages/preview/preview', params: { image: 'http://h/a2.png' } },
    ]);
  });

  // `pane` is joined straight onto the class selector, so it needs its leading dot, as in
  // `.is-prev`. Addresses come back in document order, one for each image, repeats included.
  const pictures = (el: HTMLElement, pane: string) =>
    [...el.querySelectorAll(`.swipeable-pane${pane} img`)].map((img) => img.getAttribute('src'));

  // Each detail opens at index 1 of three items, the one place with a neighbour on both sides.
  // Mounting is wrapped in a function so that it happens inside the test and not while the cases
  // are being collected.
  it.each([
    [
      'wallpaper',
      () =>
        mountInstance(
          Bizhixiangqing,
          fakeBridge(posters[1], fakePlatform(), 'p', { list: posters, index: 1 }),
        ),
      ['http://h/p1.jpg'],
      ['http://h/p3.jpg'],
    ],
    [
      'live wallpaper: covers beside it, only its own clip',
      () => {
        // Clip and cover have different addresses, so finding c1 and c3 beside the clip proves
        // that the covers are drawn.
        const lives = [1, 2, 3].map((n) => ({ video: `http://h/v${n}.mp4`, image: `http://h/c${n}.jpg` }));
        return mountInstance(Videopay, fakeBridge(lives[1], fakePlatform(), 'p', { list: lives, index: 1 }));
      },
      ['http://h/c1.jpg'],
      ['http://h/c3.jpg'],
    ],
    [
      'avatar: both previews',
      () => {
        const list = [1, 2, 3].map((n) => ({ img: `http://h/a${n}.png` }));
        return mountInstance(Touxiang, fakeBridge(list[1], fakePlatform(), 'p', { list, index: 1 }), {
          catalogue: [],
        });
      },
      ['http://h/a1.png', 'http://h/a1.png'],
      ['http://h/a3.png', 'http://h/a3.png'],
    ],
  ])('mid-drag, the %s detail shows its neighbours beside it', async (_case, open, prev, next) => {
    const { el } = open();
    await flush();
    // At rest there is a single pane; the neighbours join it only once a drag is under way.
    expect(el.querySelectorAll('.swipeable-pane')).toHaveLength(1);
    // The finger goes from 300 to 200 and stays down, since the panes are wanted in the middle of
    // the drag. Both neighbours are expected although it moved left only.
    finger(el, [260, 200], false);
    await flush();
    expect(pictures(el, '.is-prev')).toEqual(prev);
    expect(pictures(el, '.is-next')).toEqual(next);
    // only the item in view plays
    expect(el.querySelectorAll('.swipeable-pane:is(.is-prev, .is-next) video')).toHaveLength(0);
  });
});
