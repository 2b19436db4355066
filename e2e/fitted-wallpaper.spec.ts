/*
 * Exercises the download button of the wallpaper detail page: a picture cut to the phone's screen,
 * the picture unchanged, a choice that is left again, and a browser whose workers cannot draw.
 * Each test opens the app, presses "下载" and then judges both the file the browser received and the
 * page left on top. Waiting for a download or a worker starts before the action that causes it,
 * since an event fired earlier would be missed.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { jpegSize } from './jpeg';
import { activeRoot, deepLink, expectTop, openApp, swipe, tab, topWindow } from './selectors';

const WALLPAPER = 'pages/bizhixiangqing/bizhixiangqing';
const DONE = 'pages/xiazaichenggong/xiazaichenggong';

const downloadChoice = (page: Page) => page.getByRole('dialog', { name: '下载壁纸' });

/**
 * How far, on average per colour value, the picture `bytes` is from the centred cut of the
 * picture at `original` (x, width of the cut) and from the whole original squeezed in: both are
 * drawn 30 x 65 px and compared.
 */
function distances(page: Page, bytes: Uint8Array, original: string, cut: { x: number; width: number }) {
  // The comparison runs in the page because it needs the browser's image decoder and canvas. The
  // function is sent over as text, so it sees only the values in the second argument, and the
  // picture's bytes cross as a plain array of numbers.
  return page.evaluate(
    async ({ data, original, cut }) => {
      const fitted = await createImageBitmap(new Blob([new Uint8Array(data)]));
      const source = await createImageBitmap(await (await fetch(original)).blob());
      // Each drawing gets a canvas of its own, so nothing of an earlier picture shows through. The
      // result holds 30 x 65 x 4 = 7800 values, four for each pixel.
      const pixels = (draw: (ctx: OffscreenCanvasRenderingContext2D) => void) => {
        const ctx = new OffscreenCanvas(30, 65).getContext('2d');
        if (!ctx) throw new Error('no 2d context');
        draw(ctx);
        return ctx.getImageData(0, 0, 30, 65).data;
      };
      const mine = pixels((c) => c.drawImage(fitted, 0, 0, 30, 65));
      // The first four numbers choose the part of the source, at its full height, and the last
      // four the area it fills.
      const centre = pixels((c) => c.drawImage(source, cut.x, 0, cut.width, source.height, 0, 0, 30, 65));
      const squeezed = pixels((c) => c.drawImage(source, 0, 0, 30, 65));
      // Every fourth value is alpha and is skipped, so the sum is divided by three quarters of the
      // length: 5850 of the 7800 values. Equal pictures give 0, and the largest possible result is
      // 255.
      const distance = (other: Uint8ClampedArray) => {
        let sum = 0;
        for (let i = 0; i < mine.length; i++)
          if (i % 4 !== 3) sum += Math.abs((mine[i] ?? 0) - (other[i] ?? 0));
        return sum / ((mine.length * 3) / 4);
      };
      return { centre: distance(centre), squeezed: distance(squeezed) };
    },
    { data: [...bytes], original, cut },
  );
}

test.describe('a wallpaper fitted to this phone', () => {
  // The expected file size follows from these numbers: 390 x 3 = 1170 and 844 x 3 = 2532. Changing
  // either setting changes the description, the file name and the size checked below.
  test.use({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 });

  test('from a creator’s wallpaper, "适配本机屏幕" hands over a 1170 x 2532 JPEG of its centre', async ({
    page,
  }) => {
    await openApp(page);
    await tab(page, '壁纸').click();
    await activeRoot(page).locator('.bizhi-creator').first().click();
    await topWindow(page).locator('.chuangzuozhe-tile').first().click();
    const win = topWindow(page);
    await expect(win).toHaveAttribute('data-page', WALLPAPER);
    const image = (await win.locator('.bizhixiangqing-image').getAttribute('src')) ?? '';
    // The name without folder and extension, "w05" for "/media/wallpapers/w05.jpg". An address
    // that does not end in .jpg leaves it undefined, which the next check catches.
    const stem = /([^/]+)\.jpg$/.exec(image)?.[1];
    expect(stem).toBeTruthy();

    await win.getByRole('button', { name: '下载', exact: true }).click();
    const choice = downloadChoice(page);
    await expect(choice.getByRole('button', { name: '原图', exact: true })).toBeVisible();
    const fitted = choice.getByRole('button', { name: '适配本机屏幕', exact: true });
    await expect(fitted).toHaveAccessibleDescription('1170 × 2532');
    // Not awaited here: the wait has to be running before the tap, and is collected once the
    // dialog has gone.
    const handed = page.waitForEvent('download');
    await fitted.click();
    await expect(choice).toHaveCount(0);
    const file = await handed;
    expect(file.suggestedFilename()).toBe(`${stem}-1170x2532.jpg`);
    const bytes = new Uint8Array(await readFile(await file.path()));
    expect(jpegSize(bytes)).toEqual({ width: 1170, height: 2532 });
    await expectTop(page, 'xiazaichenggong', DONE);

    // the catalogue's wallpapers are 540 x 960: the phone's aspect keeps 444 px of their width
    const { centre, squeezed } = await distances(page, bytes, image, { x: 48, width: 444 });
    // The cut starts at (540 - 444) / 2 = 48. Scaling and JPEG coding keep the distance above zero
    // even for a correct cut, so it is compared with that of a squeezed picture rather than with a
    // fixed limit.
    expect(centre).toBeLessThan(squeezed / 2);
  });

  test('"原图" hands over the wallpaper as it is', async ({ page }) => {
    // Read from disk, so the download can be compared byte for byte; a picture of the same size
    // that had been encoded again would fail.
    const original = new Uint8Array(await readFile(new URL('../media/wallpapers/w05.jpg', import.meta.url)));
    await openApp(page, deepLink(WALLPAPER, { image: '/media/wallpapers/w05.jpg' }));
    await topWindow(page).getByRole('button', { name: '下载', exact: true }).click();
    const handed = page.waitForEvent('download');
    await downloadChoice(page).getByRole('button', { name: '原图', exact: true }).click();
    const file = await handed;
    expect(file.suggestedFilename()).toBe('w05.jpg');
    expect(new Uint8Array(await readFile(await file.path()))).toEqual(original);
    await expectTop(page, 'xiazaichenggong', DONE);
  });
});

