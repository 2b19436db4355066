/*
 * Tests what "分享" hands over and what the app says afterwards. The browser's share function is
 * replaced before the app loads, either by a recorder with a chosen outcome or by nothing, and the
 * tests then read back the recorded data, the clipboard or the alert. The first group follows one
 * poster through success, the clipboard and two kinds of rejection. The second opens every screen
 * in a table by its address and checks the control's size, place and reach at three widths before
 * sharing once.
 */
import type { Page } from '@playwright/test';
import { creators } from '../widget/data/catalogues';
import { posters } from '../widget/data/posters';
import { expect, test } from './fixtures';
import {
  activeRoot,
  dismissAlert,
  expectTop,
  openApp,
  shareControl,
  showLiveWallpaperPanel,
  tab,
  topWindow,
  windows,
} from './selectors';

const WALLPAPER = 'pages/bizhixiangqing/bizhixiangqing';
/**
 * Page parameters travel in the fragment as percent-encoded JSON, the form `deepLink` also builds.
 */
const enc = (v: unknown) => encodeURIComponent(JSON.stringify(v));

/** The browser's share sheet stood in for: what it was handed is kept, and it answers `outcome`. */
async function stubShare(page: Page, outcome: 'share' | 'AbortError' | 'NotAllowedError' = 'share') {
  // The function is serialised and runs in the page, so it cannot close over `outcome`; the value
  // is passed in as `answer`. Being an init script, it must be added before `openApp` navigates.
  await page.addInitScript((answer) => {
    const w = window as unknown as { shared: ShareData[] };
    // Each new document starts with an empty list, so a reload would drop what was recorded.
    w.shared = [];
    Object.defineProperty(Navigator.prototype, 'share', {
      configurable: true,
      // The data is kept before the answer is given, so a rejected share is recorded as well. The
      // DOMException takes `answer` as its name, and that name is what separates a share the
      // person cancelled from one that was refused.
      value: (data: ShareData) => {
        w.shared.push(data);
        return answer === 'share' ? Promise.resolve() : Promise.reject(new DOMException('no', answer));
      },
    });
  }, outcome);
}

/**
 * Returns a serialised copy of the list as it stands now, so callers poll it after a click. It
 * needs `stubShare` to have run in this page.
 */
const shared = (page: Page) => page.evaluate(() => (window as unknown as { shared: ShareData[] }).shared);

/** From 壁纸 through the Poster wall to its third poster. */
async function openPoster(page: Page): Promise<void> {
  // This navigates, so a test that replaces `share` must do so before calling `openPoster`.
  await openApp(page);
  await tab(page, '壁纸').click();
  await activeRoot(page)
    .getByRole('button', { name: /海报墙/ })
    .click();
  await topWindow(page).getByRole('button', { name: posters[2]?.introduction }).click();
  // Callers use the top window straight away, so the detail page must be on top before this
  // returns.
  await expectTop(page, 'bizhixiangqiang', WALLPAPER);
}

test.describe('share a screen', () => {
  test('"分享" hands the title and an address that opens the same screen elsewhere', async ({
    page,
    browser,
  }) => {
    await stubShare(page);
    await openPoster(page);
    await shareControl(page).click();
    await expect.poll(() => shared(page)).toHaveLength(1);
    const [data] = await shared(page);
    expect(data?.title).toBe(posters[2]?.introduction);
    // The address shared is the one the browser shows, so opening it elsewhere needs nothing but
    // the string.
    expect(data?.url).toBe(page.url());
    // said nothing: the sheet was the answer
    await expect(page.getByRole('alertdialog')).toHaveCount(0);

    // A new context has its own empty storage and history, like another person's device; whatever
    // it shows comes from the address alone.
    const elsewhere = await browser.newContext({ viewport: { width: 390, height: 844 } });
    try {
      const other = await elsewhere.newPage();
      await other.goto(data?.url ?? '');
      await expectTop(other, 'bizhixiangqiang', WALLPAPER);
      // The '-' fallback matches no picture address, so a missing third poster fails here instead
      // of passing unnoticed.
      await expect(topWindow(other).locator('.bizhixiangqing-image')).toHaveAttribute(
        'src',
        posters[2]?.image ?? '-',
      );
      // Only one address was opened in this tab, yet back must land on the 壁纸 tab: the app has to
      // put that tab beneath the poster itself.
      await other.goBack();
      await expect(windows(other)).toHaveCount(0);
      await expect(activeRoot(other)).toHaveAttribute('data-tab', 'bizhi');
    } finally {
      await elsewhere.close();
    }
  });

  test('without a share sheet the address goes to the clipboard, and "链接已复制" says so', async ({
    page,
    context,
  }) => {
    // Reading is granted for the test's own check at the end, writing for the app.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.addInitScript(() => {
      // The property stays on the prototype with the value undefined, so `'share' in navigator`
      // would still be true; what counts is that there is no function to call.
      Object.defineProperty(Navigator.prototype, 'share', { configurable: true, value: undefined });
    });
    await openPoster(page);
    await shareControl(page).click();
    expect(await dismissAlert(page)).toEqual({ title: '提示', msg: '链接已复制' });
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(page.url());
  });

  // `said` is the alert's message, or null where the app must stay silent, as after a share the
  // person called off.
  for (const [outcome, said] of [
    ['AbortError', null],
    ['NotAllowedError', '分享失败'],
  ] as const) {
    test(`a share that ends in ${outcome} says ${said ?? 'nothing'}`, async ({ page }) => {
      await stubShare(page, outcome);
      await openPoster(page);
      await shareControl(page).click();
      await expect.poll(() => shared(page)).toHaveLength(1);
      if (said) expect(await dismissAlert(page)).toEqual({ title: '提示', msg: said });
      else {
        // A count of zero would pass at once, before a late alert had its chance to appear, so the
        // test gives it 300 ms first.
        await page.waitForTimeout(300);
        await expect(page.getByRole('alertdialog')).toHaveCount(0);
      }
    });
  }
});

