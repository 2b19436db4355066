/*
 * Drives the favourites screens from lists seeded in localStorage and compares the tiles shown
 * with the exact JSON left behind. `openMine` seeds the store and stops on the 我的 tab, `entry`
 * opens a list from there, and `removeOne` goes through one whole removal. Further groups open
 * page paths that are also names of object members, lists of 50,000 records, and two tabs that
 * change one store at the same moment. Tiles are mainly found by picture address, so seeded
 * addresses must differ within a list.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  activeRoot,
  alertBox,
  deepLink,
  dismissAlert,
  expectClearOfAdCard,
  expectTop,
  openApp,
  pictureControl,
  tab,
  topWindow,
  windows,
} from './selectors';

const json = (v: unknown) => JSON.stringify(v);

/**
 * The caller's keys are spread last and so win over the default. The final check makes sure the
 * tab has switched before `entry` looks in the active root.
 */
async function openMine(page: Page, store: Record<string, string>) {
  await openApp(page, '', { IsDiyici: 'true', ...store });
  await tab(page, '我的').click();
  await expect(activeRoot(page)).toHaveAttribute('data-page', 'pages/wd/index');
}

/**
 * `hasText` matches part of the text, so `text` must occur in one entry only for the click to find
 * a single target.
 */
const entry = (page: Page, text: string) =>
  activeRoot(page)
    .locator('.my-entry')
    .filter({ has: page.locator('.my-entry-text', { hasText: text }) });

/**
 * The function runs in the page and cannot see this scope, so the key is handed over as an
 * argument. A missing key gives null.
 */
const storedText = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

/** The picture address each tile shows. */
const labels = (tiles: Locator) =>
  tiles.evaluateAll((els) => els.map((e) => e.querySelector('img')?.getAttribute('src')));

/** "编辑", a tap on the tile showing the picture `pick`, "删除": the alert says one was removed. */
async function removeOne(page: Page, tiles: Locator, pick: string) {
  // Expects a list that is not in selection yet, and leaves it out of selection again.
  const win = topWindow(page);
  await win.getByRole('button', { name: '编辑', exact: true }).click();
  await expect(win.getByRole('button', { name: '编辑', exact: true })).toHaveCount(0);
  const remove = win.getByRole('button', { name: '删除', exact: true });
  // Nothing is picked yet, so there is nothing to delete.
  await expect(remove).toBeDisabled();
  await expect(win.getByRole('button', { name: '取消', exact: true })).toBeVisible();
  // Tiles carry `aria-pressed` only during selection: `false` means it can be picked, and no
  // attribute at all means that selection is off.
  await expect(tiles.first()).toHaveAttribute('aria-pressed', 'false');
  // Found by its picture and not by its position, so the right record is picked wherever it
  // stands.
  const tile = pictureControl(win, pick);
  await tile.click();
  await expect(tile).toHaveAttribute('aria-pressed', 'true');
  await expect(tile.locator('.fav-tick.is-on')).toBeVisible();
  await remove.click();
  expect(await dismissAlert(page)).toEqual({ title: '提示', msg: '已删除1条收藏' });
  // The removal ends selection by itself; 取消 is not needed.
  await expect(win.getByRole('button', { name: '编辑', exact: true })).toBeVisible();
}

