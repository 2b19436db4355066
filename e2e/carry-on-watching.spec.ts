/*
 * Plays films in the running app, backs out, and checks what the player and the 观看历史 list say
 * afterwards. Expected titles, pictures and addresses come from the widget's own catalogues, and
 * lengths from the clip files, rather than from literals. The first two groups of flows share one
 * route: open a film, wait until the player reads a given second, go back until no window is left,
 * then reach the history through the 我的 tab. The last test starts from a broken stored text
 * instead and reads the same localStorage key again at the end.
 */
import type { Page } from '@playwright/test';
import { filmClips, homeVideos, hubVideos } from '../widget/data/catalogues';
import { list as clips } from '../widget/data/divoi';
import { clipSeconds, minutesSeconds } from './clip-length';
import { expect, test } from './fixtures';
import {
  activeRoot,
  expectTop,
  openApp,
  playerReads,
  searchField,
  searchGroup,
  tab,
  topWindow,
  windows,
} from './selectors';

test.describe('carry on watching', () => {
  // Taken while the tests are being collected, so a catalogue with fewer than two clips stops the
  // whole file here instead of failing inside one flow.
  const clip = clips[1];
  if (!clip) throw new Error('no clip');
  const topVideo = (page: Page) => topWindow(page).locator('video');
  // One reading of a moving value, with no waiting of its own. Callers poll it when the player
  // still has to get somewhere, and read it plainly for an upper bound.
  const videoTime = (page: Page) => topVideo(page).evaluate((v: HTMLVideoElement) => v.currentTime);

  test('a clip watched 10 s, closed and reopened, starts near 10 s and is first under 观看历史', async ({
    page,
  }) => {
    test.setTimeout(60_000);
    const length = minutesSeconds(clipSeconds(clip.video));
    await openApp(page);
    await activeRoot(page).getByRole('button', { name: '搜索', exact: true }).click();
    await searchField(page).fill(clip.title);
    await searchGroup(page, '影片').getByRole('button', { name: clip.title, exact: true }).first().click();
    await expectTop(page, 'shipingbofang', 'pages/shipingbofang/shipingbofang');
    await expect(topWindow(page).locator('.shipingbofang-resume')).toHaveCount(0);
    // leave as soon as the player reads 10 s: the page keeps the place it was last told
    await playerReads(page, 10);
    await page.goBack(); // the playback page
    await page.goBack(); // the search page
    await expect(windows(page)).toHaveCount(0);

    await tab(page, '我的').click();
    await activeRoot(page).getByRole('button', { name: '观看历史', exact: true }).click();
    await expectTop(page, 'guankanlishi', 'pages/guankanlishi/guankanlishi');
    const first = topWindow(page).locator('.gklsh-entry').first();
    await expect(first.locator('.gklsh-name')).toHaveText(clip.title);
    // The clip runs on between the reading of 10 s and the leaving, so 00:11 is accepted beside
    // 00:10. `length` holds only digits and a colon and needs no escaping in the pattern.
    await expect(first.locator('.gklsh-watched')).toHaveText(new RegExp(`^已看 00:1[01] / ${length}$`));
    await expect(first.locator('img')).toHaveAttribute('src', clip.image);
    await first.click();

    await expectTop(page, 'shipingbofang', 'pages/shipingbofang/shipingbofang');
    await expect(topVideo(page)).toHaveAttribute('src', clip.video);
    await expect(topWindow(page).locator('.shipingbofang-resume')).toHaveText(
      /^从 00:1[01] 继续播放从头播放$/,
    );
    // Polled because the jump to the kept place may come after the page has opened. The 0.5 s
    // below 10 allows a jump that lands slightly short, and the bound of 14 rules out a place much
    // further on.
    await expect.poll(() => videoTime(page)).toBeGreaterThanOrEqual(9.5);
    expect(await videoTime(page)).toBeLessThan(14);
    await topWindow(page).getByRole('button', { name: '从头播放', exact: true }).click();
    await expect(topWindow(page).locator('.shipingbofang-resume')).toHaveCount(0);
    expect(await videoTime(page)).toBeLessThan(3);
  });

  for (const [screen, label, tile, records] of [
    ['Home', '首页', '.main-film', homeVideos],
    ['the hub', '发现', '.faxian-video', hubVideos],
  ] as const) {
    test(`a film opened from ${screen} is listed under 观看历史 with its own title and picture`, async ({
      page,
    }) => {
      test.setTimeout(60_000);
      // films whose clip an earlier record of another film shares: found by address, they are misnamed
      const everyClip = [...filmClips, ...homeVideos, ...hubVideos];
      // `find` returns the earliest record with the same address, so the order of `everyClip`
      // decides who counts as first. If films A and B both use one clip and A comes earlier, B is
      // kept here, since the lookup yields A's title, and A is not.
      const sharing = records.filter((r) => everyClip.find((c) => c.video === r.video)?.title !== r.title);
      await openApp(page);
      await tab(page, label).click();
      const shown = await activeRoot(page).locator(tile).allTextContents();
      // Only a film drawn on the tab can be tapped, so the choice is the first sharing record
      // whose title is among the tile texts.
      const film = sharing.find((r) => shown.some((t) => t.trim() === r.title));
      if (!film) throw new Error(`no film of ${screen} shares its clip`);
      await activeRoot(page).locator(tile).filter({ hasText: film.title }).first().click();
      await expectTop(page, 'shipingbofang', 'pages/shipingbofang/shipingbofang');
      await playerReads(page, 1);
      await page.goBack();
      await expect(windows(page)).toHaveCount(0);

      await tab(page, '我的').click();
      await activeRoot(page).getByRole('button', { name: '观看历史', exact: true }).click();
      // A locator is looked up anew at each use, so the same `first` serves again after the replay
      // and the return to the list.
      const first = topWindow(page).locator('.gklsh-entry').first();
      await expect(first.locator('.gklsh-name')).toHaveText(film.title);
      await expect(first.locator('img')).toHaveAttribute('src', film.image);
      // played again from the history, it keeps its name
      await first.click();
      await expectTop(page, 'shipingbofang', 'pages/shipingbofang/shipingbofang');
      await playerReads(page, 2);
      await page.goBack();
      await expectTop(page, 'guankanlishi', 'pages/guankanlishi/guankanlishi');
      await expect(first.locator('.gklsh-name')).toHaveText(film.title);
      // The replay must refresh the film's entry; a second entry for the same film would make this
      // 2.
      await expect(topWindow(page).locator('.gklsh-entry')).toHaveCount(1);
    });
  }

  test('a damaged stored text leaves the player working from the start and an empty history', async ({
    page,
  }) => {
    // The array is cut off inside a string, so `JSON.parse` throws on it rather than giving odd
    // records.
    await openApp(page, '', { IsDiyici: 'true', lumoraPlayback: '[{"video": 12, "position": "x"' });
    await tab(page, '我的').click();
    await activeRoot(page).getByRole('button', { name: '观看历史', exact: true }).click();
    await expect(topWindow(page).getByText('暂无观看记录', { exact: true })).toBeVisible();
    await page.goBack();
    await tab(page, '首页').click();
    await activeRoot(page).locator('.main-film').first().click();
    await expect.poll(() => videoTime(page)).toBeGreaterThan(0.2);
    const length = clipSeconds((await topVideo(page).getAttribute('src')) ?? '');
    await expect(topWindow(page).locator('.shipingbofang-resume')).toHaveCount(0);
    // replaced by the first note of the clip's place
    await expect
      .poll(() =>
        page.evaluate(() => {
          // While the broken text is still stored, parsing throws and the poll gets a string that
          // can't equal the length, so it tries again. A missing key becomes an empty array and
          // gives undefined, which also keeps it waiting.
          try {
            return JSON.parse(localStorage.getItem('lumoraPlayback') ?? '[]')[0]?.duration;
          } catch {
            return 'still the damaged text';
          }
        }),
      )
      .toBe(length);
  });
});
