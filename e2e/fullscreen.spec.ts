/*
 * Takes one playback window into full screen three times and leaves it by Escape, by the browser's
 * back and by the player's own button. After each exit the window must still be open, and a last
 * Escape must close it.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { deepLink, expectTop, openApp, topWindow, windows } from './selectors';

const PLAYBACK = 'pages/shipingbofang/shipingbofang';

test.describe('full screen', () => {
  // Asks the browser itself, so a player that merely looks enlarged does not count.
  const fullscreen = (page: Page) => page.evaluate(() => document.fullscreenElement !== null);

  async function goFull(page: Page) {
    const win = topWindow(page);
    await win.locator('.video-player-surface').click();
    await win.getByRole('button', { name: '全屏', exact: true }).click();
    // The browser enters full screen some time after the tap, so the state is polled; leaving is
    // polled likewise.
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
