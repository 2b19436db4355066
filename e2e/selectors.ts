import { expect, type Locator, type Page } from '@playwright/test';
import { pictureControlCss, screen } from './screen';

/** Every open window, in stack order (the tab roots are not windows). */
export const windows = (page: Page): Locator => page.locator(screen.windows);

/** The top window. */
export const topWindow = (page: Page): Locator => windows(page).last();

/** The tab root that is showing. */
export const activeRoot = (page: Page): Locator => page.locator(screen.activeRoot);

/** The alert on screen. */
export const alertBox = (page: Page): Locator => page.getByRole('alertdialog');

/** The feed-ad card over the screens. */
export const adCard = (page: Page): Locator => page.locator('.ad-layer .ad-card');

/** The search page's field. */
export const searchField = (page: Page): Locator => topWindow(page).getByRole('searchbox', { name: '搜索' });

/** A group of the search page's results by its heading ("影片", "影评", ...). */
export const searchGroup = (page: Page, name: string): Locator =>
  topWindow(page).getByRole('region', { name });

/** A control that shows the picture of address `src` (found by the picture, named by what it shows). */
export const pictureControl = (scope: Page | Locator, src: string): Locator =>
  scope.locator(pictureControlCss(src));

/** The "壁纸" tab's card of the wallpaper of the day, and its picture. */
export const dailyCard = (page: Page): Locator => activeRoot(page).getByRole('button', { name: /^每日壁纸/ });
export const dailyPicture = (page: Page): Locator => dailyCard(page).locator('img');

/** The top window's "分享". */
export const shareControl = (page: Page): Locator =>
  topWindow(page).getByRole('button', { name: '分享', exact: true });

/** A tab of the bottom bar by its label. */
export const tab = (page: Page, label: string): Locator =>
  page.locator(screen.tabBar).getByRole('button', { name: label, exact: true });

/** Opens the app fresh, with an empty device store unless `store` says otherwise. */
export async function openApp(
  page: Page,
  hash = '',
  // a returning user by default: no first-start splash over the screen under test
  store: Record<string, string> = { IsDiyici: 'true' },
): Promise<void> {
  await page.addInitScript((entries) => {
    // sandboxed frames have no storage: seed the app's own document only
    if (window.top !== window) return;
    // nor has a document of an opaque origin, which may pass through a tab's history
    try {
      if (sessionStorage.getItem('__e2e_seeded__')) return;
    } catch {
      return;
    }
    sessionStorage.setItem('__e2e_seeded__', '1');
    localStorage.clear();
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
  }, store);
  await page.goto(`/${hash}`);
}

/** A deep link to a page with its parameters. */
export const deepLink = (pagePath: string, params?: unknown): string =>
  params === undefined ? `#/${pagePath}` : `#/${pagePath}?${encodeURIComponent(JSON.stringify(params))}`;

/** Waits for the top window to be the given name and page. */
export async function expectTop(page: Page, name: string, pagePath: string): Promise<void> {
  await expect(topWindow(page)).toHaveAttribute('data-window', name);
  await expect(topWindow(page)).toHaveAttribute('data-page', pagePath);
}

/** Dismisses the alert on screen and returns its title and message. */
export async function dismissAlert(page: Page): Promise<{ title: string; msg: string }> {
  const box = alertBox(page);
  await expect(box).toBeVisible();
  const title = (await box.locator('h2').textContent()) ?? '';
  const msg = (await box.locator('p').textContent()) ?? '';
  await box.getByRole('button', { name: '确定' }).click();
  return { title, msg };
}

/** Scrolls `scroller` to its end and checks that `last` then ends above the feed-ad card. */
export async function expectClearOfAdCard(page: Page, scroller: Locator, last: Locator): Promise<void> {
  const card = adCard(page);
  await expect(card).toBeVisible();
  await scroller.evaluate((s) => {
    s.scrollTop = s.scrollHeight;
  });
  await expect
    .poll(async () => {
      const [item, ad] = await Promise.all([last.boundingBox(), card.boundingBox()]);
      return item && ad ? item.y + item.height <= ad.y : false;
    })
    .toBe(true);
}

/** Brings up the live wallpaper's action panel and keeps it up: a tap on the video, then pause. */
export async function showLiveWallpaperPanel(page: Page): Promise<void> {
  const win = topWindow(page);
  await expect(win.locator('.video-player')).toHaveAttribute('data-state', 'playing');
  await win.locator('.video-player-surface').click();
  await win.getByRole('button', { name: '暂停', exact: true }).click();
  await expect(win.locator('.videopay-panel')).toBeVisible();
}

/**
 * Waits, frame by frame, until the top window's player reads `seconds` played or more. What it
 * reads is what the page was last told, which trails the media element's own clock: a page that
 * notes where a clip stands has noted this much once the player shows it.
 */
export async function playerReads(page: Page, seconds: number, timeout = 20_000): Promise<void> {
  await page.waitForFunction(
    (at) => {
      const wins = document.querySelectorAll('.windows > [data-window]');
      const shown = wins[wins.length - 1]?.querySelector('.video-player-time')?.textContent ?? '';
      return shown !== '' && shown.split(':').reduce((s, part) => s * 60 + Number(part), 0) >= at;
    },
    seconds,
    { polling: 'raf', timeout },
  );
}

/**
 * A finger on the screen at `at` (real touch input), held until `up()`; `move` takes it to a
 * point in even steps, `pause` ms apart (a slow drag), or at once between steps (a flick).
 */
export async function fingerDown(page: Page, at: { x: number; y: number }) {
  const cdp = await page.context().newCDPSession(page);
  let now = at;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
  return {
    async move(to: { x: number; y: number }, steps = 8, pause = 0): Promise<void> {
      const from = now;
      for (let i = 1; i <= steps; i++) {
        if (pause) await page.waitForTimeout(pause);
        const x = from.x + ((to.x - from.x) * i) / steps;
        const y = from.y + ((to.y - from.y) * i) / steps;
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
      }
      now = to;
    },
    async up(): Promise<void> {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await cdp.detach();
    },
  };
}

/** A finger swipe from one point to another (real touch input, so pointer events follow as on a phone). */
export async function swipe(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  steps = 8,
): Promise<void> {
  // a finger lands on what is drawn where it rests: let a window's opening slide end first
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
    for (let i = 1; i <= steps; i++) {
      const x = from.x + ((to.x - from.x) * i) / steps;
      const y = from.y + ((to.y - from.y) * i) / steps;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

/** The offer of a new version installed in the background: a status bar, not an alert. */
export const updateBar = (page: Page): Locator =>
  page.getByRole('status').filter({ hasText: '新版本已就绪' });
