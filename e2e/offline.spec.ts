import { createHash } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { findChromium } from '../scripts/chromium.js';
import { type AppServer, appServer } from './app-server';
import { expect, test } from './fixtures';
import { type Fault, mediaHost } from './media-host';
import { removeSecondBuild, secondBuild } from './second-build';
import {
  activeRoot,
  deepLink,
  dismissAlert,
  expectTop,
  pictureControl,
  showLiveWallpaperPanel,
  tab,
  topWindow,
  updateBar,
  windows,
} from './selectors';

// With workers blocked, navigator.serviceWorker.ready would never resolve and controlled would
// hang until the timeout.
test.use({ serviceWorkers: 'allow' });

const dist = process.env.LUMORA_DIST ?? 'dist';
const roots = ['首页', '发现', '壁纸', '经典', '我的'];
const CLIP_PAGE = 'pages/shipingbofang/shipingbofang';
const LIVE_WALLPAPER = 'pages/videoPay/videoPay';
const WALLPAPER = 'pages/bizhixiangqing/bizhixiangqing';
const AVATAR = 'pages/touxiang/touxiang';

/**
 * Replaced within the cap test, so the helpers read it at the time of the call and must not hold
 * on to an earlier server.
 */
let server: AppServer;
test.beforeEach(async () => {
  server = await appServer(dist);
});
/** Folders a test made, removed after it. */
const folders: string[] = [];
// splice(0) hands over the folders and empties the list in one step, so the next test does not
// remove them again.
test.afterEach(async () => {
  await server.stop();
  for (const f of folders.splice(0)) rmSync(f, { recursive: true, force: true });
});

/** Opens the app on our own server as a returning user with an empty store. */
async function openApp(page: Page, hash = ''): Promise<void> {
  // An init script runs at every navigation and in every frame. The frame check and the
  // sessionStorage mark limit the clearing to the tab's first load; otherwise a reload would wipe
  // the favourites a test has just kept.
  await page.addInitScript(() => {
    if (window.top !== window || sessionStorage.getItem('__e2e_seeded__')) return;
    sessionStorage.setItem('__e2e_seeded__', '1');
    localStorage.clear();
    localStorage.setItem('IsDiyici', 'true');
  });
  await page.goto(`${server.url}${hash}`);
}

/** Waits until the worker is active and controls the page. */
const controlled = (page: Page) =>
  page.evaluate(async () => {
    // An active worker need not control a page that loaded before it, hence the second wait for
    // controllerchange. No await stands between the check and the listener, so the change cannot
    // slip through between them.
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller) return;
    await new Promise((r) => navigator.serviceWorker.addEventListener('controllerchange', r, { once: true }));
  });

/** Addresses in the media cache. */
const kept = (page: Page) =>
  page.evaluate(async () => (await (await caches.open('lumora-media')).keys()).map((r) => r.url));

/** The laid-out pictures of the showing tab root that are done loading. */
const pictures = (page: Page) =>
  activeRoot(page).evaluate((root) =>
    [...root.querySelectorAll('img[src]')]
      .filter((i): i is HTMLImageElement => i instanceof HTMLImageElement && i.complete)
      .filter((i) => i.getBoundingClientRect().width > 0)
      .map((i) => ({
        src: i.src,
        shown: i.naturalWidth > 0,
        placeholder: i.hasAttribute('data-picture-missing'),
      })),
  );

/** Opens a clip's playback page by its deep link, as a shared link does. */
async function openClip(page: Page, video: string): Promise<void> {
  await page.evaluate(
    (hash) => {
      location.hash = hash;
    },
    deepLink(CLIP_PAGE, { video }),
  );
  await expectTop(page, CLIP_PAGE, CLIP_PAGE);
}

