/*
 * Tests how favourites and downloads behave when the browser's storage fails. The first group
 * breaks localStorage by an init script, at the property, at reads or at writes, and checks the
 * alerts and what the favourites screen shows. The second group shrinks the origin's quota through
 * the DevTools protocol after the app has opened, and checks that a download is still handed over
 * whole while the log says it is not kept.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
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
  showLiveWallpaperPanel,
  tab,
  topWindow,
} from './selectors';

const WALLPAPER = 'pages/bizhixiangqing/bizhixiangqing';
const LOST = '本机存储不可用,收藏将在关闭后丢失';
const FAILED = '收藏失败,本机存储已满或不可用,未能保存';
const KEPT_FOR_VISIT = '收藏成功,但关闭后将丢失';
/**
 * Records in the form the app keeps under 'imgArr'. The expected lists on the favourites screen
 * are derived from them.
 */
const kept = [{ image: '/media/wallpapers/w01.jpg' }, { image: '/media/wallpapers/w02.jpg' }];

type Fault = 'access' | 'read' | 'write';

/**
 * Opens the app on a store seeded with `store`, then broken as `fault` says: the property itself
 * throws (site data blocked), every read throws, or every write throws (full).
 */
async function openBroken(page: Page, fault: Fault, store: Record<string, string>, hash = '') {
  // This runs at each load: the fault is put in again each time, the seed is not. Seeding comes
  // before the fault, since a broken setItem or property would stop it.
  await page.addInitScript(
    ([entries, kind]) => {
      if (window.top !== window) return;
      // After a reload the store is left as the app wrote it, so the test really sees what
      // survived.
      if (!sessionStorage.getItem('__e2e_seeded__')) {
        sessionStorage.setItem('__e2e_seeded__', '1');
        localStorage.clear();
        for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
      }
      // Returns a function that throws, which serves both as a getter and in place of a Storage
      // method. The name is what code can tell the errors apart by.
      const refuse = (name: string) => () => {
        throw new DOMException('The operation is insecure.', name);
      };
      if (kind === 'access') Object.defineProperty(window, 'localStorage', { get: refuse('SecurityError') });
      // The patch sits on the prototype, so it hits sessionStorage as well. Each load brings a
      // fresh prototype, so the flag above can still be read after a reload.
      if (kind === 'read') Storage.prototype.getItem = refuse('SecurityError');
      if (kind === 'write') Storage.prototype.setItem = refuse('QuotaExceededError');
    },
    [store, fault] as const,
  );
  await page.goto(`/${hash}`);
}

/** The wallpapers the favourites screen shows, by picture address; `reached`: it is on top already. */
async function shownWallpapers(page: Page, reached = false): Promise<string[]> {
  if (!reached) {
    await tab(page, '我的').click();
    await activeRoot(page).getByRole('button', { name: '壁纸收藏' }).click();
  }
  await expectTop(page, 'asddayttrrs', 'pages/bizhishoucang/bizhishoucang');
  return topWindow(page)
    .locator('.bzsc-tile img')
    .evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src') ?? ''));
}

test.describe('a device store that fails', () => {
  for (const fault of ['access', 'read'] as const) {
    test(`storage that cannot be ${fault === 'access' ? 'reached' : 'read'}: the app starts, says once that favourites will not be kept, and keeps them for the visit, as the keep itself says`, async ({
      page,
    }) => {
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      // The flag is seeded but cannot be read under either fault, so the app behaves as on a first
      // start.
      await openBroken(page, fault, { IsDiyici: 'true' }, deepLink(WALLPAPER, kept[0]));
      expect(await dismissAlert(page)).toEqual({ title: '提示', msg: LOST });
      await expect(page.locator('.tabbar')).toBeVisible();
      // the first-start splash: memory holds no "IsDiyici"
      const skip = page.getByRole('dialog', { name: '开屏推广' }).getByRole('button', { name: '跳过' });
      if (await skip.isVisible()) await skip.click();
      await topWindow(page).getByRole('button', { name: '收藏', exact: true }).click();
      expect(await dismissAlert(page)).toEqual({ title: '提示', msg: KEPT_FOR_VISIT });
      // Closes the detail window, so the tab bar can be used to reach the favourites.
      await page.keyboard.press('Escape');
      expect(await shownWallpapers(page)).toEqual([kept[0]?.image]);
      // said once in the visit, not by every window
      await expect(alertBox(page)).toHaveCount(0);
      expect(errors).toEqual([]);
    });
  }

  test('a full store is still read, a favourite it cannot take says so, and nothing kept is lost', async ({
    page,
  }) => {
    const store = { IsDiyici: 'true', imgArr: JSON.stringify(kept) };
    // w03 is not among the kept ones, so adding it takes a write, which is what fails.
    await openBroken(page, 'write', store, deepLink(WALLPAPER, { image: '/media/wallpapers/w03.jpg' }));
    await topWindow(page).getByRole('button', { name: '收藏', exact: true }).click();
    expect(await dismissAlert(page)).toEqual({ title: '提示', msg: FAILED });
    await page.keyboard.press('Escape');
    // w03 must be absent: a favourite that was not saved may not be shown as if it were.
    expect(await shownWallpapers(page)).toEqual(kept.map((k) => k.image));
    // the reload comes back to the favourites screen
    await page.reload();
    expect(await shownWallpapers(page, true)).toEqual(kept.map((k) => k.image));
    // Comparing the raw string shows that the failed write left the stored value exactly as it was
    // seeded.
    expect(await page.evaluate(() => localStorage.getItem('imgArr'))).toBe(JSON.stringify(kept));
    await expect(alertBox(page)).toHaveCount(0);
  });
});

