/*
 * Drives the search page from the home button to its results and its stored history. openSearch
 * brings each test to the focused, empty field, optionally with a prepared store; the tests then
 * read results by group and compare the history both on screen and in localStorage under
 * lumoraSearch, where it is a JSON array of terms.
 */
import type { Page } from '@playwright/test';
import { list as clips } from '../widget/data/divoi';
import { list as reviews } from '../widget/dataaa/xiaoge';
import { expect, test } from './fixtures';
import { activeRoot, expectTop, openApp, searchField, searchGroup, topWindow } from './selectors';

async function openSearch(page: Page, store?: Record<string, string>): Promise<void> {
  await openApp(page, '', store);
  await activeRoot(page).getByRole('button', { name: '搜索', exact: true }).click();
  await expectTop(page, 'sousuo', 'pages/sousuo/sousuo');
  // Focus is part of the contract: the first test types through the keyboard without touching the
  // field.
  await expect(searchField(page)).toBeFocused();
  await expect(searchField(page)).toHaveAttribute('placeholder', '搜索影片、影评、文章、壁纸');
}

test.describe('search', () => {
  test("Home → 搜索 → a film's title opens its playback page with its clip", async ({ page }) => {
    await openSearch(page);
    const clip = clips[1];
    if (!clip) throw new Error('no clip');
    await page.keyboard.type(clip.title);
    const films = searchGroup(page, '影片');
    await expect(films.locator('mark').first()).toHaveText(clip.title);
    await films.getByRole('button', { name: clip.title, exact: true }).first().click();
    await expectTop(page, 'shipingbofang', 'pages/shipingbofang/shipingbofang');
    await expect(topWindow(page).locator('video')).toHaveAttribute('src', clip.video);
    // Enter was never pressed, so opening a result is enough to record the term. The exact text
    // also shows that the partial terms passed through while typing were not kept.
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
    const found = searchGroup(page, '影评');
    // A pattern instead of an exact name, since the card's button may carry more text than the
    // title.
    const hit = found.getByRole('button', { name: new RegExp(review.title) }).first();
    await expect(hit.locator('mark')).toHaveText('黑泽明');
    await hit.click();
    await expect(topWindow(page).locator('.sousuo-review').first()).toContainText(
      ` 导演：${review.director}`,
    );
    // Still the search page on top: the review unfolded without opening a window.
    await expectTop(page, 'sousuo', 'pages/sousuo/sousuo');
  });

  test('the history after two searches, newest first, kept across a restart, and cleared', async ({
    page,
  }) => {
    await openSearch(page);
    await searchField(page).fill('霸王别姬');
    await searchField(page).press('Enter');
    // Left without Enter or a tap on a result, this term must stay out of the history, which the
    // exact two-entry list below confirms.
    await searchField(page).fill('ｓｔａｒ'); // nothing holds it
    await expect(topWindow(page).getByText('没有找到相关内容', { exact: true })).toBeVisible();
    await searchField(page).fill('星空');
    await searchField(page).press('Enter');
    await expect(searchGroup(page, '动态壁纸')).toBeVisible();
    // This empties the field, which brings the past searches back into view; the stored terms stay
    // until 清除历史 is pressed.
    await topWindow(page).getByRole('button', { name: '清空', exact: true }).click();
    const past = topWindow(page).locator('.sousuo-past-entry');
    // Given an array, toHaveText checks count and order as well as the texts.
    await expect(past).toHaveText(['星空', '霸王别姬']);

    // the reload comes back to the search page, which reads its history afresh
    await page.reload();
    await expectTop(page, 'sousuo', 'pages/sousuo/sousuo');
    await expect(past).toHaveText(['星空', '霸王别姬']);
    // Index 1 is the older term, 霸王别姬. Searching it again moves it to the front without a
    // duplicate, so the list turns from 星空, 霸王别姬 into 霸王别姬, 星空.
    await past.nth(1).click();
    await expect(searchGroup(page, '影片')).toBeVisible();
    await topWindow(page).getByRole('button', { name: '清空', exact: true }).click();
    await expect(past).toHaveText(['霸王别姬', '星空']);
    await topWindow(page).getByRole('button', { name: '清除历史', exact: true }).click();
    await expect(past).toHaveCount(0);
    // Clearing removes the key itself; an empty list left behind would read as '[]', not null.
    expect(await page.evaluate(() => localStorage.getItem('lumoraSearch'))).toBeNull();
  });

  test('a damaged stored history shows none and is replaced at the next search', async ({ page }) => {
    // The stored text breaks off after the comma, so it is not valid JSON and parsing it throws.
    await openSearch(page, { IsDiyici: 'true', lumoraSearch: '["霸王别姬",' });
    await expect(topWindow(page).getByText('暂无搜索历史', { exact: true })).toBeVisible();
    await searchField(page).fill('活着');
    await searchField(page).press('Enter');
    // The new list holds the new term alone: nothing is salvaged from the damaged text.
    expect(await page.evaluate(() => localStorage.getItem('lumoraSearch'))).toBe('["活着"]');
  });
});
