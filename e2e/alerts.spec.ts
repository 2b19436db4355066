/*
 * Checks that an open alert holds focus, taps and the Escape key away from the wallpaper window
 * under it. Both tests start from the same helper, which opens the detail by deep link and taps
 * "收藏" to raise the alert.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { alertBox, deepLink, openApp, topWindow, windows } from './selectors';

const WALLPAPER = 'pages/bizhixiangqing/bizhixiangqing';

/** Raises the "收藏成功" alert over the wallpaper detail. */
async function raiseAlert(page: Page): Promise<void> {
  await openApp(page, deepLink(WALLPAPER, { image: '/media/wallpapers/w01.jpg' }));
  await topWindow(page).getByRole('button', { name: '收藏', exact: true }).click();
  await expect(alertBox(page)).toBeVisible();
}

test.describe('alerts', () => {
  test('Tab from an open alert keeps focus in it, and the screen behind takes no tap', async ({ page }) => {
    await raiseAlert(page);
    const ok = alertBox(page).getByRole('button', { name: '确定' });
    await expect(ok).toBeFocused();
    // Both directions are tried, since focus could leave by either end of the box.
    for (const key of ['Tab', 'Tab', 'Shift+Tab']) {
      await page.keyboard.press(key);
      expect(await alertBox(page).evaluate((box) => box.contains(document.activeElement))).toBe(true);
    }
    // the rest of the app is inert while the alert is up: a tap on "收藏" queues no second alert
    const keep = await topWindow(page).getByRole('button', { name: '收藏', exact: true }).boundingBox();
    // A raw click at coordinates: a locator click would wait until the covered button could
    // receive it, and time out.
    if (keep) await page.mouse.click(keep.x + keep.width / 2, keep.y + keep.height / 2);
    await ok.click();
    await expect(alertBox(page)).toHaveCount(0);
    // A queued second alert would need a moment to appear; without the pause the last count could
    // pass too early.
    await page.waitForTimeout(300);
    await expect(alertBox(page)).toHaveCount(0);
  });

  test('Escape answers the alert and leaves the window beneath open', async ({ page }) => {
    await raiseAlert(page);
    await page.keyboard.press('Escape');
    await expect(alertBox(page)).toHaveCount(0);
    await expect(windows(page)).toHaveCount(1);
    // The second press closes the window, which shows the first was spent on the alert alone.
    await page.keyboard.press('Escape');
    await expect(windows(page)).toHaveCount(0);
  });
});
