/*
 * Drives the 我的 screen in a browser and checks its entries, the documents and static pages they
 * open, and the favourites screens with their export and import. A test starts on the tab root
 * through openMine, or straight on a page through a deep link. What it opens from there lies as a
 * window over the root, so the checks address the top window, and a window count of zero means the
 * root is showing again. The favourites live in localStorage as JSON text: tests seed that text
 * before the app starts and read it back with stored to see what the app wrote or left alone.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  activeRoot,
  alertBox,
  deepLink,
  dismissAlert,
  expectTop,
  openApp,
  pictureControl,
  showLiveWallpaperPanel,
  tab,
  topWindow,
  windows,
} from './selectors';

const json = (v: unknown) => JSON.stringify(v);
/**
 * The localStorage keys of the favourites: videoArr holds live wallpapers, touxiang avatars and
 * imgArr wallpapers. The first two show on 我的收藏, the last on 壁纸收藏.
 */
const favouriteKeys = ['videoArr', 'touxiang', 'imgArr'] as const;

/**
 * The store given replaces the default instead of adding to it, so a caller that seeds favourites
 * has to pass IsDiyici as well. Waiting for data-page makes sure that later lookups in the active
 * root search this tab and not the one left behind.
 */
async function openMine(page: Page, store: Record<string, string> = { IsDiyici: 'true' }) {
  await openApp(page, '', store);
  await tab(page, '我的').click();
  await expect(activeRoot(page)).toHaveAttribute('data-page', 'pages/wd/index');
}

/**
 * Finds an entry by a part of its label, which works because no label is contained in another one.
 * The trim lets callers pass ' 用户协议' exactly as the screen writes it.
 */
const entry = (page: Page, text: string) =>
  activeRoot(page)
    .locator('.my-entry')
    .filter({ has: page.locator('.my-entry-text', { hasText: text.trim() }) });

/**
 * Returns the raw texts, not parsed lists, so a comparison also notices a rewrite that means the
 * same. A key that was never written comes back as null. The function runs in the browser and
 * can't see this module's constants, hence the keys go in as an argument, copied into a plain
 * array.
 */
const stored = (page: Page) =>
  page.evaluate(
    (keys) => Object.fromEntries(keys.map((k) => [k, localStorage.getItem(k)])),
    [...favouriteKeys],
  );

