/*
 * Opens articles and expects the browser console to stay free of errors. One test goes by taps
 * from Home and Classic; the others are generated per catalogue and step through its records by
 * changing the hash in one running page.
 */
import type { Page } from '@playwright/test';
import { classicArticles, homeArticles, hubArticles, topTenArticles } from '../widget/data/catalogues';
import { windows as win } from '../widget/pages/windows';
import { expect, test } from './fixtures';
import { deepLink, expectTop, openApp, tab, topWindow, windows } from './selectors';

/** What the page says in its console as an error, a refused inline style among them. */
function consoleErrors(page: Page): string[] {
  // Call this before openApp, or errors from loading are missed. The returned array is live: it
  // keeps filling while the test runs, so it is compared at the end.
  const errors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  return errors;
}

test.describe('articles', () => {
  test('an article tapped on Home and one on Classic open with no console error', async ({ page }) => {
    const errors = consoleErrors(page);
    await openApp(page);
    await page.locator('.roots .main-article').first().click();
    await expectTop(page, win.article.name, win.article.page);
    await expect(topWindow(page).locator('.article-body p').first()).toBeVisible();
    await topWindow(page).getByRole('button', { name: '返回' }).click();
    await expect(windows(page)).toHaveCount(0);
    await tab(page, '经典').click();
    await page.locator('.roots > [data-tab="fenlei"] .article-card').first().click();
    await expect(topWindow(page).locator('.article-body p').first()).toBeVisible();
    expect(errors).toEqual([]);
  });

  // Home and Classic share one window, while the hub and the top ten each have their own; every
  // list is paired with the window that draws it.
  for (const [name, list, window] of [
    ['Home', homeArticles, win.article],
    ['Classic', classicArticles, win.article],
    ['the hub', hubArticles, win.hubArticle],
    ['the top ten', topTenArticles, win.topTenArticle],
  ] as const) {
    test(`every article of ${name} opens with no console error`, async ({ page }) => {
      const errors = consoleErrors(page);
      await openApp(page);
      for (const record of list) {
        // Setting the hash keeps the document loaded, so one listener gathers the errors of the
        // whole catalogue.
        await page.evaluate(
          (hash) => {
            location.hash = hash;
          },
          deepLink(window.page, record),
        );
        await expect(windows(page)).toHaveCount(1);
        // Attached is enough here: a first paragraph without visible size still counts as drawn.
        await expect(topWindow(page).locator('.article-body p').first()).toBeAttached();
        await page.goBack();
        // The stack must be empty before the next record, or its count of one window would prove
        // nothing.
        await expect(windows(page)).toHaveCount(0);
      }
      expect(errors).toEqual([]);
    });
  }
});
