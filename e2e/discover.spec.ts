/*
 * Checks the Discover hub and the article detail behind it: what the hub draws, how a category
 * filters its picks, and where each kind of pick leads. The hub tests start with openHub, which
 * returns once ten picks are drawn, so later one-shot reads find a full grid. Text is read from
 * the hub before a tap and compared with the window that opens. The last test skips the hub and
 * passes hostile markup to the detail by deep link.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { activeRoot, deepLink, expectTop, openApp, pictureControl, tab, topWindow } from './selectors';

/**
 * Both helpers build a locator that is resolved at each use, so they stay valid after the grid is
 * redrawn or a window is closed.
 */
const hub = (page: Page) => activeRoot(page);
const grid = (page: Page) => hub(page).locator('.faxian-film');

async function openHub(page: Page) {
  await openApp(page);
  await tab(page, '发现').click();
  await expect(activeRoot(page)).toHaveAttribute('data-tab', 'faxian');
  // Reads such as count() and textContent() of a first pick depend on this wait for the complete
  // grid.
  await expect(grid(page)).toHaveCount(10);
}

test.describe('Discover hub', () => {
  test('shows the ten tabs with "爱情" chosen, ten picks and their badges, the strip and the clip', async ({
    page,
  }) => {
    await openHub(page);
    const tabs = hub(page).locator('.faxian-tab');
    await expect(tabs).toHaveText([
      '爱情',
      '都市',
      '喜剧',
      '武侠',
      '历史',
      '好评',
      '泰国',
      '科幻',
      '剧情',
      '青春',
    ]);
    await expect(tabs.first()).toHaveAttribute('aria-pressed', 'true');
    await expect(hub(page).locator('.faxian-badge')).toHaveCount(5);
    // The height is compared exactly and read once, after the grid is full.
    expect((await hub(page).locator('.faxian-panel').boundingBox())?.height).toBe(760);
    // The number of articles is left open; this waits until there is at least one.
    await expect(hub(page).locator('.faxian-feature')).not.toHaveCount(0);
    await expect(hub(page).locator('video')).toHaveAttribute('src', /pian.*\.mp4$/);
    await expect(hub(page).locator('.faxian-video')).not.toHaveCount(0);
  });

  test('a category tap filters the grid by its label, and the switches are fetched and stored', async ({
    page,
  }) => {
    await openHub(page);
    await hub(page).getByRole('button', { name: '科幻', exact: true }).click();
    // The chosen tab is awaited first because count() below reads the grid once, without waiting.
    await expect(hub(page).locator('.faxian-tab-active')).toHaveText('科幻');
    const count = await grid(page).count();
    expect(count).toBeGreaterThan(0);
    // Badges go to at most five picks: a category with three picks shows three badges, one with
    // ten shows five.
    await expect(hub(page).locator('.faxian-badge')).toHaveCount(Math.min(count, 5));
    const stored = await page.evaluate(() => [
      localStorage.getItem('IsShowXinxiliu1'),
      localStorage.getItem('IsShow'),
    ]);
    // Storage holds strings, so the switch is compared with the text "true".
    expect(stored[0]).toBe('true');
    // A missing entry becomes an empty string, which JSON.parse rejects, so the test fails there.
    // Other fields in the stored object are allowed.
    expect(JSON.parse(stored[1] ?? '')).toMatchObject({ xinxiliu: true });
  });

  test('a genre pick opens the article detail as "videoPay" with its picture and title', async ({ page }) => {
    await openHub(page);
    const title = ((await grid(page).first().locator('.faxian-film-title').textContent()) ?? '').trim();
    await grid(page).first().locator('.faxian-film-title').click();
    // The window is named "videoPay" although its path is the article detail, so both are checked.
    await expectTop(page, 'videoPay', 'pages/jujixiangqing2/jujixiangqing');
    await expect(topWindow(page).locator('.jujiTitle-text')).toHaveText(title);
    await expect(topWindow(page).locator('.wode-poster')).toBeVisible();
    await topWindow(page).getByRole('button', { name: '返回' }).click();
    // the picture leads to the same place
    const src = (await grid(page).first().locator('img').getAttribute('src')) ?? '';
    // The picture is looked up by its address, and first() is needed because a click on several
    // matches would be an error.
    await pictureControl(hub(page), src).first().click();
    await expectTop(page, 'videoPay', 'pages/jujixiangqing2/jujixiangqing');
  });

  test('a "精彩" article opens the article detail as "videoPay"', async ({ page }) => {
    await openHub(page);
    const feature = hub(page).locator('.faxian-feature').first();
    const teaser = (await feature.textContent()) ?? '';
    await feature.click();
    await expectTop(page, 'videoPay', 'pages/jujixiangqing2/jujixiangqing');
    await expect(topWindow(page).locator('.jujiTitle-text')).toHaveText(teaser);
  });

  test('"更多" opens the More-videos list and a video pick its playback page, both as "shipingbofang"', async ({
    page,
  }) => {
    await openHub(page);
    await hub(page).getByRole('button', { name: '更多', exact: true }).click();
    await expectTop(page, 'shipingbofang', 'pages/gengduo1/index');
    // Goes back through the browser's history rather than the window's own button, so opening a
    // window must have added a history entry.
    await page.goBack();
    await hub(page).locator('.faxian-video').first().click();
    await expectTop(page, 'shipingbofang', 'pages/shipingbofang/shipingbofang');
  });
});

test.describe('article detail', () => {
  test('an article with script, an event handler and a javascript: link runs nothing', async ({ page }) => {
    const dialogs: string[] = [];
    // A dialog left open would block the page, so it is noted and dismissed.
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    // Three routes to running script: an element, a handler fired by a picture that doesn't exist,
    // and a link address. Each writes a different value to `__hit`, so a failure tells which one
    // ran.
    const html =
      '<h2>标题</h2><p>正文</p><script>window.__hit = "script"</script>' +
      '<img src="/nowhere.png" onerror="window.__hit = \'onerror\'">' +
      '<a href="javascript:window.__hit=\'link\'">链接</a>';
    await openApp(
      page,
      deepLink('pages/jujixiangqing2/jujixiangqing', { src: '', content: '导读...', html }),
    );
    const body = topWindow(page).locator('.article-body');
    // The heading shows that ordinary markup survives, and waits for the article to be drawn
    // before the counts of zero below are taken.
    await expect(body.locator('h2')).toHaveText('标题');
    await expect(body.locator('script, [onerror]')).toHaveCount(0);
    // The markup passed in has no loading attribute, so the app must have added it.
    await expect(body.locator('img')).toHaveAttribute('loading', 'lazy');
    // The link's text must still be there to tap, even though its address may not run.
    await body.getByText('链接').click();
    expect(await page.evaluate(() => (window as { __hit?: string }).__hit)).toBeUndefined();
    expect(dialogs).toEqual([]);
  });
});
