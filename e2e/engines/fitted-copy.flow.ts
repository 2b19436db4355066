/*
 * Asks for the copy fitted to the screen and checks the downloaded file itself: its name, that it
 * is complete, and the pixel size stored in it.
 */
import { readFile } from 'node:fs/promises';
import { basename, join } from 'node:path';
import { jpegSize } from '../jpeg';
import { expect, openFirstWallpaper, test } from './visit';

/** The file's bytes once a whole JPEG is there; null before. */
async function wholeJpeg(path: string): Promise<Buffer | null> {
  try {
    const bytes = await readFile(path);
    // A JPEG ends with the bytes FF D9, so a file still being written is not taken for a whole
    // one.
    return bytes.at(-2) === 0xff && bytes.at(-1) === 0xd9 ? bytes : null;
  } catch {
    return null;
  }
}

test('"适配本机屏幕" on a still wallpaper hands over a JPEG of the screen’s pixels, named by its size', async ({
  visit,
}) => {
  const image = await openFirstWallpaper(visit);
  // CSS pixels times the device ratio: a 400 wide screen at ratio 2 needs 800.
  const [width, height] = await visit.tab.run(() => [
    Math.round(screen.width * (devicePixelRatio || 1)),
    Math.round(screen.height * (devicePixelRatio || 1)),
  ]);
  await visit.tap({ name: '下载' });
  await visit.tap({ name: '适配本机屏幕' });
  await visit.expectTop('xiazaichenggong', 'pages/xiazaichenggong/xiazaichenggong');
  // With an 800x1200 screen, sea.png becomes sea-800x1200.jpg.
  const name = `${basename(new URL(image).pathname).replace(/\.[^.]*$/, '')}-${width}x${height}.jpg`;
  let bytes: Buffer | null = null;
  await expect
    .poll(
      async () => {
        bytes = await wholeJpeg(join(visit.tab.downloads, name));
        return bytes !== null;
      },
      { timeout: 10_000 },
    )
    .toBe(true);
  expect(jpegSize(new Uint8Array(bytes ?? []))).toEqual({ width, height });
});