const creator = creators[0];
/** Every screen that has "分享", by its address (how a person gets there is in its own flow). */
const screens: [string, string, string, ((page: Page) => Promise<void>)?][] = [
  [
    'the playback page',
    `#/pages/shipingbofang/shipingbofang@shipingbofang?${enc({ video: '/media/clips/v02.mp4' })}`,
    'pages/shipingbofang/shipingbofang',
  ],
  [
    'the second playback page',
    `#/pages/shipingbofang2/shipingbofang@shipingbofang?${enc({ video: '/media/clips/v03.mp4' })}`,
    'pages/shipingbofang2/shipingbofang',
  ],
  [
    'the article detail',
    `#/tab/fenlei/pages/jujixiangqing2/jujixiangqing@jujixiangqing?${enc({ title: '霸王别姬', src: '/media/covers/c01.jpg', content: '简介', html: '<p>正文</p>' })}`,
    'pages/jujixiangqing2/jujixiangqing',
  ],
  [
    'the top-ten detail',
    `#/pages/jujixiangqinggg/jujixiangqing@jujixiangqing?${enc({ title3: '第一名 一个很长很长很长的片名', title: '片名', src: '/media/covers/c02.jpg', html: '<p>正文</p>' })}`,
    'pages/jujixiangqinggg/jujixiangqing',
  ],
  ['the wallpaper detail', `#/tab/bizhi/${WALLPAPER}@bizhixiangqiang?${enc(posters[2])}`, WALLPAPER],
  [
    'the live wallpaper detail',
    `#/pages/videoPay/videoPay@touxiangxiangqingee?${enc({ video: '/media/clips/v02.mp4', image: '/media/wallpapers/w04.jpg', title: '山' })}`,
    'pages/videoPay/videoPay',
    showLiveWallpaperPanel,
  ],
  [
    'the avatar detail',
    `#/pages/touxiang/touxiang@touxiangxiangqingsadfgd?${enc({ img: '/media/avatars/a02.png', title: '头像' })}`,
    'pages/touxiang/touxiang',
  ],
  [
    'the creator page',
    `#/tab/bizhi/pages/chuangzuozhe/chuangzuozhe@chuangzuozhe?${enc(creator)}`,
    'pages/chuangzuozhe/chuangzuozhe',
  ],
];

test.describe('"分享" on every screen that has it', () => {
  // A row holds the name, the address, the page path expected on top and, where the control is
  // hidden at first, a step that brings it up.
  for (const [name, hash, pagePath, reveal] of screens) {
    test(`${name}: a 44 px target clear of every other control at 320, 390 and 430 px, sharing its own address`, async ({
      page,
    }) => {
      await stubShare(page);
      await openApp(page, hash);
      await expect(topWindow(page)).toHaveAttribute('data-page', pagePath);
      await reveal?.(page);
      // The same open window is laid out again at each width, without a reload, so a revealed
      // panel has to stay up throughout.
      for (const width of [320, 390, 430]) {
        await page.setViewportSize({ width, height: 740 });
        const control = shareControl(page);
        await expect(control).toBeVisible();
        // Everything is measured in one call, so all boxes belong to the same layout.
        const clash = await control.evaluate((share) => {
          const box = share.getBoundingClientRect();
          const win = share.closest('[data-window]') as HTMLElement;
          // Only the control's own window counts. The control's ancestors and descendants are left
          // out, and so are elements with no box or not visible.
          const overlaps = [...win.querySelectorAll('button, a, [role="button"], h1, h2, p')]
            .filter((el) => el !== share && !share.contains(el) && !el.contains(share))
            .filter((el) => el.getClientRects().length > 0 && getComputedStyle(el).visibility === 'visible')
            .filter((el) => {
              // With the control's left edge at 300, a neighbour on the same row ending at 300.5
              // only touches it, since 300.5 is not above 301; one ending at 302 is an overlap.
              const r = el.getBoundingClientRect();
              // a surface under the whole control (the player's) is no neighbour: the tap test
              // below says the control is on top of it
              const under =
                r.left <= box.left && r.right >= box.right && r.top <= box.top && r.bottom >= box.bottom;
              // a face may touch its neighbour's edge; a whole pixel inside is an overlap
              const crosses =
                r.left < box.right - 1 &&
                r.right > box.left + 1 &&
                r.top < box.bottom - 1 &&
                r.bottom > box.top + 1;
              return crosses && !under;
            })
            .map((el) => el.outerHTML.slice(0, 80));
          // The topmost element at the control's centre may be an icon inside the button, hence
          // `contains`. It is null when the point lies outside the viewport.
          const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
          return {
            tapped: hit !== null && share.contains(hit),
            size: box.width >= 44 && box.height >= 44,
            inside: box.left >= 0 && box.right <= innerWidth && box.top >= 0 && box.bottom <= innerHeight,
            overlaps,
          };
        });
        // Comparing the whole object shows every measurement in one failure, and the message names
        // the width.
        expect(clash, `${width} px`).toEqual({ tapped: true, size: true, inside: true, overlaps: [] });
      }
      await shareControl(page).click();
      // Nothing was clicked while measuring, so exactly one share must be on record.
      await expect.poll(() => shared(page)).toHaveLength(1);
      const [data] = await shared(page);
      expect(data?.url).toBe(page.url());
      expect(data?.title?.trim()).not.toBe('');
    });
  }
});
