/*
 * Walks the browsing screens: Classic, the film review ranking, the top-ten list and the Poster
 * wall. Each list is compared with the catalogue data the widget itself imports, by looking up
 * what is on screen rather than expecting fixed entries where the choice may vary. The ranking,
 * top-ten and poster checks are helpers shared by two routes, a tap inside the app and a deep
 * link, since both must draw the same content.
 */
import type { Locator, Page } from '@playwright/test';
import { posters } from '../widget/data/posters';
import { list as classics } from '../widget/dataaa/lhai';
import { list as topTen } from '../widget/dataaa/tongxing';
import { list as reviews } from '../widget/dataaa/xiaoge';
import { expect, test } from './fixtures';
import { deepLink, expectClearOfAdCard, expectTop, openApp, tab, topWindow, windows } from './selectors';

/**
 * The pattern needs one capture group around the digits: "播放5321次" gives 5321. A text that does
 * not match gives NaN, which fails both range checks of the callers instead of being skipped.
 */
const numbersIn = async (loc: Locator, pattern: RegExp): Promise<number[]> =>
  (await loc.allTextContents()).map((t) => Number(pattern.exec(t)?.[1] ?? Number.NaN));

/** Every picture under `root` has loaded (a broken address has no natural width). */
async function expectPicturesLoaded(root: Locator): Promise<void> {
  // Polled because pictures load after the elements appear. A failed picture also counts as
  // complete, hence the width test. An empty list would pass, so callers count their tiles or
  // entries first.
  await expect
    .poll(() =>
      root
        .locator('img')
        .evaluateAll((imgs) =>
          imgs.every((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0),
        ),
    )
    .toBe(true);
}

/** Five review cards, each a different record of the catalogue, its lines written from it. */
async function expectReviewCards(win: Locator): Promise<void> {
  await expect(win.locator('.paihang-heading')).toHaveText('影评');
  const cards = win.locator('.paihang-card');
  await expect(cards).toHaveCount(5);
  // Titles are read once and serve as keys: the cards may hold any five records in any order, so
  // each record is found by title, not by position.
  const titles = await cards.locator('.paihang-name').allTextContents();
  expect(new Set(titles).size).toBe(5);
  for (const [i, title] of titles.entries()) {
    const r = reviews.find((x) => x.title === title);
    // The title is passed as the message, so a failure names the card that has no record.
    expect(r, title).toBeDefined();
    const card = cards.nth(i);
    await expect(card.locator('.paihang-desc')).toHaveText(r?.description ?? '');
    await expect(card.locator('.paihang-director')).toHaveText(` 导演：${r?.director}`);
    await expect(card.locator('.paihang-rating')).toHaveText(`${r?.rating}分`);
    // Genres are joined by spaces and the year follows with no gap: 剧情 and 爱情 from 2019 read "剧情
    // 爱情2019".
    await expect(card.locator('.paihang-genre')).toHaveText(`${r?.genre.join(' ')}${r?.year}`);
  }
  // The heat is not compared with the record, only held to a whole number from 0 to 999, both ends
  // allowed.
  for (const heat of await numbersIn(cards.locator('.paihang-heat'), /^(\d+)$/)) {
    expect(heat).toBeGreaterThanOrEqual(0);
    expect(heat).toBeLessThanOrEqual(999);
  }
}

/** Ten entries ranked icon/p1.png to icon/p10.png, each an article of the catalogue. */
async function expectTopTen(win: Locator): Promise<void> {
  const entries = win.locator('.paihang2-entry');
  await expect(entries).toHaveCount(10);
  // Order matters: k runs from 0 to 9, so the first entry must carry icon/p1.png and the last
  // icon/p10.png.
  expect(
    await win.locator('.paihang2-badge').evaluateAll((b) => b.map((x) => x.getAttribute('data-badge'))),
  ).toEqual(Array.from({ length: 10 }, (_, k) => `icon/p${k + 1}.png`));
  const all = topTen.map((a) => a.content);
  // An entry can have several lines; the first is the teaser. A missing one gives undefined, which
  // the catalogue lookup below refuses.
  const teasers = await entries.evaluateAll((es) =>
    es.map((e) => e.querySelector('.paihang2-line')?.textContent),
  );
  // Ten different teasers, so no article is listed twice.
  expect(new Set(teasers).size).toBe(10);
  for (const t of teasers) expect(all).toContain(t);
  await expect(entries.getByText('立即查看', { exact: true })).toHaveCount(10);
  // Play counts must lie from 5000 to 10980 inclusive; a line not worded exactly as the pattern
  // gives NaN and fails.
  for (const n of await numbersIn(entries.locator('.paihang2-plays'), /^播放(\d+)次$/)) {
    expect(n).toBeGreaterThanOrEqual(5000);
    expect(n).toBeLessThanOrEqual(10980);
  }
  // Pictures are awaited for the header and first entry alone; entries further down are not waited
  // for.
  await expectPicturesLoaded(win.locator('.paihang2-header, .paihang2-entry:first-child'));
}

/** Taps entry `k` where `where` says, then checks the top-ten detail shows that entry's article and goes back. */
async function openTopTenDetail(page: Page, list: Locator, k: number, where: string): Promise<void> {
  // `where` picks the part of the entry to tap, so the callers can try the button, the picture and
  // the play count in turn.
  const entry = list.locator('.paihang2-entry').nth(k);
  // Read before the tap, while the list is still on top: the teaser is the key that ties the entry
  // to its detail and its record.
  const teaser = (await entry.locator('.paihang2-line').first().textContent()) ?? '';
  await entry.locator(where).click();
  await expectTop(page, 'jujixiangqing', 'pages/jujixiangqinggg/jujixiangqing');
  const detail = topWindow(page);
  await expect(detail.locator('.jujigg-teaser')).toHaveText(teaser);
  const record = topTen.find((a) => a.content === teaser);
  await expect(detail.locator('.jujigg-cover')).toHaveAttribute('src', record?.src ?? '-');
  await expect(detail.locator('.article-body h2').first()).toBeVisible();
  // The article's markup must arrive without inline styles or scripts.
  await expect(detail.locator('.article-body [style], .article-body script')).toHaveCount(0);
  await detail.getByRole('button', { name: '返回' }).click();
}

/** Sixteen tiles, two to a line, in list order. */
async function expectPosterWall(win: Locator): Promise<void> {
  await expect(win.locator('.haowna-heading')).toHaveText('发现');
  const tiles = win.locator('.haowna-tile');
  await expect(tiles).toHaveCount(16);
  // Given an array, this compares count and order as well as text, so the tiles must follow the
  // posters list one for one.
  await expect(win.locator('.haowna-intro')).toHaveText(posters.map((p) => p.introduction));
  const tops = await tiles.evaluateAll((ts) => ts.map((t) => t.getBoundingClientRect().top));
  // Compares tiles 0 and 1, 2 and 3, and so on. Sixteen tiles on a single line would pass this,
  // which is why the next check asks for eight different heights.
  for (let i = 0; i < 16; i += 2) expect(tops[i + 1]).toBe(tops[i]);
  expect(new Set(tops).size).toBe(8);
  await expectPicturesLoaded(tiles.first());
}

test.describe('Classic screen', () => {
  test('the tab "经典" shows ten articles, and a card opens the article detail with its record', async ({
    page,
  }) => {
    await openApp(page);
    await tab(page, '经典').click();
    // Scoped to this tab's root, because the roots of other tabs can stay in the document.
    const root = page.locator('.roots > [data-tab="fenlei"]');
    await expect(root.getByRole('heading', { name: '经典' })).toBeVisible();
    const cards = root.locator('.fenlei-card');
    await expect(cards).toHaveCount(10);
    const teasers = await cards.locator('.article-card-text').allTextContents();
    expect(new Set(teasers).size).toBe(10);
    // The ten cards may be any of the catalogue's articles, so membership is checked, not
    // position.
    for (const t of teasers) expect(classics.map((a) => a.content)).toContain(t);
    for (const year of await cards.locator('.fenlei-year').allTextContents()) {
      expect(['2020', '2021', '2022', '2023']).toContain(year);
    }
    // Anchored at both ends, so "153人" would not pass for "53人".
    await expect(cards.locator('.article-card-count', { hasText: /^53人$/ })).toHaveCount(10);
    await expect(cards.locator('.article-card-count', { hasText: /^200人$/ })).toHaveCount(10);
    await expectPicturesLoaded(cards.first());

    // The second card, so teasers[1] below must stay in step with this index. Of that teaser, a
    // closing "..." is dropped and the first 12 characters are looked for in the article.
    await cards.nth(1).click();
    await expectTop(page, 'jujixiangqing', 'pages/jujixiangqing2/jujixiangqing');
    // the teaser is the opening of the article the detail shows
    await expect(topWindow(page).locator('.article-body')).toContainText(
      (teasers[1] ?? '-').replace(/\.\.\.$/, '').slice(0, 12),
    );
  });

  test('with a feed-ad card up, the last cards scroll clear of it', async ({ page }) => {
    // The third argument sets the app's stored flags; they are strings, and the second one brings
    // up the feed-ad card.
    await openApp(page, '', { IsDiyici: 'true', IsShowXinxiliu: 'true' });
    await tab(page, '经典').click();
    const root = page.locator('.roots > [data-tab="fenlei"]');
    await expect(root.locator('.fenlei-card')).toHaveCount(10);
    // Takes the scrolling element and its last card, the one that a card fixed over the list would
    // hide.
    await expectClearOfAdCard(page, root.locator('.scroll-y'), root.locator('.fenlei-card').last());
  });
});

test.describe('Film review ranking', () => {
  test('from Home\'s "大家都在看": an empty title line under "影评", five cards, taps do nothing', async ({
    page,
  }) => {
    await openApp(page);
    await page
      .locator('.roots')
      .getByRole('button', { name: /^大家都在看/ })
      .click();
    await expectTop(page, 'paihang', 'pages/paihang/paihang');
    const win = topWindow(page);
    // Opened from Home there is no title, yet the line must still exist, as an empty element.
    await expect(win.locator('.paihang-title')).toHaveText('');
    await expectReviewCards(win);
    const card = await win.locator('.paihang-card').first().boundingBox();
    const genre = await win.locator('.paihang-card').first().locator('.paihang-genre').boundingBox();
    // The genre line starts exactly 245 px below and 32 px right of the card's corner. If either
    // box is missing the expression is null and the comparison fails.
    expect(genre && card && [genre.y - card.y, genre.x - card.x]).toEqual([245, 32]);

    await win.locator('.paihang-card').nth(2).click();
    // Still the ranking alone: a tap on a review card opens nothing.
    await expect(windows(page)).toHaveCount(1);
  });

  test('by deep link, with a title and with an empty record', async ({ page }) => {
    await openApp(page, deepLink('pages/paihang/paihang', { title: '本周热评' }));
    // Opened by deep link, a window takes the page path as its name; from Home the same page is
    // named "paihang".
    await expectTop(page, 'pages/paihang/paihang', 'pages/paihang/paihang');
    await expect(topWindow(page).locator('.paihang-title')).toHaveText('本周热评');
    // Only the hash changes, so the app keeps running with the first window open. The new record
    // reaches that window instead of opening another, and having no title it must clear the old
    // one.
    await page.evaluate(
      (hash) => {
        location.hash = hash;
      },
      deepLink('pages/paihang/paihang', {}),
    );
    await expect(windows(page)).toHaveCount(1);
    await expect(topWindow(page).locator('.paihang-title')).toHaveText('');
    await expectReviewCards(topWindow(page));
  });
});

test.describe('Top-ten list', () => {
  test('from Home\'s "片单" with no record: ten ranked entries, each opening its top-ten detail', async ({
    page,
  }) => {
    await openApp(page);
    await page.locator('.roots').getByRole('button', { name: /^片单/ }).click();
    // Here the window name is not derived from the page: the list opens under the name
    // "shipingbofang".
    await expectTop(page, 'shipingbofang', 'pages/paihang2/paihang2');
    const list = topWindow(page);
    await expectTopTen(list);

    await openTopTenDetail(page, list, 2, '.paihang2-view');
    // `list` means the top window at the time of use, so the detail has to be gone before the next
    // entry is looked up.
    await expectTop(page, 'shipingbofang', 'pages/paihang2/paihang2');
    await openTopTenDetail(page, list, 0, '.paihang2-pic');
    await expect(windows(page)).toHaveCount(1);
  });

  test('by deep link', async ({ page }) => {
    await openApp(page, deepLink('pages/paihang2/paihang2'));
    await expectTop(page, 'pages/paihang2/paihang2', 'pages/paihang2/paihang2');
    await expectTopTen(topWindow(page));
    // Index 9 is the last entry, which lies furthest down the list.
    await openTopTenDetail(page, topWindow(page), 9, '.paihang2-plays');
    await expect(windows(page)).toHaveCount(1);
  });
});

test.describe('Poster wall', () => {
  test('from the creators list: sixteen posters, the first opening the wallpaper detail', async ({
    page,
  }) => {
    await openApp(page);
    await tab(page, '壁纸').click();
    await page.locator('.roots > [data-tab="bizhi"] .bizhi-poster-card').click();
    await expectTop(page, 'haowna', 'pages/haowna/haowna');
    await expectPosterWall(topWindow(page));

    await topWindow(page).locator('.haowna-tile').first().click();
    await expectTop(page, 'bizhixiangqiang', 'pages/bizhixiangqing/bizhixiangqing');
    const first = posters[0];
    // Found by its address, not by a class, so this holds however the detail draws the picture.
    await expect(topWindow(page).locator(`img[src="${first?.image}"]`)).toBeVisible();
    await expect(topWindow(page)).toContainText(first?.introduction ?? '-');
  });

  test('by deep link, drawn whole from the start', async ({ page }) => {
    await openApp(page, deepLink('pages/haowna/haowna'));
    await expectTop(page, 'pages/haowna/haowna', 'pages/haowna/haowna');
    await expectPosterWall(topWindow(page));
    // The sixteenth and last poster, found by its button name; the window that opens has the same
    // name as when the wall was reached by taps.
    await topWindow(page).getByRole('button', { name: posters[15]?.introduction }).click();
    await expectTop(page, 'bizhixiangqiang', 'pages/bizhixiangqing/bizhixiangqing');
    await expect(topWindow(page)).toContainText(posters[15]?.introduction ?? '-');
  });
});
