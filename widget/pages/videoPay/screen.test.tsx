/*
 * Exercises the live wallpaper page on a fake platform, from taps on the player down to the stored
 * list, alerts, downloads and windows. The panel with keep and download is absent until the player
 * reports its controls shown, so a test taps the video before it reaches for those buttons.
 * Passing one fake platform to several mounts lets a later page see what an earlier one stored.
 * The duplicate rule is also tested directly through `jiaoyan`.
 */
import { favouriteLists } from 'core/favourites/favourites';
import { runPage } from 'core/page/page';
import { fakeBridge, fakePlatform, flush, mount, tap } from 'core/page/testing';
import { describe, expect, it } from 'vitest';
import { Videopay } from './screen';
import page from './videoPay';

/**
 * Fields in `over` replace the defaults, so a test can give two wallpapers one cover or a video
 * address with a query.
 */
const live = (n: number, over: Record<string, string> = {}) => ({
  type: '风景',
  image: `http://img.host/w${n}.jpg`,
  title: '山川湖海',
  video: `http://video.host/clips/v${n}.mp4`,
  ...over,
});

function open(params: unknown, fake = fakePlatform()) {
  const el = mount(Videopay, fakeBridge(params, fake, 'pages/videoPay/videoPay'));
  return { el, fake };
}

const panel = (el: HTMLElement) => el.querySelector('.videopay-panel');
const labels = (el: HTMLElement) => [...el.querySelectorAll('.videopay-label')].map((l) => l.textContent);

/** A tap on the video: the player shows (or hides) its controls and tells the page. */
async function tapVideo(el: HTMLElement) {
  // The flush lets the redraw happen, so the panel can be looked up right after.
  el.querySelector<HTMLElement>('.video-player-surface')?.click();
  await flush();
}

describe('live wallpaper detail', () => {
  it('the page script draws the page with its player', () => {
    // Goes through the page script itself, where `open` mounts the screen alone.
    const body = document.createElement('div');
    runPage(page, body, fakeBridge(live(1)));
    expect(body.querySelector('video')?.getAttribute('src')).toBe('http://video.host/clips/v1.mp4');
  });

  it('shows the action panel exactly while the player last said its controls are shown', async () => {
    const { el } = open(live(1));
    await flush();
    expect(panel(el)).toBeNull();
    await tapVideo(el);
    expect(labels(el)).toEqual(['返回', '收藏', '下载']);
    await tapVideo(el);
    expect(panel(el)).toBeNull();
  });

  it.each([
    ['"返回"', '返回'],
    ['the back arrow', '后退'],
  ])('%s closes the window', async (_n, control) => {
    const { el, fake } = open(live(1));
    await tapVideo(el);
    tap(el, control);
    expect(fake.closed).toEqual([1]);
  });

  it('"收藏" keeps exactly video and image, and a second one with the same cover is a duplicate', async () => {
    const fake = fakePlatform();
    const first = open(live(1), fake).el;
    await tapVideo(first);
    tap(first, '收藏');
    await flush();
    expect(JSON.parse(fake.store.get('videoArr'))).toEqual([
      { video: 'http://video.host/clips/v1.mp4', image: 'http://img.host/w1.jpg' },
    ]);
    // Same cover as the first but another video and a fresh mount: the cover decides, and the
    // stored list is what the two pages share.
    const other = open(live(2, { image: 'http://img.host/w1.jpg' }), fake).el;
    await tapVideo(other);
    tap(other, '收藏');
    await flush();
    expect(fake.alerts.map((a) => [a.title, a.msg])).toEqual([
      ['提示', '收藏成功'],
      ['提示', favouriteLists.videoArr.duplicate],
    ]);
    expect(JSON.parse(fake.store.get('videoArr'))).toHaveLength(1);
  });

  it.each([
    ['an empty list', [], { image: 'a', video: 'v' }, false],
    ['the same cover', [{ image: 'b' }, { image: 'a', video: 'w' }], { image: 'a', video: 'v' }, true],
    ['other covers only', [{ image: 'b', video: 'v' }], { image: 'a', video: 'v' }, false],
    ['no cover, the same video', [{ video: 'v' }], { video: 'v' }, true],
    ['no cover, where the stored one has a cover', [{ video: 'v', image: 'a' }], { video: 'v' }, false],
  ])('jiaoyan: %s → %s', (_n, all, newObj, duplicate) => {
    // Called without mounting, on plain arguments. With a cover, covers are compared, so video v
    // stored under cover b doesn't match a new v under cover a. Without one, videos are compared,
    // and a stored record that has a cover doesn't match.
    expect(new Videopay({}).jiaoyan(all, newObj as Record<string, string>)).toBe(duplicate);
  });

  it('keeps a record without the missing cover, and tells such records apart by their video', async () => {
    const fake = fakePlatform();
    // The third address repeats the first, so three mounts over one store leave two records and
    // one duplicate alert.
    for (const video of ['http://v/a.mp4', 'http://v/b.mp4', 'http://v/a.mp4']) {
      const { el } = open({ video }, fake);
      await tapVideo(el);
      tap(el, '收藏');
    }
    await flush();
    expect(JSON.parse(fake.store.get('videoArr'))).toEqual([
      { video: 'http://v/a.mp4' },
      { video: 'http://v/b.mp4' },
    ]);
    expect(fake.alerts.map((a) => a.msg)).toEqual([
      '收藏成功',
      '收藏成功',
      favouriteLists.videoArr.duplicate,
    ]);
  });

  it('"下载" downloads the video under its last address piece, shows the percentage, then saves and opens the done window', async () => {
    const video = 'http://video.host/clips/v9.mp4?sign=a1&t=2';
    const { el, fake } = open(live(9, { video }));
    await tapVideo(el);
    tap(el, '下载');
    const dl = fake.media.downloads[0];
    // The name is what follows the last slash, query included: `v9.mp4?sign=a1&t=2`.
    expect([dl?.source, dl?.name]).toEqual([video, 'v9.mp4?sign=a1&t=2']);
    dl?.report({ state: 0, percent: 42 });
    await flush();
    expect(el.querySelector('.hoc-loading-title')?.textContent).toBe('正在下载 42%');
    dl?.finish();
    await flush();
    expect(fake.media.saves).toEqual(['v9.mp4?sign=a1&t=2']);
    expect(fake.opened).toEqual([
      { name: 'xiazaichenggong', page: 'pages/xiazaichenggong/xiazaichenggong', params: undefined },
    ]);
    expect(el.querySelector('.hoc-loading')).toBeNull();
  });

  it('shows nothing when the download fails, and "下载" can be tapped again', async () => {
    const { el, fake } = open(live(3));
    await tapVideo(el);
    tap(el, '下载');
    fake.media.downloads[0]?.fail();
    await flush();
    // A failure takes the overlay away with no alert and no window, and the second tap starting a
    // new download shows that the page isn't left busy.
    expect(el.querySelector('.hoc-loading')).toBeNull();
    expect(fake.alerts).toEqual([]);
    expect(fake.opened).toEqual([]);
    tap(el, '下载');
    expect(fake.media.downloads).toHaveLength(2);
  });

  it('opened without a video: a black page whose back arrow still closes it', async () => {
    const { el, fake } = open({ image: 'http://img.host/w1.jpg' });
    expect(el.querySelector('video')).toBeNull();
    // The arrow answers without a tap on the video first, unlike the panel's buttons.
    tap(el, '后退');
    expect(fake.closed).toEqual([1]);
  });
});
