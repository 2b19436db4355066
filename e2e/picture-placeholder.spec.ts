/*
 * Visits four tab roots online, then again with the images under /media/ cut off, and compares the
 * two runs. The picture lists that visitRoots gathers online are the yardstick for the placeholder
 * boxes offline, so that visit has to come before the route is set.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { activeRoot, openApp, tab } from './selectors';

const roots = ['首页', '发现', '壁纸', '经典'];

/** The laid-out pictures of the showing tab root that are done: address, box and what they show. */
const pictures = (page: Page) =>
  activeRoot(page).evaluate((root) =>
    [...root.querySelectorAll('img[src]')]
      .filter((img): img is HTMLImageElement => img instanceof HTMLImageElement && img.complete)
      .map((img) => {
        const r = img.getBoundingClientRect();
        return {
          src: img.getAttribute('src') ?? '',
          shown: img.naturalWidth > 0,
          placeholder: img.hasAttribute('data-picture-missing'),
          box: `${Math.round(r.width)}x${Math.round(r.height)}`,
        };
      })
      .filter((p) => p.box !== '0x0'),
  );

/** Visits each tab root until its done pictures all show, and returns them by root. */
async function visitRoots(page: Page) {
  const seen: Record<string, Awaited<ReturnType<typeof pictures>>> = {};
  for (const key of roots) {
    await tab(page, key).click();
    // A failed image is complete with a natural width of 0, so its address would stay in this
    // list. The offline visit therefore passes once the placeholders have loaded as real pictures.
    await expect
      .poll(async () => (await pictures(page)).filter((p) => !p.shown).map((p) => p.src))
      .toEqual([]);
    seen[key] = await pictures(page);
  }
  return seen;
}

test('a picture that cannot load is drawn as the placeholder in its own box, found by its own address', async ({
  page,
}) => {
  await openApp(page);
  const online = await visitRoots(page);
  await tab(page, '首页').click();

  // Other requests under the same path, such as clips, go through.
  await page.route('**/media/**', (route) =>
    route.request().resourceType() === 'image' ? route.abort('internetdisconnected') : route.continue(),
  );
  // The reload drops the pictures already loaded, so they are asked for again and meet the route.
  await page.reload();
  const banner = activeRoot(page).locator('.hoc-swiper-slide img').first();
  await expect(banner).toHaveAttribute('data-picture-missing', '');
  const src = (await banner.getAttribute('src')) ?? '';
  expect(src).toMatch(/\/media\//);
  await expect(activeRoot(page).locator(`img[src="${src}"]`).first()).toBeVisible();

  const offline = await visitRoots(page);
  for (const key of roots) {
    const drawn = offline[key] ?? [];
    expect(drawn.filter((p) => p.placeholder).length, key).toBeGreaterThan(0);
    // each placeholder sits in the box its picture had online: nothing moves
    const before = online[key] ?? [];
    for (const [i, p] of drawn.entries()) {
      // Boxes are compared where the same address stands at the same index in both runs; a picture
      // that moved in the list is passed over. One measured as 160x90 online must be 160x90 as a
      // placeholder.
      if (p.placeholder && before[i]?.src === p.src) expect(p.box, `${key} ${p.src}`).toBe(before[i]?.box);
    }
  }
});
