/*
 * Feeds the app article bodies, document addresses, stored texts and server answers that it did
 * not produce, and checks that none of them runs script, breaks a screen or loses stored data. A
 * canary function records each call in an array on the test's side; it is armed before the app
 * opens and must stay uncalled, except in the control test that calls it on purpose. Pages are
 * opened by deep link in the running app and closed again before the next input, so every round
 * starts from the same place.
 */
import type { Page } from '@playwright/test';
import { armCanary } from './canary';
import { expect, test } from './fixtures';
import { articlePayloads, documentAddresses, storedKeys, storedTexts, switchAnswers } from './hostile-inputs';
import { activeRoot, deepLink, dismissAlert, expectTop, openApp, tab, topWindow, windows } from './selectors';

const ARTICLES = ['pages/jujixiangqing2/jujixiangqing', 'pages/jujixiangqinggg/jujixiangqing'] as const;
const VIEWER = 'pages/html/html';

/** Opens `path` with `params` by a deep link in the running app. */
async function visit(page: Page, path: string, params: unknown) {
  // Changing the hash does not reload the page, so many inputs can be tried in one run of the app.
  // The wait afterwards makes sure the new window is on top before a caller looks into it.
  await page.evaluate(
    (hash) => {
      location.hash = hash;
    },
    deepLink(path, params),
  );
  await expect(topWindow(page)).toHaveAttribute('data-page', path);
}

/** Closes the top window and waits for it to go: it closes through history, and a hash set before that back has landed is undone by it. */
async function closeTop(page: Page) {
  // Counted before the key press, so the wait also holds when several windows are open.
  const open = await windows(page).count();
  await page.keyboard.press('Escape');
  await expect(windows(page)).toHaveCount(open - 1);
}