test.describe('removing favourites', () => {
  test('"壁纸收藏": one of three removed; the other two stay in order, after a reload too', async ({
    page,
  }) => {
    // Deliberately not in the order of the file numbers: with w01 gone, w03 must still come before
    // w02, which a sorted list would get wrong.
    const list = [
      { image: '/media/wallpapers/w03.jpg' },
      { image: '/media/wallpapers/w01.jpg', introduction: '海报' },
      { image: '/media/wallpapers/w02.jpg' },
    ];
    await openMine(page, { imgArr: json(list) });
    await entry(page, '壁纸收藏').click();
    const tiles = topWindow(page).locator('.bzsc-tile');
    await expect(tiles).toHaveCount(3);
    await removeOne(page, tiles, list[1]?.image ?? '');
    // Compared as text, so the two records left must keep their fields and order, with nothing
    // added.
    expect(await storedText(page, 'imgArr')).toBe(json([list[0], list[2]]));
    expect(await labels(tiles)).toEqual([list[0]?.image, list[2]?.image]);
    await expect(tiles.first()).not.toHaveAttribute('aria-pressed');

    // the reload comes back to the same screen
    await page.reload();
    await expectTop(page, 'asddayttrrs', 'pages/bizhishoucang/bizhishoucang');
    await expect(topWindow(page).locator('.bzsc-tile')).toHaveCount(2);
    expect(await labels(topWindow(page).locator('.bzsc-tile'))).toEqual([list[0]?.image, list[2]?.image]);
  });

  // Only the middle record has a title, so records with and without one are both kept through the
  // rewrite.
  const videoArr = [
    { video: '/media/clips/v01.mp4', image: '/media/wallpapers/w05.jpg' },
    { video: '/media/clips/v02.mp4', image: '/media/wallpapers/w06.jpg', title: '山' },
    { video: '/media/clips/v03.mp4', image: '/media/wallpapers/w07.jpg' },
  ];
  const touxiang = [
    { id: '/media/avatars/a01.png', image: '/media/avatars/a01.png' },
    { id: '/media/avatars/a02.png', image: '/media/avatars/a02.png' },
    { id: '/media/avatars/a03.png', image: '/media/avatars/a03.png' },
  ];
  // Picks the first record of one list and the last of the other; the wallpaper test above takes
  // the middle one.
  for (const [label, key, list, pick] of [
    ['动态壁纸', 'videoArr', videoArr, 0],
    ['头像', 'touxiang', touxiang, 2],
  ] as const) {
    test(`"我的收藏", "${label}": one of three removed; the rest stay in order, after a reload too`, async ({
      page,
    }) => {
      // The text of the list that is not being edited, to show that a removal writes to its own
      // key alone.
      const other = key === 'videoArr' ? json(touxiang) : json(videoArr);
      await openMine(page, { videoArr: json(videoArr), touxiang: json(touxiang) });
      await entry(page, '我的收藏').click();
      const win = topWindow(page);
      await win.getByRole('tab', { name: label }).click();
      const tiles = win.locator('.wdsc-tile');
      await expect(tiles).toHaveCount(3);
      await removeOne(page, tiles, list[pick].image);
      // Dropped by index: with pick 2, the avatars a01 and a02 remain.
      const rest = list.filter((_, i) => i !== pick);
      expect(await storedText(page, key)).toBe(json(rest));
      expect(await storedText(page, key === 'videoArr' ? 'touxiang' : 'videoArr')).toBe(other);

      await page.reload();
      await expectTop(page, 'wodeshoucang', 'pages/wodeshoucang/wodeshoucang');
      // Chosen again after the reload, so the check does not depend on which tab the page comes
      // back with.
      await topWindow(page).getByRole('tab', { name: label }).click();
      await expect(topWindow(page).locator('.wdsc-tile')).toHaveCount(2);
      expect(await labels(topWindow(page).locator('.wdsc-tile'))).toEqual(rest.map((r) => r.image));
    });
  }

  test('"取消" changes nothing; a store that refuses the write changes nothing and says so', async ({
    page,
  }) => {
    const list = json([{ image: '/media/wallpapers/w01.jpg' }, { image: '/media/wallpapers/w02.jpg' }]);
    await openMine(page, { imgArr: list });
    await entry(page, '壁纸收藏').click();
    const win = topWindow(page);
    await win.getByRole('button', { name: '编辑', exact: true }).click();
    await pictureControl(win, '/media/wallpapers/w01.jpg').click();
    await win.getByRole('button', { name: '取消', exact: true }).click();
    // With the attribute gone from the tiles, selection is over and the pick is forgotten.
    await expect(win.locator('.bzsc-tile[aria-pressed]')).toHaveCount(0);
    await expect(alertBox(page)).toHaveCount(0);
    expect(await storedText(page, 'imgArr')).toBe(list);

    // From here on, writes in this document throw the error a full store gives, while reads still
    // work. The patch lives in the page and would be lost on a reload.
    await page.evaluate(() => {
      Storage.prototype.setItem = () => {
        throw new DOMException('full', 'QuotaExceededError');
      };
    });
    await win.getByRole('button', { name: '编辑', exact: true }).click();
    await pictureControl(win, '/media/wallpapers/w02.jpg').click();
    await win.getByRole('button', { name: '删除', exact: true }).click();
    expect(await dismissAlert(page)).toEqual({ title: '提示', msg: '删除失败,本机存储已满或不可用' });
    // Neither the stored text nor, below, the tiles may change, or the screen would show a removal
    // that the store never took.
    expect(await storedText(page, 'imgArr')).toBe(list);
    await expect(win.locator('.bzsc-tile')).toHaveCount(2);
  });

  test('"壁纸收藏" with its feed-ad card up: the last tile scrolls clear of it, in selection too', async ({
    page,
  }) => {
    const list = Array.from({ length: 5 }, (_, i) => ({ image: `/media/wallpapers/w0${i + 1}.jpg` }));
    // The stored flag brings up the ad card that the last line expects to find.
    await openMine(page, { imgArr: json(list), IsShowXinxiliu3: 'true' });
    await entry(page, '壁纸收藏').click();
    const win = topWindow(page);
    await win.getByRole('button', { name: '编辑', exact: true }).click();
    const tiles = win.locator('.bzsc-tile');
    // Selection is already on at this point, so the room left below the tiles is measured in that
    // mode.
    await expectClearOfAdCard(page, win.locator('.bzsc-page'), tiles.last());
    // Playwright clicks only where the tile itself would receive the tap, so a card lying over it
    // would make this fail.
    await tiles.last().click();
    await expect(tiles.last()).toHaveAttribute('aria-pressed', 'true');
    await expect(page.locator('.ad-layer .ad-card')).toBeVisible();
  });

  test('a damaged or empty list shows no "编辑"', async ({ page }) => {
    // Three cases at once: a list broken off in the middle for wallpapers, a valid empty one for
    // live wallpapers, and no key at all for avatars.
    await openMine(page, { imgArr: '[{"image":"/media/w', videoArr: '[]' });
    await entry(page, '壁纸收藏').click();
    await expect(topWindow(page).locator('.bzsc-empty')).toBeVisible();
    await expect(topWindow(page).getByRole('button', { name: '编辑' })).toHaveCount(0);
    // Closes the wallpaper list, so that the 我的 tab underneath can be tapped again.
    await page.keyboard.press('Escape');
    await entry(page, '我的收藏').click();
    await expect(topWindow(page).locator('.wdsc-empty')).toBeVisible();
    await expect(topWindow(page).getByRole('button', { name: '编辑' })).toHaveCount(0);
    await topWindow(page).getByRole('tab', { name: '头像' }).click();
    await expect(topWindow(page).getByRole('button', { name: '编辑' })).toHaveCount(0);
  });
});

