/*
 * Checks the page table from both sides by deep link: paths in it open a screen of their own, and
 * modules lying beside the pages but left out of it open the not-found screen. The second list is
 * read from the disk when the tests load, so a new module under a page folder joins the check by
 * itself.
 */
import { readdirSync } from 'node:fs';
import { pages, staticPages } from '../widget/pages/index';
import { expect, test } from './fixtures';
import { deepLink, openApp, topWindow, windows } from './selectors';

// every module under a page folder that the page table leaves out: screens and their pieces
const folders = new URL('../widget/pages/', import.meta.url);
/**
 * A module screen.tsx in folder bizhi gives bizhi/screen.tsx and then pages/bizhi/screen; a file
 * directly in the top folder has no slash left and is dropped.
 */
const pieces = readdirSync(folders, { withFileTypes: true, recursive: true })
  .filter((f) => f.isFile() && /\.tsx?$/.test(f.name) && !/\.test\.tsx?$/.test(f.name))
  .map((f) => `${f.parentPath.slice(folders.pathname.length)}/${f.name}`.replace(/^\/+/, ''))
  .filter((p) => p.includes('/'))
  .map((p) => `pages/${p.replace(/\.tsx?$/, '')}`)
  .filter((p) => !Object.hasOwn(pages, p));

test.describe('the page table', () => {
  test('every page of the table opens its own screen', async ({ page }) => {
    await openApp(page);
    for (const path of [...Object.keys(pages), ...Object.keys(staticPages)]) {
      await page.evaluate((hash) => {
        location.hash = hash;
      }, deepLink(path));
      await expect(topWindow(page)).toHaveAttribute('data-page', path);
      await expect(topWindow(page).locator('.win-body > *').first()).toBeAttached();
      await expect(topWindow(page)).not.toContainText(/页面不存在|页面出错了/);
      await page.keyboard.press('Escape');
      await expect(windows(page)).toHaveCount(0);
    }
  });

  test('a module that is not a page script is no page', async ({ page }) => {
    // Guards the scan: were the list empty, the loop below would pass having tried one path.
    expect(pieces).toContain('pages/bizhi/screen');
    await openApp(page);
    for (const path of ['pages/bizhi/bizhi-main', ...pieces]) {
      await page.evaluate((hash) => {
        location.hash = hash;
      }, deepLink(path));
      await expect(topWindow(page)).toHaveAttribute('data-page', path);
      await expect(topWindow(page)).toContainText('页面不存在');
      await page.keyboard.press('Escape');
      await expect(windows(page)).toHaveCount(0);
    }
  });
});
