/*
 * Follows a download from the tap to the file the user receives, including a cut and resumed
 * transfer, a picture and a failed request. contentHost plays a media server on another origin,
 * drops the first download part-way and logs the range headers of each one. fileInArea looks into
 * the browser's private storage, so the tests can compare what the app keeps with what it hands
 * over. Hashes of the files under media/ are the reference for both.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { deepLink, expectTop, openApp, showLiveWallpaperPanel, topWindow } from './selectors';

const DETAIL = 'pages/videoPay/videoPay';
const DONE = 'pages/xiazaichenggong/xiazaichenggong';
const source = readFileSync(new URL('../media/clips/v01.mp4', import.meta.url));
/**
 * The quotes belong to the tag: If-Range is compared as a whole string, so the client must send
 * them back unchanged.
 */
const ETAG = '"clip-v01"';
/** Where the first download is cut off. */
const CUT = 40_000;

const sha = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

/**
 * The range headers of one download; a header that wasn't sent stays undefined.
 */
interface Seen {
  range: string | undefined;
  ifRange: string | undefined;
}

/**
 * A content host of another origin, with Range and If-Range, that cuts the first download
 * (a fetch, not the video element's requests) after `CUT` bytes.
 */
function contentHost() {
  const downloads: Seen[] = [];
  let cutDone: () => void = () => {};
  // Settles once the first download's connection has been destroyed. The resolver is moved out to
  // `cutDone` so that the request handler can call it.
  const cut = new Promise<void>((resolve) => {
    cutDone = resolve;
  });
  const server: Server = createServer((req: IncomingMessage, res) => {
    res.setHeader('Access-Control-Allow-Origin', '*');
    if (req.method === 'OPTIONS') {
      // If-Range makes the browser ask permission first, so without this answer the resume would
      // never be sent.
      res.setHeader('Access-Control-Allow-Headers', 'Range, If-Range');
      res.setHeader('Access-Control-Allow-Methods', 'GET');
      res.writeHead(204).end();
      return;
    }
    // ETag and Content-Range are hidden from script of another origin unless they are listed here.
    res.setHeader('Access-Control-Expose-Headers', 'ETag, Content-Range, Content-Length');
    res.setHeader('Content-Type', 'video/mp4');
    res.setHeader('Accept-Ranges', 'bytes');
    res.setHeader('ETag', ETAG);
    // A fetch sends `empty` and the video element sends `video`, so playback neither enters the
    // log nor uses up the cut.
    const isDownload = req.headers['sec-fetch-dest'] === 'empty';
    const range = req.headers.range;
    const ifRange = req.headers['if-range'] as string | undefined;
    if (isDownload) downloads.push({ range, ifRange });
    // "bytes=40000-" gives "40000" and an empty second group, which leaves the end at the last
    // byte. With no Range header nothing matches and the whole clip is sent.
    const m = /^bytes=(\d+)-(\d*)$/.exec(range ?? '');
    let start = 0;
    let end = source.length - 1;
    // A part is sent if there is no If-Range or if it names the current tag. Any other tag means
    // the client holds bytes of a different file, so it gets the full body with status 200.
    if (m && (ifRange === undefined || ifRange === ETAG)) {
      start = Number(m[1]);
      if (m[2]) end = Math.min(end, Number(m[2]));
      res.statusCode = 206;
      res.setHeader('Content-Range', `bytes ${start}-${end}/${source.length}`);
    }
    // `end` is the last byte included, hence the + 1. For a file of 100,000 bytes resumed at
    // 40,000, the range is 40000-99999 and the length 60,000.
    res.setHeader('Content-Length', String(end - start + 1));
    const body = source.subarray(start, end + 1);
    // The request was logged above, so a length of 1 marks the very first download.
    if (isDownload && downloads.length === 1) {
      // the connection drops half-way: the bytes sent so far are all the client gets
      res.write(body.subarray(0, CUT), () => {
        // The delay lets the written bytes reach the client before the connection is destroyed;
        // `cut` settles after that, not before.
        setTimeout(() => {
          res.destroy();
          cutDone();
        }, 300);
      });
      return;
    }
    res.end(body);
  });
  return {
    downloads,
    cut,
    start: () =>
      new Promise<string>((resolve) => {
        // Port 0 asks the system for a free port, so the origin is known once listening has begun.
        server.listen(0, '127.0.0.1', () =>
          resolve(`http://127.0.0.1:${(server.address() as AddressInfo).port}`),
        );
      }),
    stop: () =>
      new Promise<void>((resolve) => {
        // Connections are closed first because close() waits for open ones, and a video still
        // loading could hold it up.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** Size and hash of a file of the app's file area, or null when there is none. */
function fileInArea(page: Page, name: string) {
  // The function runs inside the page, where variables of this file don't exist, so the name is
  // passed in as an argument.
  return page.evaluate(async (n) => {
    // A missing folder or file makes the handle lookups throw, and that is what turns into null.
    try {
      const root = await navigator.storage.getDirectory();
      const dir = await root.getDirectoryHandle('downloads');
      const file = await (await dir.getFileHandle(n)).getFile();
      const digest = await crypto.subtle.digest('SHA-256', await file.arrayBuffer());
      // Each byte is padded to two digits, 10 becoming "0a", so the text can be compared with the
      // hex that `sha` returns.
      const hex = [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('');
      return { size: file.size, sha: hex };
    } catch {
      return null;
    }
  }, name);
}

test.describe('download and save', () => {
  // these tests' content host is an origin of their own that no deployment setting names, so
  // the shell's policy would refuse it; the policy itself is tested in security.spec.ts
  test.use({ bypassCSP: true });
  test('a download cut half-way is resumed with a Range request and hands over the very same bytes', async ({
    page,
  }) => {
    const host = contentHost();
    const origin = await host.start();
    try {
      const video = `${origin}/clips/v01.mp4?sign=ab12`;
      // The file area keeps the last part of the address together with its query.
      const name = 'v01.mp4?sign=ab12';
      await openApp(page, deepLink(DETAIL, { video, image: '/media/wallpapers/w01.jpg' }));
      await showLiveWallpaperPanel(page);
      const win = topWindow(page);

      await win.getByRole('button', { name: '下载', exact: true }).click();
      // The host's side of the cut is awaited first; the checks below then wait for the client to
      // notice it.
      await host.cut;
      // the failure shows nothing: the loading look goes, no alert, no done window
      await expect(win.locator('.hoc-loading')).toHaveCount(0);
      await expectTop(page, DETAIL, DETAIL);
      await expect(page.getByRole('alertdialog')).toHaveCount(0);
      // The partial file has to stay in place, as the resume continues from its size.
      expect(await fileInArea(page, name)).toMatchObject({ size: CUT });

      const handed = page.waitForEvent('download');
      await win.getByRole('button', { name: '下载', exact: true }).click();
      const file = await handed;
      // Bytes 0 to 39,999 are already held, so the second request starts at 40,000 and carries the
      // tag from the first answer.
      expect(host.downloads).toEqual([
        { range: undefined, ifRange: undefined },
        { range: `bytes=${CUT}-`, ifRange: ETAG },
      ]);
      // The start of the name is all that is compared, as a browser may replace the "?" when it
      // suggests a file name.
      expect(file.suggestedFilename()).toMatch(/^v01\.mp4/);
      expect(sha(await readFile(await file.path()))).toBe(sha(source));
      // The finished file stands under the same name as the partial one, with full size and
      // matching hash.
      expect(await fileInArea(page, name)).toEqual({ size: source.length, sha: sha(source) });
      await expectTop(page, 'xiazaichenggong', DONE);
      await expect(topWindow(page).getByText('已保存到相册')).toBeVisible();

      // back on the detail, the complete file is handed over again without fetching it
      await topWindow(page).getByRole('button', { name: '返回', exact: true }).click();
      await expectTop(page, DETAIL, DETAIL);
      // paused as it was left: the panel is still up
      await expect(topWindow(page).locator('.videopay-panel')).toBeVisible();
      const again = page.waitForEvent('download');
      await topWindow(page).getByRole('button', { name: '下载', exact: true }).click();
      expect(sha(await readFile(await (await again).path()))).toBe(sha(source));
      // Still two requests, so the third tap was served from the file area.
      expect(host.downloads).toHaveLength(2);
      await expectTop(page, 'xiazaichenggong', DONE);
    } finally {
      await host.stop();
    }
  });

  test('"下载" on an avatar hands the picture to the user under a fresh "a…png" name, then the done window', async ({
    page,
  }) => {
    const img = '/media/avatars/a05.png';
    await openApp(page, deepLink('pages/touxiang/touxiang', { img }));
    const win = topWindow(page);
    await expect(win.locator('.touxiang-avatar')).toHaveAttribute('src', img);
    const handed = page.waitForEvent('download');
    await win.getByRole('button', { name: '下载', exact: true }).click();
    const file = await handed;
    // Digits with an optional decimal part are accepted, such as a123.45.png.
    expect(file.suggestedFilename()).toMatch(/^a\d+(\.\d+)?\.png$/);
    const original = readFileSync(new URL(`..${img}`, import.meta.url));
    expect(sha(await readFile(await file.path()))).toBe(sha(original));
    await expectTop(page, 'xiazaichenggong', DONE);
    // The copy kept in the file area must carry the same generated name as the one handed over.
    expect(await fileInArea(page, file.suggestedFilename())).toEqual({
      size: original.length,
      sha: sha(original),
    });
  });

  test('a failed avatar download shows nothing, and "下载" works again afterwards', async ({ page }) => {
    await openApp(page, deepLink('pages/touxiang/touxiang', { img: '/media/avatars/none.png' }));
    const win = topWindow(page);
    // The wait is set up before the tap, and it accepts nothing but a 404, so the test can't go on
    // without a real failure.
    const failed = page.waitForResponse(
      (r) => r.url().endsWith('/media/avatars/none.png') && r.status() === 404,
    );
    await win.getByRole('button', { name: '下载', exact: true }).click();
    await failed;
    // The loading look must clear after the failure, or the second "下载" below would have nothing
    // to prove.
    await expect(win.locator('.hoc-loading')).toHaveCount(0);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await expectTop(page, 'pages/touxiang/touxiang', 'pages/touxiang/touxiang');

    const thumb = win.locator('.touxiang-thumb img').first();
    // The thumbnail's address is read before it is tapped and later leads to the matching file on
    // disk, so it must be a path from the site's root.
    const picked = (await thumb.getAttribute('src')) ?? '';
    await thumb.click();
    const handed = page.waitForEvent('download');
    await win.getByRole('button', { name: '下载', exact: true }).click();
    const original = readFileSync(new URL(`..${picked}`, import.meta.url));
    expect(sha(await readFile(await (await handed).path()))).toBe(sha(original));
    await expectTop(page, 'xiazaichenggong', DONE);
  });
});
