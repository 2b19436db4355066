/*
 * Checks the avatar detail with and without a picture in its deep link. Without one, both preview
 * images must show a real placeholder and the two actions must refuse with an alert and store
 * nothing. With one, the layout is measured at three phone widths, comparing the previews with the
 * card around them and the buttons with the screen edge.
 */
import { expect, test } from './fixtures';
import { deepLink, dismissAlert, openApp, topWindow, windows } from './selectors';

test.describe('avatar detail', () => {
  const AVATAR = 'pages/touxiang/touxiang';

  test('without a picture: the empty picture, and "收藏" and "下载" say there is nothing to keep', async ({
    page,
  }) => {
    await openApp(page, deepLink(AVATAR));
    const win = topWindow(page);
    await expect(win.locator('.touxiang-thumb')).toHaveCount(24);
    for (const preview of ['.touxiang-avatar', '.touxiang-photo']) {
      await expect(win.locator(preview)).toHaveAttribute('src', /picture-missing/);
      // drawn, not the browser's broken-image icon
      expect(
        await win.locator(preview).evaluate((img: HTMLImageElement) => img.naturalWidth),
      ).toBeGreaterThan(0);
    }
    // dismissAlert both reads and closes the alert, which clears the way for the next button in
    // the loop.
    for (const control of ['收藏', '下载']) {
      await win.getByRole('button', { name: control, exact: true }).click();
      expect(await dismissAlert(page)).toEqual({ title: '提示', msg: '没有图片，无法收藏或保存' });
    }
    // Null means the key was never written: the refused "收藏" must not leave even an empty entry.
    expect(await page.evaluate(() => localStorage.getItem('touxiang'))).toBeNull();
    await expect(windows(page)).toHaveCount(1);
  });

  for (const width of [320, 390, 430]) {
    test(`at ${width} px the previews sit inside their card and every zone is on screen`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height: 844 });
      await openApp(page, deepLink(AVATAR, { img: '/media/avatars/a03.png' }));
      const win = topWindow(page);
      await expect(win.locator('.touxiang-thumb')).toHaveCount(24);
      const card = await win.locator('.touxiang-previews').evaluate((box) => {
        const r = box.getBoundingClientRect();
        // The card is drawn by the ::before pseudo-element, which has no rectangle of its own. Its
        // edges are worked out from the parent's rectangle and the pseudo-element's offsets: a
        // parent from 0 to 390 with left and right of 12px gives a card from 12 to 378.
        const s = getComputedStyle(box, '::before');
        const px = (v: string) => Number.parseFloat(v);
        return {
          left: r.left + px(s.left),
          top: r.top + px(s.top),
          right: r.right - px(s.right),
          bottom: r.bottom - px(s.bottom),
        };
      });
      for (const preview of ['.touxiang-avatar', '.touxiang-photo']) {
        const r = await win.locator(preview).boundingBox();
        expect(r).not.toBeNull();
        if (!r) continue;
        // Each preview keeps at least 8 px from all four card edges; with a card starting at 12, x
        // must be 20 or more.
        expect(r.x).toBeGreaterThanOrEqual(card.left + 8);
        expect(r.y).toBeGreaterThanOrEqual(card.top + 8);
        expect(r.x + r.width).toBeLessThanOrEqual(card.right - 8);
        expect(r.y + r.height).toBeLessThanOrEqual(card.bottom - 8);
      }
      const thumbsTop = (await win.locator('.touxiang-thumb').first().boundingBox())?.y ?? 0;
      expect(thumbsTop).toBeGreaterThan(card.bottom);
      for (const zone of ['返回', '下载', '收藏']) {
        const r = await win.getByRole('button', { name: zone, exact: true }).boundingBox();
        // A button without a box yields null, which is not true, so it fails too. The size floor
        // is 44 px both ways.
        expect(r && r.x >= 0 && r.x + r.width <= width && r.width >= 44 && r.height >= 44).toBe(true);
      }
    });
  }
});
