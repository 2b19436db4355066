/*
 * Drives the app in a browser to check details that only show in use: how full screen, alerts and
 * windows share Escape and back, where house ads lead, how the avatar page lays out, and how
 * controls are sized and named. Tests open the app through openApp, mostly at a deep link, so they
 * start from a seeded device store. They then read the window stack, where the count of windows
 * tells whether a key press closed one layer or two. Checks over many controls collect the
 * offenders in a list and compare it with an empty one, so a failure prints what was wrong.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { alertBox, deepLink, dismissAlert, expectTop, openApp, tab, topWindow, windows } from './selectors';

const PLAYBACK = 'pages/shipingbofang/shipingbofang';
const WALLPAPER = 'pages/bizhixiangqing/bizhixiangqing';

/** Raises the "收藏成功" alert over the wallpaper detail. */
async function raiseAlert(page: Page): Promise<void> {
  await openApp(page, deepLink(WALLPAPER, { image: '/media/wallpapers/w01.jpg' }));
  await topWindow(page).getByRole('button', { name: '收藏', exact: true }).click();
  await expect(alertBox(page)).toBeVisible();
}

test.describe('full screen', () => {
  // Asks the document itself, so the answer does not depend on what the player's own button shows.
  const fullscreen = (page: Page) => page.evaluate(() => document.fullscreenElement !== null);

  async function goFull(page: Page) {
    const win = topWindow(page);
    // The tap comes first to bring up the player's controls, among them the full screen button.
    await win.locator('.video-player-surface').click();
    // Role names match by substring unless exact is set, and "退出全屏" contains "全屏", so a loose
    // match could also find the exit control.
    await win.getByRole('button', { name: '全屏', exact: true }).click();
    // Entering full screen is asynchronous: the state is polled, because a single read after the
    // click could come too early.
    await expect.poll(() => fullscreen(page)).toBe(true);
  }

  test('Escape, then back, each leave full screen only; the next Escape closes the window', async ({
    page,
  }) => {
    await openApp(page, deepLink(PLAYBACK, { video: '/media/clips/v01.mp4' }));
    // A window opened by a deep link carries the page path as its name too, hence the same value
    // twice.
    await expectTop(page, PLAYBACK, PLAYBACK);
    await goFull(page);
    await page.keyboard.press('Escape');
    await expect.poll(() => fullscreen(page)).toBe(false);
    // If the same Escape also closed the window, this count or the next goFull would fail, since
    // goFull needs a window to tap.
    await expect(windows(page)).toHaveCount(1);

    await goFull(page);
    await page.goBack();
    await expect.poll(() => fullscreen(page)).toBe(false);
    await expect(windows(page)).toHaveCount(1);

    await goFull(page);
    // The third way out is the player's own button. After the three rounds the window count must
    // still be 1, and only the Escape that follows takes it to 0.
    await topWindow(page).getByRole('button', { name: '退出全屏', exact: true }).click();
    await expect.poll(() => fullscreen(page)).toBe(false);
    await expect(windows(page)).toHaveCount(1);
    // no entry of full screen is left behind: one more back closes the window
    await page.keyboard.press('Escape');
    await expect(windows(page)).toHaveCount(0);
  });
});

test.describe('alerts', () => {
  test('Tab from an open alert keeps focus in it, and the screen behind takes no tap', async ({ page }) => {
    await raiseAlert(page);
    const ok = alertBox(page).getByRole('button', { name: '确定' });
    await expect(ok).toBeFocused();
    // Both directions are tried, since focus can leave a box past its last control as well as
    // before its first.
    for (const key of ['Tab', 'Tab', 'Shift+Tab']) {
      await page.keyboard.press(key);
      expect(await alertBox(page).evaluate((box) => box.contains(document.activeElement))).toBe(true);
    }
    // the rest of the app is inert while the alert is up: a tap on "收藏" queues no second alert
    const keep = await topWindow(page).getByRole('button', { name: '收藏', exact: true }).boundingBox();
    // A raw mouse click goes to whatever lies at that point. A locator click would instead wait
    // for the covered button to become reachable and time out. A box at x 300 that is 44 wide is
    // hit at 322.
    if (keep) await page.mouse.click(keep.x + keep.width / 2, keep.y + keep.height / 2);
    await ok.click();
    await expect(alertBox(page)).toHaveCount(0);
    // The count of 0 above can pass in the moment between two alerts, so a queued second one gets
    // 300 ms to appear before the count is read again.
    await page.waitForTimeout(300);
    await expect(alertBox(page)).toHaveCount(0);
  });

  test('Escape answers the alert and leaves the window beneath open', async ({ page }) => {
    await raiseAlert(page);
    await page.keyboard.press('Escape');
    await expect(alertBox(page)).toHaveCount(0);
    await expect(windows(page)).toHaveCount(1);
    // The second Escape shows that the first was used up by the alert: the same key now closes the
    // window.
    await page.keyboard.press('Escape');
    await expect(windows(page)).toHaveCount(0);
  });
});

