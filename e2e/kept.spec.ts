/*
 * Follows the pressed state of the keep button through the ways it can change. One test per kind
 * of detail keeps an item, taps again, reopens it and looks at a neighbour; the last removes a
 * kept wallpaper in a second tab and expects the first to follow. Both start from openCreator, and
 * the button is looked up in whichever window is on top, so a check applies to the detail only
 * while that is open.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  activeRoot,
  dismissAlert,
  openApp,
  pictureControl,
  showLiveWallpaperPanel,
  tab,
  topWindow,
  windows,
} from './selectors';

/** The 收藏 control of the top window: a button named "收藏". */
const keep = (page: Page): Locator => topWindow(page).getByRole('button', { name: '收藏', exact: true });

/** From the "壁纸" tab to the first creator's page, on the tab of its works named `works`. */
async function openCreator(page: Page, works: string): Promise<void> {
  // Needs the root screen in view, with no window over it. Returns once a tile is visible, so
  // callers can pick tiles straight away.
  await tab(page, '壁纸').click();
  await activeRoot(page).locator('.bizhi-creator').first().click();
  const creator = topWindow(page);
  await creator.getByRole('tab', { name: works, exact: true }).click();
  await expect(creator.locator('.chuangzuozhe-tile').first()).toBeVisible();
}

test.describe('收藏 on a detail', () => {
  // `reveal` runs after each opening of a detail and before its button is used; only the live
  // wallpaper needs a step there, the others pass an empty one.
  for (const [detail, works, reveal] of [
    ['the wallpaper detail', '壁纸', async () => {}],
    ['the live wallpaper detail', '动态壁纸', showLiveWallpaperPanel],
    ['the avatar detail', '头像', async () => {}],
  ] as const) {
    test(`${detail}: pressed, its heart filled, after a keep and after reopening`, async ({ page }) => {
      await openApp(page);
      await openCreator(page, works);
      // A locator is resolved anew at each use. While the detail is on top this one would search
      // the detail, and it finds the grid's second tile again only after going back.
      const tile = topWindow(page).locator('.chuangzuozhe-tile').nth(1);
      await tile.click();
      // The creator's page and the detail above it.
      await expect(windows(page)).toHaveCount(2);
      await reveal(page);
      await expect(keep(page)).toHaveAttribute('aria-pressed', 'false');
      await expect(keep(page).locator('.kept-heart.is-kept')).toHaveCount(0);
      await keep(page).click();
      // The alert is dismissed before the button is used again, and its text shows that this tap
      // did the keeping.
      expect(await dismissAlert(page)).toEqual({ title: '提示', msg: '收藏成功' });
      await expect(keep(page)).toHaveAttribute('aria-pressed', 'true');
      await expect(keep(page).locator('.kept-heart.is-kept')).toBeVisible();
      // a second tap still answers as it always did, and it stays kept
      await keep(page).click();
      expect((await dismissAlert(page)).msg).toMatch(/已经收藏/);
      await expect(keep(page)).toHaveAttribute('aria-pressed', 'true');

      await page.goBack();
      // Waits for the detail to be gone, so that the tile is looked up in the creator's page.
      await expect(windows(page)).toHaveCount(1);
      await tile.click();
      await reveal(page);
      await expect(keep(page)).toHaveAttribute('aria-pressed', 'true');
      // another item of the grid is not kept
      await page.goBack();
      // The third tile, next to the kept second one: the mark must belong to the item, not to the
      // screen.
      await topWindow(page).locator('.chuangzuozhe-tile').nth(2).click();
      await reveal(page);
      await expect(keep(page)).toHaveAttribute('aria-pressed', 'false');
    });
  }

  test('a wallpaper removed from "壁纸收藏" in another tab is shown as not kept any more', async ({
    page,
    context,
  }) => {
    await openApp(page);
    await openCreator(page, '壁纸');
    const wallpaper = topWindow(page).locator('.chuangzuozhe-tile').first();
    // Read while the grid is still on top; the picture's address is what identifies this wallpaper
    // in the other tab's list.
    const src = (await wallpaper.locator('img').getAttribute('src')) ?? '';
    await wallpaper.click();
    await keep(page).click();
    await dismissAlert(page);
    await expect(keep(page)).toHaveAttribute('aria-pressed', 'true');

    // the same app in a second tab: its store is the first tab's
    const other = await context.newPage();
    // Pages of one browser context share local storage for the same origin, which a page from a
    // new context would not.
    await other.goto('/');
    await tab(other, '我的').click();
    await activeRoot(other).getByRole('button', { name: '壁纸收藏', exact: true }).click();
    const list = topWindow(other);
    await list.getByRole('button', { name: '编辑', exact: true }).click();
    await pictureControl(list, src).click();
    await list.getByRole('button', { name: '删除', exact: true }).click();
    // The count in the message confirms that just the one picked item was removed.
    expect(await dismissAlert(other)).toEqual({ title: '提示', msg: '已删除1条收藏' });

    // The first tab is neither reloaded nor touched in between, so its open detail has to pick up
    // the removal by itself; the assertion retries until it does.
    await expect(keep(page)).toHaveAttribute('aria-pressed', 'false');
    await expect(keep(page).locator('.kept-heart.is-kept')).toHaveCount(0);
  });
});