/** Plays the top window's video until it has really moved on. */
async function expectPlaying(page: Page): Promise<void> {
  // A failed player matches neither state. Each round of the poll starts the video if it is paused
  // and then reads its time, so the result does not depend on autoplay. Passing 0.3 seconds shows
  // real playback, where a clip that was only loaded would stay at 0.
  const video = topWindow(page).locator('video');
  await expect(topWindow(page).locator('.video-player')).toHaveAttribute('data-state', /playing|paused/);
  await expect
    .poll(() =>
      video.evaluate((v: HTMLVideoElement) =>
        v.paused ? v.play().then(() => v.currentTime) : v.currentTime,
      ),
    )
    .toBeGreaterThan(0.3);
}

test('seen online, the app opens, shows and plays again with the server stopped', async ({ page }) => {
  test.setTimeout(90_000);
  await page.addInitScript(() => {
    const storage = navigator.storage;
    const persist = storage.persist.bind(storage);
    const w = window as unknown as { persistAsked: number };
    w.persistAsked = 0;
    storage.persist = () => {
      w.persistAsked++;
      return persist();
    };
  });
  const persistAsked = () =>
    page.evaluate(() => (window as unknown as { persistAsked: number }).persistAsked);
  await openApp(page);
  await controlled(page);

  // online: every tab root, then a clip
  const seen = new Set<string>();
  for (const key of roots) {
    await tab(page, key).click();
    await expect.poll(async () => (await pictures(page)).every((p) => p.shown)).toBe(true);
    for (const p of await pictures(page)) if (!p.placeholder) seen.add(p.src);
  }
  await tab(page, '首页').click();
  await activeRoot(page).locator('.main-film').first().click();
  await expectTop(page, 'shipingbofang', CLIP_PAGE);
  await expectPlaying(page);
  const clip = (await topWindow(page).locator('video').getAttribute('src')) ?? '';
  // nothing kept yet: nothing asked
  expect(await persistAsked()).toBe(0);
  const clipURL = new URL(clip, server.url).href;
  await page.keyboard.press('Escape');
  expect(seen.size).toBeGreaterThan(10);
  // what was seen is kept, the clip whole
  await expect
    .poll(
      async () => {
        const k = new Set(await kept(page));
        return [...seen, clipURL].filter((u) => !k.has(u));
      },
      { timeout: 20_000 },
    )
    .toEqual([]);

  // the server goes away
  await server.stop();
  // a start with a query (a shared link) is a start too
  await page.goto(`${server.url}?from=share`);
  await expect(activeRoot(page)).toHaveAttribute('data-page', 'pages/main/main');
  await page.reload();
  // the switch document answers from its last good copy
  const answer = await page.evaluate(async () => {
    const res = await fetch('wrw/getKey');
    return { status: res.status, body: (await res.json()) as unknown };
  });
  expect(answer).toEqual({ status: 200, body: { result: expect.any(String) } });
  for (const key of roots) {
    await tab(page, key).click();
    await expect(activeRoot(page)).toBeVisible();
    await expect
      .poll(async () => (await pictures(page)).filter((p) => !p.shown).map((p) => p.src))
      .toEqual([]);
    // a picture seen online shows itself, not the placeholder
    const again = (await pictures(page)).filter((p) => seen.has(p.src));
    expect(
      again.filter((p) => p.placeholder).map((p) => p.src),
      key,
    ).toEqual([]);
  }

  // the package's own clip, precached whole, plays in ranges
  await tab(page, '发现').click();
  const hubClip = activeRoot(page).locator('.faxian-clip');
  await hubClip.scrollIntoViewIfNeeded();
  await hubClip.getByRole('button', { name: '播放', exact: true }).click();
  await expect
    .poll(() => hubClip.locator('video').evaluate((v: HTMLVideoElement) => v.currentTime))
    .toBeGreaterThan(0.3);
  await hubClip.getByRole('button', { name: '暂停', exact: true }).click();

  // a Classic card opens its article
  await tab(page, '经典').click();
  await activeRoot(page).locator('.fenlei-card').first().click();
  await expectTop(page, 'jujixiangqing', 'pages/jujixiangqing2/jujixiangqing');
  await expect(topWindow(page).locator('.article-body')).not.toBeEmpty();
  await page.keyboard.press('Escape');

  // the clip plays from the kept copy, in ranges
  const ranges: number[] = [];
  page.on('response', (res) => {
    if (res.url() === clipURL && res.fromServiceWorker()) ranges.push(res.status());
  });
  await openClip(page, clip);
  await expectPlaying(page);
  expect(ranges).toContain(206);
  await page.keyboard.press('Escape');

  // a wallpaper kept offline is there once the server is back
  await tab(page, '壁纸').click();
  await activeRoot(page).locator('.bizhi-creator').first().click();
  await expectTop(page, 'chuangzuozhe', 'pages/chuangzuozhe/chuangzuozhe');
  const wall = (await topWindow(page).locator('.chuangzuozhe-tile img').nth(1).getAttribute('src')) ?? '';
  await topWindow(page).locator('.chuangzuozhe-tile').nth(1).click();
  await topWindow(page).getByRole('button', { name: '收藏', exact: true }).click();
  expect(await dismissAlert(page)).toEqual({ title: '提示', msg: '收藏成功' });
  // the first favourite asks the browser to keep the app's storage, once
  expect(await persistAsked()).toBe(1);
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('lumora.persistAsked')))
    .toMatch(/granted|refused/);

  await server.start();
  // the reload comes back to the wallpaper; back shows 壁纸
  await page.reload();
  await expect(topWindow(page).locator('.bizhixiangqing-image')).toHaveAttribute('src', wall);
  await page.keyboard.press('Escape');
  await expect(windows(page)).toHaveCount(0);
  await tab(page, '我的').click();
  await activeRoot(page).getByRole('button', { name: '壁纸收藏' }).click();
  await expect(pictureControl(topWindow(page), wall)).toBeVisible();
});

