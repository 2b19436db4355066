/*
 * Plays out search, resumed playback and swiping between wallpapers as a visitor would, then
 * checks the screen and the text the app leaves in localStorage. Expected titles, addresses and
 * captions come from the app's own data lists, so the tests follow those lists when they change.
 * The helpers look in the active tab root or in the top window, so the order of taps decides which
 * screen a locator reads. The long clip is read once when the file loads and is handed out by a
 * route handler in place of one clip's own bytes.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Page, Route } from '@playwright/test';
import { list as clips } from '../widget/data/divoi';
import { posters } from '../widget/data/posters';
import { list as reviews } from '../widget/dataaa/xiaoge';
import { expect, test } from './fixtures';
import {
  activeRoot,
  deepLink,
  dismissAlert,
  expectTop,
  openApp,
  playerReads,
  swipe,
  tab,
  topWindow,
  windows,
} from './selectors';

// the media host's clips last 5 s: one clip is served as a 30 s one (ffmpeg testsrc, 160×90, H.264)
const longClip = readFileSync(fileURLToPath(new URL('./fixtures/clip-30s.mp4', import.meta.url)));

/** Serves the long clip with byte ranges, as the media host does, so that it can be sought. */
async function serveLongClip(route: Route): Promise<void> {
  // Takes a first byte and an optional last one. Any other form, such as the suffix range
  // `bytes=-500`, does not match and gets the whole clip.
  const range = /^bytes=(\d+)-(\d*)$/.exec((await route.request().headerValue('range')) ?? '');
  const size = longClip.length;
  if (!range) {
    await route.fulfill({ body: longClip, contentType: 'video/mp4', headers: { 'accept-ranges': 'bytes' } });
    return;
  }
  // Both ends are inclusive and the last is held to the clip's final byte: for a size of 1000,
  // `bytes=900-` and `bytes=900-5000` both end at 999.
  const start = Number(range[1]);
  const end = range[2] ? Math.min(Number(range[2]), size - 1) : size - 1;
  // `subarray` leaves its end out, hence the `+ 1`: 900 to 999 gives 100 bytes, while
  // `content-range` names 999 itself.
  await route.fulfill({
    status: 206,
    body: longClip.subarray(start, end + 1),
    contentType: 'video/mp4',
    headers: { 'accept-ranges': 'bytes', 'content-range': `bytes ${start}-${end}/${size}` },
  });
}

const searchField = (page: Page) => topWindow(page).getByRole('searchbox', { name: '搜索' });
const group = (page: Page, name: string) => topWindow(page).getByRole('region', { name });

/**
 * Leaves the search page open with its field focused, which the first test relies on when it types
 * without clicking the field. With no `store`, `openApp` falls back to its own default.
 */
async function openSearch(page: Page, store?: Record<string, string>): Promise<void> {
  await openApp(page, '', store);
  await activeRoot(page).getByRole('button', { name: '搜索', exact: true }).click();
  await expectTop(page, 'sousuo', 'pages/sousuo/sousuo');
  await expect(searchField(page)).toBeFocused();
  await expect(searchField(page)).toHaveAttribute('placeholder', '搜索影片、影评、文章、壁纸');
}

