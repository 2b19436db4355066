/*
 * Tests the shell's navigation: tab roots that stay, windows opened over them by address or by
 * tap, and the ways to close a window. Most tests count the open windows before and after a step,
 * since a closed window must leave the count at zero with a tab root showing. Bad addresses and a
 * lost network must end in a window that says so, with the app still usable. Edge swipes are tried
 * both with events made in the page and with real touch input.
 */
import { expect, test } from './fixtures';
import { activeRoot, deepLink, openApp, swipe, tab, topWindow, windows } from './selectors';

test.describe('app shell', () => {
  test('the five tabs switch between their screens, each created once and kept', async ({ page }) => {
    await openApp(page);
    await expect(activeRoot(page)).toHaveAttribute('data-tab', 'main');
    // The app starts on 首页, so that tab comes last; clicked first, it would change nothing.
    for (const [label, key] of [
      ['发现', 'faxian'],
      ['壁纸', 'bizhi'],
      ['经典', 'fenlei'],
      ['我的', 'wd'],
      ['首页', 'main'],
    ]) {
      await tab(page, label).click();
      await expect(activeRoot(page)).toHaveAttribute('data-tab', key);
      await expect(tab(page, label)).toHaveAttribute('aria-current', 'page');
    }
    // 首页 has been shown twice by now, at the start and at the end, so a root built anew on each
    // visit would make six.
    await expect(page.locator('.roots > [data-tab]')).toHaveCount(5);
  });

  test('a deep link opens its page on top of the start screen, and back closes it', async ({ page }) => {
    await openApp(page, deepLink('pages/nothing-here/x'));
    await expect(windows(page)).toHaveCount(1);
    await expect(topWindow(page)).toHaveAttribute('data-page', 'pages/nothing-here/x');
    await expect(topWindow(page)).toContainText('页面不存在');
    await page.goBack();
    await expect(windows(page)).toHaveCount(0);
    await expect(activeRoot(page)).toHaveAttribute('data-tab', 'main');
  });

  test('Escape closes the top window, and the page-missing window has its own way back', async ({ page }) => {
    await openApp(page, deepLink('pages/nothing-here/x'));
    // The window must be open before the key is pressed, or Escape would have nothing to close.
    await expect(windows(page)).toHaveCount(1);
    await page.keyboard.press('Escape');
    await expect(windows(page)).toHaveCount(0);
    // Setting the fragment in the running app opens a window without a reload, unlike the first
    // address, which was there from the start.
    await page.evaluate(() => {
      location.hash = '#/pages/also-missing/y';
    });
    await expect(topWindow(page)).toContainText('页面不存在');
    await topWindow(page).getByRole('button', { name: '返回' }).click();
    await expect(windows(page)).toHaveCount(0);
  });

  for (const [name, hash] of [
    ['parameters that are not JSON', '#/pages/fenlei/fenlei?%7Bnot-json'],
    ['parameters that are not a record', `#/pages/fenlei/fenlei?${encodeURIComponent('[1,2,3]')}`],
    [
      'parameters that are very large',
      `#/pages/fenlei/fenlei?${encodeURIComponent(JSON.stringify({ x: 'y'.repeat(200_000) }))}`,
    ],
    ['a path that climbs out', '#/../../etc/passwd'],
  ]) {
    test(`a deep link with ${name} still leaves a working app`, async ({ page }) => {
      const errors: Error[] = [];
      // Listening starts before the app opens, so errors thrown while it reads the address count
      // too.
      page.on('pageerror', (e) => errors.push(e));
      await openApp(page, hash);
      // Even an unusable address opens exactly one window, so back has something to close.
      await expect(windows(page)).toHaveCount(1);
      await page.goBack();
      await expect(windows(page)).toHaveCount(0);
      // Switching tabs afterwards shows that the shell still responds and not merely that it has
      // drawn something.
      await tab(page, '我的').click();
      await expect(activeRoot(page)).toHaveAttribute('data-tab', 'wd');
      expect(errors).toEqual([]);
    });
  }
});

