import type { Frame } from '@playwright/test';
import { creators } from '../widget/data/catalogues';
import { pages, staticPages } from '../widget/pages/index';
import { expect, test } from './fixtures';
import { keptStore, openedWith } from './page-table';
import { activeRoot, deepLink, openApp, tab, topWindow, windows } from './selectors';

// a small phone: every screen must fit its width, with nothing standing out to either side
// without motion, so a window measures where it rests rather than where its opening slide is
test.use({ viewport: { width: 360, height: 640 }, reducedMotion: 'reduce' });

/** Every element under `selector` drawn past either side of its document, as "TAG.class". */
function standingOut(selector: string): string[] {
  const width = document.documentElement.clientWidth;
  const out: string[] = [];
  for (const el of document.querySelector(selector)?.querySelectorAll('*') ?? []) {
    let { left, right } = el.getBoundingClientRect();
    // horizontal scrollers and the banner hold more than a screen on purpose
    if (right === left || el.closest('.scroll-x, .hoc-swiper-track')) continue;
    // a picture zoomed inside a box that clips it (a blurred cover hides its soft edges so)
    // shows no more than the box, which is measured itself
    const box = el.parentElement;
    if (
      box &&
      getComputedStyle(el).transform !== 'none' &&
      /hidden|clip/.test(getComputedStyle(box).overflowX)
    ) {
      const b = box.getBoundingClientRect();
      left = Math.max(left, b.left);
      right = Math.min(right, b.right);
    }
    if (right > width + 1 || left < -1) out.push(`${el.tagName}.${String(el.className)}`);
  }
  return out;
}

test('every page of the table has what it is opened with', () => {
  const table = [...Object.keys(pages), ...Object.keys(staticPages)];
  expect(table.filter((path) => !Object.hasOwn(openedWith, path))).toEqual([]);
  expect(Object.keys(openedWith).filter((path) => !table.includes(path))).toEqual([]);
});

for (const [device, store] of [
  ['a fresh device', { IsDiyici: 'true' }],
  ['a device with favourites, searches and clips watched', keptStore],
] as const) {
  test(`on ${device}, every screen fits a 360 px wide phone`, async ({ page }) => {
    test.setTimeout(60_000);
    await openApp(page, '', store);
    for (const [path, params] of Object.entries(openedWith)) {
      await page.evaluate(
        (hash) => {
          location.hash = hash;
        },
        deepLink(path, params),
      );
      await expect(windows(page)).toHaveCount(1);
      await expect(topWindow(page)).toHaveAttribute('data-page', path);
      await expect(topWindow(page).locator('.win-body > *')).not.toHaveCount(0);
      expect(await page.evaluate(standingOut, '.windows > [data-window]'), path).toEqual([]);
      // a document shown in a frame fits the frame as well
      for (const frame of await topWindow(page).locator('iframe').elementHandles()) {
        const doc = (await frame.contentFrame()) as Frame;
        await doc.waitForLoadState();
        expect(await doc.evaluate(standingOut, 'body'), `${path}: its document`).toEqual([]);
      }
      await page.goBack();
      await expect(windows(page)).toHaveCount(0);
    }
  });
}

/**
 * Every element under `selector` whose text does not show whole once scrolled to, as "text: why":
 * cut by its own box or a clipping one around it, or covered where it lies (its middle and its
 * corners show something else).
 */
function notWhole(selector: string): string[] {
  const out: string[] = [];
  for (const el of document.querySelectorAll<HTMLElement>(selector)) {
    const text = el.textContent?.trim() ?? '';
    // a text further down a list is looked at where a scroll brings it
    el.scrollIntoView({ block: 'center' });
    const r = el.getBoundingClientRect();
    if (text === '' || r.width === 0) {
      out.push(`${text || el.className}: not drawn`);
      continue;
    }
    if (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1)
      out.push(`${text}: cut`);
    for (let up = el.parentElement; up; up = up.parentElement) {
      const style = getComputedStyle(up);
      if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
      const b = up.getBoundingClientRect();
      if (r.left < b.left - 1 || r.right > b.right + 1 || r.top < b.top - 1 || r.bottom > b.bottom + 1)
        out.push(`${text}: cut by .${up.className}`);
    }
    // the corners a little in: a rounded box is not hit outside its curve
    const points: [number, number][] = [
      [(r.left + r.right) / 2, (r.top + r.bottom) / 2],
      [r.left + 4, r.top + 4],
      [r.right - 4, r.top + 4],
      [r.left + 4, r.bottom - 4],
      [r.right - 4, r.bottom - 4],
    ];
    for (const [x, y] of points) {
      const hit = document.elementFromPoint(x, y);
      if (!hit || !el.contains(hit)) out.push(`${text}: under .${hit?.className ?? 'nothing'}`);
    }
  }
  return out;
}

test.describe('texts shown whole on small phones', () => {
  for (const width of [320, 360, 390, 430]) {
    test.describe(`${width} px wide`, () => {
      test.use({ viewport: { width, height: 640 } });

      test("Home's two cards show every text whole", async ({ page }) => {
        await openApp(page);
        const texts = activeRoot(page).locator('.main-card-title, .main-card-sub');
        await expect(texts).toHaveText(['大家都在看', '相关', '片单', '超级宝藏的片单']);
        expect(
          await page.evaluate(notWhole, '.roots .main-card :is(.main-card-title, .main-card-sub)'),
        ).toEqual([]);
      });

      test("every creator's page shows the name and the title line whole", async ({ page }) => {
        test.setTimeout(60_000);
        await openApp(page);
        await tab(page, '壁纸').click();
        const cards = activeRoot(page).locator('.bizhi-creator');
        await expect(cards).toHaveCount(creators.length);
        // the list's cards show them whole as well
        expect(
          await page.evaluate(
            notWhole,
            '.roots .bizhi-creator :is(.bizhi-creator-name, .bizhi-creator-title)',
          ),
        ).toEqual([]);
        for (const [i, creator] of creators.entries()) {
          await cards.nth(i).click();
          const header = topWindow(page).locator('.chuangzuozhe-header');
          await expect(header.locator('.chuangzuozhe-title')).toHaveText(creator.title);
          await expect(header.locator('.chuangzuozhe-name')).toHaveText(creator.name);
          expect(
            await page.evaluate(
              notWhole,
              '.windows .chuangzuozhe-header :is(.chuangzuozhe-name, .chuangzuozhe-title)',
            ),
            creator.name,
          ).toEqual([]);
          await page.goBack();
          await expect(windows(page)).toHaveCount(0);
        }
      });
    });
  }
});