test.describe('search', () => {
  test("Home → 搜索 → a film's title opens its playback page with its clip", async ({ page }) => {
    await openSearch(page);
    const clip = clips[1];
    if (!clip) throw new Error('no clip');
    // Goes to whatever holds the focus, so this works only after the focus check in `openSearch`.
    await page.keyboard.type(clip.title);
    const films = group(page, '影片');
    await expect(films.locator('mark').first()).toHaveText(clip.title);
    await films.getByRole('button', { name: clip.title, exact: true }).first().click();
    await expectTop(page, 'shipingbofang', 'pages/shipingbofang/shipingbofang');
    await expect(topWindow(page).locator('video')).toHaveAttribute('src', clip.video);
    // Enter was never pressed: opening a result is enough to put the query in the history.
    expect(await page.evaluate(() => localStorage.getItem('lumoraSearch'))).toBe(
      JSON.stringify([clip.title]),
    );
  });

  test("a review's director finds the review, whose card unfolds in place", async ({ page }) => {
    const review = reviews.find((r) => r.director === '黑泽明');
    if (!review) throw new Error('no review by that director');
    await openSearch(page);
    // with the spaces a phone keyboard may leave around it
    await searchField(page).fill(' 黑泽明 ');
    const found = group(page, '影评');
    // A pattern rather than an exact name, so the button may carry more text than the title.
    const hit = found.getByRole('button', { name: new RegExp(review.title) }).first();
    await expect(hit.locator('mark')).toHaveText('黑泽明');
    await hit.click();
    await expect(topWindow(page).locator('.sousuo-review').first()).toContainText(
      ` 导演：${review.director}`,
    );
    // The search page is still the top window, so the card unfolded there and no new window was
    // opened for it.
    await expectTop(page, 'sousuo', 'pages/sousuo/sousuo');
  });

  test('the history after two searches, newest first, kept across a restart, and cleared', async ({
    page,
  }) => {
    await openSearch(page);
    await searchField(page).fill('霸王别姬');
    await searchField(page).press('Enter');
    // Typed without Enter and without opening a result, so it must not turn up in the history
    // checked below.
    await searchField(page).fill('ｓｔａｒ'); // nothing holds it
    await expect(topWindow(page).getByText('没有找到相关内容', { exact: true })).toBeVisible();
    await searchField(page).fill('星空');
    await searchField(page).press('Enter');
    await expect(group(page, '动态壁纸')).toBeVisible();
    await topWindow(page).getByRole('button', { name: '清空', exact: true }).click();
    // The locator is resolved again at each use, so it also serves after the reload.
    const past = topWindow(page).locator('.sousuo-past-entry');
    await expect(past).toHaveText(['星空', '霸王别姬']);

    await page.reload();
    // The search page is opened afresh in a new document, so the entries it shows can only have
    // come from storage.
    await activeRoot(page).getByRole('button', { name: '搜索', exact: true }).click();
    await expect(past).toHaveText(['星空', '霸王别姬']);
    // Tapping a past entry searches for it again and moves it to the front without a second copy:
    // 星空, 霸王别姬 becomes 霸王别姬, 星空.
    await past.nth(1).click();
    await expect(group(page, '影片')).toBeVisible();
    await topWindow(page).getByRole('button', { name: '清空', exact: true }).click();
    await expect(past).toHaveText(['霸王别姬', '星空']);
    await topWindow(page).getByRole('button', { name: '清除历史', exact: true }).click();
    await expect(past).toHaveCount(0);
    // Clearing takes the key away altogether; an empty list left behind would read `[]`, not null.
    expect(await page.evaluate(() => localStorage.getItem('lumoraSearch'))).toBeNull();
  });

  test('a damaged stored history shows none and is replaced at the next search', async ({ page }) => {
    // The stored text breaks off after its first entry, so it does not parse as JSON.
    await openSearch(page, { IsDiyici: 'true', lumoraSearch: '["霸王别姬",' });
    await expect(topWindow(page).getByText('暂无搜索历史', { exact: true })).toBeVisible();
    await searchField(page).fill('活着');
    await searchField(page).press('Enter');
    // The exact text shows that nothing of the broken list was carried over, not even its one
    // readable title.
    expect(await page.evaluate(() => localStorage.getItem('lumoraSearch'))).toBe('["活着"]');
  });
});