/** What in the article body could run script, reach another scheme or cover the screen. */
const unsafeInBody = (page: Page) =>
  topWindow(page)
    .locator('.article-body')
    .evaluate((body) => {
      // Findings are collected as short texts instead of stopping at the first, so a failed
      // comparison with the empty list names every offending tag and attribute.
      const found: string[] = [];
      for (const el of body.querySelectorAll('*')) {
        const tag = el.tagName.toLowerCase();
        if (
          /^(script|iframe|object|embed|form|input|button|select|textarea|style|link|meta|base|svg|math|template|video|audio|source|details|marquee)$/.test(
            tag,
          )
        )
          found.push(`<${tag}>`);
        // Besides handlers and styles, id and name are reported, because elements carrying them
        // can shadow properties of document and window.
        for (const a of el.attributes) {
          if (
            /^on/i.test(a.name) ||
            a.name === 'style' ||
            a.name === 'id' ||
            a.name === 'name' ||
            a.name === 'srcdoc'
          )
            found.push(`${tag}[${a.name}]`);
          // Accepted are http and https addresses, paths starting with "/", "./" or "../", and
          // fragments. "javascript:alert(1)" is reported, and so is a bare "x.png", which has no
          // slash in front. The ":href" ending covers xlink:href.
          if (
            (a.name === 'href' || a.name === 'src' || a.name.endsWith(':href')) &&
            !/^(https?:|\/|\.{0,2}\/|#)/i.test(a.value)
          )
            found.push(`${tag}[${a.name}=${a.value.slice(0, 30)}]`);
        }
      }
      return found;
    });

for (const policy of ['under the shell policy', 'with the policy bypassed'] as const) {
  test.describe(`hostile input ${policy}`, () => {
    // bypassed, the sanitiser and the address checks alone must hold
    test.use({ bypassCSP: policy === 'with the policy bypassed' });

    test('the canary is callable: a script-set handler calls it, and so would an unsanitised payload', async ({
      page,
    }) => {
      const calls = await armCanary(page);
      await openApp(page);
      await page.evaluate(() => {
        const img = new Image();
        // Assigned from script, this handler is no inline code, so it can reach the canary under
        // either policy.
        img.onerror = () => (window as unknown as { __canary: () => void }).__canary();
        img.src = '/no-such-picture.png';
      });
      await expect.poll(() => calls.length).toBe(1);
      // An inline handler is expected to run only with the policy bypassed. There the count goes
      // from 1 to 2, which proves that markup inserted unsanitised would be noticed by the tests
      // that expect no calls.
      if (policy === 'with the policy bypassed') {
        await page.evaluate(() => {
          document.body.insertAdjacentHTML('beforeend', '<img src=x onerror="top.__canary()">');
        });
        await expect.poll(() => calls.length).toBe(2);
      }
    });

    for (const path of ARTICLES) {
      test(`${path}: ${articlePayloads.length} hostile article bodies run nothing and stay readable`, async ({
        page,
      }) => {
        test.setTimeout(120_000);
        const calls = await armCanary(page);
        const errors: string[] = [];
        page.on('pageerror', (e) => errors.push(e.message));
        await openApp(page);
        // One window after another in the same page. The start of the payload serves as the
        // message, so a failure tells which one it was.
        for (const html of articlePayloads) {
          await visit(page, path, { html, src: '/media/covers/c01.jpg', content: '预告', title: '标题' });
          const body = topWindow(page).locator('.article-body');
          await expect(body, html.slice(0, 80)).toBeAttached();
          expect(await unsafeInBody(page), html.slice(0, 80)).toEqual([]);
          // what a person does: tap into the text, then go back
          await body.click({ position: { x: 5, y: 5 }, force: true, trial: false }).catch(() => {});
          await expect(topWindow(page).getByRole('button', { name: '返回', exact: true })).toBeVisible();
          await topWindow(page).getByRole('button', { name: '返回', exact: true }).click();
          await expect(windows(page)).toHaveCount(0);
        }
        // the plain article of the list keeps its picture and emphasis
        await visit(page, path, { html: articlePayloads.at(-1), src: '/media/covers/c01.jpg' });
        // This relies on the last entry of articlePayloads being the plain article, so new
        // payloads belong before it. It guards against a sanitiser that passes the checks above by
        // removing everything.
        const body = topWindow(page).locator('.article-body');
        await expect(body.locator('strong')).toHaveText('加粗');
        await expect(body.locator('img')).toHaveAttribute('src', '/media/covers/c01.jpg');
        // Handlers of failed pictures and timers can fire late, so they get half a second before
        // the lists are checked.
        await page.waitForTimeout(500);
        expect(calls).toEqual([]);
        expect(errors).toEqual([]);
      });
    }

    test(`${documentAddresses.length} document viewer addresses: only web addresses load, in a frame that runs nothing`, async ({
      page,
    }) => {
      const calls = await armCanary(page);
      // The document tries the canary by a script and by an inline handler, on its parent and on
      // the top window. One that were allowed to run would show in calls.
      await page.route('**/hostile/doc.html', (route) =>
        route.fulfill({
          contentType: 'text/html',
          body: '<script>parent.__canary();top.__canary()</script><img src=x onerror="top.__canary()">',
        }),
      );
      await openApp(page);
      // the web addresses among them whose documents answer here; the others are not found or refused
      const answering = new Set(['a page of this server that runs script', 'a path']);
      // Three outcomes are possible: an address that loads and answers is framed, one that would
      // load but does not answer gives the network message, and any other is refused with a
      // message of its own.
      for (const [what, src, loads] of documentAddresses) {
        await visit(page, VIEWER, { src });
        const win = topWindow(page);
        // An empty sandbox attribute sets every restriction, scripts included; any word in it
        // would lift one. The frame's address must be absolute even where a path was given.
        if (loads && answering.has(what)) {
          await expect(win.locator('iframe.docview-frame'), what).toHaveAttribute('sandbox', '');
          expect(await win.locator('iframe').getAttribute('src'), what).toMatch(/^https?:\/\//);
        } else if (loads) {
          // a web address that does not answer is said so by the app, never framed
          await expect(win.getByText('文档加载失败，请检查网络后重试'), what).toBeVisible();
          await expect(win.locator('iframe'), what).toHaveCount(0);
        } else {
          await expect(win.getByText('无法打开此文档'), what).toBeVisible();
          await expect(win.locator('iframe'), what).toHaveCount(0);
        }
        await win.getByRole('button', { name: '返回', exact: true }).click();
        await expect(windows(page)).toHaveCount(0);
      }
      await page.waitForTimeout(500);
      expect(calls).toEqual([]);
    });
  });
}

/**
 * Two valid favourites, and a third picture that is not among them, so that keeping it must give
 * exactly three.
 */
const KEPT = [{ image: '/media/wallpapers/w01.jpg' }, { image: '/media/wallpapers/w02.jpg' }];
const NEW = '/media/wallpapers/w03.jpg';

/** The number of wallpapers the wallpaper favourites screen draws (the window is closed again). */
async function wallpaperTiles(page: Page): Promise<number> {
  await tab(page, '我的').click();
  await activeRoot(page).getByRole('button', { name: '壁纸收藏' }).click();
  await expectTop(page, 'asddayttrrs', 'pages/bizhishoucang/bizhishoucang');
  const tiles = await topWindow(page).locator('.bzsc-tile').count();
  await closeTop(page);
  await expect(windows(page)).toHaveCount(0);
  return tiles;
}

/** Visits the screens that read the store: both favourites screens, the hub and Home. */
async function walkStoredScreens(page: Page): Promise<number> {
  await tab(page, '我的').click();
  await activeRoot(page).getByRole('button', { name: '壁纸收藏' }).click();
  await expectTop(page, 'asddayttrrs', 'pages/bizhishoucang/bizhishoucang');
  const tiles = await topWindow(page).locator('.bzsc-tile').count();
  await closeTop(page);
  await activeRoot(page).getByRole('button', { name: '我的收藏' }).click();
  await expect(topWindow(page)).toHaveAttribute('data-page', 'pages/wodeshoucang/wodeshoucang');
  // Each tab of the favourites hub is opened, as a stored text might upset one list and not the
  // other.
  for (const label of ['头像', '动态壁纸'])
    await topWindow(page).getByRole('tab', { name: label, exact: true }).click();
  await closeTop(page);
  // the search page (its recent searches) and the watch history (where each clip stopped)
  for (const path of ['pages/sousuo/sousuo', 'pages/guankanlishi/guankanlishi']) {
    await visit(page, path, undefined);
    await expect(topWindow(page).locator('.win-body > *').first()).toBeAttached();
    await closeTop(page);
  }
  await expect(windows(page)).toHaveCount(0);
  await tab(page, '发现').click();
  await tab(page, '首页').click();
  await expect(windows(page)).toHaveCount(0);
  return tiles;
}

test.describe('stored texts that the app did not write', () => {
  // each text under every key at once, then under the wallpaper list itself
  const parts = 7;
  // Deals the texts out in turn: numbers 0, 7, 14 and so on go to the first part, 1, 8, 15 to the
  // second. Each text lands in exactly one part, and each part has its own time limit.
  const chunks = Array.from({ length: parts }, (_, n) => storedTexts.filter((_t, i) => i % parts === n));
  for (const [n, texts] of chunks.entries()) {
    test(`${texts.length} texts under all ${storedKeys.length} keys: every screen works, nothing runs, no favourite is lost (part ${n + 1})`, async ({
      page,
    }) => {
      test.setTimeout(180_000);
      const calls = await armCanary(page);
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      await openApp(page);
      for (const text of texts) {
        // In the first pass the favourites are valid and the other keys hold the text; in the
        // second the text takes the place of the favourites as well.
        for (const underList of [false, true]) {
          const store: Record<string, string> = {};
          // All keys are filled first and the exceptions set after; the other way round the loop
          // would overwrite them.
          for (const key of storedKeys) store[key] = text;
          store.IsDiyici = underList ? 'true' : text;
          store.imgArr = underList ? text : JSON.stringify(KEPT);
          // Removed so that a copy found under this key later can only have been put there during
          // this round.
          if (underList) delete store['imgArr.damaged'];
          await page.evaluate((entries) => {
            localStorage.clear();
            for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
          }, store);
          // The app has to start anew on the prepared store, as what it already holds in memory
          // would hide the texts.
          await page.reload();
          const skip = page.getByRole('dialog', { name: '开屏推广' }).getByRole('button', { name: '跳过' });
          if (await skip.isVisible()) await skip.click();
          await walkStoredScreens(page);

          // keep one more wallpaper, then look again after a reload
          await visit(page, 'pages/bizhixiangqing/bizhixiangqing', { image: NEW });
          await topWindow(page).getByRole('button', { name: '收藏', exact: true }).click();
          // The message is kept for the checks below, which expect a different one when the
          // wallpaper was in the list already.
          const said = await dismissAlert(page);
          await closeTop(page);
          // the window closes through history: a reload before that back has landed is aborted
          await expect(
            page.locator('.windows > [data-page="pages/bizhixiangqing/bizhixiangqing"]'),
          ).toHaveCount(0);
          await page.reload();
          const shown = await wallpaperTiles(page);
          const after = await page.evaluate(() => ({
            list: localStorage.getItem('imgArr'),
            damaged: localStorage.getItem('imgArr.damaged'),
          }));
          const list = JSON.parse(after.list ?? 'null') as unknown[];
          // Here the list was sound, so the two favourites must keep their order with the new one
          // behind them, and the screen must draw 3 tiles.
          if (!underList) {
            expect(said.msg, text).toBe('收藏成功');
            expect(list, text).toEqual([...KEPT, { image: NEW }]);
            expect(shown, text).toBe(3);
          } else {
            // Works out what the app could read from the text. One that is not JSON gives
            // undefined and thus counts as no list, as do "null" or "{}", which parse but are not
            // arrays.
            const before = (() => {
              try {
                return JSON.parse(text) as unknown;
              } catch {
                return undefined;
              }
            })();
            // Entries may be anything, null included, hence the optional access. For a stored list
            // that already holds w03.jpg the app must say so instead of reporting success.
            const alreadyThere =
              Array.isArray(before) && before.some((e) => (e as { image?: unknown })?.image === NEW);
            expect(said.msg, text).toBe(
              alreadyThere ? '此壁纸已经收藏,可在我的->壁纸收藏里面查看' : '收藏成功',
            );
            // the text that was there is kept: as the head of the list, or beside it
            if (Array.isArray(before)) expect(list.slice(0, before.length), text).toEqual(before);
            else if (text !== '') expect(after.damaged, text).toBe(text);
            // Holds in both cases: whether the wallpaper was added now or stood there before, the
            // list contains it afterwards.
            expect(list, text).toContainEqual({ image: NEW });
          }
        }
      }
      await page.waitForTimeout(300);
      expect(calls).toEqual([]);
      expect(errors).toEqual([]);
    });
  }
});

test.describe('switch answers that are faults', () => {
  const good = JSON.stringify({
    xinxiliu: true,
    xinxiliu3: false,
    xinxiliu2: true,
    jili: false,
    ChapingOrJili: 1,
  });
  // The settings agree with each other and with the favourites beside them, so any key that a
  // faulty answer changes, adds to or removes shows up as a difference.
  const before = {
    IsDiyici: 'true',
    IsShow: good,
    IsShowXinxiliu1: 'true',
    IsShowXinxiliu3: 'false',
    IsShowXinxiliu: 'true',
    IsShowjili: 'false',
    IsPanduanAD: '1',
    imgArr: JSON.stringify(KEPT),
  };
  test(`${switchAnswers.length} faulty answers store nothing and leave the app working`, async ({ page }) => {
    test.setTimeout(120_000);
    const calls = await armCanary(page);
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    // Shared between the loop and the route: the handler reads it at each request, so assigning it
    // changes what the server says from then on.
    let answer = switchAnswers[0]?.[1] ?? {};
    let asked = 0;
    await page.route('**/wrw/getKey', async (route) => {
      asked++;
      // An entry either breaks the connection or answers. What an answer leaves out is filled in
      // as status 200, JSON type and an empty body, so each entry need name only its fault.
      if (answer.abort) return route.abort(answer.abort);
      return route.fulfill({
        status: answer.status ?? 200,
        contentType: answer.type ?? 'application/json',
        body: answer.body ?? '',
      });
    });
    await openApp(page, '', before);
    for (const [what, a] of switchAnswers) {
      answer = a;
      // Noted before the reload, so a request made at the start counts as well as one made on
      // opening "发现". Without a request in this round, the unchanged store would prove nothing.
      const was = asked;
      // The store is put back for every answer, so damage done by one is not blamed on the next.
      await page.evaluate((entries) => {
        localStorage.clear();
        for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
      }, before);
      await page.reload();
      await tab(page, '发现').click();
      await expect.poll(() => asked, what).toBeGreaterThan(was);
      await expect(activeRoot(page).getByRole('button', { name: '更多' })).toBeVisible();
      // The request is counted when it arrives, before the app has its answer; the pause gives it
      // time to act on it before the store is read.
      await page.waitForTimeout(200);
      const stored = await page.evaluate(
        (keys) => Object.fromEntries(keys.map((k) => [k, localStorage.getItem(k)])),
        Object.keys(before),
      );
      expect(stored, what).toEqual(before);
      // Going back to Home shows that the app still works after the fault, and leaves the next
      // round to open "发现" anew.
      await tab(page, '首页').click();
      await expect(activeRoot(page).getByText('正在热映')).toBeVisible();
    }
    expect(calls).toEqual([]);
    expect(errors).toEqual([]);
  });
});
