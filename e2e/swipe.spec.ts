/*
 * Drives the app in a browser to check how sideways swipes move a wallpaper detail through the
 * posters it was opened from. The poster wall tests share one route: start the app, open the wall,
 * tap a poster found by its introduction, then swipe or drag and compare the picture's src with
 * the neighbouring entry of the same poster data the app is built on. The last test opens the
 * detail by deep link instead, where a swipe must change nothing.
 */
import type { Page } from '@playwright/test';
import { posters } from '../widget/data/posters';
import { expect, test } from './fixtures';
import {
  deepLink,
  dismissAlert,
  expectTop,
  fingerDown,
  openApp,
  swipe,
  tab,
  topWindow,
  windows,
} from './selectors';

test.describe('swipe through what you opened', () => {
  const DETAIL = 'pages/bizhixiangqing/bizhixiangqing';
  const shown = (page: Page) => topWindow(page).locator('.bizhixiangqing-image');

  async function openPosterWall(page: Page): Promise<void> {
    await openApp(page);
    await tab(page, '壁纸').click();
    await page.locator('.roots > [data-tab="bizhi"] .bizhi-poster-card').click();
    await expectTop(page, 'haowna', 'pages/haowna/haowna');
  }

  test("a swipe on the Poster wall's wallpaper detail shows the next poster, and 收藏 keeps that one", async ({
    page,
  }) => {
    await openPosterWall(page);
    await topWindow(page).getByRole('button', { name: posters[2]?.introduction }).click();
    await expectTop(page, 'bizhixiangqiang', DETAIL);
    // An absent poster falls back to '-', which matches no picture, so a shortened poster list
    // fails here instead of comparing against undefined.
    await expect(shown(page)).toHaveAttribute('src', posters[2]?.image ?? '-');

    // The finger goes 220 px left and only 10 px down, so this counts as sideways and moves from
    // poster 2 to poster 3.
    await swipe(page, { x: 300, y: 400 }, { x: 80, y: 410 });
    await expect(shown(page)).toHaveAttribute('src', posters[3]?.image ?? '-');
    await expect(topWindow(page).locator('.bizhixiangqing-caption')).toHaveText(
      posters[3]?.introduction ?? '-',
    );
    await topWindow(page).getByRole('button', { name: '收藏', exact: true }).click();
    await dismissAlert(page);
    // The saved entry must hold poster 3, the one swiped to, not poster 2, which the detail was
    // opened with.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('imgArr') ?? '[]'))).toEqual([
      { image: posters[3]?.image },
    ]);

    // back the other way, and a vertical move is no swipe
    await swipe(page, { x: 100, y: 400 }, { x: 330, y: 400 });
    // Two swipes to the right step back from 3 to 2 and then to 1.
    await swipe(page, { x: 100, y: 400 }, { x: 330, y: 400 });
    await expect(shown(page)).toHaveAttribute('src', posters[1]?.image ?? '-');
    await swipe(page, { x: 200, y: 200 }, { x: 210, y: 600 });
    await expect(shown(page)).toHaveAttribute('src', posters[1]?.image ?? '-');
    // still one window: the swipe moved within it
    await expect(windows(page)).toHaveCount(2);
  });

  /** The pictures of the top window's swipe box that are drawn, loaded and at least partly on screen. */
  const onScreen = (page: Page) =>
    topWindow(page)
      .locator('.swipeable-pane img')
      .evaluateAll((imgs) =>
        imgs
          .filter((img) => {
            const r = img.getBoundingClientRect();
            const picture = img as HTMLImageElement;
            // The 1 px margin leaves out a pane that merely touches a screen edge. A failed image
            // also reports complete, so naturalWidth is checked too.
            return r.right > 1 && r.left < innerWidth - 1 && picture.complete && picture.naturalWidth > 0;
          })
          .map((img) => img.getAttribute('src')),
      );

  test('mid-drag the next poster stands beside the one shown; a slow short drag comes back, a 40 px flick goes on', async ({
    page,
  }) => {
    await openPosterWall(page);
    await topWindow(page).getByRole('button', { name: posters[2]?.introduction }).click();
    await expectTop(page, 'bizhixiangqiang', DETAIL);
    await expect(shown(page)).toHaveAttribute('src', posters[2]?.image ?? '-');
    await expect(topWindow(page).locator('.swipeable-pane')).toHaveCount(1);

    const finger = await fingerDown(page, { x: 300, y: 400 });
    await finger.move({ x: 200, y: 404 }, 10, 40);
    // Pictures come in document order, so poster 2 precedes poster 3, while poster 1 stays off
    // screen to the left. Polling gives the neighbour time to load.
    await expect.poll(() => onScreen(page)).toEqual([posters[2]?.image, posters[3]?.image]);
    await finger.up();
    // 100 px of 390, slowly: under a third, so back to the poster shown, the neighbours gone
    await expect(topWindow(page).locator('.swipeable-pane')).toHaveCount(1);
    await expect(shown(page)).toHaveAttribute('src', posters[2]?.image ?? '-');

    // 40 px is far below a third of the 390 px width (130 px), so only the speed of the flick can
    // carry it on.
    await swipe(page, { x: 300, y: 400 }, { x: 260, y: 400 }, 4);
    await expect(shown(page)).toHaveAttribute('src', posters[3]?.image ?? '-');
    // and slowly, past a third
    const slow = await fingerDown(page, { x: 300, y: 400 });
    // 160 px passes the 130 px mark, so the slow pace no longer matters.
    await slow.move({ x: 140, y: 400 }, 10, 40);
    await slow.up();
    await expect(shown(page)).toHaveAttribute('src', posters[4]?.image ?? '-');
  });

  test('a swipe from the left edge still goes back, not to the previous poster', async ({ page }) => {
    await openPosterWall(page);
    await topWindow(page).getByRole('button', { name: posters[5]?.introduction }).click();
    await expectTop(page, 'bizhixiangqiang', DETAIL);
    await expect(shown(page)).toHaveAttribute('src', posters[5]?.image ?? '-');
    // Starting 5 px from the edge makes this the back gesture; the same movement begun further in
    // would show poster 4.
    await swipe(page, { x: 5, y: 400 }, { x: 200, y: 400 });
    await expectTop(page, 'haowna', 'pages/haowna/haowna');
  });

  test('a detail opened by a deep link does not swipe', async ({ page }) => {
    await openApp(page, deepLink(DETAIL, posters[0]));
    await expectTop(page, DETAIL, DETAIL);
    await expect(shown(page)).toHaveAttribute('src', posters[0]?.image ?? '-');
    await swipe(page, { x: 300, y: 400 }, { x: 60, y: 400 });
    // The src is already right before the swipe, so without this pause the next check could pass
    // before a late change arrived.
    await page.waitForTimeout(300);
    await expect(shown(page)).toHaveAttribute('src', posters[0]?.image ?? '-');
  });
});