test.describe('carry on watching', () => {
  // Runs while the tests are collected, so a missing clip stops the file before any test starts.
  const clip = clips[1];
  if (!clip) throw new Error('no clip');
  const topVideo = (page: Page) => topWindow(page).locator('video');
  const videoTime = (page: Page) => topVideo(page).evaluate((v: HTMLVideoElement) => v.currentTime);

  test('a clip watched 10 s, closed and reopened, starts near 10 s and is first under 观看历史', async ({
    page,
  }) => {
    test.setTimeout(60_000);
    // The base only lets a root-relative address parse. The path alone is compared, so host and
    // query make no difference to the route.
    const path = new URL(clip.video, 'http://x').pathname;
    // Set before the app opens, so that even the player's first request for the clip gets the 30 s
    // one.
    await page.route((url) => url.pathname === path, serveLongClip);
    await openApp(page);
    await activeRoot(page).getByRole('button', { name: '搜索', exact: true }).click();
    await searchField(page).fill(clip.title);
    await group(page, '影片').getByRole('button', { name: clip.title, exact: true }).first().click();
    await expectTop(page, 'shipingbofang', 'pages/shipingbofang/shipingbofang');
    // A first viewing has no stored place, so there is no offer to resume.
    await expect(topWindow(page).locator('.shipingbofang-resume')).toHaveCount(0);
    // leave as soon as the player reads 10 s: the page keeps the place it was last told
    await playerReads(page, 10);
    // Playback lies over search, so it takes two steps back to reach the tab root, where no window
    // is left.
    await page.goBack(); // the playback page
    await page.goBack(); // the search page
    await expect(windows(page)).toHaveCount(0);

    await tab(page, '我的').click();
    await activeRoot(page).getByRole('button', { name: '观看历史', exact: true }).click();
    await expectTop(page, 'guankanlishi', 'pages/guankanlishi/guankanlishi');
    const first = topWindow(page).locator('.gklsh-entry').first();
    await expect(first.locator('.gklsh-name')).toHaveText(clip.title);
    // Allows 10 or 11 s, as the player may run on a little before the page closes. The 00:30 comes
    // from the served clip's length.
    await expect(first.locator('.gklsh-watched')).toHaveText(/^已看 00:1[01] \/ 00:30$/);
    await expect(first.locator('img')).toHaveAttribute('src', clip.image);
    await first.click();

    await expectTop(page, 'shipingbofang', 'pages/shipingbofang/shipingbofang');
    await expect(topVideo(page)).toHaveAttribute('src', clip.video);
    // The text of the note and of its button run together here, since the whole element is
    // matched.
    await expect(topWindow(page).locator('.shipingbofang-resume')).toHaveText(
      /^从 00:1[01] 继续播放从头播放$/,
    );
    // Polled because the seek takes effect some time after the page opens. The lower bound leaves
    // half a second below 10 s, and the upper one leaves room for the playing done during the
    // checks above.
    await expect.poll(() => videoTime(page)).toBeGreaterThanOrEqual(9.5);
    expect(await videoTime(page)).toBeLessThan(14);
    await topWindow(page).getByRole('button', { name: '从头播放', exact: true }).click();
    await expect(topWindow(page).locator('.shipingbofang-resume')).toHaveCount(0);
    // Not zero, because the clip may already be playing again from the start.
    expect(await videoTime(page)).toBeLessThan(3);
  });

  test('a damaged stored text leaves the player working from the start and an empty history', async ({
    page,
  }) => {
    // Broken off before its closing brackets, so it cannot be parsed.
    await openApp(page, '', { IsDiyici: 'true', lumoraPlayback: '[{"video": 12, "position": "x"' });
    await tab(page, '我的').click();
    await activeRoot(page).getByRole('button', { name: '观看历史', exact: true }).click();
    await expect(topWindow(page).getByText('暂无观看记录', { exact: true })).toBeVisible();
    await page.goBack();
    await tab(page, '首页').click();
    await activeRoot(page).locator('.main-film').first().click();
    // A time past 0.2 s shows that the clip is really playing and not merely loaded.
    await expect.poll(() => videoTime(page)).toBeGreaterThan(0.2);
    await expect(topWindow(page).locator('.shipingbofang-resume')).toHaveCount(0);
    // replaced by the first note of the clip's place
    await expect
      .poll(() =>
        page.evaluate(() => {
          // The first polls may still meet the damaged text. The parse error then becomes a value
          // other than 5 and the poll goes on; a missing key or an empty list gives undefined,
          // with the same effect. No route is set in this test, so the length is the 5 s of the
          // host's own clip.
          try {
            return JSON.parse(localStorage.getItem('lumoraPlayback') ?? '[]')[0]?.duration;
          } catch {
            return 'still the damaged text';
          }
        }),
      )
      .toBe(5);
  });
});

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
    // Should the list be too short, `-` stands in for the address, so the check fails instead of
    // comparing with undefined.
    await expect(shown(page)).toHaveAttribute('src', posters[2]?.image ?? '-');

    // 220 px to the left with only 10 px of drift: index 2 moves on to index 3.
    await swipe(page, { x: 300, y: 400 }, { x: 80, y: 410 });
    await expect(shown(page)).toHaveAttribute('src', posters[3]?.image ?? '-');
    await expect(topWindow(page).locator('.bizhixiangqing-caption')).toHaveText(
      posters[3]?.introduction ?? '-',
    );
    await topWindow(page).getByRole('button', { name: '收藏', exact: true }).click();
    await dismissAlert(page);
    // The stored record holds the address alone, without the caption, and it is the poster swiped
    // to, not the one first opened.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('imgArr') ?? '[]'))).toEqual([
      { image: posters[3]?.image },
    ]);

    // back the other way, and a vertical move is no swipe
    await swipe(page, { x: 100, y: 400 }, { x: 330, y: 400 });
    // The second of two swipes to the right, which take index 3 to 2 and then to 1. They start at
    // x = 100, well away from the edge where a swipe means going back.
    await swipe(page, { x: 100, y: 400 }, { x: 330, y: 400 });
    await expect(shown(page)).toHaveAttribute('src', posters[1]?.image ?? '-');
    // 400 px down against 10 px across, so index 1 must stay.
    await swipe(page, { x: 200, y: 200 }, { x: 210, y: 600 });
    await expect(shown(page)).toHaveAttribute('src', posters[1]?.image ?? '-');
    // still one window: the swipe moved within it
    await expect(windows(page)).toHaveCount(2);
  });

  test('a swipe from the left edge still goes back, not to the previous poster', async ({ page }) => {
    await openPosterWall(page);
    await topWindow(page).getByRole('button', { name: posters[5]?.introduction }).click();
    await expectTop(page, 'bizhixiangqiang', DETAIL);
    await expect(shown(page)).toHaveAttribute('src', posters[5]?.image ?? '-');
    // The same direction as a swipe to the previous poster, but begun 5 px from the edge, so it
    // closes the detail instead.
    await swipe(page, { x: 5, y: 400 }, { x: 200, y: 400 });
    await expectTop(page, 'haowna', 'pages/haowna/haowna');
  });

  test('a detail opened by a deep link does not swipe', async ({ page }) => {
    await openApp(page, deepLink(DETAIL, posters[0]));
    // A window opened by a deep link bears the page path as its name, unlike the one opened from
    // the Poster wall.
    await expectTop(page, DETAIL, DETAIL);
    await expect(shown(page)).toHaveAttribute('src', posters[0]?.image ?? '-');
    await swipe(page, { x: 300, y: 400 }, { x: 60, y: 400 });
    // The check below would pass at once on the old picture, so an unwanted change is first given
    // time to appear.
    await page.waitForTimeout(300);
    await expect(shown(page)).toHaveAttribute('src', posters[0]?.image ?? '-');
  });
});
