import { expect, type Page, test } from '@playwright/test';
import { alertBox, deepLink, expectTop, openApp, tab, topWindow, windows } from './selectors';

const PLAYBACK = 'pages/shipingbofang/shipingbofang';
const WALLPAPER = 'pages/bizhixiangqing/bizhixiangqing';

/** Raises the "收藏成功" alert over the wallpaper detail. */
async function raiseAlert(page: Page): Promise<void> {
  await openApp(page, deepLink(WALLPAPER, { image: '/media/wallpapers/w01.jpg' }));
  await topWindow(page).getByRole('button', { name: '收藏', exact: true }).click();
  await expect(alertBox(page)).toBeVisible();
}

test.describe('full screen', () => {
  const fullscreen = (page: Page) => page.evaluate(() => document.fullscreenElement !== null);

  async function goFull(page: Page) {
    const win = topWindow(page);
    await win.locator('.video-player-surface').click();
    await win.getByRole('button', { name: '全屏', exact: true }).click();
    await expect.poll(() => fullscreen(page)).toBe(true);
  }

  test('Escape, then back, each leave full screen only; the next Escape closes the window', async ({
    page,
  }) => {
    await openApp(page, deepLink(PLAYBACK, { video: '/media/clips/v01.mp4' }));
    await expectTop(page, PLAYBACK, PLAYBACK);
    await goFull(page);
    await page.keyboard.press('Escape');
    await expect.poll(() => fullscreen(page)).toBe(false);
    await expect(windows(page)).toHaveCount(1);

    await goFull(page);
    await page.goBack();
    await expect.poll(() => fullscreen(page)).toBe(false);
    await expect(windows(page)).toHaveCount(1);

    await goFull(page);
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
    for (const key of ['Tab', 'Tab', 'Shift+Tab']) {
      await page.keyboard.press(key);
      expect(await alertBox(page).evaluate((box) => box.contains(document.activeElement))).toBe(true);
    }
    // the rest of the app is inert while the alert is up: a tap on "收藏" queues no second alert
    const keep = await topWindow(page).getByRole('button', { name: '收藏', exact: true }).boundingBox();
    if (keep) await page.mouse.click(keep.x + keep.width / 2, keep.y + keep.height / 2);
    await ok.click();
    await expect(alertBox(page)).toHaveCount(0);
    await page.waitForTimeout(300);
    await expect(alertBox(page)).toHaveCount(0);
  });

  test('Escape answers the alert and leaves the window beneath open', async ({ page }) => {
    await raiseAlert(page);
    await page.keyboard.press('Escape');
    await expect(alertBox(page)).toHaveCount(0);
    await expect(windows(page)).toHaveCount(1);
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
    await card(page).locator('img[src$="ad-1.jpg"]').click();
    await expectTop(page, 'asddayttrrs', 'pages/bizhishoucang/bizhishoucang');
    await expect(topWindow(page).getByText('壁纸收藏').first()).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(windows(page)).toHaveCount(0);

    await tab(page, '经典').click();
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