test.describe('Mine screen', () => {
  test('shows the seven entries in order, " 用户协议" with its leading space', async ({ page }) => {
    await openMine(page);
    // Given an array, toHaveText checks the number of entries and their order along with the
    // texts.
    await expect(activeRoot(page).locator('.my-entry-text')).toHaveText(
      [' 用户协议', '隐私协议', '关于我们', '用户反馈', '壁纸收藏', '我的收藏', '观看历史'],
      { useInnerText: false },
    );
    // toHaveText normalises white space and would pass without the leading space, so the exact
    // textContent is compared here.
    expect(await activeRoot(page).locator('.my-entry-text').first().textContent()).toBe(' 用户协议');
    await expect(activeRoot(page).locator('.my-title')).toHaveText('我的');
  });

  for (const [text, doc, heading] of [
    [' 用户协议', '/docs/user-agreement.html', 'Lumora 用户协议'],
    ['隐私协议', '/docs/privacy.html', 'Lumora 隐私政策'],
  ]) {
    test(`"${text}" opens its document in the viewer, and back closes it`, async ({ page }) => {
      await openMine(page);
      await entry(page, text).click();
      await expectTop(page, 'frrtyr', 'pages/html/html');
      const frame = topWindow(page).locator('iframe.docview-frame');
      // The port is left open because it can differ between runs, while the anchors at both ends
      // rule out another host or an added query.
      await expect(frame).toHaveAttribute('src', new RegExp(`^http://127\\.0\\.0\\.1:\\d+${doc}$`));
      await expect(frame).toHaveAttribute('sandbox', '');
      // The src alone would be right even if nothing loaded; the heading inside the frame shows
      // that the document arrived.
      await expect(topWindow(page).frameLocator('iframe').locator('h1')).toHaveText(heading);
      await topWindow(page).getByRole('button', { name: '返回' }).click();
      await expect(windows(page)).toHaveCount(0);
    });
  }

  test('offline, the document viewer says so with "重试" in place of the browser\'s error page, and shows it once back', async ({
    page,
    context,
  }) => {
    await openMine(page);
    // the viewer's own code came while online (the worker would keep it)
    await entry(page, ' 用户协议').click();
    // Going offline before this heading shows could cut off the viewer's own code, and the test
    // would then fail for another reason than the missing document.
    await expect(topWindow(page).frameLocator('iframe').locator('h1')).toHaveText('Lumora 用户协议');
    await page.goBack();
    await context.setOffline(true);
    // This is the document not opened yet, so the earlier visit can't have left a copy of it to
    // show.
    await entry(page, '隐私协议').click();
    await expectTop(page, 'frrtyr', 'pages/html/html');
    await expect(topWindow(page).getByRole('alert')).toHaveText(/文档加载失败/);
    // With no iframe in the window, there is nowhere for the browser's own error page to appear.
    await expect(topWindow(page).locator('iframe')).toHaveCount(0);
    await topWindow(page).getByRole('button', { name: '重试', exact: true }).click();
    await expect(topWindow(page).getByRole('alert')).toBeVisible();
    // back online, it tries again by itself
    await context.setOffline(false);
    // Nothing is clicked between going online and this check, so only the viewer's own new attempt
    // can bring the heading.
    await expect(topWindow(page).frameLocator('iframe').locator('h1')).toHaveText('Lumora 隐私政策');
    await topWindow(page).getByRole('button', { name: '返回' }).click();
    await expect(windows(page)).toHaveCount(0);
  });

  test('the document viewer refuses a javascript: address and loads nothing', async ({ page }) => {
    const dialogs: string[] = [];
    // Listening has to start before the app opens, or a dialog raised during loading would be
    // missed. Once a listener exists, Playwright no longer dismisses dialogs by itself, so the
    // handler must do it or the page would hang.
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    await openApp(page, deepLink('pages/html/html', { src: 'javascript:alert(1)' }));
    await expect(topWindow(page)).toContainText('无法打开此文档');
    await expect(topWindow(page).locator('iframe')).toHaveCount(0);
    await topWindow(page).getByRole('button', { name: '返回' }).click();
    await expect(windows(page)).toHaveCount(0);
    // Compared last, so that a dialog raised while opening, showing or closing the viewer is
    // caught too.
    expect(dialogs).toEqual([]);
  });

  test('"关于我们" opens the About page with the icon, "Lumora" and "0.0.1"', async ({ page }) => {
    await openMine(page);
    await entry(page, '关于我们').click();
    await expectTop(page, 'frrtyr', 'html/we');
    const about = topWindow(page).frameLocator('iframe.static-page');
    await expect(about.locator('.about-name')).toHaveText('Lumora');
    await expect(about.locator('.about-version')).toHaveText('0.0.1');
    // naturalWidth is 0 until a picture has decoded, so this proves the icon really loaded, not
    // just that its element exists.
    await expect(about.locator('.about-icon')).toHaveJSProperty('naturalWidth', 512);
    await topWindow(page).getByRole('button', { name: '返回' }).click();
    await expect(windows(page)).toHaveCount(0);
  });

  test('"用户反馈": "提交" says "提交成功" with empty fields and with filled ones, and keeps what was typed', async ({
    page,
  }) => {
    const requests: string[] = [];
    await openMine(page);
    await entry(page, '用户反馈').click();
    await expectTop(page, 'frrtyr', 'html/yonghu');
    const form = topWindow(page).frameLocator('iframe.static-page');
    await expect(form.locator('h1')).toHaveText('用户反馈');
    for (const [label, placeholder] of [
      ['姓名:', '请输入姓名'],
      ['邮箱:', '请输入邮箱'],
      ['手机:', '请输入手机号码'],
    ]) {
      await expect(form.getByLabel(label)).toHaveAttribute('placeholder', placeholder);
    }
    await expect(form.getByLabel('邮箱:')).toHaveAttribute('type', 'email');
    await expect(form.getByLabel('内容:')).toHaveJSProperty('tagName', 'TEXTAREA');
    // Waiting for the decoded picture also means that its request is over before requests are
    // recorded below.
    await expect(form.locator('.feedback-bg')).toHaveJSProperty('naturalWidth', 780);

    // Recording starts only now, with the form loaded, so the list holds just what filling in and
    // submitting cause. It is expected to stay empty.
    page.on('request', (r) => requests.push(r.url()));
    const alerts: string[] = [];
    page.on('dialog', (d) => {
      // The type is recorded with the text, so a confirm or prompt with the same words would not
      // pass for an alert.
      alerts.push(`${d.type()}:${d.message()}`);
      void d.accept();
    });
    // Clicks and returns the alert which that click raised. The count is taken first: on the
    // second call before is 1, the poll waits for 2 alerts, and alerts[1] is returned. A click
    // without an alert fails in the poll.
    const submit = async () => {
      const before = alerts.length;
      await form.getByRole('button', { name: '提交' }).click();
      await expect.poll(() => alerts.length).toBe(before + 1);
      return alerts[before];
    };
    expect(await submit()).toBe('alert:提交成功');
    await form.getByLabel('姓名:').fill('小林');
    // The browser's own check of an email field would reject this value, so the second submit
    // shows that the form's answer doesn't depend on valid input.
    await form.getByLabel('邮箱:').fill('not an address');
    await form.getByLabel('手机:').fill('123');
    await form.getByLabel('内容:').fill('第一行\n第二行');
    expect(await submit()).toBe('alert:提交成功');
    await expect(form.getByLabel('姓名:')).toHaveValue('小林');
    await expect(form.getByLabel('邮箱:')).toHaveValue('not an address');
    await expect(form.getByLabel('内容:')).toHaveValue('第一行\n第二行');
    await expectTop(page, 'frrtyr', 'html/yonghu');
    expect(requests).toEqual([]);
  });

  test('"壁纸收藏" shows the empty state on a fresh device', async ({ page }) => {
    await openMine(page);
    await entry(page, '壁纸收藏').click();
    await expectTop(page, 'asddayttrrs', 'pages/bizhishoucang/bizhishoucang');
    await expect(topWindow(page).locator('h1')).toHaveText('壁纸收藏');
    await expect(topWindow(page).locator('.bzsc-empty')).toBeVisible();
    await expect(topWindow(page).locator('.bzsc-tile')).toHaveCount(0);
    // Looking at the empty screen must not write a list: the key stays absent, which differs from
    // a stored empty array.
    expect((await stored(page)).imgArr).toBeNull();
  });
});