/** The sha-256 of each kept copy (null where none is kept), from the media cache. */
const keptDigests = (page: Page, urls: string[]) =>
  page.evaluate(async (list) => {
    const cache = await caches.open('lumora-media');
    const out: Record<string, string | null> = {};
    for (const url of list) {
      const res = await cache.match(url);
      const digest = res ? await crypto.subtle.digest('SHA-256', await res.arrayBuffer()) : null;
      out[url] = digest
        ? [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('')
        : null;
    }
    return out;
  }, urls);
const fileDigest = (path: string) =>
  createHash('sha256')
    .update(readFileSync(join('media', path)))
    .digest('hex');

/** How the showing tab root draws the pictures of these addresses. */
const drawn = (page: Page, urls: string[]) =>
  activeRoot(page).evaluate((root, list) => {
    const out: Record<string, string> = {};
    for (const url of list) {
      const img = [...root.querySelectorAll('img')].find((i) => i.src === url);
      if (!img?.complete) out[url] = 'loading';
      else if (img.hasAttribute('data-picture-missing')) out[url] = 'placeholder';
      else out[url] = img.naturalWidth > 0 ? 'shown' : 'broken';
    }
    return out;
  }, urls);

test('pictures and a clip that the media host once answered with error pages show once it is mended, online and offline', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const host = await mediaHost();
  try {
    await server.stop();
    server = await appServer(dist, { mediaHost: host.base });
    await openApp(page);
    await controlled(page);
    await expect.poll(async () => (await pictures(page)).every((p) => p.shown)).toBe(true);

    // the host breaks: each picture of 壁纸 that it is first asked for gets one fault, once
    const faults: Fault[] = ['html', 'redirect', 'empty', 'cut', 'garbage'];
    host.breakPictures(faults);
    await tab(page, '壁纸').click();
    await expect.poll(() => host.broken.size).toBe(faults.length);
    const broken = [...host.broken.keys()];
    const address = (path: string) => `${host.base}/${path}`;
    const urls = broken.map(address);
    const pathOf = (fault: Fault) => [...host.broken].find(([, f]) => f === fault)?.[0] ?? '';
    const faulted = (fault: Fault) => address(pathOf(fault));
    const each = (value: unknown) => Object.fromEntries(urls.map((u) => [u, value]));
    // an error page is drawn as the placeholder; a picture that does not decode is asked for again
    await expect
      .poll(() => drawn(page, urls))
      .toEqual({
        ...each('placeholder'),
        [faulted('garbage')]: 'shown',
        // a cut picture may be drawn as far as it came
        [faulted('cut')]: expect.stringMatching(/^(placeholder|shown)$/),
      });
    // no bad answer is kept; the picture asked for again is kept as the file it is
    expect(await keptDigests(page, urls)).toEqual({
      ...each(null),
      [faulted('garbage')]: fileDigest(pathOf('garbage')),
    });

    // a clip whose first answer is a portal page fails, and plays on "重试"
    const clipPath = 'clips/v02.mp4';
    const clip = address(clipPath);
    host.breakOnce(clipPath, 'html');
    await openClip(page, clip);
    const player = topWindow(page).locator('.video-player');
    await expect(player).toHaveAttribute('data-state', 'failed');
    await player.getByRole('button', { name: '重试', exact: true }).click();
    await expectPlaying(page);
    // it closes through history: the reload waits for that, or it would come back to the clip
    await page.keyboard.press('Escape');
    await expect(windows(page)).toHaveCount(0);

    // mended: a new start shows every picture, and keeps each whole
    await page.reload();
    await tab(page, '壁纸').click();
    await expect.poll(() => drawn(page, urls)).toEqual(Object.fromEntries(urls.map((u) => [u, 'shown'])));
    const whole = Object.fromEntries(
      [...broken, clipPath].map((path) => [`${host.base}/${path}`, fileDigest(path)]),
    );
    await expect.poll(() => keptDigests(page, Object.keys(whole)), { timeout: 20_000 }).toEqual(whole);

    // and with the host and the app's server gone
    await host.stop();
    await server.stop();
    await page.reload();
    await tab(page, '壁纸').click();
    await expect.poll(() => drawn(page, urls)).toEqual(Object.fromEntries(urls.map((u) => [u, 'shown'])));
    await openClip(page, clip);
    await expectPlaying(page);
  } finally {
    await host.stop();
  }
});

