/*
 * Checks the Home tab in the running app: what it shows, how its banner moves, and which page each
 * control, film or article opens. Every test starts from a freshly opened app, and the lookups are
 * confined to the active tab's root. Opened pages are windows above it, reached through the top
 * window.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { activeRoot, expectTop, openApp, topWindow, windows } from './selectors';

const home = (page: Page) => activeRoot(page);
const dots = (page: Page) => home(page).locator('.hoc-swiper-dot');

test.describe('Home', () => {
  test('shows its banner, cards, film strip and the "正在热映" grid', async ({ page }) => {
    await openApp(page);
    await expect(home(page).getByRole('heading', { name: '首页' })).toBeVisible();
    await expect(home(page).locator('.hoc-swiper-slide img')).toHaveCount(4);
    await expect(dots(page)).toHaveCount(4);
    await expect(home(page).getByText('精选瓜电影')).toBeVisible();
    await expect(home(page).locator('.main-film')).not.toHaveCount(0);
    const first = home(page).locator('.main-article').first();
    await expect(first).toContainText('53人');
    await expect(first).toContainText('200人');
  });

  test('the banner slides by itself and follows a swipe', async ({ page }) => {
    await openApp(page);
    await expect(dots(page).first()).toHaveAttribute('aria-current', 'true');
    // slides on by itself within a few seconds
    await expect(dots(page).nth(1)).toHaveAttribute('aria-current', 'true', { timeout: 8_000 });
    // a finger swipe to the left, from where the slide came to rest, moves on by one banner
    const track = home(page).locator('.hoc-swiper-track');
    // At rest on the second banner, the track is scrolled by exactly one of its own widths. The
    // dot alone is not enough to go by, as it may change while the slide is still moving; 2 px
    // allow for rounding.
    await expect
      .poll(() => track.evaluate((t) => Math.abs(t.scrollLeft - t.clientWidth)), { timeout: 8_000 })
      .toBeLessThan(2);
    const box = await track.boundingBox();
    if (!box) throw new Error('no banner');
    // Real touch input is sent through the DevTools protocol, which ties this test to Chromium.
    // Mouse events would not scroll the track as a finger does.
    const cdp = await page.context().newCDPSession(page);
    const y = box.y + box.height / 2;
    const from = box.x + box.width * 0.8;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
    // Ten small moves take the finger from 80 % to 20 % of the width. On a track 400 px wide that
    // is from 320 to 80, in steps of 24 px.
    for (let step = 1; step <= 10; step++) {
      const x = from - (box.width * 0.6 * step) / 10;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect(dots(page).nth(2)).toHaveAttribute('aria-current', 'true');
    await dots(page).nth(0).click();
    await expect(dots(page).nth(0)).toHaveAttribute('aria-current', 'true');
  });

  // Each row gives the button's label, the window name and the page path. The two differ: "片单"
  // opens the paihang2 page under the name "shipingbofang".
  for (const [control, name, pagePath] of [
    ['大家都在看', 'paihang', 'pages/paihang/paihang'],
    ['片单', 'shipingbofang', 'pages/paihang2/paihang2'],
    ['查看全部 》', 'gengduoVideo', 'pages/gengduoVideo/gengduoVideo'],
  ]) {
    test(`"${control}" opens ${pagePath} as "${name}"`, async ({ page }) => {
      await openApp(page);
      await home(page).getByRole('button', { name: control }).click();
      await expectTop(page, name, pagePath);
    });
  }

  test('a film of the strip opens its clip in the playback page', async ({ page }) => {
    await openApp(page);
    const film = home(page).locator('.main-film').first();
    await film.click();
    await expectTop(page, 'shipingbofang', 'pages/shipingbofang/shipingbofang');
  });

  test('an article of the grid opens the article detail with it, and its back control closes it', async ({
    page,
  }) => {
    await openApp(page);
    const item = home(page).locator('.main-article').first();
    // Read before the tap, to prove that the detail shows this very article and not just some
    // article.
    const teaser = (await item.locator('.article-card-text').textContent()) ?? '';
    await item.click();
    await expectTop(page, 'jujixiangqing', 'pages/jujixiangqing2/jujixiangqing');
    await expect(topWindow(page).locator('.jujiTitle-text')).toHaveText(teaser);
    await expect(topWindow(page).locator('.article-body h2').first()).toBeVisible();
    await topWindow(page).getByRole('button', { name: '返回' }).click();
    await expect(windows(page)).toHaveCount(0);
  });
});