test.describe('page paths named like object members', () => {
  // A plain object inherits these names from `Object.prototype`, so looking one up in a table of
  // pages finds a function or an object where an unknown path should find nothing.
  for (const name of ['__proto__', 'constructor', 'toString', 'hasOwnProperty']) {
    test(`#/${name} shows "页面不存在" and opens no frame`, async ({ page }) => {
      const requests: string[] = [];
      // Listens before the app opens, so the very first requests are recorded too.
      page.on('request', (r) => requests.push(new URL(r.url()).pathname));
      await openApp(page, deepLink(name));
      await expect(windows(page)).toHaveCount(1);
      await expect(topWindow(page)).toHaveAttribute('data-page', name);
      await expect(topWindow(page)).toContainText('页面不存在');
      await expect(page.locator('iframe, frame')).toHaveCount(0);
      // The page's main frame counts as one, so a length of 1 means that no other was added.
      expect(page.frames()).toHaveLength(1);
      // no address made of a JavaScript value was asked for
      expect(requests.filter((p) => /function|native|object/i.test(decodeURIComponent(p)))).toEqual([]);
      await topWindow(page).getByRole('button', { name: '返回' }).click();
      await expect(windows(page)).toHaveCount(0);
    });
  }
});

test.describe('50,000 favourites', () => {
  // Records are numbered from 0, so the last one is 49,999.
  const n = 50_000;
  const last = n - 1;
  // The number in the query gives each record an address of its own, though all of them name one
  // picture file. That is how a single tile can be told from the rest.
  const wallpapers = json(
    Array.from({ length: n }, (_, i) => ({ image: `/media/wallpapers/w01.jpg?n=${i}` })),
  );
  // The longest record takes 85 characters with its comma, so the whole list comes to a little
  // over 4 million.
  const lives = json(
    Array.from({ length: n }, (_, i) => ({
      video: `/media/clips/v01.mp4?n=${i}`,
      image: `/media/wallpapers/w05.jpg?n=${i}`,
    })),
  );
  const avatars = json(
    Array.from({ length: n }, (_, i) => ({
      id: `/media/avatars/a01.png?n=${i}`,
      image: `/media/avatars/a01.png?n=${i}`,
    })),
  );

  /** The scroller at its end shows the last record's tile; only a few screens' worth are drawn at any time. */
  async function lastReachable(page: Page, scroller: Locator, tiles: Locator, lastLabel: string) {
    // Counted at both ends of the scroll: drawing every tile would give 50,000 here, and keeping
    // the ones already passed could push up the second count.
    expect(await tiles.count()).toBeLessThan(100);
    // The browser holds `scrollTop` to its maximum, so this lands at the very end. It reaches the
    // last record only if the scroller's height also covers the tiles not drawn.
    await scroller.evaluate((s) => {
      s.scrollTop = s.scrollHeight;
    });
    // Waits for the tile, which is drawn only after the scroll has been handled.
    await expect(pictureControl(topWindow(page), lastLabel)).toBeInViewport();
    expect(await tiles.count()).toBeLessThan(100);
  }

  test('"壁纸收藏" opens with them all and its last one is reached by scrolling', async ({ page }) => {
    await openMine(page, { imgArr: wallpapers });
    await entry(page, '壁纸收藏').click();
    const win = topWindow(page);
    await expect(win.locator('.bzsc-tile').first()).toBeVisible();
    await lastReachable(
      page,
      win.locator('.bzsc-page'),
      win.locator('.bzsc-tile'),
      `/media/wallpapers/w01.jpg?n=${last}`,
    );
  });

  // one long list per test: two of them together would not fit in the browser's storage
  test('"我的收藏" opens with 50,000 live wallpapers and the last is reached by scrolling', async ({
    page,
  }) => {
    await openMine(page, { videoArr: lives });
    await entry(page, '我的收藏').click();
    const win = topWindow(page);
    await expect(win.locator('.wdsc-tile').first()).toBeVisible();
    await lastReachable(
      page,
      win.locator('.wdsc-scroll'),
      win.locator('.wdsc-tile'),
      `/media/wallpapers/w05.jpg?n=${last}`,
    );
  });

  test('"头像" on "我的收藏" shows 50,000 avatars, the last reached by scrolling and removed', async ({
    page,
  }) => {
    await openMine(page, { touxiang: avatars });
    await entry(page, '我的收藏').click();
    const win = topWindow(page);
    await win.getByRole('tab', { name: '头像' }).click();
    // Both tabs use the same tile class, so the first avatar must be showing before tiles are
    // counted and scrolled.
    await expect(pictureControl(win, '/media/avatars/a01.png?n=0')).toBeVisible();
    await lastReachable(
      page,
      win.locator('.wdsc-scroll'),
      win.locator('.wdsc-tile'),
      `/media/avatars/a01.png?n=${last}`,
    );
    // a removal from the far end of a long list
    await win.getByRole('button', { name: '编辑', exact: true }).click();
    // The list is still at its end after the scroll, so this tile is drawn and can be tapped.
    await pictureControl(win, `/media/avatars/a01.png?n=${last}`).click();
    await win.getByRole('button', { name: '删除', exact: true }).click();
    expect(await dismissAlert(page)).toEqual({ title: '提示', msg: '已删除1条收藏' });
    const kept = await page.evaluate(
      () => JSON.parse(localStorage.getItem('touxiang') ?? '[]') as { id: string }[],
    );
    // One fewer than 50,000 is 49,999, the same number as `last`; the record now at the end is
    // therefore n=49998.
    expect(kept).toHaveLength(last);
    expect(kept.at(-1)?.id).toBe(`/media/avatars/a01.png?n=${last - 1}`);
  });
});