test.describe('wallpaper favourites', () => {
  test('stored wallpapers show two to a line in stored order; a tile opens the wallpaper detail', async ({
    page,
  }) => {
    // The order 03, 01, 02 is neither ascending nor descending, so a screen that sorted the list
    // would fail.
    const list = [
      { image: '/media/wallpapers/w03.jpg' },
      { image: '/media/wallpapers/w01.jpg' },
      { image: '/media/wallpapers/w02.jpg' },
    ];
    await openMine(page, { IsDiyici: 'true', imgArr: json(list) });
    await entry(page, '壁纸收藏').click();
    const tiles = topWindow(page).locator('.bzsc-tile');
    await expect(tiles).toHaveCount(3);
    expect(
      await tiles.evaluateAll((els) => els.map((e) => e.querySelector('img')?.getAttribute('src'))),
    ).toEqual(list.map((r) => r.image));
    // A DOMRect doesn't cross from the browser as a plain object by itself; toJSON turns each one
    // into plain numbers.
    const boxes = await tiles.evaluateAll((els) => els.map((e) => e.getBoundingClientRect().toJSON()));
    // Equal tops put the first two tiles on one line; the third sits lower at the first one's left
    // edge, so a line holds exactly two.
    expect(boxes[0].top).toBe(boxes[1].top);
    expect(boxes[2].top).toBeGreaterThan(boxes[0].top);
    expect(boxes[2].left).toBe(boxes[0].left);
    // 44% of a 390 pixel wide screen is 171.6, so both sides are rounded and compare as 172.
    expect(Math.round(boxes[0].width)).toBe(Math.round(390 * 0.44));
    expect(boxes[0].height).toBe(500);
    await tiles.nth(1).click();
    await expectTop(page, 'asddas', 'pages/bizhixiangqing/bizhixiangqing');
  });

  test('a damaged stored list shows the empty state and is left as it was', async ({ page }) => {
    // This JSON breaks off inside a string and can't be parsed.
    await openMine(page, { IsDiyici: 'true', imgArr: '{"image":"w' });
    await entry(page, '壁纸收藏').click();
    await expect(topWindow(page).locator('.bzsc-empty')).toBeVisible();
    expect((await stored(page)).imgArr).toBe('{"image":"w');
  });
});