test('a swipe from the left edge closes the top window', async ({ page }) => {
  await openApp(page, deepLink('pages/nothing-here/x'));
  await expect(windows(page)).toHaveCount(1);
  // Hides the imported `swipe` inside this test. It sends only a start and an end event straight
  // to the window, so neither hit testing nor moves in between play a part.
  const swipe = (x0: number, x1: number) =>
    page.evaluate(
      ([a, b]) => {
        const target = document.querySelector('.windows > [data-window]') as HTMLElement;
        // Both events use the same identifier, which makes them one finger.
        const touch = (x: number) => new Touch({ identifier: 1, target, clientX: x, clientY: 400 });
        target.dispatchEvent(
          new TouchEvent('touchstart', { touches: [touch(a)], changedTouches: [touch(a)], bubbles: true }),
        );
        // Once a finger is lifted it is no longer in `touches`; its last position is found only in
        // `changedTouches`.
        target.dispatchEvent(
          new TouchEvent('touchend', { touches: [], changedTouches: [touch(b)], bubbles: true }),
        );
      },
      [x0, x1],
    );
  await swipe(200, 320); // not from the edge: a swipe inside the page
  await expect(windows(page)).toHaveCount(1);
  // Starts 5 px from the edge and travels 145 px to the right.
  await swipe(5, 150);
  await expect(windows(page)).toHaveCount(0);
});

test.describe('frames', () => {
  for (const [entry, page] of [
    ['关于我们', 'html/we'],
    ['用户反馈', 'html/yonghu'],
    ['隐私协议', 'pages/html/html'],
  ] as const) {
    // The table's `page` is a page path, so the browser page fixture is renamed `tabPage` here.
    test(`a finger swipe from the left edge closes "${entry}", over its frame`, async ({ page: tabPage }) => {
      await openApp(tabPage);
      await tab(tabPage, '我的').click();
      await activeRoot(tabPage).getByRole('button', { name: entry, exact: true }).click();
      await expect(topWindow(tabPage)).toHaveAttribute('data-page', page);
      const frame = topWindow(tabPage).locator('iframe');
      await expect(frame).toBeVisible();
      // The frame's document has to be there before the finger lands, or the swipe would cross an
      // empty frame.
      await expect(frame.contentFrame().locator('body')).not.toBeEmpty();
      const box = (await frame.boundingBox()) ?? { y: 0, height: 0 };
      // Halfway down the frame, so the finger rests on the framed document and not on a bar around
      // it.
      const y = box.y + box.height / 2;
      // Real touch input goes to whatever is drawn under the finger, here the frame; events sent
      // to the window, as in the test above, would bypass it. The 10 px drift downwards must not
      // spoil the gesture.
      await swipe(tabPage, { x: 4, y }, { x: 220, y: y + 10 });
      await expect(windows(tabPage)).toHaveCount(0);
    });
  }
});

test.describe('pages out of reach', () => {
  test('a page whose code cannot arrive says so with "重试", which shows it once the network is back', async ({
    page,
    context,
  }) => {
    await openApp(page);
    await tab(page, '我的').click();
    // The tab has to be complete before the network goes, so that only the next page's code is out
    // of reach.
    await expect(activeRoot(page).getByRole('button', { name: '观看历史', exact: true })).toBeVisible();
    await context.setOffline(true);
    await activeRoot(page).getByRole('button', { name: '观看历史', exact: true }).click();
    await expect(topWindow(page).locator('.page-missing')).toContainText('页面加载失败');
    // A failed load and an unknown address have different messages, and only the first can be
    // cured by trying again.
    await expect(topWindow(page)).not.toContainText('页面不存在');
    await context.setOffline(false);
    // The retry works in the window already open; the app is not reloaded.
    await topWindow(page).getByRole('button', { name: '重试', exact: true }).click();
    await expect(topWindow(page).getByText('暂无观看记录', { exact: true })).toBeVisible();
    // with its own styles: the bar lays its controls out in a row
    await expect(topWindow(page).locator('.gklsh-bar')).toHaveCSS('display', 'flex');
    await page.goBack();
    await expect(windows(page)).toHaveCount(0);
    // an address that is no page still says that it does not exist
    await page.evaluate(() => {
      location.hash = '#/pages/nothing-here/x';
    });
    await expect(topWindow(page)).toContainText('页面不存在');
    // Checked after the message is on screen, so the count of zero is not merely that of a window
    // still being drawn.
    await expect(topWindow(page).getByRole('button', { name: '重试' })).toHaveCount(0);
  });
});
