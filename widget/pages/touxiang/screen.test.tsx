/*
 * Checks the avatar detail against a fake platform that records alerts, downloads, saves, and
 * opened and closed windows. A test mounts the screen with its own page parameters, acts through
 * taps or bus events, and flushes before it reads a changed drawing, because redraws and the steps
 * after a download are queued.
 */
import { favouriteLists } from 'core/favourites/favourites';
import { fakeBridge, fakePlatform, flush, mountInstance, tap } from 'core/page/testing';
import type { Avatar } from 'core/records';
import { picture } from 'core/settings';
import { describe, expect, it } from 'vitest';
import missingPicture from '../../image/picture-missing.svg';
import { NO_PICTURE, Touxiang } from './screen';

/**
 * Names count from 1: the first is a1, and `avatars(5)` ends with a5.
 */
const avatars = (n: number): Avatar[] =>
  Array.from({ length: n }, (_, i) => ({ image: `http://h/a${i + 1}.png` }));

/**
 * Thirty avatars by default, more than the 24 thumbnails drawn, so the cut is exercised. The
 * instance is returned too, for state that is read directly.
 */
function open(params: unknown, list = avatars(30), fake = fakePlatform()) {
  const { el, instance: screen } = mountInstance(
    Touxiang,
    fakeBridge(params, fake, 'pages/touxiang/touxiang'),
    { catalogue: list },
  );
  return { el, fake, screen };
}

/**
 * The sources of both previews; a missing or empty one reads as null.
 */
const previews = (el: HTMLElement) =>
  ['.touxiang-avatar', '.touxiang-photo'].map((s) => el.querySelector(s)?.getAttribute('src') || null);
const thumbs = (el: HTMLElement) => [...el.querySelectorAll<HTMLElement>('.touxiang-thumb')];

describe('avatar detail', () => {
  it('draws the default picture first, then the given one with 24 thumbnails and an empty caption', async () => {
    const { el } = open({ img: 'http://h/a3.png' });
    // apiready ran right after the first drawing; the redraw is still queued
    expect(previews(el)).toEqual([picture('avatar-default.png'), picture('avatar-default.png')]);
    await flush();
    expect(previews(el)).toEqual(['http://h/a3.png', 'http://h/a3.png']);
    expect(thumbs(el)).toHaveLength(24);
    expect(el.querySelector('.touxiang-caption')?.textContent).toBe('');
  });

  it.each([
    ['fewer avatars than 24', avatars(5), 5],
    ['none', [], 0],
  ])('with %s, draws the ones there are', async (_n, list, count) => {
    const { el } = open({ img: 'http://h/a1.png' }, list);
    await flush();
    expect(thumbs(el)).toHaveLength(count);
  });

  it('opened without a picture shows the empty picture until a thumbnail is tapped', async () => {
    const { el, fake } = open(undefined);
    await flush();
    expect(previews(el)).toEqual([missingPicture, missingPicture]);
    // With no picture shown both controls refuse: each answers with the alert, and the keep stores
    // no record.
    tap(el, '收藏');
    tap(el, '下载');
    expect(fake.alerts).toEqual([
      { title: '提示', msg: NO_PICTURE },
      { title: '提示', msg: NO_PICTURE },
    ]);
    expect(fake.store.get('touxiang')).toBe('');
    // Taken from the drawing, since the test doesn't assume which avatar the list puts third.
    const src = thumbs(el)[2]?.querySelector('img')?.getAttribute('src');
    thumbs(el)[2]?.click();
    await flush();
    expect(previews(el)).toEqual([src, src]);
  });

  it('keeps the picture shown at each tap, and answers the same picture again as a duplicate', async () => {
    const { el, fake } = open({ img: 'http://h/a1.png', title: '今日推荐' });
    await flush();
    expect(el.querySelector('.touxiang-caption')?.textContent).toBe('今日推荐');
    tap(el, '收藏');
    // A thumbnail other than the picture already kept, or the second keep would be a duplicate too
    // early.
    const picked = thumbs(el).find((t) => t.querySelector('img')?.getAttribute('src') !== 'http://h/a1.png');
    const src = picked?.querySelector('img')?.getAttribute('src') ?? '';
    picked?.click();
    await flush();
    // The first of these taps keeps the picked avatar and the second finds it stored, so three
    // keeps leave two records.
    tap(el, '收藏');
    tap(el, '收藏');
    await flush();
    expect(JSON.parse(fake.store.get('touxiang'))).toEqual([
      { id: 'http://h/a1.png', image: 'http://h/a1.png' },
      { id: src, image: src },
    ]);
    expect(fake.alerts.map((a) => a.msg)).toEqual([
      '收藏成功',
      '收藏成功',
      favouriteLists.touxiang.duplicate,
    ]);
  });

  it('downloads the shown picture under a new "a…png" name at every tap, each saved and followed by the done window', async () => {
    const { el, fake } = open({ img: 'http://h/a7.png' });
    await flush();
    tap(el, '下载');
    tap(el, '下载');
    const [one, two] = fake.media.downloads;
    expect([one?.source, two?.source]).toEqual(['http://h/a7.png', 'http://h/a7.png']);
    expect(one?.name).toMatch(/^a\d+(\.\d+)?\.png$/);
    expect(two?.name).toMatch(/^a\d+(\.\d+)?\.png$/);
    // The names differ though the picture is the same, so the second file can't take the place of
    // the first.
    expect(one?.name).not.toBe(two?.name);
    one?.report({ percent: 10 });
    await flush();
    expect(el.querySelector('.hoc-loading-title')?.textContent).toBe('正在下载 10%');
    one?.finish();
    two?.finish();
    await flush();
    expect(fake.media.saves).toEqual([one?.name, two?.name]);
    expect(fake.opened.map((o) => o.name)).toEqual(['xiazaichenggong', 'xiazaichenggong']);
    expect(el.querySelector('.hoc-loading')).toBeNull();
  });

  it('tapping back closes the window; the ad event "touxiang" clears isshowAd on its end only', async () => {
    const { el, fake, screen } = open({ img: 'http://h/a1.png' });
    // The flag starts true, so the first check proves that `onShow` leaves it alone and the second
    // that `onClosed` clears it.
    fake.platform.bus.emit('touxiang', { type: 'onShow' });
    expect(screen.data.isshowAd).toBe(true);
    fake.platform.bus.emit('touxiang', { type: 'onClosed' });
    expect(screen.data.isshowAd).toBe(false);
    tap(el, '返回');
    expect(fake.closed).toEqual([1]);
  });
});