test.describe('house ads', () => {
  const card = (page: Page) => page.locator('.ad-layer .ad-card');

  test('a tap on a house ad opens the screen it advertises; the card keeps its close control', async ({
    page,
  }) => {
    await openApp(page);
    await tab(page, '发现').click();
    await expect(card(page)).toBeVisible();
    // The click waits until the card holds a picture ending in ad-1.jpg, so a card showing another
    // ad is not tapped by mistake.
    await card(page).locator('img[src$="ad-1.jpg"]').click();
    // The window name and the page path differ here, unlike for a deep link, so both are given.
    await expectTop(page, 'asddayttrrs', 'pages/bizhishoucang/bizhishoucang');
    await expect(topWindow(page).getByText('壁纸收藏').first()).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(windows(page)).toHaveCount(0);

    await tab(page, '经典').click();
    // Waits for the card to change to this tab's ad before the tap, which would otherwise depend
    // on timing.
    await expect(card(page)).toHaveAttribute('data-ad', 'jingxuan');
    await card(page).getByRole('button', { name: '推广：动态壁纸' }).click();
    await expectTop(page, 'touxiangxiangqingee', 'pages/videoPay/videoPay');
    await expect(topWindow(page).locator('video')).toHaveCount(1);
    await page.keyboard.press('Escape');
    await expect(windows(page)).toHaveCount(0);

    // the close control still closes the card and raises its event
    await card(page).getByRole('button', { name: '关闭广告' }).click();
    await expect(card(page)).toHaveCount(0);
  });
});

test.describe('avatar detail', () => {
  const AVATAR = 'pages/touxiang/touxiang';

  test('without a picture: the empty picture, and "收藏" and "下载" say there is nothing to keep', async ({
    page,
  }) => {
    await openApp(page, deepLink(AVATAR));
    const win = topWindow(page);
    // The full set of 24 thumbnails serves as the sign that the page has filled in before the
    // previews are read.
    await expect(win.locator('.touxiang-thumb')).toHaveCount(24);
    for (const preview of ['.touxiang-avatar', '.touxiang-photo']) {
      await expect(win.locator(preview)).toHaveAttribute('src', /picture-missing/);
      // drawn, not the browser's broken-image icon
      expect(
        await win.locator(preview).evaluate((img: HTMLImageElement) => img.naturalWidth),
      ).toBeGreaterThan(0);
    }
    for (const control of ['收藏', '下载']) {
      await win.getByRole('button', { name: control, exact: true }).click();
      // dismissAlert also closes the alert. That has to happen before the next control is tapped,
      // as the screen behind an open alert takes no tap.
      expect(await dismissAlert(page)).toEqual({ title: '提示', msg: '没有图片，无法收藏或保存' });
    }
    // getItem gives null for a key that is not set, so even an empty list written as "[]" would
    // fail here.
    expect(await page.evaluate(() => localStorage.getItem('touxiang'))).toBeNull();
    await expect(windows(page)).toHaveCount(1);
  });

  // The loop runs while tests are being declared, so each width becomes a test of its own and
  // fails on its own.
  for (const width of [320, 390, 430]) {
    test(`at ${width} px the previews sit inside their card and every zone is on screen`, async ({
      page,
    }) => {
      // The size is set before the app opens, so the first layout already uses this width.
      await page.setViewportSize({ width, height: 844 });
      await openApp(page, deepLink(AVATAR, { img: '/media/avatars/a03.png' }));
      const win = topWindow(page);
      await expect(win.locator('.touxiang-thumb')).toHaveCount(24);
      // The card is drawn by the ::before pseudo-element, which has no box to query. Its edges are
      // worked out from the parent's box and the computed insets: a parent from 0 to 390 with
      // insets of 16px gives a card from 16 to 374.
      const card = await win.locator('.touxiang-previews').evaluate((box) => {
        const r = box.getBoundingClientRect();
        const s = getComputedStyle(box, '::before');
        // Drops the unit, so "12.5px" becomes 12.5. An inset of "auto" becomes NaN, and the
        // comparisons that use it then fail.
        const px = (v: string) => Number.parseFloat(v);
        return {
          left: r.left + px(s.left),
          top: r.top + px(s.top),
          right: r.right - px(s.right),
          bottom: r.bottom - px(s.bottom),
        };
      });
      for (const preview of ['.touxiang-avatar', '.touxiang-photo']) {
        const r = await win.locator(preview).boundingBox();
        expect(r).not.toBeNull();
        // The expect above already fails on null; this line narrows the type for the compiler.
        if (!r) continue;
        // Previews keep 8 px clear of the card on each side: with the card's left edge at 16, a
        // preview may start at 24 but not at 23.
        expect(r.x).toBeGreaterThanOrEqual(card.left + 8);
        expect(r.y).toBeGreaterThanOrEqual(card.top + 8);
        expect(r.x + r.width).toBeLessThanOrEqual(card.right - 8);
        expect(r.y + r.height).toBeLessThanOrEqual(card.bottom - 8);
      }
      // A missing box counts as 0, which cannot lie below the card, so the check fails instead of
      // being skipped.
      const thumbsTop = (await win.locator('.touxiang-thumb').first().boundingBox())?.y ?? 0;
      expect(thumbsTop).toBeGreaterThan(card.bottom);
      for (const zone of ['返回', '下载', '收藏']) {
        const r = await win.getByRole('button', { name: zone, exact: true }).boundingBox();
        // A null box makes the whole expression null, which is not true, so an absent control
        // fails too. At width 320 a 50 px control may start at 270 but not at 271.
        expect(r && r.x >= 0 && r.x + r.width <= width && r.width >= 44 && r.height >= 44).toBe(true);
      }
    });
  }
});

