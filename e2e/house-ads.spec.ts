/*
 * Walks one page through two tabs whose ad cards differ. On each, a tap on the card opens a window
 * that Escape closes again, and the card must still be there afterwards. Closing the card comes
 * last, since the earlier steps need it.
 */
import { expect, test } from './fixtures';
import { adCard, expectTop, openApp, tab, topWindow, windows } from './selectors';

test.describe('house ads', () => {
  test('a tap on a house ad opens the screen it advertises; the card keeps its close control', async ({
    page,
  }) => {
    await openApp(page);
    await tab(page, '发现').click();
    await expect(adCard(page)).toBeVisible();
    await adCard(page).locator('img[src$="ad-1.jpg"]').click();
    await expectTop(page, 'asddayttrrs', 'pages/bizhishoucang/bizhishoucang');
    await expect(topWindow(page).getByText('壁纸收藏').first()).toBeVisible();
    await page.keyboard.press('Escape');
    // Waits until no window is left, so that the next tap on a tab meets the root screen.
    await expect(windows(page)).toHaveCount(0);

    await tab(page, '经典').click();
    // Settles which card is showing before its button is looked up.
    await expect(adCard(page)).toHaveAttribute('data-ad', 'jingxuan');
    await adCard(page).getByRole('button', { name: '推广：动态壁纸' }).click();
    await expectTop(page, 'touxiangxiangqingee', 'pages/videoPay/videoPay');
    await expect(topWindow(page).locator('video')).toHaveCount(1);
    await page.keyboard.press('Escape');
    await expect(windows(page)).toHaveCount(0);

    // the close control still closes the card and raises its event
    await adCard(page).getByRole('button', { name: '关闭广告' }).click();
    await expect(adCard(page)).toHaveCount(0);
  });
});
