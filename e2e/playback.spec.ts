/*
 * Plays clips through the app's windows and watches how many windows and playing media elements
 * are left. Taps on related clips alternate between two player pages, and a window is identified
 * by its name together with its page, so a long chain of taps must not grow the stack past one
 * window per pair. Playback is judged by the clock of the top window's video, and silence by
 * counting media elements across the whole document. Further tests cover the controls, a failing
 * address, the feed-ad card and two lists that lead to the player.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  activeRoot,
  deepLink,
  expectClearOfAdCard,
  expectTop,
  openApp,
  tab,
  topWindow,
  windows,
} from './selectors';

const FIRST = 'pages/shipingbofang/shipingbofang';
const SECOND = 'pages/shipingbofang2/shipingbofang';
const clipAddress = '/media/clips/v02.mp4?sign=0d90c36451599b96028ab79d13a6987b&t=1690003688';

/**
 * Locators are resolved on each use, so after a tap these point into whichever window is then on
 * top.
 */
const relatedClips = (page: Page): Locator => topWindow(page).locator('.clip-tile');
const gridTiles = (page: Page): Locator => topWindow(page).locator('.clip-grid-tile');
const topVideo = (page: Page): Locator => topWindow(page).locator('video');

/** How many media elements of the whole document are playing. */
const playingMedia = (page: Page): Promise<number> =>
  page.evaluate(
    () =>
      [...document.querySelectorAll('video, audio')].filter((m) => !(m as HTMLMediaElement).paused).length,
  );

/** Waits until the top window's video has really moved on, not just been asked to play. */
async function expectPlaying(page: Page): Promise<void> {
  const video = topVideo(page);
  await expect(video).toHaveCount(1);
  // A start of 1.0 passes once the clock is over 1.2; a video that claims to play but stalls never
  // gets there.
  const start = await video.evaluate((v: HTMLVideoElement) => v.currentTime);
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime))
    .toBeGreaterThan(start + 0.2);
}

/** Every open window as "name page", in stack order. */
const stack = (page: Page): Promise<string[]> =>
  windows(page).evaluateAll((els) =>
    els.map((e) => `${(e as HTMLElement).dataset.window} ${(e as HTMLElement).dataset.page}`),
  );

