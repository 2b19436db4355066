/*
 * Checks how the app offers to install itself, by playing the browser's part: a made-up install
 * event is dispatched in the page, and a counter kept on the page's window tells how often its
 * prompt was called. The other tests cover a browser that sends no such event, a page that
 * believes it already runs installed, and the manifest, read through the browser and compared with
 * what its addresses really open.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { activeRoot, dismissAlert, expectTop, openApp } from './selectors';

const installEntry = (page: Page) =>
  activeRoot(page).getByRole('button', { name: '安装到桌面', exact: true });

/** The browser offers to install, as Chromium does: an event with `prompt()`, answering `outcome`. */
const offerInstall = (page: Page, outcome: 'accepted' | 'dismissed') =>
  page.evaluate((answer) => {
    const w = window as unknown as { prompted: number };
    // Each offer starts the count afresh, so a 1 read after the second offer stands for the second
    // tap alone and not for a leftover of the first.
    w.prompted = 0;
    // Without `cancelable`, preventDefault() would have no effect and `defaultPrevented` would
    // stay false whatever the page did.
    const offer = Object.assign(new Event('beforeinstallprompt', { cancelable: true }), {
      prompt: () => {
        w.prompted++;
        return Promise.resolve();
      },
      userChoice: Promise.resolve({ outcome: answer }),
    });
    // Listeners run synchronously inside dispatchEvent, so the next line already sees whether one
    // of them called preventDefault().
    dispatchEvent(offer);
    return offer.defaultPrevented;
  }, outcome);

const prompted = (page: Page) => page.evaluate(() => (window as unknown as { prompted: number }).prompted);

/** Makes the page run as the installed app: `display-mode: standalone` holds. */
const runInstalled = (page: Page) =>
  page.addInitScript(() => {
    // Bound to window because matchMedia throws when called detached from it. Queries other than
    // the standalone one still get real answers.
    const real = window.matchMedia.bind(window);
    window.matchMedia = (query: string) =>
      query.includes('display-mode: standalone')
        ? ({ matches: true, media: query, addEventListener: () => {} } as unknown as MediaQueryList)
        : real(query);
  });

test.describe('install to the home screen', () => {
  test('the browser\'s offer shows "安装到桌面" after Mine\'s entries; its tap opens the prompt', async ({
    page,
  }) => {
    await openApp(page, '#/tab/wd');
    await expect(activeRoot(page).locator('.my-entry')).toHaveCount(7);
    // Before any offer the entry is absent, so its later appearance is owed to the event.
    await expect(installEntry(page)).toHaveCount(0);
    // the browser's own banner is held back for the entry
    expect(await offerInstall(page, 'dismissed')).toBe(true);
    await expect(installEntry(page)).toBeVisible();
    const order = await activeRoot(page)
      .locator('.my-scroll > button')
      .evaluateAll((els) => els.map((e) => e.textContent?.trim()));
    expect(order).toEqual([
      '用户协议',
      '隐私协议',
      '关于我们',
      '用户反馈',
      '壁纸收藏',
      '我的收藏',
      '观看历史',
      '安装到桌面',
    ]);
    await installEntry(page).click();
    await expect.poll(() => prompted(page)).toBe(1);
    // the offer is spent: the entry waits for the browser to offer again
    await expect(installEntry(page)).toHaveCount(0);
    // A fresh event brings the entry back. This time the answer is 'accepted', and neither answer
    // may leave an alert open.
    await offerInstall(page, 'accepted');
    await installEntry(page).click();
    await expect.poll(() => prompted(page)).toBe(1);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
  });

  test('on an iPhone, which offers no prompt, the entry says how to add the app from the share menu', async ({
    browser,
  }) => {
    // User agent, touch and viewport are fixed when a context is created, so this test makes its
    // own and must close it itself, even on failure.
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      hasTouch: true,
      isMobile: true,
      userAgent:
        'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1',
    });
    try {
      const page = await context.newPage();
      await openApp(page, '#/tab/wd');
      await installEntry(page).click();
      expect(await dismissAlert(page)).toEqual({
        title: '提示',
        msg: '点按浏览器的分享按钮,再选“添加到主屏幕”',
      });
    } finally {
      await context.close();
    }
  });

  test('running installed, Mine has no install entry, offer or not', async ({ page }) => {
    await runInstalled(page);
    await openApp(page, '#/tab/wd');
    await expect(activeRoot(page).locator('.my-entry')).toHaveCount(7);
    await offerInstall(page, 'accepted');
    // A count of 0 passes at once, so without this pause the check could succeed before a late
    // entry had time to appear.
    await page.waitForTimeout(300);
    await expect(installEntry(page)).toHaveCount(0);
  });

  test('the manifest reads without error, and each shortcut opens its screen by its address', async ({
    page,
  }) => {
    await openApp(page);
    // The manifest as the browser parsed it, with its errors, comes only through the DevTools
    // protocol, which Playwright offers for Chromium alone.
    const cdp = await page.context().newCDPSession(page);
    const answer = await cdp.send('Page.getAppManifest');
    expect(answer.errors).toEqual([]);
    const written = JSON.parse(answer.data ?? '{}') as {
      shortcuts: { name: string; url: string }[];
      screenshots: { src: string; type: string }[];
    };
    // Relative addresses in a manifest resolve against the manifest's own address, not the page's.
    const manifestURL = answer.url;
    for (const shot of written.screenshots) {
      const res = await page.request.get(new URL(shot.src, manifestURL).href);
      expect(res.status(), shot.src).toBe(200);
      expect(res.headers()['content-type']).toBe(shot.type);
    }
    // For each shortcut: the tab left underneath, then the window's name and page path. Key order
    // counts, as the names are compared as a list; a new shortcut needs its row at the same place.
    const opens: Record<string, [string, string, string]> = {
      搜索: ['main', 'sousuo', 'pages/sousuo/sousuo'],
      我的收藏: ['wd', 'wodeshoucang', 'pages/wodeshoucang/wodeshoucang'],
      观看历史: ['wd', 'guankanlishi', 'pages/guankanlishi/guankanlishi'],
    };
    expect(written.shortcuts.map((s) => s.name)).toEqual(Object.keys(opens));
    for (const shortcut of written.shortcuts) {
      const [tab, name, pagePath] = opens[shortcut.name] ?? ['', '', ''];
      await page.goto(new URL(shortcut.url, manifestURL).href);
      // An address that differs only in its hash does not load the document again, so the reload
      // makes the app start from it, as a launch would.
      await page.reload();
      await expectTop(page, name, pagePath);
      // Going back must uncover the right tab: 'main' under 搜索, 'wd' under the other two.
      await page.goBack();
      await expect(activeRoot(page)).toHaveAttribute('data-tab', tab);
    }
  });
});
