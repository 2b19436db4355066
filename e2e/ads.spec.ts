/*
 * Drives the app in a browser to check when the splash and the feed ad card appear, go away and
 * stay away, and what that leaves in localStorage. Tests seed the stored state through openApp,
 * move between screens with the tab bar, then compare what is on screen with the strings `stored`
 * reads back. Order matters: a fake clock, a route or an observer goes in before the step it has
 * to catch, and several checks for an absent ad first wait for a sign that the hub has loaded.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { activeRoot, deepLink, openApp, tab } from './selectors';

const splash = (page: Page) => page.getByRole('dialog', { name: '开屏推广' });
/**
 * A string name matches as a substring, so this still finds the button while its label carries the
 * countdown, as in "跳过 3".
 */
const skip = (page: Page) => splash(page).getByRole('button', { name: '跳过' });
const card = (page: Page) => page.locator('.ad-layer .ad-card');
/**
 * The key travels as an argument because the callback runs in the page and cannot see this scope.
 * A key that was never written comes back as null, not as an empty string.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

test.describe('ads', () => {
  test('a fresh start shows the splash once, with its countdown, and never on the next start', async ({
    page,
  }) => {
    await openApp(page, '', {});
    await expect(skip(page)).toBeVisible();
    await expect(skip(page)).toHaveText(/^跳过 [123]$/);
    // it ends by itself when the countdown runs out
    await expect(splash(page)).toHaveCount(0);
    // This flag is what later starts go by: tests that seed it as 'true' open on Home without a
    // splash.
    expect(await stored(page, 'IsDiyici')).toBe('true');

    await page.reload();
    await expect(activeRoot(page).getByText('正在热映')).toBeVisible();
    await tab(page, '发现').click();
    await expect(activeRoot(page).getByRole('button', { name: '更多' })).toBeVisible();
    await expect(splash(page)).toHaveCount(0);
  });

  test('"跳过" ends the splash at once and the screen beneath is usable', async ({ page }) => {
    await openApp(page, '', {});
    await skip(page).click();
    await expect(splash(page)).toHaveCount(0);
    // Playwright clicks only when the button itself would receive the event, so an overlay left
    // behind would fail here.
    await activeRoot(page).getByRole('button', { name: '查看全部 》' }).click();
    await expect(page.locator('.windows > [data-window]').last()).toHaveAttribute(
      'data-window',
      'gengduoVideo',
    );
  });

  test('after more than 30 minutes away the ad state starts over and the hub shows the splash again', async ({
    page,
  }) => {
    const away = String(Date.now() - 31 * 60_000);
    await openApp(page, '', {
      IsDiyici: 'true',
      houdai: away,
      mainAD: 'false',
      imgArr: '[{"image":"/x.jpg"}]',
    });
    await expect(activeRoot(page).getByText('正在热映')).toBeVisible();
    await expect(splash(page)).toHaveCount(0); // Home runs no reset test
    await tab(page, '发现').click();
    await expect(skip(page)).toBeVisible();
    // The reset turns the seeded 'false' back to 'true' but spares imgArr below, so it is not a
    // wipe of the whole storage.
    expect(await stored(page, 'mainAD')).toBe('true');
    expect(await stored(page, 'imgArr')).toBe('[{"image":"/x.jpg"}]');
  });

  test('30 minutes away keeps the state: no splash, the closed hub ad stays closed', async ({ page }) => {
    // 1,805,000 ms: past 30 minutes but short of the 31 in the test above, so the two bracket the
    // point where the reset begins.
    const away = String(Date.now() - 30 * 60_000 - 5_000);
    await openApp(page, '', { IsDiyici: 'true', houdai: away, mainAD: 'false' });
    await tab(page, '发现').click();
    // The key is not in the seed, so its arrival shows the switches have been applied. Without
    // this wait the absence checks could pass before an ad had its chance.
    await expect.poll(() => stored(page, 'IsShowXinxiliu1')).toBe('true');
    await expect(splash(page)).toHaveCount(0);
    await expect(card(page)).toHaveCount(0);
    expect(await stored(page, 'mainAD')).toBe('false');
  });

  test('time spent in the app is not time away: a hub first shown late keeps the ad state', async ({
    page,
  }) => {
    const start = Date.now();
    // Installed before the app opens, so the page's dates and timers run on this clock from the
    // start.
    await page.clock.install({ time: start });
    // left a minute before this start, with the hub's ad closed
    await openApp(page, '', { IsDiyici: 'true', houdai: String(start - 60_000), mainAD: 'false' });
    await expect(activeRoot(page).getByText('正在热映')).toBeVisible();
    // houdai is now 41 minutes old, beyond the 31 that cause a reset, yet the state must hold
    // because 40 of them passed in the app.
    await page.clock.fastForward('40:00'); // forty minutes on Home before the hub is first shown
    await tab(page, '发现').click();
    await expect.poll(() => stored(page, 'IsShowXinxiliu1')).toBe('true');
    await expect(splash(page)).toHaveCount(0);
    expect(await stored(page, 'mainAD')).toBe('false');
  });

  test('going to the background writes the moment under houdai', async ({ page }) => {
    await openApp(page);
    await expect(activeRoot(page).getByText('正在热映')).toBeVisible();
    // Taken before the event, so a correct stamp cannot be smaller. The page is not really hidden:
    // an own property shadows the document's getter and the event is sent by hand. A missing stamp
    // would read as 0 and fail.
    const before = Date.now();
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    expect(Number(await stored(page, 'houdai'))).toBeGreaterThanOrEqual(before);
  });

  test("closing the hub's feed ad raises its event: the hub remembers it, and it stays closed", async ({
    page,
  }) => {
    await openApp(page);
    await tab(page, '发现').click();
    await expect(card(page)).toBeVisible();
    expect(await stored(page, 'mainAD')).toBe('true');
    await card(page).getByRole('button', { name: '关闭广告' }).click();
    await expect(card(page)).toHaveCount(0);
    expect(await stored(page, 'mainAD')).toBe('false');

    // The reload drops what the page held in memory, so only the stored 'false' can keep the card
    // closed.
    await page.reload();
    await tab(page, '发现').click();
    await expect.poll(() => stored(page, 'IsShowXinxiliu1')).toBe('true');
    await expect(card(page)).toHaveCount(0);
  });

  test('a feed ad whose picture fails goes away and is not taken as closed', async ({ page }) => {
    await page.route('**/ui/ad-*.jpg', (route) => route.fulfill({ status: 404, body: '' }));
    await openApp(page);
    await page.evaluate(() => {
      const seen = window as { __cards?: number };
      seen.__cards = 0;
      new MutationObserver((changes) => {
        for (const c of changes)
          for (const n of c.addedNodes)
            if ((n as Element).classList?.contains('ad-card')) seen.__cards = (seen.__cards ?? 0) + 1;
      }).observe(document.body, { childList: true, subtree: true });
    });
    // The observer must already be running, since the card may vanish before a locator could see
    // it. It counts added nodes that carry the class themselves, not a card nested inside an added
    // parent.
    await tab(page, '发现').click();
    // the card came, and went when its picture failed
    await expect.poll(() => page.evaluate(() => (window as { __cards?: number }).__cards)).toBe(1);
    await expect(card(page)).toHaveCount(0);
    expect(await stored(page, 'mainAD')).toBe('true');
  });

  test('the card follows the top screen and leaves the tab bar free', async ({ page }) => {
    await openApp(page);
    await tab(page, '发现').click();
    await expect(card(page)).toBeVisible();
    await tab(page, '首页').click(); // Home has no feed ad
    await expect(card(page)).toHaveCount(0);
    await tab(page, '经典').click();
    await expect(card(page)).toHaveAttribute('data-ad', 'jingxuan');
    await page.goto(`/${deepLink('pages/jujixiangqing2/jujixiangqing', { title: 't', src: '' })}`);
    await expect(card(page)).toHaveCount(0);
  });

  test('a switch server that fails leaves the switches and ads as they were', async ({ page }) => {
    await page.route('**/wrw/getKey', (route) => route.fulfill({ status: 500, body: 'down' }));
    await openApp(page, '', { IsDiyici: 'true', IsShowXinxiliu1: 'false' });
    // Starts listening before the tap that triggers the request; awaiting it here would hang, and
    // starting after the tap could miss a quick answer.
    const failed = page.waitForResponse('**/wrw/getKey');
    await tab(page, '发现').click();
    await failed;
    await expect(activeRoot(page).getByRole('button', { name: '更多' })).toBeVisible();
    // A successful answer turns this key to 'true' in the tests above, so the seeded 'false' shows
    // that the failed one wrote nothing.
    expect(await stored(page, 'IsShowXinxiliu1')).toBe('false');
    expect(await stored(page, 'IsShow')).toBeNull();
    await expect(card(page)).toHaveCount(0);
  });
});
