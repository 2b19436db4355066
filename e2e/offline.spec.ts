/*
 * Runs the app against a server that the tests stop, restart, or switch to another build, to prove
 * what the service worker and its caches can do alone. Each test first waits until the worker
 * controls the page, because requests made before that do not pass through it. The helpers then
 * observe the result from inside the page: addresses in the media cache, pictures drawn, scripts
 * loaded, and video time moving.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { findChromium } from '../scripts/chromium.js';
import { type AppServer, appServer } from './app-server';
import { expect, test } from './fixtures';
import { activeRoot, deepLink, dismissAlert, expectTop, pictureControl, tab, topWindow } from './selectors';

// With workers blocked, navigator.serviceWorker.ready would never resolve and controlled would
// hang until the timeout.
test.use({ serviceWorkers: 'allow' });

const dist = process.env.LUMORA_DIST ?? 'dist';
const roots = ['首页', '发现', '壁纸', '经典', '我的'];
/**
 * Doubles as the window's name when the page is opened from the address; opened from a film tile,
 * the window is named shipingbofang instead.
 */
const CLIP_PAGE = 'pages/shipingbofang/shipingbofang';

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
  // Wraps storage.persist before the app's own code runs, counting calls while still passing them
  // on. The bind is needed because the browser's method throws when called without its
  // StorageManager. The counter restarts at 0 with each document, so it counts since the latest
  // load.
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
    // A placeholder also has a natural width and counts as shown, so it is left out here: seen
    // must hold only pictures that truly arrived.
    for (const p of await pictures(page)) if (!p.placeholder) seen.add(p.src);
  }
  await tab(page, '首页').click();
  await activeRoot(page).locator('.main-film').first().click();
  await expectTop(page, 'shipingbofang', CLIP_PAGE);
  await expectPlaying(page);
  const clip = (await topWindow(page).locator('video').getAttribute('src')) ?? '';
  // nothing kept yet: nothing asked
  expect(await persistAsked()).toBe(0);
  // Cache keys are absolute addresses, so the clip's src is resolved against the server before
  // being compared.
  const clipURL = new URL(clip, server.url).href;
  await page.keyboard.press('Escape');
  // The every check above also holds for an empty list. This floor keeps the test from passing
  // without having seen pictures.
  expect(seen.size).toBeGreaterThan(10);
  // what was seen is kept, the clip whole
  await expect
    .poll(
      async () => {
        // Returns the addresses still missing instead of a yes or no, so a timeout names them.
        // Polling is needed because a file may be stored after it was shown.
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
    // Fetched from inside the page so that the worker can answer; page.request would go past it to
    // the stopped server.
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
  // Set up before the clip is opened, so its first request is caught. Only answers given by the
  // worker for this one address count.
  page.on('response', (res) => {
    if (res.url() === clipURL && res.fromServiceWorker()) ranges.push(res.status());
  });
  await page.evaluate(
    (hash) => {
      location.hash = hash;
    },
    deepLink(CLIP_PAGE, { video: clip }),
  );
  await expectTop(page, CLIP_PAGE, CLIP_PAGE);
  await expectPlaying(page);
  // 206 is Partial Content: the worker has to cut the requested range out of the whole stored
  // file.
  expect(ranges).toContain(206);
  await page.keyboard.press('Escape');

  // a wallpaper kept offline is there once the server is back
  await tab(page, '壁纸').click();
  await activeRoot(page).locator('.bizhi-creator').first().click();
  await expectTop(page, 'chuangzuozhe', 'pages/chuangzuozhe/chuangzuozhe');
  // Read before the tile is opened, while the creator's window is still on top; it identifies the
  // wallpaper after the reload at the end.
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
  await page.reload();
  await tab(page, '我的').click();
  await activeRoot(page).getByRole('button', { name: '壁纸收藏' }).click();
  await expect(pictureControl(topWindow(page), wall)).toBeVisible();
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

test('a new build installs in the background; the open page stays on its own until the next start', async ({
  context,
  page,
}) => {
  test.setTimeout(120_000);
  const next = mkdtempSync(join(tmpdir(), 'lumora-next-build-'));
  // Registered before the build runs, so the folder is removed even when the build fails.
  folders.push(next);
  const built = spawnSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build'], {
    env: { ...process.env, LUMORA_DIST: next, LUMORA_BUILD: 'second' },
    encoding: 'utf8',
  });
  expect(built.status, built.stderr).toBe(0);
  const filesOf = (folder: string) => new Set(readdirSync(join(folder, 'assets')));
  // The file names of each build's assets, used below to tell which build a loaded script belongs
  // to.
  const [first, second] = [filesOf(dist), filesOf(next)];

  await openApp(page);
  await controlled(page);
  const version = await page.evaluate(() => document.documentElement.dataset.build);
  // If the first build already bore this mark, the checks below could not tell the two versions
  // apart.
  expect(version).not.toBe('second');

  server.serve(next);
  // Asks the browser to look for a new worker now instead of at a time of its own choosing.
  await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
  await expect
    .poll(() =>
      page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state ?? ''),
    )
    .toBe('installed');

  // the open page goes on with its own version, also for screens it had not opened yet, and offline
  await server.stop();
  await tab(page, '经典').click();
  await activeRoot(page).locator('.fenlei-card').first().click();
  await expectTop(page, 'jujixiangqing', 'pages/jujixiangqing2/jujixiangqing');
  await expect(topWindow(page).locator('.article-body')).not.toBeEmpty();
  // A reload does not let a waiting worker take over, because the old one still has this page as
  // its client. The version must therefore stay the same.
  await page.reload();
  await tab(page, '壁纸').click();
  await expect(activeRoot(page).locator('.bizhi-creator').first()).toBeVisible();
  expect(await page.evaluate(() => document.documentElement.dataset.build)).toBe(version);
  const onFirst = await loadedScripts(page);
  // Resource entries start afresh with the reload, so a minimum is required; an empty list would
  // satisfy the next check without proving anything.
  expect(onFirst.length).toBeGreaterThan(3);
  expect(onFirst.filter((f) => !first.has(f))).toEqual([]);

  // the next start runs the new version, whole
  await server.start();
  // The waiting worker can activate only once no page uses the old one, so this page is closed
  // before the next is opened.
  await page.close();
  // openApp's init script belongs to the closed page. The returning-user mark is still there
  // because pages of one context share localStorage.
  const later = await context.newPage();
  await later.goto(server.url);
  await expect.poll(() => later.evaluate(() => document.documentElement.dataset.build)).toBe('second');
  await later.getByRole('button', { name: '经典', exact: true }).click();
  await expect(later.locator('.roots > [data-tab="fenlei"] .fenlei-card').first()).toBeVisible();
  const onSecond = await loadedScripts(later);
  // A script from the first build here would mean the page was put together from two versions.
  expect(onSecond.filter((f) => !second.has(f))).toEqual([]);
});

