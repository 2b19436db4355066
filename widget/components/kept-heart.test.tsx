/*
 * Puts three detail screens through one script and reads their 收藏 control after each step. A fake
 * platform holds the favourites list as JSON text under the screen's own key, and the tests change
 * that text directly to stand for another tab or window. A change to the store reaches the screen
 * only through a dispatched storage event or through the window being uncovered, so each change is
 * followed by one of these and a `flush` before `shows` is read.
 */
import { fakeBridge, fakePlatform, flush, mountInstance } from 'core/page/testing';
import { afterEach, describe, expect, it } from 'vitest';
import { Bizhixiangqing } from '../pages/bizhixiangqing/screen';
import { Touxiang } from '../pages/touxiang/screen';
import { Videopay } from '../pages/videoPay/screen';

/** The 收藏 control, by its text or its name. */
const keep = (el: HTMLElement) =>
  [...el.querySelectorAll('button')].find(
    (b) => b.textContent?.trim() === '收藏' || b.getAttribute('aria-label') === '收藏',
  ) as HTMLButtonElement;

/** What the 收藏 control says: pressed or not, and whether its heart is filled. */
const shows = (el: HTMLElement) => [
  keep(el).getAttribute('aria-pressed'),
  keep(el).querySelector('.kept-heart.is-kept') !== null,
];

type Detail = typeof Bizhixiangqing | typeof Videopay | typeof Touxiang;

/**
 * Each row holds the case name, the screen, its storage key, two items to swipe between, and a
 * function from an item to the entry the list keeps for it. The kept entry can differ from the
 * item: a live wallpaper is stored without its title, an avatar with its address as both `id` and
 * `image`.
 */
const details: [string, Detail, string, Record<string, string>[], (r: Record<string, string>) => object][] = [
  [
    'the wallpaper detail',
    Bizhixiangqing,
    'imgArr',
    [1, 2].map((n) => ({ image: `http://h/w${n}.jpg` })),
    (r) => ({ image: r.image }),
  ],
  [
    'the live wallpaper detail',
    Videopay,
    'videoArr',
    [1, 2].map((n) => ({ video: `http://h/v${n}.mp4`, image: `http://h/c${n}.jpg`, title: `片${n}` })),
    (r) => ({ video: r.video, image: r.image }),
  ],
  [
    'the avatar detail',
    Touxiang,
    'touxiang',
    [1, 2].map((n) => ({ img: `http://h/a${n}.png` })),
    (r) => ({ id: r.img, image: r.img }),
  ],
];

describe('收藏 on the details shows whether the item shown is kept', () => {
  afterEach(() => {
    document.body.replaceChildren();
  });

  it.each(details)(
    '%s: after a keep, a swipe, a removal elsewhere',
    async (_name, Detail, key, items, stored) => {
      const [first, second] = items as [Record<string, string>, Record<string, string>];
      // the second item was kept before; the first was not
      const fake = fakePlatform({ [key]: JSON.stringify([stored(second)]) });
      // Opens on index 0 of the two, so `step(1)` lands on the second item and `step(-1)` comes
      // back to the first.
      const bridge = fakeBridge(first, fake, 'p', { list: items, index: 0 });
      const { el, instance } = mountInstance(Detail as unknown as typeof Bizhixiangqing, bridge, {
        catalogue: [],
      });
      await flush();
      // the live wallpaper's panel comes with a tap on the video
      el.querySelector<HTMLElement>('.video-player-surface')?.click();
      await flush();
      // The list is not empty here, as it holds the second item. The heart must follow the item
      // shown, not whether anything is kept.
      expect(shows(el)).toEqual(['false', false]);

      keep(el).click();
      await flush();
      expect(fake.alerts.map((a) => a.msg)).toEqual(['收藏成功']);
      expect(shows(el)).toEqual(['true', true]);

      instance.step(1);
      await flush();
      expect(shows(el)).toEqual(['true', true]);

      // another tab takes the second item out of the list
      fake.store.set(key, JSON.stringify([stored(first)]));
      // Writing to the fake store announces nothing by itself; this event is what tells the screen
      // that its list changed.
      dispatchEvent(new StorageEvent('storage', { key }));
      await flush();
      expect(shows(el)).toEqual(['false', false]);

      // The rewritten list still holds the first item, so going back must show it as kept again.
      instance.step(-1);
      await flush();
      expect(shows(el)).toEqual(['true', true]);

      // another window of this tab, over this one, empties the list
      bridge.setCovered(true);
      fake.store.set(key, '[]');
      // An event for another key must not cause a new read: the heart stays filled below although
      // the list is already empty. That leaves the uncovering as the only cause of the later
      // change.
      dispatchEvent(new StorageEvent('storage', { key: 'someOtherKey' }));
      await flush();
      expect(shows(el)).toEqual(['true', true]);
      bridge.setCovered(false);
      await flush();
      expect(shows(el)).toEqual(['false', false]);
    },
  );

  it.each(details)(
    '%s: opened on an item kept before, shows it kept at once',
    async (_name, Detail, key, items, stored) => {
      const [first] = items as [Record<string, string>];
      // Entries of another shape, an object without the item's fields and a bare number, come
      // first, so the search has to pass over them without failing.
      const fake = fakePlatform({ [key]: JSON.stringify([{ other: 1 }, 7, stored(first)]) });
      const { el } = mountInstance(Detail as unknown as typeof Bizhixiangqing, fakeBridge(first, fake), {
        catalogue: [],
      });
      await flush();
      el.querySelector<HTMLElement>('.video-player-surface')?.click();
      await flush();
      expect(shows(el)).toEqual(['true', true]);
    },
  );
});
