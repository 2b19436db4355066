/*
 * Ties the picture on the "壁纸" tab to the calendar day in Shanghai: the same from just after
 * midnight to just before the next, another one the day after. Each test pins the page clock
 * before the app opens; cardAt then moves it and returns the picture's src for the tests to
 * compare.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { dailyCard, dailyPicture, expectTop, openApp, swipe, tab, topWindow } from './selectors';

// The browser's zone has to agree with the +08:00 that cardAt appends, or times near midnight
// would fall on another local date.
test.use({ timezoneId: 'Asia/Shanghai' });

const DETAIL = 'pages/bizhixiangqing/bizhixiangqing';

/** The "壁纸" tab on the device clock reading `at` (Shanghai time), and the picture of its card. */
async function cardAt(page: Page, at: string, reload = true): Promise<string> {
  await page.clock.setFixedTime(new Date(`${at}+08:00`));
  // A fixed time changes only what the page reads as now; the reload makes the app start afresh
  // under it.
  if (reload) await page.reload();
  await tab(page, '壁纸').click();
  await expect(dailyPicture(page)).toHaveAttribute('src', /\/media\/wallpapers\//);
  return (await dailyPicture(page).getAttribute('src')) ?? '';
}

test.describe('the wallpaper of the day', () => {
  test('one picture all day and across a reload, another the next day', async ({ page }) => {
    await page.clock.setFixedTime(new Date('2025-03-01T00:00:05+08:00'));
    await openApp(page);
    const morning = await cardAt(page, '2025-03-01T00:00:05', false);
    await expect(dailyCard(page)).toContainText('3月1日');
    expect(await cardAt(page, '2025-03-01T23:59:50')).toBe(morning);
    // Twenty seconds of clock time after the last reading, but across midnight.
    const nextDay = await cardAt(page, '2025-03-02T00:00:10');
    expect(nextDay).not.toBe(morning);
    await expect(dailyCard(page)).toContainText('3月2日');
  });

  test("a tap opens it on the wallpaper detail, and a swipe goes back to yesterday's", async ({ page }) => {
    await page.clock.setFixedTime(new Date('2025-03-01T12:00:00+08:00'));
    await openApp(page);
    const yesterday = await cardAt(page, '2025-03-01T12:00:00', false);
    const today = await cardAt(page, '2025-03-02T12:00:00');
    await dailyCard(page).click();
    await expectTop(page, 'dailyWallpaper', DETAIL);
    const shown = topWindow(page).locator('.bizhixiangqing-image');
    await expect(shown).toHaveAttribute('src', today);
    // Right to left leads to the older picture, left to right to the newer.
    await swipe(page, { x: 300, y: 400 }, { x: 80, y: 400 });
    await expect(shown).toHaveAttribute('src', yesterday);
    // today's is the newest: nothing before it
    await swipe(page, { x: 100, y: 400 }, { x: 330, y: 400 });
    // The swipe before already came back to today's, so this one must change nothing.
    await swipe(page, { x: 100, y: 400 }, { x: 330, y: 400 });
    await expect(shown).toHaveAttribute('src', today);
  });
});
