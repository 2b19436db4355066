/*
 * Opens the wallpaper detail on a fake platform, taps its buttons and reads back what was stored,
 * downloaded, alerted and opened. A download stays pending until the case calls `finish`; only
 * then is the picture saved and the done window opened. The last group lets the platform make
 * fitted copies, which puts a choice sheet between the tap and the download.
 */
import { favouriteLists } from 'core/favourites/favourites';
import { fakeBridge, fakePlatform, flush, mount, tap } from 'core/page/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Bizhixiangqing } from './screen';

const wall = 'http://img.host/wallpapers/w07.jpg';

/**
 * The default platform is made anew on each call, so cases share no store; one that needs stored
 * records or fitted copies passes its own.
 */
function open(params: unknown, fake = fakePlatform()) {
  const el = mount(Bizhixiangqing, fakeBridge(params, fake, 'pages/bizhixiangqing/bizhixiangqing'));
  return { el, fake };
}

describe('wallpaper detail', () => {
  it.each([
    ['with the poster title', { image: wall, introduction: '《星际穿越》' }, '《星际穿越》'],
    ['without one', { image: wall }, null],
    ['with one that is not text', { image: wall, introduction: 7 }, null],
  ])('shows the wallpaper over the screen, %s as caption', (_n, params, caption) => {
    const { el } = open(params);
    expect(el.querySelector('.bizhixiangqing-image')?.getAttribute('src')).toBe(wall);
    // A caption that is empty or not text draws no paragraph, and `?? null` turns the missing
    // element into the null the table expects.
    expect(el.querySelector('.bizhixiangqing-caption')?.textContent ?? null).toBe(caption);
  });

  it('"收藏" adds { image } to the wallpaper favourites, then answers a second with the duplicate message', async () => {
    const fake = fakePlatform({ imgArr: JSON.stringify([{ image: 'http://img.host/w01.jpg' }]) });
    const { el } = open({ image: wall, introduction: '《星际穿越》' }, fake);
    // Both taps come before the flush, so the second is made before the first one's promise
    // callbacks can run, and it must still be found a duplicate.
    tap(el, '收藏');
    tap(el, '收藏');
    await flush();
    // The new record goes after the stored one and holds the image alone: the screen leaves the
    // introduction out of what it keeps.
    expect(JSON.parse(fake.store.get('imgArr'))).toEqual([
      { image: 'http://img.host/w01.jpg' },
      { image: wall },
    ]);
    expect(fake.alerts).toEqual([
      { title: '提示', msg: '收藏成功' },
      { title: '提示', msg: favouriteLists.imgArr.duplicate },
    ]);
  });

  it('"下载" saves the picture under its last address piece and opens the done window', async () => {
    const { el, fake } = open({ image: wall });
    tap(el, '下载');
    await flush();
    expect(fake.media.downloads.map((d) => [d.source, d.name])).toEqual([[wall, 'w07.jpg']]);
    // no fitted copy in this browser: nothing to choose
    expect(el.querySelector('dialog')).toBeNull();
    fake.media.downloads[0]?.finish();
    await flush();
    expect(fake.media.saves).toEqual(['w07.jpg']);
    expect(fake.opened.map((o) => o.name)).toEqual(['xiazaichenggong']);
  });

  // Without an image the keep and download buttons are disabled, and their methods return early as
  // well; back depends on neither.
  it('opened without a picture: keeps and downloads nothing, and back still closes it', () => {
    const { el, fake } = open(undefined);
    tap(el, '收藏');
    tap(el, '下载');
    tap(el, '返回');
    expect(fake.store.get('imgArr')).toBe('');
    expect(fake.media.downloads).toEqual([]);
    expect(fake.closed).toEqual([1]);
  });

  describe('where a copy fitted to the screen can be made', () => {
    // The stubbed screen and pixel ratio are globals and would carry over into later cases.
    afterEach(() => {
      vi.unstubAllGlobals();
      document.body.replaceChildren();
    });

    /** Opens the detail and taps "下载": once the browser has said it can fit copies, or `atOnce`. */
    async function asked(atOnce = false) {
      vi.stubGlobal('screen', { width: 390, height: 844 });
      vi.stubGlobal('devicePixelRatio', 3);
      const fake = fakePlatform();
      // Set before the screen opens, because `apiready` asks once whether copies can be fitted and
      // the answer is kept.
      fake.media.canFit = true;
      const { el } = open({ image: wall }, fake);
      if (!atOnce) await flush();
      tap(el, '下载');
      await flush();
      return { el, fake };
    }

    it('"下载", even before the browser has said, asks "原图" or "适配本机屏幕" with the screen’s pixels', async () => {
      const { el, fake } = await asked(true);
      const sheet = el.querySelector('dialog');
      expect(sheet?.open).toBe(true);
      // The size is the stubbed screen times its ratio: 390 × 3 = 1170 and 844 × 3 = 2532. It
      // follows its label directly because the note sits inside the same button.
      expect([...(sheet?.querySelectorAll('button') ?? [])].map((b) => b.textContent)).toEqual([
        '原图',
        '适配本机屏幕1170 × 2532',
        '取消',
      ]);
      expect(fake.media.downloads).toEqual([]);
    });

    it.each([
      ['原图', 'w07.jpg', []],
      [
        '适配本机屏幕',
        'w07-1170x2532.jpg',
        [{ from: 'w07.jpg', to: 'w07-1170x2532.jpg', size: { width: 1170, height: 2532 } }],
      ],
    ])('"%s" downloads the picture and saves %s', async (choice, saved, fits) => {
      const { el, fake } = await asked();
      tap(el, choice);
      await flush();
      expect(el.querySelector('dialog')).toBeNull();
      // Either choice fetches the same original under its own name; the fitted copy is made from
      // it after the download ends.
      expect(fake.media.downloads.map((d) => [d.source, d.name])).toEqual([[wall, 'w07.jpg']]);
      fake.media.downloads[0]?.finish();
      await flush();
      expect(fake.media.fits).toEqual(fits);
      expect(fake.media.saves).toEqual([saved]);
      expect(fake.opened.map((o) => o.name)).toEqual(['xiazaichenggong']);
    });

    it('"取消" leaves the choice with nothing downloaded, and "下载" asks again', async () => {
      const { el, fake } = await asked();
      tap(el, '取消');
      await flush();
      expect(el.querySelector('dialog')).toBeNull();
      // Closing the sheet only sets `asking` back to null; the answer about fitted copies stays,
      // so this tap asks again.
      tap(el, '下载');
      await flush();
      expect(el.querySelector('dialog')?.open).toBe(true);
      expect(fake.media.downloads).toEqual([]);
    });
  });
});