test.describe('two tabs of the app', () => {
  const wallpaper = (n: number) => ({ image: `/media/wallpapers/w0${n}.jpg` });
  const DETAIL = 'pages/bizhixiangqing/bizhixiangqing';

  /** Taps `control` at the moment `at` (ms since the epoch) of the page's own clock. */
  const tapAt = (control: Locator, at: number) =>
    control.evaluate(
      (el, when) =>
        new Promise<void>((resolve) =>
          setTimeout(() => {
            // The click is made inside the page, with no round trip at the chosen moment. A moment
            // already past gives a negative delay, which fires at once.
            (el as HTMLElement).click();
            resolve();
          }, when - Date.now()),
        ),
      at,
    );

  for (const locks of ['with', 'without'] as const) {
    test(`${locks} Web Locks: a removal in one tab and a keep in the other at the same moment both last, three times over`, async ({
      context,
    }) => {
      if (locks === 'without') {
        // Added before either tab exists, because an init script runs only in documents loaded
        // after it. It runs ahead of the page's own scripts, so the app finds `navigator.locks`
        // undefined from the start, in both tabs.
        await context.addInitScript(() => {
          Object.defineProperty(Navigator.prototype, 'locks', { get: () => undefined, configurable: true });
        });
      }
      // a person switches between the tabs: the one in front is the one tapped
      const one = await context.newPage();
      const two = await context.newPage();
      await openMine(one, { imgArr: json([1, 2, 3, 4].map(wallpaper)) });
      await entry(one, '壁纸收藏').click();
      const tiles = topWindow(one).locator('.bzsc-tile');
      // the second tab shares the first one's store: opened without seeding it again
      await two.goto('/');
      // Each round removes wallpaper `round` and keeps `4 + round`: 1,2,3,4 becomes 2,3,4,5, then
      // 3,4,5,6, then 4,5,6,7.
      for (const round of [1, 2, 3]) {
        await two.bringToFront();
        // Opens the wallpaper to be kept before the moment is set, so its loading takes nothing
        // from the 300 ms.
        await two.goto(`/${deepLink(DETAIL, wallpaper(4 + round))}`);
        const keep = topWindow(two).getByRole('button', { name: '收藏', exact: true });
        await expect(keep).toBeVisible();
        const win = topWindow(one);
        await one.bringToFront();
        await win.getByRole('button', { name: '编辑', exact: true }).click();
        await pictureControl(win, wallpaper(round).image).click();
        const remove = win.getByRole('button', { name: '删除', exact: true });
        await expect(remove).toBeEnabled();
        // 300 ms ahead, so that both calls can reach their pages and set their timers before the
        // moment comes.
        const at = (await one.evaluate(() => Date.now())) + 300;
        // Sent together: awaiting the first before sending the second would let one change finish
        // before the other began.
        await Promise.all([tapAt(remove, at), tapAt(keep, at)]);
        expect(await dismissAlert(one)).toEqual({ title: '提示', msg: '已删除1条收藏' });
        await two.bringToFront();
        expect(await dismissAlert(two)).toEqual({ title: '提示', msg: '收藏成功' });
      }
      // Holds whichever tab writes first, since the kept one goes to the end. Had one tab written
      // over the other's change, a removed wallpaper would be back or a kept one gone.
      const expected = json([4, 5, 6, 7].map(wallpaper));
      // Polled in both tabs, as each must come to read the same final list.
      for (const page of [one, two]) await expect.poll(() => storedText(page, 'imgArr')).toBe(expected);
      await one.bringToFront();
      // the reload comes back to the same screen
      await one.reload();
      await expectTop(one, 'asddayttrrs', 'pages/bizhishoucang/bizhishoucang');
      // The tiles are counted before their addresses are read, because `labels` reads once and
      // does not wait.
      await expect(tiles).toHaveCount(4);
      expect(await labels(tiles)).toEqual([4, 5, 6, 7].map((n) => wallpaper(n).image));
    });
  }
});
