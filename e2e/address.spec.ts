/*
 * Checks that the URL hash describes the screen well enough to rebuild it. Each test brings the
 * app to a tab or window, compares the hash, then reloads or opens the same address in a new page
 * and expects the same screen. The wallpaper tests share two helpers: one walks to a known poster
 * and returns its picture, the other takes that picture, checks the restored window and then goes
 * back, so nothing is left open after it.
 */
import type { Page } from '@playwright/test';
import { posters } from '../widget/data/posters';
import { expect, test } from './fixtures';
import { activeRoot, expectTop, openApp, swipe, tab, topWindow, windows } from './selectors';

const WALLPAPER = 'pages/bizhixiangqing/bizhixiangqing';
const PLAYBACK = 'pages/shipingbofang/shipingbofang';

const hashOf = (page: Page) => new URL(page.url()).hash;
/**
 * A locator is looked up again at each use, so this follows whichever wallpaper window is on top,
 * also after a swipe or a reload.
 */
const shown = (page: Page) => topWindow(page).locator('.bizhixiangqing-image');

/** From the 壁纸 tab through the Poster wall to its third poster; returns the picture shown. */
async function openThirdPoster(page: Page): Promise<string> {
  await openApp(page);
  await tab(page, '壁纸').click();
  await activeRoot(page)
    .getByRole('button', { name: /海报墙/ })
    .click();
  await expectTop(page, 'haowna', 'pages/haowna/haowna');
  await topWindow(page).getByRole('button', { name: posters[2]?.introduction }).click();
  // Window name and page path are separate values with different spellings here (qiang against
  // qing); both are compared, so neither may be "corrected" to match the other.
  await expectTop(page, 'bizhixiangqiang', WALLPAPER);
  // Index 2 is the third poster. Were the record gone, the "-" would match no real picture and the
  // next check would fail.
  const src = posters[2]?.image ?? '-';
  await expect(shown(page)).toHaveAttribute('src', src);
  return src;
}

/** The wallpaper detail alone over 壁纸, showing `src`; back closes it and shows 壁纸. */
async function expectWallpaperOverBizhi(page: Page, src: string): Promise<void> {
  // One window, not two: the Poster wall that lay under the detail is not rebuilt, because the
  // address holds the tab and the top window alone.
  await expect(windows(page)).toHaveCount(1);
  await expectTop(page, 'bizhixiangqiang', WALLPAPER);
  await expect(shown(page)).toHaveAttribute('src', src);
  await expect(shown(page)).toBeVisible();
  await expect(tab(page, '壁纸')).toHaveAttribute('aria-current', 'page');
  // Going back uses up the restored window, so a caller has to make its own checks on it before
  // calling this helper.
  await page.goBack();
  await expect(windows(page)).toHaveCount(0);
  await expect(activeRoot(page)).toHaveAttribute('data-tab', 'bizhi');
  expect(hashOf(page)).toBe('#/tab/bizhi');
}

