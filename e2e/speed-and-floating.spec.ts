import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { activeRoot, expectTop, openApp, topWindow, windows } from './selectors';

const FIRST = 'pages/shipingbofang/shipingbofang';
const SECOND = 'pages/shipingbofang2/shipingbofang';

const speedChoice = (page: Page) => topWindow(page).getByRole('combobox', { name: '倍速' });
const floatButton = (page: Page) => topWindow(page).getByRole('button', { name: '画中画', exact: true });

/** The top window's player with its controls up. */
async function showControls(page: Page): Promise<void> {
  await expect(topWindow(page).locator('.video-player')).toHaveAttribute('data-state', 'playing');
  await topWindow(page).locator('.video-player-surface').click();
  await expect(topWindow(page).locator('.video-player-strip')).toBeVisible();
}

/** From Home's video strip to the first playback page, its clip playing. */
async function playFromHome(page: Page): Promise<void> {
  await activeRoot(page).locator('.main-film').first().click();
  await expectTop(page, 'shipingbofang', FIRST);
  await showControls(page);
}

/** The playback rate of every video of the document, in window order. */
const rates = (page: Page) =>
  page.evaluate(() => [...document.querySelectorAll('video')].map((v) => v.playbackRate));

/** Whether the video in the floating window has really moved on, not just been asked to play. */
async function floatingPlays(page: Page): Promise<void> {
  const at = () =>
    page.evaluate(() => (document.pictureInPictureElement as HTMLVideoElement | null)?.currentTime ?? -1);
  const start = await at();
  expect(start).toBeGreaterThanOrEqual(0);
  await expect.poll(at).toBeGreaterThan(start + 0.2);
}

test('speed 1.5× is kept for the next clip, on the other twin and after a restart', async ({ page }) => {
  await openApp(page);
  await playFromHome(page);
  await expect(speedChoice(page)).toHaveValue('1');
  await speedChoice(page).selectOption({ label: '1.5×' });
  expect(await rates(page)).toEqual([1.5]);
  expect(await page.evaluate(() => localStorage.getItem('lumoraSpeed'))).toBe('1.5');

  await topWindow(page).locator('.clip-tile').first().click();
  await expectTop(page, 'shipingbofang', SECOND);
  await showControls(page);
  await expect(speedChoice(page)).toHaveValue('1.5');
  expect(await rates(page)).toEqual([1.5, 1.5]);

  // a restart comes back to the clip's screen, its clip at the speed kept
  await page.reload();
  await expectTop(page, 'shipingbofang', SECOND);
  await expect(windows(page)).toHaveCount(1);
  await showControls(page);
  await expect(speedChoice(page)).toHaveValue('1.5');
  expect(await rates(page)).toEqual([1.5]);
});

test('"画中画" floats the clip: it plays on under the next screen, and leaves the floating window when its screen closes', async ({
  page,
}) => {
  await openApp(page);
  // headless chromium has picture-in-picture: the flow fails loudly if a build of it has not
  expect(await page.evaluate(() => document.pictureInPictureEnabled)).toBe(true);
  await playFromHome(page);
  await expect(floatButton(page)).toHaveAttribute('aria-pressed', 'false');
  await floatButton(page).click();
  await expect(floatButton(page)).toHaveAttribute('aria-pressed', 'true');
  const floating = () =>
    page.evaluate(() =>
      document.pictureInPictureElement?.closest('[data-window]')?.getAttribute('data-page'),
    );
  expect(await floating()).toBe(FIRST);

  // another screen over it: the floating clip plays on beside the new one
  await topWindow(page).locator('.clip-tile').first().click();
  await expectTop(page, 'shipingbofang', SECOND);
  await expect(topWindow(page).locator('.video-player')).toHaveAttribute('data-state', 'playing');
  await floatingPlays(page);
  expect(await floating()).toBe(FIRST);

  // back on it, then out of it: the floating window goes with its screen, and nothing plays
  await page.goBack();
  await expectTop(page, 'shipingbofang', FIRST);
  await floatingPlays(page);
  await page.goBack();
  await expect(windows(page)).toHaveCount(0);
  await expect.poll(() => page.evaluate(() => document.pictureInPictureElement)).toBeNull();
  expect(await page.evaluate(() => document.querySelectorAll('video').length)).toBe(0);
});

test('where the browser has no picture-in-picture, there is no "画中画", and the speed choice stays', async ({
  page,
}) => {
  await page.addInitScript(() => {
    Object.defineProperty(Document.prototype, 'pictureInPictureEnabled', { get: () => false });
  });
  await openApp(page);
  await playFromHome(page);
  await expect(speedChoice(page)).toBeVisible();
  await expect(floatButton(page)).toHaveCount(0);
});