test('a clip never kept fails offline with "重试", which plays it once the server is back', async ({
  page,
}) => {
  await openApp(page);
  await controlled(page);
  await server.stop();
  // Not opened earlier in this test, so the media cache has no copy to fall back on.
  const clip = '/media/clips/v03.mp4';
  await page.evaluate(
    (hash) => {
      location.hash = hash;
    },
    deepLink(CLIP_PAGE, { video: clip }),
  );
  await expectTop(page, CLIP_PAGE, CLIP_PAGE);
  const player = topWindow(page).locator('.video-player');
  await expect(player).toHaveAttribute('data-state', 'failed');
  await expect(player.getByRole('alert')).toContainText('视频加载失败');

  await server.start();
  // Retries within the same window, with no reload, so the player itself must recover from its
  // failed state.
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

test('the media cache keeps under the cap the settings give it, the oldest kept going first', async ({
  page,
}) => {
  test.setTimeout(60_000);
  // The server from beforeEach has no such cap and makes way for one limited to 1 MB. Assigning it
  // to the shared variable lets afterEach stop the new one.
  await server.stop();
  server = await appServer(dist, { mediaCacheMB: '1' });
  await openApp(page);
  await controlled(page);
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
  // An array rather than a set of pictures per tab, because the order matters: the first entry
  // must be dropped later and the last must survive.
  const seen: string[] = [];
  for (const key of roots) {
    await tab(page, key).click();
    await expect.poll(async () => (await pictures(page)).every((p) => p.shown)).toBe(true);
    for (const p of await pictures(page)) if (!seen.includes(p.src)) seen.push(p.src);
  }
  // and two clips, a quarter of a megabyte each
  for (const clip of ['/media/clips/v01.mp4', '/media/clips/v02.mp4']) {
    await page.evaluate(
      (hash) => {
        location.hash = hash;
      },
      deepLink(CLIP_PAGE, { video: clip }),
    );
    await expectTop(page, CLIP_PAGE, CLIP_PAGE);
    await expectPlaying(page);
    await page.keyboard.press('Escape');
    const url = new URL(clip, server.url).href;
    // Waits for this clip to be stored before opening the next, so the order in seen matches the
    // order of storing.
    await expect.poll(async () => (await keptFiles()).map((f) => f.url)).toContain(url);
    seen.push(url);
  }
  // more was seen than the cap holds
  const onDisk = seen.map((u) => statSync(join('media', new URL(u).pathname.replace(/^\/media\//, ''))).size);
  // The files seen must add up to more than 1,048,576 bytes. Below that nothing would have to be
  // dropped, and the checks that follow would say nothing about the cap.
  expect(onDisk.reduce((a, b) => a + b, 0)).toBeGreaterThan(1024 * 1024);
  // the last picture seen is kept, the first one seen is not
  await expect.poll(async () => (await keptFiles()).map((f) => f.url)).toContain(seen.at(-1));
  const files = await keptFiles();
  const total = files.reduce((sum, f) => sum + f.size, 0);
  expect(total).toBeLessThanOrEqual(1024 * 1024);
  // A lower bound of 524,288 bytes, because a cache that threw away nearly everything would also
  // stay under the cap.
  expect(total).toBeGreaterThan(512 * 1024);
  expect(files.map((f) => f.url)).not.toContain(seen[0]);
});