test('a returning app takes the media host that the same build was restarted with, and keeps its files', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const host = await mediaHost();
  try {
    await openApp(page);
    await controlled(page);
    const content = async () =>
      (await pictures(page)).filter((p) => !new URL(p.src).pathname.startsWith('/media/ui/'));
    await expect.poll(async () => (await content()).length).toBeGreaterThan(3);
    expect((await content()).every((p) => p.src.startsWith(`${server.url}media/`))).toBe(true);

    // the same build, started again with another media host
    await server.stop();
    server.serve(dist, { mediaHost: host.base });
    await server.start();
    await page.reload();
    await expect
      .poll(async () => (await content()).map((p) => p.src.startsWith(`${host.base}/`) && p.shown))
      .not.toContain(false);
    expect((await content()).length).toBeGreaterThan(3);
    const fromHost = (await content()).map((p) => p.src);
    // the worker of the new settings takes over by itself and keeps what the page shows
    await expect
      .poll(
        async () => {
          const k = new Set(await kept(page));
          return fromHost.filter((u) => !k.has(u));
        },
        { timeout: 20_000 },
      )
      .toEqual([]);

    await host.stop();
    await server.stop();
    await page.reload();
    // what was shown online shows again (a picture never asked for online is not kept, of course)
    await expect
      .poll(async () => (await content()).filter((p) => !p.src.startsWith(`${host.base}/`)))
      .toEqual([]);
    const again = (await content()).filter((p) => fromHost.includes(p.src));
    expect(again.length).toBeGreaterThan(3);
    await expect
      .poll(async () => (await content()).filter((p) => fromHost.includes(p.src) && p.placeholder))
      .toEqual([]);
  } finally {
    await host.stop();
  }
});

/** The app's scripts that a page has loaded, by file name. */
const loadedScripts = (page: Page) =>
  page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((e) => new URL(e.name).pathname)
      .filter((p) => p.endsWith('.js') && p.includes('/assets/'))
      .map((p) => p.slice(p.lastIndexOf('/') + 1)),
  );

