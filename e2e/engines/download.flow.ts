import { readFileSync, statSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { basename, join } from 'node:path';
import { expect, openFirstWallpaper, screen, test } from './visit';

/** The file's bytes once it is there at its full size; null before. */
async function arrived(path: string, size: number): Promise<Buffer | null> {
  try {
    return statSync(path).size === size ? await readFile(path) : null;
  } catch {
    return null;
  }
}

test("a still wallpaper's 下载 hands the file over and reaches the download done screen", async ({
  visit,
}) => {
  const image = await openFirstWallpaper(visit);
  const path = new URL(image).pathname;
  const source = readFileSync(join(import.meta.dirname, '../..', decodeURIComponent(path)));
  const engine = await visit.tab.run(() => ({
    share: typeof navigator.share === 'function' && typeof navigator.canShare === 'function',
    fileArea:
      typeof navigator.storage?.getDirectory === 'function' &&
      typeof globalThis.FileSystemFileHandle?.prototype.createWritable === 'function',
  }));
  // a share sheet waits for a person's answer, which no driver can give
  expect(engine.share, `${visit.engine} offers share`).toBe(false);

  await visit.tap({ name: '下载' });
  // where the engine can fit a copy to the screen, the detail asks which copy: the picture as it is
  const asked = await visit.until(
    'the download choice or the done screen',
    (css) => {
      const all = document.querySelectorAll<HTMLElement>(css);
      const top = all[all.length - 1];
      if (top?.querySelector('dialog[open]')) return 'asked';
      return top?.dataset.page === 'pages/xiazaichenggong/xiazaichenggong' ? 'done' : null;
    },
    [screen.windows],
  );
  if (asked === 'asked') await visit.tap({ name: '原图' });
  await visit.expectTop('xiazaichenggong', 'pages/xiazaichenggong/xiazaichenggong');
  // with no share, the album's way is the browser's own download, under the file's name
  const name = basename(path);
  await expect
    .poll(() => arrived(join(visit.tab.downloads, name), source.length), { timeout: 10_000 })
    .toEqual(source);

  if (engine.fileArea) {
    const kept = await visit.tab.run(async (file) => {
      const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('downloads');
      return (await (await dir.getFileHandle(file)).getFile()).size;
    }, name);
    expect(kept).toBe(source.length);
  } else {
    // no private file area: the file was held in memory, and the log says it is not kept
    await visit.keepLog();
    expect(visit.log.map((e) => e.text)).toContainEqual(expect.stringMatching(/downloads kept in memory/));
  }
});
