/*
 * Follows a picture from its detail page into the preview and out again. openWallpaper leads the
 * first tests to the detail under a fixed clock and hands back the picture address that the
 * preview must repeat; the avatar test starts from a deep link on the running clock. Taps move
 * from lock screen to home screen to detail, while a back action leaves the preview in one step.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { dailyCard, deepLink, expectTop, openApp, swipe, tab, topWindow, windows } from './selectors';

// The page formats times in its own zone: without this, a machine on UTC would show 13:07 instead
// of 21:07.
test.use({ timezoneId: 'Asia/Shanghai' });

const WALLPAPER = 'pages/bizhixiangqing/bizhixiangqing';
const AVATAR = 'pages/touxiang/touxiang';
const PREVIEW = 'pages/preview/preview';

/** The wallpaper of the day on its detail, the device clock at 21:07 on 1 March; returns its picture. */
async function openWallpaper(page: Page): Promise<string> {
  // Set before the app opens, so the choice of daily picture and the preview's clock read the same
  // instant. Timers go on running.
  await page.clock.setFixedTime(new Date('2025-03-01T21:07:00+08:00'));
  await openApp(page);
  await tab(page, '壁纸').click();
  await dailyCard(page).click();
  await expectTop(page, 'dailyWallpaper', WALLPAPER);
  return (await topWindow(page).locator('.bizhixiangqing-image').getAttribute('src')) ?? '';
}

test.describe('预览: the picture as the phone would show it', () => {
  test('the lock screen shows the time over the picture, a tap the home screen, a second tap the detail again', async ({
    page,
  }) => {
    const picture = await openWallpaper(page);
    await topWindow(page).getByRole('button', { name: '预览', exact: true }).click();
    await expectTop(page, 'lockPreview', PREVIEW);
    const preview = topWindow(page);
    await expect(preview.locator('.preview-picture')).toHaveAttribute('src', picture);
    await expect(preview.locator('.preview-time')).toHaveText('21:07');
    await expect(preview.locator('.preview-date')).toHaveText('3月1日星期六');
    // the time stands over the picture, inside the screen
    const [time, shown] = await Promise.all([
      preview.locator('.preview-time').boundingBox(),
      preview.locator('.preview-picture').boundingBox(),
    ]);
    // A box is null when its element is not visible, and the expression is then null rather than
    // true, so the check fails. With a picture from 0 to 800 and a time at 90 that is 70 high, 90
    // > 0 and 160 < 800 hold.
    expect(time && shown && time.y > shown.y && time.y + time.height < shown.y + shown.height).toBe(true);

    // The locator has no name and a click needs a single match, so the preview must hold exactly
    // one button in either state.
    await preview.getByRole('button').click();
    await expect(preview.locator('.preview-time')).toHaveCount(0);
    await expect(preview.locator('.preview-icons .preview-icon')).toHaveCount(20);
    await expect(preview.locator('.preview-dock')).toBeVisible();
    await preview.getByRole('button').click();
    await expectTop(page, 'dailyWallpaper', WALLPAPER);
    // One window left means the preview was closed, not that a second detail was opened over it.
    await expect(windows(page)).toHaveCount(1);
  });

  for (const [way, back] of [
    ['the browser back button', (page: Page) => page.goBack()],
    ['Escape', (page: Page) => page.keyboard.press('Escape')],
    ['a swipe from the left edge', (page: Page) => swipe(page, { x: 5, y: 400 }, { x: 220, y: 400 })],
  ] as const) {
    test(`${way} leaves the preview first, then the detail`, async ({ page }) => {
      await openWallpaper(page);
      await topWindow(page).getByRole('button', { name: '预览', exact: true }).click();
      await expectTop(page, 'lockPreview', PREVIEW);
      // Going on to the home screen first shows that one step back leaves the whole preview
      // instead of returning to the lock screen.
      await topWindow(page).getByRole('button').click();
      await expect(topWindow(page).locator('.preview-dock')).toBeVisible();
      await back(page);
      await expectTop(page, 'dailyWallpaper', WALLPAPER);
      await back(page);
      await expect(windows(page)).toHaveCount(0);
    });
  }

  test('the avatar detail previews the avatar shown', async ({ page }) => {
    await openApp(page, deepLink(AVATAR, { img: '/media/avatars/a04.png' }));
    await topWindow(page).getByRole('button', { name: '预览', exact: true }).click();
    await expectTop(page, 'lockPreview', PREVIEW);
    await expect(topWindow(page).locator('.preview-picture')).toHaveAttribute(
      'src',
      '/media/avatars/a04.png',
    );
    // The clock is not fixed in this test, so just the form of the time can be checked.
    await expect(topWindow(page).locator('.preview-time')).toHaveText(/^\d{2}:\d{2}$/);
    await page.goBack();
    await expectTop(page, AVATAR, AVATAR);
  });
});