/**
 * Keeps what the open detail page shows, then closes it. The detail must be the only window open:
 * Escape is pressed once and no window may remain, which also leaves the root ready for the
 * caller's next step.
 */
async function keep(page: Page) {
  await topWindow(page).getByRole('button', { name: '收藏', exact: true }).click();
  expect(await dismissAlert(page)).toEqual({ title: '提示', msg: '收藏成功' });
  await page.keyboard.press('Escape');
  await expect(windows(page)).toHaveCount(0);
}

test.describe('my favourites', () => {
  // The lists are made into text once, so the same strings serve as the seed and as the expected
  // value afterwards.
  const videoArr = json([
    { video: '/media/clips/v01.mp4', image: '/media/wallpapers/w05.jpg' },
    { video: '/media/clips/v02.mp4', image: '/media/wallpapers/w06.jpg' },
  ]);
  const touxiang = json([{ id: '/media/avatars/a02.png', image: '/media/avatars/a02.png' }]);
  const imgArr = json([{ image: '/media/wallpapers/w09.jpg' }]);

  test('lists the live wallpapers and avatars; a tap opens their detail', async ({ page }) => {
    await openMine(page, { IsDiyici: 'true', videoArr, touxiang });
    await entry(page, '我的收藏').click();
    await expectTop(page, 'wodeshoucang', 'pages/wodeshoucang/wodeshoucang');
    // A locator is looked up anew at each use, so win means the detail while that is on top and
    // the favourites window again after going back.
    const win = topWindow(page);
    await expect(win.getByRole('tab', { name: '动态壁纸' })).toHaveAttribute('aria-selected', 'true');
    await expect(win.locator('.wdsc-tile')).toHaveCount(2);
    await pictureControl(win, '/media/wallpapers/w06.jpg').click();
    await expectTop(page, 'touxiangxiangqingee', 'pages/videoPay/videoPay');
    await page.goBack();
    await expectTop(page, 'wodeshoucang', 'pages/wodeshoucang/wodeshoucang');
    await win.getByRole('tab', { name: '头像' }).click();
    await expect(win.locator('.wdsc-tile')).toHaveCount(1);
    await pictureControl(win, '/media/avatars/a02.png').click();
    await expectTop(page, 'touxiangxiangqingsadfgd', 'pages/touxiang/touxiang');
    // imgArr was not seeded, so null shows that browsing these screens added nothing to it.
    expect(await stored(page)).toEqual({ videoArr, touxiang, imgArr: null });
  });

  test('a wallpaper, a live wallpaper and an avatar kept on their detail pages show on their favourites screens', async ({
    page,
  }) => {
    // This clip and picture are paired only here. Further down the tile is found by its picture
    // and the player is checked for the clip, which proves that both were stored together.
    const live = { video: '/media/clips/v02.mp4', image: '/media/wallpapers/w04.jpg' };
    await openApp(page, deepLink('pages/videoPay/videoPay', { type: '风景', title: '山', ...live }));
    await showLiveWallpaperPanel(page);
    await keep(page);
    // Changing the hash moves on inside the loaded app without a page load. A window opened this
    // way goes by its page path, while one opened by a tap in the app has a name of its own, as
    // the expectTop calls show.
    await page.evaluate(() => {
      location.hash = `#/pages/touxiang/touxiang?${encodeURIComponent('{"img":"/media/avatars/a03.png"}')}`;
    });
    await expectTop(page, 'pages/touxiang/touxiang', 'pages/touxiang/touxiang');
    await keep(page);
    await page.evaluate(() => {
      location.hash = `#/pages/bizhixiangqing/bizhixiangqing?${encodeURIComponent('{"image":"/media/wallpapers/w08.jpg"}')}`;
    });
    await expectTop(page, 'pages/bizhixiangqing/bizhixiangqing', 'pages/bizhixiangqing/bizhixiangqing');
    await keep(page);

    await tab(page, '我的').click();
    await entry(page, '壁纸收藏').click();
    await expect(pictureControl(topWindow(page), '/media/wallpapers/w08.jpg')).toBeVisible();
    // Exactly one tile: the live wallpaper and the avatar kept before must not turn up among the
    // wallpapers.
    await expect(topWindow(page).locator('.bzsc-tile')).toHaveCount(1);
    await page.keyboard.press('Escape');
    await entry(page, '我的收藏').click();
    const win = topWindow(page);
    await expect(win.locator('.wdsc-tile')).toHaveCount(1);
    await pictureControl(win, live.image).click();
    await expectTop(page, 'touxiangxiangqingee', 'pages/videoPay/videoPay');
    await expect(topWindow(page).locator('video')).toHaveAttribute('src', live.video);
    await page.keyboard.press('Escape');
    await win.getByRole('tab', { name: '头像' }).click();
    await pictureControl(win, '/media/avatars/a03.png').click();
    await expectTop(page, 'touxiangxiangqingsadfgd', 'pages/touxiang/touxiang');
    await expect(topWindow(page).locator('.touxiang-photo')).toHaveAttribute('src', '/media/avatars/a03.png');
  });

  test('an export, a cleared store and an import give back the same stored texts', async ({ page }) => {
    await openMine(page, { IsDiyici: 'true', videoArr, touxiang, imgArr });
    await entry(page, '我的收藏').click();
    const win = topWindow(page);
    // The wait begins before the click, since a download that started earlier than the wait would
    // be missed.
    const downloading = page.waitForEvent('download');
    await win.getByRole('button', { name: '导出收藏' }).click();
    const download = await downloading;
    expect(download.suggestedFilename()).toMatch(/^lumora-favourites-\d{8}\.json$/);
    const file = await readFile((await download.path()) as string, 'utf8');

    await page.evaluate(
      (keys) => {
        // Only the favourites go. IsDiyici stays, so the reload doesn't meet a completely empty
        // store.
        for (const k of keys) localStorage.removeItem(k);
      },
      [...favouriteKeys],
    );
    await page.reload();
    await expectTop(page, 'wodeshoucang', 'pages/wodeshoucang/wodeshoucang');
    await expect(topWindow(page).locator('.wdsc-empty')).toBeVisible();

    const choosing = page.waitForEvent('filechooser');
    await topWindow(page).getByRole('button', { name: '导入收藏' }).click();
    await (await choosing).setFiles({
      name: 'backup.json',
      mimeType: 'application/json',
      buffer: Buffer.from(file),
    });
    // Four is the sum over the lists: two live wallpapers, one avatar and one wallpaper.
    expect(await dismissAlert(page)).toEqual({ title: '提示', msg: '导入成功,新增4条收藏' });
    expect(await stored(page)).toEqual({ videoArr, touxiang, imgArr });
    // No reload comes before this, so the open screen has to take up the imported lists by itself.
    await expect(topWindow(page).locator('.wdsc-tile')).toHaveCount(2);
  });

  test('a damaged backup file is refused and changes nothing', async ({ page }) => {
    await openMine(page, { IsDiyici: 'true', videoArr, touxiang, imgArr });
    await entry(page, '我的收藏').click();
    // Two kinds of damage: the first text breaks off and doesn't parse, the second is valid JSON
    // but not a backup. Both must get the same message.
    for (const buffer of [
      Buffer.from('{"format":"lumora-favourites","version":1,"lists":'),
      Buffer.from('[]'),
    ]) {
      const choosing = page.waitForEvent('filechooser');
      await topWindow(page).getByRole('button', { name: '导入收藏' }).click();
      await (await choosing).setFiles({ name: 'backup.json', mimeType: 'application/json', buffer });
      // Dismissing the alert within the loop clears the way to the import button for the next
      // round.
      expect(await dismissAlert(page)).toEqual({ title: '提示', msg: '这不是收藏备份文件' });
    }
    await expect(alertBox(page)).toHaveCount(0);
    expect(await stored(page)).toEqual({ videoArr, touxiang, imgArr });
  });
});