/** Every visible control in `scope` whose box is under 44 x 44 px, as "name w x h". */
const smallControls = (scope: Locator): Promise<string[]> =>
  scope.evaluateAll((roots) => {
    // Runs inside the page on the elements that match at that moment, without retrying. No match
    // gives an empty list, which reads as a pass, so callers first wait for the scope to be
    // showing.
    const out: string[] = [];
    for (const root of roots)
      for (const el of root.querySelectorAll<HTMLElement>(
        'button, a[href], input, [role="button"], [role="tab"]',
      )) {
        const r = el.getBoundingClientRect();
        // A control that is not laid out has no width, while one with hidden visibility keeps its
        // box, so the two cases need separate tests.
        if (r.width === 0 || getComputedStyle(el).visibility === 'hidden') continue;
        const name = el.getAttribute('aria-label') ?? el.textContent?.trim() ?? el.tagName;
        // The exact size is compared and only the printed one is rounded: a control 43.6 px wide
        // is reported although its entry reads 44.
        if (r.width < 44 || r.height < 44) out.push(`${name} ${Math.round(r.width)}x${Math.round(r.height)}`);
      }
    return out;
  });

test.describe('touch targets', () => {
  // A store passed to openApp replaces the default one, so IsDiyici has to be repeated here to
  // keep the splash away.
  const withCard = { IsDiyici: 'true', IsShowXinxiliu1: 'true', IsShowXinxiliu: 'true' };

  test('every control of the hub and its ad card is at least 44 x 44 px', async ({ page }) => {
    await openApp(page, '', withCard);
    await tab(page, '发现').click();
    const hub = page.locator('.roots > [data-tab="faxian"]');
    // These waits matter because smallControls measures once: controls that arrive later would go
    // unmeasured.
    await expect(hub.locator('.faxian-film')).toHaveCount(10);
    await expect(hub.locator('.video-player-strip')).toBeVisible();
    await expect(page.locator('.ad-layer .ad-card')).toBeVisible();
    expect(await smallControls(hub)).toEqual([]);
    expect(await smallControls(page.locator('.ad-layer .ad-card'))).toEqual([]);
  });

  for (const [path, params] of [
    [PLAYBACK, { video: '/media/clips/v01.mp4' }],
    ['pages/shipingbofang2/shipingbofang', { video: '/media/clips/v02.mp4' }],
    ['pages/videoPay/videoPay', { video: '/media/clips/v01.mp4', image: '/media/wallpapers/w01.jpg' }],
  ] as const) {
    test(`every control of the player on ${path} is at least 44 x 44 px`, async ({ page }) => {
      await openApp(page, deepLink(path, params), withCard);
      const win = topWindow(page);
      await expect(win.locator('.video-player')).toHaveAttribute('data-state', 'playing');
      await win.locator('.video-player-surface').click();
      // The strip must be showing before the measurement, since smallControls skips hidden
      // controls and would report nothing for them.
      await expect(win.locator('.video-player-strip')).toBeVisible();
      expect(await smallControls(win.locator('.video-player'))).toEqual([]);
      if (path === PLAYBACK) {
        await expect(page.locator('.ad-layer .ad-card')).toBeVisible();
        expect(await smallControls(page.locator('.ad-layer .ad-card'))).toEqual([]);
      }
    });
  }
});

