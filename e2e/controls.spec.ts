import type { Locator } from '@playwright/test';
import { expect, test } from './fixtures';
import { adCard, deepLink, openApp, tab, topWindow, windows } from './selectors';

const PLAYBACK = 'pages/shipingbofang/shipingbofang';
const WALLPAPER = 'pages/bizhixiangqing/bizhixiangqing';

/** Every visible control in `scope` whose box is under 44 x 44 px, as "name w x h". */
const smallControls = (scope: Locator): Promise<string[]> =>
  scope.evaluateAll((roots) => {
    const out: string[] = [];
    for (const root of roots)
      for (const el of root.querySelectorAll<HTMLElement>(
        'button, a[href], input, select, [role="button"], [role="tab"]',
      )) {
        const r = el.getBoundingClientRect();
        if (r.width === 0 || getComputedStyle(el).visibility === 'hidden') continue;
        const name = el.getAttribute('aria-label') ?? el.textContent?.trim() ?? el.tagName;
        if (r.width < 44 || r.height < 44) out.push(`${name} ${Math.round(r.width)}x${Math.round(r.height)}`);
      }
    return out;
  });

test.describe('touch targets', () => {
  const withCard = { IsDiyici: 'true', IsShowXinxiliu1: 'true', IsShowXinxiliu: 'true' };

  test('every control of the hub and its ad card is at least 44 x 44 px', async ({ page }) => {
    await openApp(page, '', withCard);
    await tab(page, '发现').click();
    const hub = page.locator('.roots > [data-tab="faxian"]');
    await expect(hub.locator('.faxian-film')).toHaveCount(10);
    await expect(hub.locator('.video-player-strip')).toBeVisible();
    await expect(adCard(page)).toBeVisible();
    expect(await smallControls(hub)).toEqual([]);
    expect(await smallControls(adCard(page))).toEqual([]);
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
      await expect(win.locator('.video-player-strip')).toBeVisible();
      expect(await smallControls(win.locator('.video-player'))).toEqual([]);
      if (path === PLAYBACK) {
        await expect(adCard(page)).toBeVisible();
        expect(await smallControls(adCard(page))).toEqual([]);
      }
    });
  }
});

test('at 320 px, the playback pages’ player keeps every control at 44 x 44 px or more, side by side within the screen', async ({
  page,
}) => {
  await page.setViewportSize({ width: 320, height: 640 });
  for (const path of [PLAYBACK, 'pages/shipingbofang2/shipingbofang']) {
    await openApp(page, deepLink(path, { video: '/media/clips/v01.mp4' }));
    const player = topWindow(page).locator('.video-player');
    await expect(player).toHaveAttribute('data-state', 'playing');
    await topWindow(page).locator('.video-player-surface').click();
    await expect(player.getByRole('combobox', { name: '倍速' })).toBeVisible();
    expect(await smallControls(player), path).toEqual([]);
    // the strip's and the top row's controls: each within 320 px, none over another
    const boxes = await player
      .locator('.video-player-strip > *, .video-player-top > *')
      .evaluateAll((els) => els.map((e) => e.getBoundingClientRect().toJSON() as DOMRect));
    expect(boxes.length, path).toBeGreaterThanOrEqual(6);
    for (const [i, a] of boxes.entries()) {
      expect(a.left >= 0 && a.right <= 320, `${path}: control ${i} within the screen`).toBe(true);
      for (const b of boxes.slice(i + 1)) {
        const apart = a.right <= b.left || b.right <= a.left || a.bottom <= b.top || b.bottom <= a.top;
        expect(apart, `${path}: controls ${i} and another overlap`).toBe(true);
      }
    }
  }
});

test('every choice of the wallpaper’s download sheet is at least 44 x 44 px and within a 320 px screen', async ({
  page,
}) => {
  await page.setViewportSize({ width: 320, height: 568 });
  await openApp(page, deepLink(WALLPAPER, { image: '/media/wallpapers/w03.jpg' }));
  await topWindow(page).getByRole('button', { name: '下载', exact: true }).click();
  const sheet = page.getByRole('dialog', { name: '下载壁纸' });
  await expect(sheet.getByRole('button')).toHaveCount(3);
  expect(await smallControls(sheet)).toEqual([]);
  const box = await sheet.boundingBox();
  expect(box && box.x >= 0 && box.x + box.width <= 320 && box.y + box.height <= 568).toBe(true);
});

test('no button or link anywhere is named by an address', async ({ page }) => {
  const json = JSON.stringify;
  await openApp(page, '', {
    IsDiyici: 'true',
    imgArr: json([{ image: '/media/wallpapers/w01.jpg' }]),
    videoArr: json([
      { video: '/media/clips/v01.mp4', image: '/media/wallpapers/w05.jpg' },
      { video: '/media/clips/v02.mp4' },
    ]),
    touxiang: json([{ id: '/media/avatars/a02.png', image: '/media/avatars/a02.png' }]),
  });
  const address = /\/|\.(png|jpe?g|gif|webp|svg|mp4)\b|^(https?|blob|data):/i;
  const named = async (scope: Locator) => {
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
    ['pages/preview/preview', { image: '/media/wallpapers/w03.jpg' }, []],
    [
      'pages/jujixiangqing2/jujixiangqing',
      { title: '片名', src: '/media/covers/c01.jpg', content: '简介' },
      [],
    ],
  ];
  for (const [path, params, tabs] of screens) {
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
    for (const t of tabs) {
      await win.getByRole('tab', { name: t, exact: true }).click();
      names.push(...(await named(win)));
    }
    expect(
      names.filter((n) => address.test(n)),
      path,
    ).toEqual([]);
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