test.afterAll(removeSecondBuild);

/** Has the browser look for a new version of the worker now, as it does at a start. */
const checkForUpdate = (page: Page) =>
  page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());

test('a new build installs in the background; the open page stays on its own until the next start', async ({
  context,
  page,
}) => {
  test.setTimeout(120_000);
  const next = secondBuild();
  const filesOf = (folder: string) => new Set(readdirSync(join(folder, 'assets')));
  const [first, second] = [filesOf(dist), filesOf(next)];

  await openApp(page);
  await controlled(page);
  const version = await page.evaluate(() => document.documentElement.dataset.build);
  expect(version).not.toBe('second');

  await page.evaluate(() => {
    (window as unknown as { sameVisit: boolean }).sameVisit = true;
  });
  server.serve(next);
  await checkForUpdate(page);
  await expect
    .poll(() =>
      page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state ?? ''),
    )
    .toBe('installed');
  // the app says so, once; "稍后" leaves the new version for the next start
  await expect(updateBar(page)).toBeVisible();
  await updateBar(page).getByRole('button', { name: '稍后', exact: true }).click();
  await expect(updateBar(page)).toHaveCount(0);
  await checkForUpdate(page);
  await tab(page, '我的').click();
  await expect(updateBar(page)).toHaveCount(0);
  expect(await page.evaluate(() => (window as unknown as { sameVisit?: boolean }).sameVisit)).toBe(true);

  // the open page goes on with its own version, also for screens it had not opened yet, and offline
  await server.stop();
  await tab(page, '经典').click();
  await activeRoot(page).locator('.fenlei-card').first().click();
  await expectTop(page, 'jujixiangqing', 'pages/jujixiangqing2/jujixiangqing');
  await expect(topWindow(page).locator('.article-body')).not.toBeEmpty();
  // the reload comes back to the article, offline, with the version the page started with
  await page.reload();
  await expect(topWindow(page).locator('.article-body')).not.toBeEmpty();
  await page.keyboard.press('Escape');
  await expect(windows(page)).toHaveCount(0);
  await tab(page, '壁纸').click();
  await expect(activeRoot(page).locator('.bizhi-creator').first()).toBeVisible();
  expect(await page.evaluate(() => document.documentElement.dataset.build)).toBe(version);
  const onFirst = await loadedScripts(page);
  expect(onFirst.length).toBeGreaterThan(3);
  expect(onFirst.filter((f) => !first.has(f))).toEqual([]);

  // the next start runs the new version, whole
  await server.start();
  await page.close();
  const later = await context.newPage();
  await later.goto(server.url);
  await expect.poll(() => later.evaluate(() => document.documentElement.dataset.build)).toBe('second');
  await later.getByRole('button', { name: '经典', exact: true }).click();
  await expect(later.locator('.roots > [data-tab="fenlei"] .fenlei-card').first()).toBeVisible();
  const onSecond = await loadedScripts(later);
  expect(onSecond.filter((f) => !second.has(f))).toEqual([]);
});

test('a new build installed in the background is offered; "立即更新" reloads into it at the same address', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const next = secondBuild();
  const address = `${server.url}?from=share`;
  await openApp(page, '?from=share');
  await controlled(page);
  expect(await page.evaluate(() => document.documentElement.dataset.build)).not.toBe('second');
  await page.evaluate(() => {
    (window as unknown as { sameVisit: boolean }).sameVisit = true;
  });

  server.serve(next);
  await checkForUpdate(page);
  const bar = updateBar(page);
  await expect(bar).toBeVisible();
  // not an alert: the screens stay usable under it, and nothing reloads by itself
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await tab(page, '经典').click();
  await expect(activeRoot(page).locator('.fenlei-card').first()).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { sameVisit?: boolean }).sameVisit)).toBe(true);
  expect(await page.evaluate(() => document.documentElement.dataset.build)).not.toBe('second');

  // the address of the screen the tap is made on: 经典's
  const at = page.url();
  expect(at).toBe(`${address}#/tab/fenlei`);
  await Promise.all([
    page.waitForEvent('load'),
    bar.getByRole('button', { name: '立即更新', exact: true }).click(),
  ]);
  expect(await page.evaluate(() => document.documentElement.dataset.build)).toBe('second');
  expect(page.url()).toBe(at);
  await expect(activeRoot(page)).toHaveAttribute('data-page', 'pages/fenlei/fenlei');
  await expect(updateBar(page)).toHaveCount(0);
  // the new version's worker runs it, offline too
  await server.stop();
  await page.reload();
  await expect.poll(() => page.evaluate(() => document.documentElement.dataset.build)).toBe('second');
  await tab(page, '经典').click();
  await expect(activeRoot(page).locator('.fenlei-card').first()).toBeVisible();
});