test.describe('the address follows the screen', () => {
  test('each tab has its address, and a start there shows that tab', async ({ page, context }) => {
    await openApp(page);
    expect(page.url()).toMatch(/\/$/);
    // Home is left out of the list because its address has no hash; it is checked by the bare
    // trailing slash before and after the loop.
    for (const [label, key] of [
      ['发现', 'faxian'],
      ['壁纸', 'bizhi'],
      ['经典', 'fenlei'],
      ['我的', 'wd'],
    ]) {
      await tab(page, label).click();
      // Polled, since the address may change a moment after the click, and the new page below is
      // opened from that very address.
      await expect.poll(() => hashOf(page)).toBe(`#/tab/${key}`);
      // A new page has neither the history nor the session storage of the first, unlike a reload.
      const fresh = await context.newPage();
      await fresh.goto(page.url());
      await expect(activeRoot(fresh)).toHaveAttribute('data-tab', key);
      await expect(tab(fresh, label)).toHaveAttribute('aria-current', 'page');
      await expect(activeRoot(fresh)).toHaveCount(1);
      await expect(windows(fresh)).toHaveCount(0);
      await fresh.close();
    }
    await tab(page, '首页').click();
    await expect.poll(() => page.url()).toMatch(/\/$/);
  });

  test('/#/tab/wd starts on Mine', async ({ page }) => {
    await openApp(page, '#/tab/wd');
    await expect(activeRoot(page)).toHaveAttribute('data-page', 'pages/wd/index');
    await expect(activeRoot(page).locator('.my-title')).toHaveText('我的');
    await expect(tab(page, '我的')).toHaveAttribute('aria-current', 'page');
    expect(hashOf(page)).toBe('#/tab/wd');
  });

  test('a wallpaper opened from the Poster wall comes back after a reload, over 壁纸, and back shows 壁纸', async ({
    page,
  }) => {
    const src = await openThirdPoster(page);
    // The hash reads as tab, page path, "@" with the window name, then "?" with the record. The
    // name has to be there for a restored window to be recognised later.
    expect(hashOf(page)).toMatch(/^#\/tab\/bizhi\/pages\/bizhixiangqing\/bizhixiangqing@bizhixiangqiang\?/);
    await page.reload();
    await expectWallpaperOverBizhi(page, src);
  });

  test('the same when the browser discarded the page and opens the saved address anew', async ({
    page,
    context,
  }) => {
    const src = await openThirdPoster(page);
    // The address string is all that passes to the new page; the reload test above still has the
    // old page's history and session storage.
    const saved = page.url();
    await page.close();
    const restored = await context.newPage();
    await restored.goto(saved);
    await expectWallpaperOverBizhi(restored, src);
  });

  test('a swipe to the next wallpaper moves the address to it', async ({ page, context }) => {
    await openThirdPoster(page);
    // 220 px to the left with 10 px of vertical drift, as a finger would do; the wallpaper moves
    // from index 2 to index 3.
    await swipe(page, { x: 300, y: 400 }, { x: 80, y: 410 });
    const next = posters[3]?.image ?? '-';
    await expect(shown(page)).toHaveAttribute('src', next);
    // The address carries the whole record as percent-encoded JSON, so picture and caption can
    // both be drawn from it in the new page below.
    await expect.poll(() => hashOf(page)).toContain(encodeURIComponent(JSON.stringify(posters[3])));
    const fresh = await context.newPage();
    await fresh.goto(page.url());
    await expectTop(fresh, 'bizhixiangqiang', WALLPAPER);
    await expect(shown(fresh)).toHaveAttribute('src', next);
    await expect(topWindow(fresh).locator('.bizhixiangqing-caption')).toHaveText(
      posters[3]?.introduction ?? '-',
    );
  });

  test('a restored window keeps its name: the same screen tapped again comes forward, no second copy', async ({
    page,
  }) => {
    await openApp(page);
    await activeRoot(page).locator('.main-film').first().click();
    await expectTop(page, 'shipingbofang', PLAYBACK);
    // After this the window exists only because the address was read back, so the checks below
    // test the name it was given then.
    await page.reload();
    await expectTop(page, 'shipingbofang', PLAYBACK);
    const related = topWindow(page).locator('.clip-tile');
    await related.first().click();
    // The same window name with another page opens a second window: the name alone does not make
    // two screens the same.
    await expectTop(page, 'shipingbofang', 'pages/shipingbofang2/shipingbofang');
    await topWindow(page).locator('.clip-tile').first().click();
    await expectTop(page, 'shipingbofang', PLAYBACK);
    // Still two windows: the tile led to the playback page, and the restored window was raised
    // instead of a third being added.
    await expect(windows(page)).toHaveCount(2);
    // The raised window is now on top, so back closes it first and uncovers the other playback
    // page; the second back empties the stack.
    await page.goBack();
    await expectTop(page, 'shipingbofang', 'pages/shipingbofang2/shipingbofang');
    await page.goBack();
    await expect(windows(page)).toHaveCount(0);
    await expect(activeRoot(page)).toHaveAttribute('data-tab', 'main');
    expect(hashOf(page)).toBe('');
  });

  test('an address that is no page says so over its tab, and back shows the tab', async ({ page }) => {
    // The tab part is valid and the page part is not, so the tab must still be drawn beneath the
    // message for back to reach it.
    await openApp(page, '#/tab/fenlei/pages/nothing-here/x');
    await expect(topWindow(page)).toContainText('页面不存在');
    await page.goBack();
    await expect(windows(page)).toHaveCount(0);
    await expect(activeRoot(page)).toHaveAttribute('data-tab', 'fenlei');
  });
});