test.describe('a full storage quota', () => {
  const sha = (b: Uint8Array) => createHash('sha256').update(b).digest('hex');

  /** Leaves the origin `room` bytes beyond what it already uses (0 resets the quota, so at least 1). */
  async function fillQuota(page: Page, room: number) {
    // The quota counts from what is used at this moment, so the app has to be open first. With
    // 50000 bytes in use, a room of 30000 sets 80000; with nothing in use and no room, the result
    // is 1.
    const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Storage.overrideQuotaForOrigin', {
      origin: new URL(page.url()).origin,
      quotaSize: Math.max(1, usage + room),
    });
  }

  // The two cases fail at different moments: the wallpaper finds no room from the start, while the
  // clip runs out part-way, so bytes already stored have to end up in the file handed over too.
  const cases = [
    {
      what: 'a wallpaper',
      quota: 'no room left at all',
      room: 0,
      page: 'pages/bizhixiangqing/bizhixiangqing',
      params: { image: '/media/wallpapers/w02.jpg' },
      file: 'wallpapers/w02.jpg',
    },
    {
      what: 'a clip',
      quota: 'room for the first 30 kB of it',
      room: 30_000,
      page: 'pages/videoPay/videoPay',
      params: { video: '/media/clips/v02.mp4', image: '/media/covers/c02.jpg' },
      file: 'clips/v02.mp4',
    },
  ] as const;
  for (const c of cases) {
    test(`${c.quota}: 下载 on ${c.what} still hands the whole file over, from memory, and the log says it is not kept`, async ({
      page,
    }) => {
      const logs: string[] = [];
      page.on('console', (m) => logs.push(m.text()));
      await openApp(page, deepLink(c.page, c.params));
      await fillQuota(page, c.room);
      if (c.what === 'a clip') await showLiveWallpaperPanel(page);
      const handed = page.waitForEvent('download');
      await topWindow(page).getByRole('button', { name: '下载', exact: true }).click();
      // the wallpaper detail asks which copy: the picture as it is
      if (c.what === 'a wallpaper')
        await page.getByRole('dialog').getByRole('button', { name: '原图' }).click();
      const original = readFileSync(new URL(`../media/${c.file}`, import.meta.url));
      // Equal digests show that nothing was lost or doubled when the download moved to memory.
      expect(sha(await readFile(await (await handed).path()))).toBe(sha(original));
      await expectTop(page, 'xiazaichenggong', 'pages/xiazaichenggong/xiazaichenggong');
      expect(logs.join('\n')).toMatch(
        /file area full: downloading into memory, not kept after the app closes/,
      );
      await expect(alertBox(page)).toHaveCount(0);
    });
  }

  test('no room left at all: "适配本机屏幕" still hands the fitted copy over, from memory, and the log says it is not kept', async ({
    page,
  }) => {
    const logs: string[] = [];
    page.on('console', (m) => logs.push(m.text()));
    await openApp(
      page,
      deepLink('pages/bizhixiangqing/bizhixiangqing', { image: '/media/wallpapers/w02.jpg' }),
    );
    await fillQuota(page, 0);
    const handed = page.waitForEvent('download');
    await topWindow(page).getByRole('button', { name: '下载', exact: true }).click();
    await page.getByRole('dialog').getByRole('button', { name: '适配本机屏幕' }).click();
    const file = await handed;
    // The name joins the picture's own name with the size it was fitted to.
    expect(file.suggestedFilename()).toBe('w02-390x844.jpg');
    const bytes = await readFile(await file.path());
    // The fitted copy is newly encoded, so there is no file to compare it with. The JPEG start
    // marker FF D8 and end marker FF D9 show that it is a JPEG and was not cut off.
    expect([bytes[0], bytes[1], bytes.at(-2), bytes.at(-1)]).toEqual([0xff, 0xd8, 0xff, 0xd9]);
    await expectTop(page, 'xiazaichenggong', 'pages/xiazaichenggong/xiazaichenggong');
    expect(logs.join('\n')).toMatch(
      /file area full: the fitted copy kept in memory, not kept after the app closes/,
    );
    await expect(alertBox(page)).toHaveCount(0);
  });
});