/**
 * The controls of the screen shown and of the ad layer that the update bar lies on, by name. Set
 * aside: what a list scrolls out from under it, and a surface it lies wholly within (a player's).
 */
const underUpdateBar = (page: Page) =>
  page.evaluate(() => {
    const bar = document.querySelector('.update-bar')?.getBoundingClientRect();
    if (!bar) return ['no update bar'];
    const screen =
      document.querySelector('.windows > [data-window]:last-child') ??
      document.querySelector('.roots > [data-tab]:not([hidden])');
    const scrolls = (el: Element) => {
      for (let up = el.parentElement; up; up = up.parentElement) {
        const y = getComputedStyle(up).overflowY;
        if ((y === 'auto' || y === 'scroll') && up.scrollHeight > up.clientHeight) return true;
      }
      return false;
    };
    const controls = [screen, document.querySelector('.ad-layer')].flatMap((scope) => [
      ...(scope?.querySelectorAll<HTMLElement>('button, a[href], input, select, [role="tab"]') ?? []),
    ]);
    return controls
      .filter((el) => {
        const r = el.getBoundingClientRect();
        const crosses =
          Math.min(r.right, bar.right) > Math.max(r.left, bar.left) &&
          Math.min(r.bottom, bar.bottom) > Math.max(r.top, bar.top);
        const around =
          r.left <= bar.left && r.right >= bar.right && r.top <= bar.top && r.bottom >= bar.bottom;
        return crosses && !around && !scrolls(el) && getComputedStyle(el).visibility !== 'hidden';
      })
      .map((el) => el.getAttribute('aria-label') || el.textContent?.trim() || el.tagName);
  });

test("the offer of a new version lies on no control: not on an ad card, nor on a detail's own actions", async ({
  page,
}) => {
  test.setTimeout(120_000);
  const next = secondBuild();
  await page.setViewportSize({ width: 320, height: 640 });
  await openApp(page, '#/tab/faxian');
  await controlled(page);
  server.serve(next);
  await checkForUpdate(page);
  await expect(updateBar(page)).toBeVisible();

  const screens: [string, () => Promise<void>][] = [
    ['the hub with its ad card', () => expect(page.locator('.ad-layer .ad-card-root')).toBeVisible()],
    [
      'a clip with its ad card',
      async () => {
        await openClip(page, '/media/clips/v01.mp4');
        await expect(page.locator('.ad-layer .ad-card')).toBeVisible();
      },
    ],
    [
      'the wallpaper detail',
      async () => {
        await page.evaluate(
          (hash) => {
            location.hash = hash;
          },
          deepLink(WALLPAPER, { image: '/media/wallpapers/w03.jpg', introduction: '《霸王别姬》' }),
        );
        await expectTop(page, WALLPAPER, WALLPAPER);
      },
    ],
    [
      'the live wallpaper detail with its actions up',
      async () => {
        await page.evaluate(
          (hash) => {
            location.hash = hash;
          },
          deepLink(LIVE_WALLPAPER, { video: '/media/clips/v02.mp4', image: '/media/wallpapers/w01.jpg' }),
        );
        await expectTop(page, LIVE_WALLPAPER, LIVE_WALLPAPER);
        await showLiveWallpaperPanel(page);
      },
    ],
    [
      'the avatar detail',
      async () => {
        await page.evaluate(
          (hash) => {
            location.hash = hash;
          },
          deepLink(AVATAR, { img: '/media/avatars/a02.png' }),
        );
        await expectTop(page, AVATAR, AVATAR);
      },
    ],
  ];
  for (const [name, show] of screens) {
    await show();
    for (const size of [
      { width: 320, height: 640 },
      { width: 390, height: 844 },
    ]) {
      await page.setViewportSize(size);
      await expect(updateBar(page)).toBeVisible();
      expect.soft(await underUpdateBar(page), `${name} at ${size.width} x ${size.height}`).toEqual([]);
    }
  }
});

