/*
 * Walks the wallpaper screens as a user would: from the 壁纸 tab to a creator page, from its tiles
 * to the wallpaper, live wallpaper and avatar details, and from a detail to the favourites.
 * Pictures are followed by their src: a test reads the address from a tile or thumbnail, clicks
 * it, and expects the same address in the next window or in localStorage. Tests about the creator
 * page start with openFirstCreator, while those that need one given record open its detail
 * directly by deep link.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  activeRoot,
  deepLink,
  dismissAlert,
  expectClearOfAdCard,
  expectTop,
  openApp,
  pictureControl,
  showLiveWallpaperPanel,
  tab,
  topWindow,
  windows,
} from './selectors';

const CREATOR = 'pages/chuangzuozhe/chuangzuozhe';
const WALLPAPER = 'pages/bizhixiangqing/bizhixiangqing';
const LIVE = 'pages/videoPay/videoPay';
const AVATAR = 'pages/touxiang/touxiang';

const tiles = (page: Page) => topWindow(page).locator('.chuangzuozhe-tile');
/**
 * The key goes in as an argument because the callback runs in the browser and cannot see this
 * scope. A key that was never written reads as the text 'null' and so comes back as null instead
 * of failing to parse.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null') as unknown, key);

/** From the "壁纸" tab to the first creator's page; returns the creator's name. */
async function openFirstCreator(page: Page, store?: Record<string, string>): Promise<string> {
  await openApp(page, '', store);
  await tab(page, '壁纸').click();
  const first = activeRoot(page).locator('.bizhi-creator').first();
  // Read before the click, while the list is still the screen in front.
  const name = (await first.locator('.bizhi-creator-name').textContent()) ?? '';
  await first.click();
  await expectTop(page, 'chuangzuozhe', CREATOR);
  return name;
}