test('no button or link anywhere is named by an address', async ({ page }) => {
  const json = JSON.stringify;
  // The seeded entries hold paths and no titles, which is the case where a control could end up
  // named by its address.
  await openApp(page, '', {
    IsDiyici: 'true',
    imgArr: json([{ image: '/media/wallpapers/w01.jpg' }]),
    videoArr: json([
      { video: '/media/clips/v01.mp4', image: '/media/wallpapers/w05.jpg' },
      { video: '/media/clips/v02.mp4' },
    ]),
    touxiang: json([{ id: '/media/avatars/a02.png', image: '/media/avatars/a02.png' }]),
  });
  // Matches a slash, a media file extension or a leading scheme. "w01.jpg" and "/media/x" are
  // caught, while "头像" passes.
  const address = /\/|\.(png|jpe?g|gif|webp|svg|mp4)\b|^(https?|blob|data):/i;
  const named = async (scope: Locator) => {
    // The snapshot is text with lines such as - button "收藏", from which the quoted names are
    // taken. Controls without a name have no quotes and drop out.
    const tree = await scope.ariaSnapshot();
    return [...tree.matchAll(/- (?:button|link|tab) "([^"]*)"/g)].map((m) => m[1] ?? '');
  };
  const creator = {
    zhuti: '/media/banners/b05.jpg',
    toxiang: '/media/avatars/a01.png',
    name: '林间小鹿',
    title: '专注治愈系风景壁纸',
    list: [{ image: '/media/wallpapers/w01.jpg' }, { image: '/media/wallpapers/w02.jpg' }],
  };
  // Each row holds a path, its parameters and the tabs to open there. With undefined the link has
  // no query at all, while {} sends an empty record.
  const screens: [string, unknown, string[]][] = [
    ['pages/haowna/haowna', undefined, []],
    ['pages/paihang/paihang', {}, []],
    ['pages/paihang2/paihang2', undefined, []],
    ['pages/gengduo1/index', { video: '' }, []],
    ['pages/gengduoVideo/gengduoVideo', undefined, []],
    ['pages/bizhishoucang/bizhishoucang', undefined, []],
    ['pages/wodeshoucang/wodeshoucang', undefined, ['头像']],
    ['pages/xiazaichenggong/xiazaichenggong', undefined, []],
    ['pages/chuangzuozhe/chuangzuozhe', creator, ['动态壁纸', '头像']],
    ['pages/touxiang/touxiang', { img: '/media/avatars/a02.png' }, []],
    ['pages/videoPay/videoPay', { video: '/media/clips/v01.mp4', image: '/media/wallpapers/w01.jpg' }, []],
    [PLAYBACK, { video: '/media/clips/v01.mp4' }, []],
    ['pages/shipingbofang2/shipingbofang', { video: '/media/clips/v01.mp4' }, []],
    [WALLPAPER, { image: '/media/wallpapers/w03.jpg', introduction: '《霸王别姬》' }, []],
    [
      'pages/jujixiangqing2/jujixiangqing',
      { title: '片名', src: '/media/covers/c01.jpg', content: '简介' },
      [],
    ],
  ];
  for (const [path, params, tabs] of screens) {
    // Changing the hash keeps the document running, so the screens open one after another in the
    // same app without a reload.
    await page.evaluate(
      (hash) => {
        location.hash = hash;
      },
      deepLink(path, params),
    );
    await expect(windows(page)).toHaveCount(1);
    const win = topWindow(page);
    await expect(win.locator('.win-body > *')).not.toHaveCount(0);
    // the lists fill when the page is ready, right after its first drawing
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 100))));
    const names = await named(win);
    // Panels behind other tabs are not in the first snapshot, so each tab is opened and its names
    // are added.
    for (const t of tabs) {
      await win.getByRole('tab', { name: t, exact: true }).click();
      names.push(...(await named(win)));
    }
    expect(
      names.filter((n) => address.test(n)),
      path,
    ).toEqual([]);
    // The stack must be empty again before the next hash, or the count of 1 above could be met by
    // the previous window.
    await page.goBack();
    await expect(windows(page)).toHaveCount(0);
  }
  for (const label of ['首页', '发现', '壁纸', '经典', '我的']) {
    await tab(page, label).click();
    await expect(page.locator(`.roots > [data-tab]:not([hidden])`).getByRole('button').first()).toBeVisible();
    expect(
      (await named(page.locator('.roots'))).filter((n) => address.test(n)),
      label,
    ).toEqual([]);
  }
});
