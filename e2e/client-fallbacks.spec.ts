/*
 * Takes one ability away from the media host or the browser in each test and checks that the
 * client still reaches its result. The first test runs a local host that logs requests in order of
 * arrival, and the other two delete browser functions in an init script, before the app's own code
 * can look for them. Downloads are judged by comparing the SHA-256 of the file handed to the user
 * with that of the file on disk.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { expect, test } from './fixtures';
import { deepLink, expectTop, openApp, showLiveWallpaperPanel, tab, topWindow } from './selectors';

const DETAIL = 'pages/videoPay/videoPay';
const DONE = 'pages/xiazaichenggong/xiazaichenggong';
const source = readFileSync(new URL('../media/clips/v01.mp4', import.meta.url));
const sha = (b: Uint8Array) => createHash('sha256').update(b).digest('hex');
/**
 * Bytes sent before the first download is dropped; the clip must be longer than this for the cut
 * to leave a partial file.
 */
const CUT = 30_000;

/**
 * A media host of another origin that cuts the first download and refuses every CORS preflight
 * (405), so a resume with Range and If-Range can never be sent: only a plain GET gets through.
 */
async function hostRefusingPreflight() {
  // Holds preflights and downloads in order of arrival; the video element's own requests are left
  // out.
  const seen: string[] = [];
  let downloads = 0;
  const server = createServer((req, res) => {
    res.setHeader('Access-Control-Allow-Origin', '*');
    if (req.method === 'OPTIONS') {
      seen.push('OPTIONS');
      res.writeHead(405).end();
      return;
    }
    // Script of another origin can't read the ETag unless it is exposed, and a resume needs it for
    // If-Range.
    res.setHeader('Access-Control-Expose-Headers', 'ETag, Content-Length');
    res.setHeader('Content-Type', 'video/mp4');
    res.setHeader('ETag', '"v01"');
    // The full length is announced even for the download that gets cut, so the client can tell a
    // broken transfer from a short file.
    res.setHeader('Content-Length', String(source.length));
    // Browsers send `empty` for a fetch and `video` for a media element, which lets playback get
    // the whole clip without using up the one cut.
    const isDownload = req.headers['sec-fetch-dest'] === 'empty';
    if (!isDownload) return void res.end(source);
    seen.push(req.headers.range ? `GET ${req.headers.range}` : 'GET');
    if (++downloads === 1) {
      // The pause after the write gives the bytes time to arrive before the connection is
      // destroyed.
      res.write(source.subarray(0, CUT), () => setTimeout(() => res.destroy(), 200));
      return;
    }
    res.end(source);
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  return {
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    seen,
    stop: () => new Promise<void>((r) => server.close(() => r())).finally(() => server.closeAllConnections()),
  };
}

test.describe('client parts that fall back', () => {
  // the refusing media host is an origin of its own that no deployment setting names, so the
  // shell's policy would refuse it before the fallback is reached
  test.use({ bypassCSP: true });
  test('a download whose resume the media host refuses is fetched whole on the next tap, byte-identical', async ({
    page,
  }) => {
    const host = await hostRefusingPreflight();
    try {
      await openApp(
        page,
        deepLink(DETAIL, { video: `${host.origin}/clips/v01.mp4`, image: '/media/covers/c01.jpg' }),
      );
      await showLiveWallpaperPanel(page);
      const download = topWindow(page).getByRole('button', { name: '下载', exact: true });
      await download.click();
      await expect.poll(() => host.seen.length).toBe(1);
      // The request is logged before the cut happens, so the loading look must go before the
      // second tap, or that tap would land while the first download is still running.
      await expect(topWindow(page).locator('.hoc-loading')).toHaveCount(0);
      // The wait is set up before the tap so that a quick download can't be missed.
      const handed = page.waitForEvent('download');
      await download.click();
      expect(sha(await readFile(await (await handed).path()))).toBe(sha(source));
      // the resume's preflight was refused; the plain GET after it brought the whole file
      expect(host.seen).toEqual(['GET', 'OPTIONS', 'GET']);
      await expectTop(page, 'xiazaichenggong', DONE);
    } finally {
      await host.stop();
    }
  });

  test('without createWritable() in the private file area, a download still reaches the user', async ({
    page,
  }) => {
    await page.addInitScript(() => {
      // the private file area of Safari before 26
      delete (FileSystemFileHandle.prototype as { createWritable?: unknown }).createWritable;
    });
    const logs: string[] = [];
    // Attached before the app opens, so messages from startup are collected too.
    page.on('console', (m) => logs.push(m.text()));
    const img = '/media/avatars/a05.png';
    await openApp(page, deepLink('pages/touxiang/touxiang', { img }));
    const handed = page.waitForEvent('download');
    await topWindow(page).getByRole('button', { name: '下载', exact: true }).click();
    // The picture's address starts with a slash, so ".." in front gives ../media/avatars/a05.png
    // relative to this folder.
    const original = readFileSync(new URL(`..${img}`, import.meta.url));
    expect(sha(await readFile(await (await handed).path()))).toBe(sha(original));
    await expectTop(page, 'xiazaichenggong', DONE);
    expect(logs.join('\n')).toMatch(/not kept after the app closes/);
  });

  test('without AbortSignal.any the switches are still fetched and stored', async ({ page }) => {
    // Both helpers go, so the client can't build its time limit from either of them.
    await page.addInitScript(() => {
      delete (AbortSignal as { any?: unknown }).any;
      delete (AbortSignal as { timeout?: unknown }).timeout;
    });
    // Registered before the app opens, so the fetch counts whether startup or the tap on the tab
    // sets it off.
    const fetched = page.waitForResponse((r) => r.url().endsWith('/wrw/getKey') && r.ok());
    await openApp(page);
    await tab(page, '发现').click();
    await fetched;
    // Storing follows the response, so the value is polled; getItem gives null until it has been
    // written.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('IsShow'))).not.toBeNull();
  });
});
