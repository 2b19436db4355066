import type { Page } from '@playwright/test';
import { posters } from '../widget/data/posters';
import { expect, test } from './fixtures';
import { deepLink, dismissAlert, expectTop, openApp, swipe, tab, topWindow, windows } from './selectors';

test.describe('swipe through what you opened', () => {
  const DETAIL = 'pages/bizhixiangqing/bizhixiangqing';
  const shown = (page: Page) => topWindow(page).locator('.bizhixiangqing-image');

  async function openPosterWall(page: Page): Promise<void> {
    await openApp(page);
    await tab(page, '壁纸').click();
    await page.locator('.roots > [data-tab="bizhi"] .bizhi-poster-card').click();
    await expectTop(page, 'haowna', 'pages/haowna/haowna');
  }

  test("a swipe on the Poster wall's wallpaper detail shows the next poster, and 收藏 keeps that one", async ({
    page,
  }) => {
    await openPosterWall(page);
    await topWindow(page).getByRole('button', { name: posters[2]?.introduction }).click();
    await expectTop(page, 'bizhixiangqiang', DETAIL);
    await expect(shown(page)).toHaveAttribute('src', posters[2]?.image ?? '-');

    await swipe(page, { x: 300, y: 400 }, { x: 80, y: 410 });
    await expect(shown(page)).toHaveAttribute('src', posters[3]?.image ?? '-');
    await expect(topWindow(page).locator('.bizhixiangqing-caption')).toHaveText(
      posters[3]?.introduction ?? '-',
    );
    await topWindow(page).getByRole('button', { name: '收藏', exact: true }).click();
    await dismissAlert(page);
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('imgArr') ?? '[]'))).toEqual([
      { image: posters[3]?.image },
    ]);

    // back the other way, and a vertical move is no swipe
    await swipe(page, { x: 100, y: 400 }, { x: 330, y: 400 });
    await swipe(page, { x: 100, y: 400 }, { x: 330, y: 400 });
    await expect(shown(page)).toHaveAttribute('src', posters[1]?.image ?? '-');
    await swipe(page, { x: 200, y: 200 }, { x: 210, y: 600 });
    await expect(shown(page)).toHaveAttribute('src', posters[1]?.image ?? '-');
    // still one window: the swipe moved within it
    await expect(windows(page)).toHaveCount(2);
  });

  test('a swipe from the left edge still goes back, not to the previous poster', async ({ page }) => {
    await openPosterWall(page);
    await topWindow(page).getByRole('button', { name: posters[5]?.introduction }).click();
    await expectTop(page, 'bizhixiangqiang', DETAIL);
    await expect(shown(page)).toHaveAttribute('src', posters[5]?.image ?? '-');
    await swipe(page, { x: 5, y: 400 }, { x: 200, y: 400 });
    await expectTop(page, 'haowna', 'pages/haowna/haowna');
  });

  test('a detail opened by a deep link does not swipe', async ({ page }) => {
    await openApp(page, deepLink(DETAIL, posters[0]));
    await expectTop(page, DETAIL, DETAIL);
    await expect(shown(page)).toHaveAttribute('src', posters[0]?.image ?? '-');
    await swipe(page, { x: 300, y: 400 }, { x: 60, y: 400 });
    await page.waitForTimeout(300);
    await expect(shown(page)).toHaveAttribute('src', posters[0]?.image ?? '-');
  });
});