test.describe('wallpapers and creators', () => {
  test('the 壁纸 tab leads to the Poster wall and to a creator page', async ({ page }) => {
    await openApp(page);
    await tab(page, '壁纸').click();
    await activeRoot(page)
      .getByRole('button', { name: /海报墙/ })
      .click();
    await expectTop(page, 'haowna', 'pages/haowna/haowna');
    await page.keyboard.press('Escape');
    await expect(windows(page)).toHaveCount(0);
    const name = await openFirstCreator(page);
    await expect(topWindow(page).locator('.chuangzuozhe-name')).toHaveText(name);
  });

  test('creator page: each tab with its tiles, and each tile opens its detail window', async ({ page }) => {
    await openFirstCreator(page);
    // A locator is looked up anew at each use, so win means whichever window is on top at that
    // moment. Below, it stands for the creator page only after an opened detail has been closed
    // again.
    const win = topWindow(page);
    // the tiles arrive once the page is ready: a bare count may come before them
    await expect(tiles(page).first()).toBeVisible();
    const wallCount = await tiles(page).count();
    expect(wallCount).toBeGreaterThan(0);
    // An empty page would also have no badges, so this means something only because tiles are
    // already known to be there.
    await expect(win.locator('.chuangzuozhe-badge')).toHaveCount(0);
    // Names match by substring unless exact is set: a plain '壁纸' would also find the '动态壁纸' tab,
    // and an assertion on two elements fails.
    await expect(win.getByRole('tab', { name: '壁纸', exact: true })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    const counts = await win.locator('.chuangzuozhe-counts span').allTextContents();
    expect(counts).toHaveLength(3);
    // Accepts 10 to 90: '10作品' and '90作品' pass, '9作品' and '91作品' do not.
    expect(counts[0]).toMatch(/^([1-8]\d|90)作品$/);

    // still wallpaper: the detail gets the picture
    const wall = (await tiles(page).first().locator('img').getAttribute('src')) ?? '';
    await tiles(page).first().click();
    await expectTop(page, 'touxiangxiangqing', WALLPAPER);
    await expect(topWindow(page).locator('.bizhixiangqing-image')).toHaveAttribute('src', wall);
    await topWindow(page).getByRole('button', { name: '返回', exact: true }).click();
    await expectTop(page, 'chuangzuozhe', CREATOR);

    // live wallpapers: 20 tiles with the play badge; a tile opens the player with the record
    await win.getByRole('tab', { name: '动态壁纸', exact: true }).click();
    await expect(tiles(page)).toHaveCount(20);
    await expect(win.locator('.chuangzuozhe-badge')).toHaveCount(20);
    const box = await tiles(page).first().boundingBox();
    expect([box?.width, box?.height]).toEqual([110, 200]);
    // The click lands on the badge, not the picture, so the badge must not swallow the tile's
    // click.
    await win.locator('.chuangzuozhe-badge').first().click();
    await expectTop(page, 'touxiangxiangqingee', LIVE);
    await expect(topWindow(page).locator('video')).toHaveAttribute('src', /\/media\/clips\/v0\d\.mp4$/);
    await topWindow(page).getByRole('button', { name: '后退' }).click();
    await expectTop(page, 'chuangzuozhe', CREATOR);

    // avatars: 20 square tiles, no badge; a tile opens the avatar detail with its picture
    await win.getByRole('tab', { name: '头像', exact: true }).click();
    await expect(tiles(page)).toHaveCount(20);
    await expect(win.locator('.chuangzuozhe-badge')).toHaveCount(0);
    const square = await tiles(page).first().boundingBox();
    expect([square?.width, square?.height]).toEqual([80, 80]);
    const avatar = (await tiles(page).nth(3).locator('img').getAttribute('src')) ?? '';
    await tiles(page).nth(3).click();
    await expectTop(page, 'touxiangxiangqingsadfgd', AVATAR);
    await expect(topWindow(page).locator('.touxiang-avatar')).toHaveAttribute('src', avatar);
    await expect(topWindow(page).locator('.touxiang-thumb')).toHaveCount(24);
    await topWindow(page).getByRole('button', { name: '返回', exact: true }).click();

    // and back to the creator's own wallpapers
    await win.getByRole('tab', { name: '壁纸', exact: true }).click();
    // Count and first picture must both match the earlier visit, so switching tabs may neither
    // reorder the wallpapers nor leave avatars behind.
    await expect(tiles(page)).toHaveCount(wallCount);
    await expect(tiles(page).first().locator('img')).toHaveAttribute('src', wall);
  });

  test('creator page: the body reaches the bottom edge and its tiles stand centred', async ({ page }) => {
    await openFirstCreator(page);
    const win = topWindow(page);
    // Turns x, y, width and height into edges measured from the viewport, so boxes can be compared
    // directly. boundingBox gives null for an element that is not visible, which is raised here as
    // an error.
    const box = async (loc: Locator) => {
      const b = await loc.boundingBox();
      if (!b) throw new Error('not drawn');
      return { left: b.x, right: b.x + b.width, bottom: b.y + b.height };
    };
    await win.getByRole('tab', { name: '头像', exact: true }).click();
    await expect(tiles(page)).toHaveCount(20);
    const screen = await box(win);
    expect((await box(win.locator('.chuangzuozhe-body'))).bottom).toBe(screen.bottom);
    // perLine is how many tiles fit side by side in the 390 px viewport: five avatars of 80 would
    // need 400 and four live tiles of 110 would need 440, hence 4 and 3. The tile at perLine - 1
    // therefore ends the first line, and the space to its right must equal the space left of the
    // first tile to within half a pixel.
    for (const [label, perLine] of [
      ['头像', 4],
      ['动态壁纸', 3],
    ] as const) {
      await win.getByRole('tab', { name: label, exact: true }).click();
      const first = await box(tiles(page).first());
      const last = await box(tiles(page).nth(perLine - 1));
      expect(first.left - screen.left).toBeCloseTo(screen.right - last.right, 0);
    }
  });

  test('creator page: with a feed-ad card up, the last tiles scroll clear of it', async ({ page }) => {
    await openFirstCreator(page, { IsDiyici: 'true', IsShowXinxiliu: 'true' });
    await topWindow(page).getByRole('tab', { name: '动态壁纸', exact: true }).click();
    // The full count has to be in place first, because last() picks whatever tile is last at the
    // time it is used.
    await expect(tiles(page)).toHaveCount(20);
    await expectClearOfAdCard(page, topWindow(page).locator('.chuangzuozhe-page'), tiles(page).last());
  });

  test('"收藏" twice on a live wallpaper: first kept, then the duplicate message', async ({ page }) => {
    const record = {
      type: '风景',
      image: '/media/wallpapers/w01.jpg',
      title: '山川湖海',
      video: '/media/clips/v01.mp4',
    };
    await openApp(page, deepLink(LIVE, record));
    await showLiveWallpaperPanel(page);
    const fav = topWindow(page).getByRole('button', { name: '收藏', exact: true });
    await fav.click();
    expect(await dismissAlert(page)).toEqual({ title: '提示', msg: '收藏成功' });
    await fav.click();
    expect(await dismissAlert(page)).toEqual({
      title: '提示',
      msg: '此视频已经收藏,可在我的->我的收藏里面查看',
    });
    // One entry after two presses, holding just video and image: type and title of the opened
    // record are not kept.
    expect(await stored(page, 'videoArr')).toEqual([{ video: record.video, image: record.image }]);
  });

  test('an avatar thumbnail, then "收藏", keeps { id, image } of the thumbnail', async ({ page }) => {
    await openApp(page, deepLink(AVATAR, { img: '/media/avatars/a01.png' }));
    const win = topWindow(page);
    const thumb = win.locator('.touxiang-thumb img').nth(5);
    const picked = (await thumb.getAttribute('src')) ?? '';
    await thumb.click();
    // The window was opened on a01, so the large photo must have changed to the sixth thumbnail
    // before 收藏 is pressed; the stored record is compared with that choice.
    await expect(win.locator('.touxiang-photo')).toHaveAttribute('src', picked);
    await win.getByRole('button', { name: '收藏', exact: true }).click();
    expect(await dismissAlert(page)).toEqual({ title: '提示', msg: '收藏成功' });
    await win.getByRole('button', { name: '收藏', exact: true }).click();
    expect((await dismissAlert(page)).msg).toBe('此壁纸已经收藏,可在首页>表情收藏里面查看');
    // The picture address serves as id too, and the second press has added nothing.
    expect(await stored(page, 'touxiang')).toEqual([{ id: picked, image: picked }]);
  });

  test('a wallpaper kept on its detail page shows on the wallpaper favourites screen', async ({ page }) => {
    await openFirstCreator(page);
    const wall = (await tiles(page).nth(1).locator('img').getAttribute('src')) ?? '';
    await tiles(page).nth(1).click();
    await expectTop(page, 'touxiangxiangqing', WALLPAPER);
    await topWindow(page).getByRole('button', { name: '收藏', exact: true }).click();
    expect(await dismissAlert(page)).toEqual({ title: '提示', msg: '收藏成功' });
    await topWindow(page).getByRole('button', { name: '收藏', exact: true }).click();
    expect((await dismissAlert(page)).msg).toBe('此壁纸已经收藏,可在我的->壁纸收藏里面查看');
    // One Escape for the detail window, one for the creator page beneath it.
    await page.keyboard.press('Escape');
    await page.keyboard.press('Escape');
    await expect(windows(page)).toHaveCount(0);

    await tab(page, '我的').click();
    await activeRoot(page).getByRole('button', { name: '壁纸收藏' }).click();
    await expectTop(page, 'asddayttrrs', 'pages/bizhishoucang/bizhishoucang');
    // 收藏 was pressed twice, so a single tile also shows that the duplicate was not stored.
    await expect(topWindow(page).locator('.bzsc-tile')).toHaveCount(1);
    await pictureControl(topWindow(page), wall).click();
    // The same page path as the detail opened from the creator page, but under another window id,
    // so the two ways in are told apart.
    await expectTop(page, 'asddas', WALLPAPER);
    await expect(topWindow(page).locator('.bizhixiangqing-image')).toHaveAttribute('src', wall);
  });
});