test('a clip never kept fails offline with "重试", which plays it once the server is back', async ({
  page,
}) => {
  await openApp(page);
  await controlled(page);
  await server.stop();
  const clip = '/media/clips/v03.mp4';
  await openClip(page, clip);
  const player = topWindow(page).locator('.video-player');
  await expect(player).toHaveAttribute('data-state', 'failed');
  await expect(player.getByRole('alert')).toContainText('视频加载失败');

  await server.start();
  await player.getByRole('button', { name: '重试', exact: true }).click();
  await expectPlaying(page);
});

test('installable: the manifest reads whole and Chrome reports no installability error', async () => {
  // an incognito context is never installable: this one has a profile of its own
  const profile = mkdtempSync(join(tmpdir(), 'lumora-install-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
    viewport: { width: 390, height: 844 },
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(server.url);
    await controlled(page);
    const cdp = await context.newCDPSession(page);
    const answer = await cdp.send('Page.getAppManifest');
    expect(answer.errors).toEqual([]);
    // the browser's reading of it
    const read = (answer as { manifest?: { name?: string; display?: string; icons?: unknown[] } }).manifest;
    expect(read?.name).toBe('Lumora');
    expect(read?.display).toBe('kStandalone');
    expect(read?.icons).toHaveLength(3);
    // The data field is the manifest's text as served. It is checked apart from the browser's
    // reading, which confirms only the number of icons and not their sizes and purposes.
    const written = JSON.parse(answer.data ?? '{}') as {
      icons: { src: string; sizes: string; purpose: string }[];
    };
    expect(written.icons.map((i) => `${i.sizes} ${i.purpose}`)).toEqual([
      '192x192 any',
      '512x512 any',
      '512x512 maskable',
    ]);
    await expect
      .poll(async () => (await cdp.send('Page.getInstallabilityErrors')).installabilityErrors)
      .toEqual([]);
    for (const icon of written.icons) {
      const res = await page.request.get(`${server.url}${icon.src}`);
      expect(res.status(), icon.src).toBe(200);
      expect(res.headers()['content-type']).toBe('image/png');
    }
  } finally {
    // The browser keeps its files in the profile folder while it runs, so the context closes
    // before the folder is removed.
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});

/** Opens the app on a server that caps the media cache at 1 MB, the worker in control. */
async function openWithSmallCache(page: Page): Promise<void> {
  await server.stop();
  server = await appServer(dist, { mediaCacheMB: '1' });
  await openApp(page);
  await controlled(page);
}

test('the media cache keeps under the cap the settings give it, the least recently used going first', async ({
  page,
}) => {
  test.setTimeout(60_000);
  await openWithSmallCache(page);
  const keptFiles = () =>
    page.evaluate(async () => {
      const cache = await caches.open('lumora-media');
      const out: { url: string; size: number; kept: number }[] = [];
      for (const req of await cache.keys()) {
        const res = await cache.match(req);
        out.push({
          url: req.url,
          size: Number(res?.headers.get('content-length')),
          kept: Number(res?.headers.get('x-lumora-kept')),
        });
      }
      return out;
    });
  const seen: string[] = [];
  for (const key of roots) {
    await tab(page, key).click();
    await expect.poll(async () => (await pictures(page)).every((p) => p.shown)).toBe(true);
    for (const p of await pictures(page)) if (!seen.includes(p.src)) seen.push(p.src);
  }
  // and two clips, a quarter of a megabyte each
  for (const clip of ['/media/clips/v01.mp4', '/media/clips/v02.mp4']) {
    await openClip(page, clip);
    await expectPlaying(page);
    await page.keyboard.press('Escape');
    const url = new URL(clip, server.url).href;
    await expect.poll(async () => (await keptFiles()).map((f) => f.url)).toContain(url);
    seen.push(url);
  }
  // more was seen than the cap holds
  const onDisk = seen.map((u) => statSync(join('media', new URL(u).pathname.replace(/^\/media\//, ''))).size);
  expect(onDisk.reduce((a, b) => a + b, 0)).toBeGreaterThan(1024 * 1024);
  // the last picture seen is kept, the first one seen is not
  await expect.poll(async () => (await keptFiles()).map((f) => f.url)).toContain(seen.at(-1));
  const files = await keptFiles();
  const total = files.reduce((sum, f) => sum + f.size, 0);
  expect(total).toBeLessThanOrEqual(1024 * 1024);
  expect(total).toBeGreaterThan(512 * 1024);
  expect(files.map((f) => f.url)).not.toContain(seen[0]);
});

test('pictures shown again at a new start stay kept when a clip needs room; those seen once go', async ({
  page,
}) => {
  test.setTimeout(60_000);
  await openWithSmallCache(page);
  const shownOn = async (key: string) => {
    await tab(page, key).click();
    await expect.poll(async () => (await pictures(page)).every((p) => p.shown)).toBe(true);
    return (await pictures(page)).filter((p) => !p.placeholder).map((p) => p.src);
  };
  const home = await shownOn('首页');
  const hub = (await shownOn('发现')).filter((u) => !home.includes(u));
  expect(hub.length).toBeGreaterThan(5);
  // both fit under the cap
  await expect
    .poll(async () => {
      const k = new Set(await kept(page));
      return [...home, ...hub].filter((u) => !k.has(u));
    })
    .toEqual([]);

  // a new start shows Home again: the pictures the worker answers again count as used
  await page.reload();
  const shownAgain = await shownOn('首页');
  const answered = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((e) => (e as PerformanceResourceTiming).workerStart > 0)
      .map((e) => e.name),
  );
  const again = shownAgain.filter((u) => answered.includes(u));
  expect(again.length).toBeGreaterThan(5);

  // then a live wallpaper plays the smallest clip that needs room
  const sizeOf = (url: string) =>
    statSync(join('media', new URL(url).pathname.replace(/^\/media\//, ''))).size;
  const sum = (urls: string[]) => urls.reduce((total, u) => total + sizeOf(u), 0);
  const before = await kept(page);
  const room = 1024 * 1024 - sum(before);
  const [clipFile] = readdirSync(join('media', 'clips'))
    .filter((f) => statSync(join('media', 'clips', f)).size > room)
    .sort((a, b) => statSync(join('media', 'clips', a)).size - statSync(join('media', 'clips', b)).size);
  expect(clipFile, `a clip of more than ${room} bytes`).toBeDefined();
  const clip = new URL(`/media/clips/${clipFile}`, server.url).href;
  await page.evaluate(
    (hash) => {
      location.hash = hash;
    },
    deepLink(LIVE_WALLPAPER, { video: clip }),
  );
  await expectTop(page, LIVE_WALLPAPER, LIVE_WALLPAPER);
  await expectPlaying(page);
  await expect.poll(() => kept(page)).toContain(clip);
  const k = new Set(await kept(page));
  const seenOnce = before.filter((u) => !again.includes(u));
  // what had to go is less than what was seen only once: none of those shown again had to go
  const toGo = sum(before) + sum([...k].filter((u) => !before.includes(u))) - 1024 * 1024;
  expect(toGo).toBeLessThanOrEqual(sum(seenOnce));
  expect(again.filter((u) => !k.has(u))).toEqual([]);
  expect(seenOnce.filter((u) => !k.has(u)).length).toBeGreaterThan(0);
});