test.describe('film clip playback', () => {
  test("from Home's video strip, clip to clip and back out: one window per name and page", async ({
    page,
  }) => {
    await openApp(page);
    await activeRoot(page).locator('.main-film').first().click();
    await expectTop(page, 'shipingbofang', FIRST);
    await expectPlaying(page);

    await relatedClips(page).first().click();
    await expectTop(page, 'shipingbofang', SECOND);
    await expectPlaying(page);
    expect(await playingMedia(page)).toBe(1); // the covered twin paused

    // FIRST is already open under this name, so the tap must bring that window up instead of
    // adding a third.
    await relatedClips(page).nth(1).click();
    await expectTop(page, 'shipingbofang', FIRST);
    await relatedClips(page).nth(2).click();
    await expectTop(page, 'shipingbofang', SECOND);
    await expectPlaying(page);
    expect(await stack(page)).toEqual([`shipingbofang ${FIRST}`, `shipingbofang ${SECOND}`]);
    expect(await playingMedia(page)).toBe(1);

    // Two steps back empty the stack although four windows were asked for, so reused windows must
    // leave no extra history steps.
    await page.goBack();
    await expectTop(page, 'shipingbofang', FIRST);
    await page.goBack();
    await expect(windows(page)).toHaveCount(0);
    await expect(activeRoot(page)).toHaveAttribute('data-tab', 'main');
    expect(await page.locator('video').count()).toBe(0);
    expect(await playingMedia(page)).toBe(0);
  });

  test('from a deep link the twins still keep one window per name and page', async ({ page }) => {
    await openApp(page, deepLink(FIRST, { video: clipAddress }));
    await expectTop(page, FIRST, FIRST);
    await expect(topVideo(page)).toHaveAttribute('src', clipAddress);
    await expectPlaying(page);
    for (const next of [SECOND, FIRST, SECOND, FIRST]) {
      await relatedClips(page).first().click();
      await expectTop(page, 'shipingbofang', next);
    }
    const open = await stack(page);
    // The linked window has the page path as its name, so it differs from the FIRST opened by a
    // tap and both stay; four taps add only two windows.
    expect(open).toEqual([`${FIRST} ${FIRST}`, `shipingbofang ${SECOND}`, `shipingbofang ${FIRST}`]);
    // With three windows open, left runs 2, 1, 0: each step back closes exactly one.
    for (let left = open.length - 1; left >= 0; left--) {
      await page.goBack();
      await expect(windows(page)).toHaveCount(left);
    }
    expect(await playingMedia(page)).toBe(0);
  });

  test('the player plays, pauses, seeks and comes back after a covering window closes', async ({ page }) => {
    await openApp(page, deepLink(FIRST, { video: clipAddress }));
    await expectPlaying(page);
    const player = topWindow(page).locator('.shipingbofang');
    await player.getByRole('button', { name: '显示控制条' }).click();
    await player.getByRole('button', { name: '暂停' }).click();
    await expect(player.getByRole('button', { name: '播放' })).toBeVisible();
    expect(await topVideo(page).evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
    await expect(player.locator('.video-player-time').last()).not.toHaveText('00:00');
    const slider = player.getByRole('slider', { name: '进度' });
    await slider.fill('2');
    // A single read is enough because the video is paused; rounding accepts 1.5 up to just under
    // 2.5.
    expect(await topVideo(page).evaluate((v: HTMLVideoElement) => Math.round(v.currentTime))).toBe(2);
    await player.getByRole('button', { name: '播放' }).click();
    await expectPlaying(page);

    await relatedClips(page).first().click();
    await expectTop(page, 'shipingbofang', SECOND);
    await page.goBack();
    await expectTop(page, FIRST, FIRST);
    // No button is pressed after going back: the uncovered window must resume by itself.
    await expectPlaying(page);
  });

  test('a missing clip says so, offers a retry, and the page still works', async ({ page }) => {
    await openApp(page, deepLink(FIRST, { video: '/media/clips/missing.mp4?sign=none' }));
    const player = topWindow(page).locator('.shipingbofang');
    await expect(player.getByText('视频加载失败')).toBeVisible();
    await player.getByRole('button', { name: '重试' }).click();
    // The clip is still missing after the retry, so the message must be there again.
    await expect(player.getByText('视频加载失败')).toBeVisible();
    await expect(relatedClips(page)).toHaveCount(10);
    await relatedClips(page).first().click();
    await expectTop(page, 'shipingbofang', SECOND);
    await expectPlaying(page);
  });

  test('closing the playing window leaves no media element playing', async ({ page }) => {
    await openApp(page, deepLink(FIRST, { video: clipAddress }));
    await expectPlaying(page);
    await page.keyboard.press('Escape');
    await expect(windows(page)).toHaveCount(0);
    expect(await playingMedia(page)).toBe(0);
  });

  test("with the hub's feed-ad card up, the last related clip scrolls clear of it", async ({ page }) => {
    await openApp(page, deepLink(FIRST, { video: clipAddress }), {
      IsDiyici: 'true',
      IsShowXinxiliu1: 'true',
    });
    // All ten have to be drawn first, or last() could pick an earlier tile.
    await expect(relatedClips(page)).toHaveCount(10);
    await expectClearOfAdCard(page, topWindow(page).locator('.clip-page'), relatedClips(page).last());
  });
});

test.describe('more-video lists', () => {
  // Each entry holds the name for the test title, the page path, the heading text and the taps
  // that lead to the list.
  const lists: [string, string, string, (page: Page) => Promise<void>][] = [
    [
      'More-videos list, from the Discover hub\'s "更多"',
      'pages/gengduo1/index',
      '更多视频',
      async (page) => {
        await tab(page, '发现').click();
        await activeRoot(page).getByRole('button', { name: '更多', exact: true }).click();
        await expectTop(page, 'shipingbofang', 'pages/gengduo1/index');
      },
    ],
    [
      'More list, from Home\'s "查看全部 》"',
      'pages/gengduoVideo/gengduoVideo',
      '更多',
      async (page) => {
        await activeRoot(page).getByRole('button', { name: '查看全部 》' }).click();
        await expectTop(page, 'gengduoVideo', 'pages/gengduoVideo/gengduoVideo');
      },
    ],
  ];
  for (const [name, path, heading, reach] of lists) {
    test(`the ${name}: 41 clips, the tapped one plays`, async ({ page }) => {
      await openApp(page);
      await reach(page);
      await expect(topWindow(page).getByRole('heading', { name: heading, exact: true })).toBeVisible();
      // drawn by rows near the viewport: a scroll through the list meets every one of its 41 covers
      await expect(gridTiles(page).first()).toBeVisible();
      const scroller = topWindow(page).locator('.clip-grid');
      const covers = new Set<string>();
      // Ends at the bottom or after 52 passes, whichever comes first, so a list that keeps growing
      // cannot hang the test.
      for (let step = 0; ; step++) {
        for (const src of await gridTiles(page)
          .locator('.clip-grid-pic')
          .evaluateAll((els) => els.map((e) => (e as HTMLImageElement).getAttribute('src') ?? '')))
          covers.add(src.replace(/^.*\//, ''));
        // The end is judged before scrolling, so the last screenful has already been collected
        // when the loop breaks.
        const atEnd = await scroller.evaluate((el) => {
          const end = el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
          el.scrollTop += el.clientHeight;
          return end;
        });
        if (atEnd || step > 50) break;
        // Gives the newly reached rows time to be drawn before the next pass reads them.
        await page.waitForTimeout(50);
      }
      // Two-digit padding makes text order match number order: i of 0 gives c01.jpg and i of 40
      // gives c41.jpg. The set has already dropped covers met in more than one pass.
      expect([...covers].sort()).toEqual(
        Array.from({ length: 41 }, (_, i) => `c${String(i + 1).padStart(2, '0')}.jpg`),
      );
      // Back to the top, so that the fifth drawn tile is picked from the start of the list.
      await scroller.evaluate((el) => {
        el.scrollTop = 0;
      });
      const tile = gridTiles(page).nth(4);
      // Read before the tap, since afterwards the locator would look in the player window.
      const title = (await tile.textContent()) ?? '';
      await tile.click();
      await expectTop(page, 'shipingbofang', FIRST);
      await expectPlaying(page);
      await expect(topVideo(page)).toHaveAttribute('src', /\/media\/clips\/v0\d\.mp4\?sign=/);
      await expect(relatedClips(page)).toHaveCount(10);
      // The clip being played must not be offered among its own related clips.
      await expect(relatedClips(page).filter({ hasText: title })).toHaveCount(0);
      await page.goBack();
      await expect(topWindow(page)).toHaveAttribute('data-page', path);
      expect(await playingMedia(page)).toBe(0);
    });
  }
});