test('the download choice is left by "取消", a tap beside it, Escape and the back swipe, with nothing downloaded', async ({
  page,
}) => {
  await openApp(page, deepLink(WALLPAPER, { image: '/media/wallpapers/w05.jpg' }));
  const downloads: string[] = [];
  // Listens from before the first attempt to the end, so a download started by any of the four
  // ways is seen by the single check after the loop.
  page.on('download', (d) => downloads.push(d.suggestedFilename()));
  // Each way is a function, so its action runs only when the loop reaches it and the dialog is
  // open.
  const ways: [string, () => Promise<void>][] = [
    ['取消', () => downloadChoice(page).getByRole('button', { name: '取消', exact: true }).click()],
    ['a tap beside it', () => page.mouse.click(195, 80)],
    ['Escape', () => page.keyboard.press('Escape')],
    ['the back swipe', () => swipe(page, { x: 4, y: 300 }, { x: 200, y: 300 })],
  ];
  // All four rounds use the same detail window. Each must take away the dialog alone: were the
  // window closed too, the check of the top page would fail and the next round would have no
  // button to press.
  for (const [way, leave] of ways) {
    await topWindow(page).getByRole('button', { name: '下载', exact: true }).click();
    await expect(downloadChoice(page), way).toBeVisible();
    await leave();
    await expect(downloadChoice(page), way).toHaveCount(0);
    await expectTop(page, WALLPAPER, WALLPAPER);
  }
  expect(downloads).toEqual([]);
  // back once more leaves the detail itself
  await page.keyboard.press('Escape');
  await expect(topWindow(page)).toHaveCount(0);
});

test('where a worker has no OffscreenCanvas, "下载" hands over the wallpaper as it is, with nothing to choose', async ({
  page,
}) => {
  // Counts the scripts changed on their way to the page. Without it, a renamed script would slip
  // past the address pattern and the test would run with an ordinary worker.
  let rewritten = 0;
  // the fitting worker's script, as a browser without OffscreenCanvas in workers would run it
  await page.route('**/assets/fit-picture-*.js', async (route) => {
    const answer = await route.fetch();
    rewritten++;
    // The added line runs before the rest of the script, so whatever follows finds no
    // OffscreenCanvas in the worker. The page itself keeps its own.
    await route.fulfill({ response: answer, body: `delete self.OffscreenCanvas;\n${await answer.text()}` });
  });
  // the worker that was asked ends once it has answered
  const asked = page.waitForEvent('worker').then((w) => new Promise((ended) => w.once('close', ended)));
  await openApp(page, deepLink(WALLPAPER, { image: '/media/wallpapers/w05.jpg' }));
  // "下载" is pressed only after the worker has closed, so the app has had its answer by then and
  // the result does not depend on which of the two is faster.
  await asked;
  expect(rewritten).toBe(1);
  const handed = page.waitForEvent('download');
  await topWindow(page).getByRole('button', { name: '下载', exact: true }).click();
  expect((await handed).suggestedFilename()).toBe('w05.jpg');
  await expect(downloadChoice(page)).toHaveCount(0);
  await expectTop(page, 'xiazaichenggong', DONE);
});
