/*
 * Tests the built site as a static host would serve it: beforeAll runs the site script into a
 * temporary folder, starts nginx on it under a path prefix, and puts a small proxy on a second
 * port as the media host. The proxy notes each clip download and breaks off the first, which the
 * resume test relies on. The tests run serially because they share these servers, and the last one
 * stops them to see what the service worker can answer alone. Around each test, hooks collect
 * violations of the content security policy and require that there were none.
 */
import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { chmodSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { createServer, request, type Server } from 'node:http';
import { type AddressInfo, createServer as createNetServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { findNginx } from '../scripts/nginx.js';
import { expect, test } from './fixtures';
import { activeRoot, deepLink, expectTop, showLiveWallpaperPanel, tab, topWindow } from './selectors';

// The site that `npm run site` writes, served by Debian's nginx under a path prefix, its media
// host another origin (a pass-through in front of the same nginx, which can cut a download).

const root = fileURLToPath(new URL('..', import.meta.url));
const PREFIX = '/lumora';
/**
 * Bytes let through before the break. The clip has to be longer than this, and the resumed request
 * has to start at exactly this offset: "bytes=40000-".
 */
const CUT = 40_000;
const source = readFileSync(join(root, 'media', 'clips', 'v01.mp4'));
/**
 * Files are compared by digest, so a mismatch prints two short strings instead of two dumps of
 * bytes.
 */
const sha = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

/**
 * One clip download: what the client asked for and the status nginx gave. range is undefined when
 * the whole file was requested.
 */
interface Seen {
  url: string;
  range: string | undefined;
  ifRange: string | undefined;
  status: number;
}

/**
 * Filled in by beforeAll and read by the tests and the clean-up. The empty and null values let
 * afterAll cope with a set-up that stopped half-way.
 */
let dir = '';
let nginx: ChildProcess | null = null;
let media: Server | null = null;
let site = '';
let mediaHost = '';
/**
 * The proxy also uses the length of this list to recognise the first download, so nothing may
 * reset it between the tests.
 */
const downloads: Seen[] = [];
let cutDone: () => void = () => {};
/**
 * Settles when the proxy has broken the connection, so a test can wait for the break itself
 * instead of guessing a time.
 */
const cut = new Promise<void>((resolve) => {
  cutDone = resolve;
});

const freePort = () =>
  new Promise<number>((resolve) => {
    // Port 0 lets the system choose a free port. Its number has to be read before the close, and
    // it is handed out after the close, when nginx or the proxy can bind it.
    const s = createNetServer().listen(0, '127.0.0.1', () => {
      const { port } = s.address() as AddressInfo;
      s.close(() => resolve(port));
    });
  });

/** The media host: every request goes on to nginx; the first download of a clip is cut at CUT bytes. */
function mediaHostFor(nginxPort: number): Server {
  return createServer((req, res) => {
    // a download is a fetch (not the video element's requests); its preflight passes untouched
    const isDownload =
      req.method === 'GET' && req.headers['sec-fetch-dest'] === 'empty' && /\.mp4(\?|$)/.test(req.url ?? '');
    // Path, method and headers go on unchanged. The path still carries the prefix, so it meets the
    // same nginx location as a direct request.
    const upstream = request(
      { host: '127.0.0.1', port: nginxPort, path: req.url, method: req.method, headers: req.headers },
      (answer) => {
        // nginx's headers go out before the body, the full length among them, so a client whose
        // body stops short can tell that bytes are missing.
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        if (isDownload) {
          downloads.push({
            url: req.url ?? '',
            range: req.headers.range,
            ifRange: req.headers['if-range'] as string | undefined,
            status: answer.statusCode ?? 0,
          });
        }
        // The entry was pushed just above, so a length of 1 means that this is the first download.
        if (isDownload && downloads.length === 1) {
          let sent = 0;
          // With two chunks of 30000 bytes, the first passes whole and the second is trimmed to
          // 10000, which makes 40000. Chunks after that are read and dropped.
          answer.on('data', (chunk: Buffer) => {
            if (sent >= CUT) return;
            const part = chunk.subarray(0, CUT - sent);
            sent += part.length;
            res.write(part);
            if (sent >= CUT) {
              // The pause gives the bytes already written time to reach the client. destroy()
              // breaks the connection in mid-body, where end() would finish the answer in an
              // orderly way.
              setTimeout(() => {
                res.destroy();
                cutDone();
              }, 300);
            }
          });
          // Without this return, the pipe below would send the same body a second time.
          return;
        }
        answer.pipe(res);
      },
    );
    // Headers may already be out, so an error status is no longer possible; breaking the
    // connection keeps the client from waiting for an answer.
    upstream.on('error', () => res.destroy());
    // The pipe also ends the upstream request, which would otherwise stay open even for a GET
    // without a body.
    req.pipe(upstream);
  });
}

// Runs the tests in order in one worker: they share the servers and the download list, and the
// last test takes the servers away.
test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  const binary = findNginx();
  if (!binary) throw new Error('nginx is missing: run `sudo apt-get install -y nginx` (or set NGINX_PATH)');
  // Everything the run writes goes under this one folder: site, configuration, pid, log and
  // nginx's temporary folders. The clean-up therefore has a single tree to remove.
  dir = mkdtempSync(join(tmpdir(), 'lumora-site-'));
  // nginx's workers may run as another user: they must reach the folder
  chmodSync(dir, 0o755);
  // Both ports have to be known before the site is built, since the media host's address is passed
  // to the build.
  const [nginxPort, mediaPort] = await Promise.all([freePort(), freePort()]);
  site = `http://127.0.0.1:${nginxPort}${PREFIX}`;
  mediaHost = `http://127.0.0.1:${mediaPort}${PREFIX}/media`;

  const folder = join(dir, 'site');
  // The script runs in a Node process of its own with the same binary. A status of null, after a
  // signal, also counts as a failure below.
  const made = spawnSync(process.execPath, [join(root, 'scripts', 'site.js'), folder], {
    env: { ...process.env, LUMORA_MEDIA_HOST: mediaHost },
    encoding: 'utf8',
  });
  if (made.status !== 0) throw new Error(`npm run site failed: ${made.stderr}`);

  // These match the five temp paths in the configuration. nginx's built-in locations are usually
  // not writable for an ordinary user.
  for (const sub of ['body', 'proxy', 'fastcgi', 'uwsgi', 'scgi']) mkdirSync(join(dir, sub));
  const conf = join(dir, 'nginx.conf');
  // "daemon off" keeps nginx as the child process itself, so its exit code and signals can be used
  // later. alias removes the prefix: /lumora/docs/privacy.html is read from docs/privacy.html in
  // the folder. The include brings in the rules that the site script wrote, so the headers tested
  // are the site's own.
  writeFileSync(
    conf,
    `daemon off;
worker_processes 1;
pid ${dir}/nginx.pid;
error_log ${dir}/error.log;
events { worker_connections 256; }
http {
  access_log off;
  client_body_temp_path ${dir}/body;
  proxy_temp_path ${dir}/proxy;
  fastcgi_temp_path ${dir}/fastcgi;
  uwsgi_temp_path ${dir}/uwsgi;
  scgi_temp_path ${dir}/scgi;
  server {
    listen 127.0.0.1:${nginxPort};
    location ${PREFIX}/ { alias ${folder}/; include ${folder}/nginx.conf; }
  }
}
`,
  );
  // -e names the log for messages that come before the configuration has been read.
  nginx = spawn(binary, ['-c', conf, '-p', dir, '-e', join(dir, 'error.log')], { stdio: 'inherit' });
  media = mediaHostFor(nginxPort);
  await new Promise<void>((resolve) => media?.listen(mediaPort, '127.0.0.1', resolve));
  await expect
    .poll(async () => {
      try {
        return (await fetch(`${site}/`)).status;
      } catch {
        // nginx needs a moment to open its port. A refused connection counts as status 0, so the
        // poll goes on instead of failing on the exception.
        return 0;
      }
    })
    .toBe(200);
});

test.afterAll(async () => {
  // close() waits for open connections, so they are ended first.
  media?.closeAllConnections();
  // After the last test the server is closed already. close() then reports an error to its
  // callback, which is ignored here, so the clean-up still goes on.
  await new Promise<void>((resolve) => (media ? media.close(() => resolve()) : resolve()));
  if (nginx?.exitCode === null) {
    // The listener is attached before the signal is sent, so the exit cannot be missed. When the
    // last test has already stopped nginx, exitCode is no longer null and this block is skipped.
    const exited = new Promise((resolve) => nginx?.once('exit', resolve));
    nginx.kill('SIGTERM');
    await exited;
  }
  if (dir) rmSync(dir, { recursive: true, force: true });
});

/** Violations of the site's Content-Security-Policy, of the page under test. */
let violations: string[] = [];

test.beforeEach(async ({ page }) => {
  violations = [];
  // An exposed function outlives navigations, so violations before and after a reload land in the
  // same list. Init scripts run in frames too, and documentURI tells which document broke the
  // policy.
  await page.exposeFunction('__cspViolation', (v: string) => violations.push(v));
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      (window as unknown as { __cspViolation: (v: string) => void }).__cspViolation(
        `${e.effectiveDirective} ${e.blockedURI} in ${e.documentURI}`,
      );
    });
  });
});

test.afterEach(() => {
  // the headers written for nginx let the site do all it does, and no more
  expect(violations).toEqual([]);
});

/** Opens the site fresh, as a returning user (no first-start splash). */
async function openSite(page: Page, hash = ''): Promise<void> {
  // This runs at each load and in each frame. The flag in sessionStorage limits the clearing to
  // the first load, so a reload finds what the app has stored since; the check of window.top keeps
  // frames from seeding.
  await page.addInitScript(() => {
    if (window.top !== window || sessionStorage.getItem('__e2e_seeded__')) return;
    sessionStorage.setItem('__e2e_seeded__', '1');
    localStorage.clear();
    localStorage.setItem('IsDiyici', 'true');
  });
  await page.goto(`${site}/${hash}`);
}

/** No picture on the page failed to load (pictures not yet loaded lazily do not count). */
const brokenPictures = (page: Page) =>
  page
    .locator('img[src]')
    .evaluateAll((imgs) =>
      imgs
        .filter((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth === 0)
        .map((i) => i.getAttribute('src')),
    );

test('the start screen, every tab root and the switch document, all under the prefix', async ({ page }) => {
  const errors: Error[] = [];
  page.on('pageerror', (e) => errors.push(e));
  // The wait is registered before the navigation and awaited after it; the response could
  // otherwise pass unseen.
  const shell = page.waitForResponse(`${site}/`);
  await openSite(page);
  const headers = (await shell).headers();
  // The shell has to be checked with the server at each use, because it names the hashed scripts.
  // Those scripts may be kept for a year, as the end of this test checks.
  expect(headers['cache-control']).toBe('no-cache');
  expect(headers['content-security-policy']).toContain(`media-src 'self' blob: http://127.0.0.1:`);
  expect(headers['referrer-policy']).toBe('strict-origin-when-cross-origin');

  await expect(activeRoot(page)).toHaveAttribute('data-page', 'pages/main/main');
  // start-screen pictures come from the media host of another origin
  await expect
    .poll(() =>
      page
        .locator(`img[src^="${mediaHost}/"]`)
        .evaluateAll((imgs) => imgs.filter((i) => (i as HTMLImageElement).naturalWidth > 0).length),
    )
    .toBeGreaterThan(0);

  // The request may come at any point of the tour through the tabs, so the wait starts before it
  // and is awaited after it.
  const switches = page.waitForResponse(`${site}/wrw/getKey`);
  for (const [label, pagePath] of [
    ['发现', 'pages/faxian/faxian'],
    ['壁纸', 'pages/bizhi/bizhi'],
    ['经典', 'pages/fenlei/fenlei'],
    ['我的', 'pages/wd/index'],
    ['首页', 'pages/main/main'],
  ]) {
    await tab(page, label).click();
    await expect(activeRoot(page)).toHaveAttribute('data-page', pagePath);
    await expect(activeRoot(page)).toBeVisible();
    // The check returns the addresses of the broken pictures, so a failure names them, with the
    // tab's label in front.
    expect(await brokenPictures(page), label).toEqual([]);
  }
  const answer = await switches;
  expect(answer.status()).toBe(200);
  expect(answer.headers()['content-type']).toBe('application/json; charset=utf-8');
  expect(JSON.parse(await answer.text())).toHaveProperty('result');
  // The value is stored some time after the response has arrived, hence the poll.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('IsShow'))).not.toBeNull();

  // the framed pages and the documents resolve the shell's relative settings under the prefix
  await tab(page, '我的').click();
  await activeRoot(page).locator('.my-entry', { hasText: '用户反馈' }).click();
  const background = topWindow(page).frameLocator('iframe.static-page').locator('.feedback-bg');
  // The src property is the resolved address, unlike the attribute, so it shows that the relative
  // setting ended up under the prefix.
  await expect(background).toHaveJSProperty('src', `${site}/media/ui/feedback-bg.jpg`);
  await expect.poll(() => background.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);
  await topWindow(page).getByRole('button', { name: '返回' }).click();
  await activeRoot(page).locator('.my-entry', { hasText: '隐私协议' }).click();
  await expect(topWindow(page).frameLocator('iframe').locator('h1')).toHaveText('Lumora 隐私政策');
  await expect(topWindow(page).locator('iframe')).toHaveAttribute('src', `${site}/docs/privacy.html`);

  // Picks the first script address out of the shell: "./assets/x.js" is captured as "assets/x.js"
  // and asked for under the prefix.
  const asset = await page.request.get(
    `${site}/${/src="\.\/(assets\/[^"]+\.js)"/.exec(await (await page.request.get(`${site}/`)).text())?.[1]}`,
  );
  expect(asset.headers()['cache-control']).toBe('public, max-age=31536000, immutable');
  expect(errors).toEqual([]);
});

test('a clip plays and seeks, with ranges answered by nginx', async ({ page }) => {
  const ranges: number[] = [];
  page.on('response', (r) => {
    if (r.url().startsWith(`${mediaHost}/clips/`)) ranges.push(r.status());
  });
  await openSite(page);
  await activeRoot(page).locator('.main-film').first().click();
  await expectTop(page, 'shipingbofang', 'pages/shipingbofang/shipingbofang');
  const video = topWindow(page).locator('video');
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(0.2);
  const player = topWindow(page).locator('.shipingbofang');
  await player.getByRole('button', { name: '显示控制条' }).click();
  // Paused, the clock stands still, so the position read after the seek is the seek's own result.
  await player.getByRole('button', { name: '暂停' }).click();
  await player.getByRole('slider', { name: '进度' }).fill('2');
  // Rounding allows for a seek that lands slightly off, such as 1.96.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => Math.round(v.currentTime))).toBe(2);
  await player.getByRole('button', { name: '播放' }).click();
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(2.2);
  // One partial answer is enough; the browser may also ask for other parts in its own way.
  expect(ranges).toContain(206);
});

test('a download cut half-way resumes from the media host with a Range request', async ({ page }) => {
  const video = `${mediaHost}/clips/v01.mp4`;
  await openSite(
    page,
    deepLink('pages/videoPay/videoPay', { video, image: `${mediaHost}/wallpapers/w01.jpg` }),
  );
  await showLiveWallpaperPanel(page);
  const win = topWindow(page);
  await win.getByRole('button', { name: '下载', exact: true }).click();
  await cut;
  // The second press has to wait until the broken download has been given up, and the break must
  // not have raised an alert.
  await expect(win.locator('.hoc-loading')).toHaveCount(0);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);

  const handed = page.waitForEvent('download');
  await win.getByRole('button', { name: '下载', exact: true }).click();
  const file = await handed;
  // Exactly two entries: the break did not set off a retry by itself, and the second press needed
  // a single request.
  expect(downloads, JSON.stringify(downloads)).toHaveLength(2);
  expect(downloads[0]).toMatchObject({ range: undefined, status: 200 });
  // Bytes 0 to 39999 have arrived, so 40000 is the first one missing. Asking for it shows that the
  // part received was kept.
  expect(downloads[1]?.range).toBe(`bytes=${CUT}-`);
  // The tag has the form nginx gives its ETags, two hexadecimal numbers in quotes. Had the file
  // changed meanwhile, If-Range would bring the whole file with status 200, so the 206 below means
  // that both parts belong to one version.
  expect(downloads[1]?.ifRange).toMatch(/^"[0-9a-f]+-[0-9a-f]+"$/);
  expect(downloads[1]?.status).toBe(206);
  // The digest proves that the two parts were joined without a gap or an overlap.
  expect(sha(await readFile(await file.path()))).toBe(sha(source));
  await expectTop(page, 'xiazaichenggong', 'pages/xiazaichenggong/xiazaichenggong');
});

test('an error is never cached and carries the security headers; the site keeps its own configuration to itself', async () => {
  // nginx.conf does lie in the served folder, as the server's include reads it there, yet it has
  // to answer 404 like a file that does not exist. The bare media folder answers 403 instead of a
  // listing.
  for (const [path, status] of [
    ['/assets/index-missing.js', 404],
    ['/media/wallpapers/missing.jpg', 404],
    ['/media/', 403],
    ['/nginx.conf', 404],
    ['/_headers', 404],
    ['/.lumora-site', 404],
    ['/docs/missing.html', 404],
  ] as const) {
    const answer = await fetch(`${site}${path}`);
    expect(answer.status, path).toBe(status);
    // Headers lists its names in lower case, so the expected keys are written that way too.
    const h = Object.fromEntries(answer.headers);
    expect(h, path).toMatchObject({
      'cache-control': 'no-store',
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'strict-origin-when-cross-origin',
      'access-control-allow-origin': '*',
      'content-type': 'text/plain; charset=utf-8',
    });
    expect(h['content-security-policy'], path).toContain("default-src 'none'");
    expect(h['content-security-policy'], path).toContain("frame-ancestors 'none'");
    expect(await answer.text(), path).toBe(`${status}\n`);
  }
  // what is there keeps its caching, and a document may be framed by the app alone
  const asset = await fetch(`${site}/media/ui/feedback-bg.jpg`);
  // Media files keep their names when their contents change, so they may be kept for an hour, not
  // for good like the hashed scripts.
  expect(asset.headers.get('cache-control')).toBe('public, max-age=3600');
  const doc = await fetch(`${site}/docs/privacy.html`);
  expect(doc.status).toBe(200);
  expect(doc.headers.get('content-security-policy')).toContain("frame-ancestors 'self'");
  expect(doc.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin');
  // Sending the ETag back has to give 304 without a body, and that answer must repeat no-cache so
  // the document goes on being checked.
  const again = await fetch(`${site}/docs/privacy.html`, {
    headers: { 'If-None-Match': doc.headers.get('etag') ?? '' },
  });
  expect(again.status).toBe(304);
  expect(again.headers.get('cache-control')).toBe('no-cache');
});

test.describe('with the network gone', () => {
  // The worker has to be able to register, since it answers the requests once both servers are
  // gone.
  test.use({ serviceWorkers: 'allow' });

  /** The laid-out pictures of the showing tab root that are done loading. */
  const pictures = (page: Page) =>
    activeRoot(page).evaluate((el) =>
      [...el.querySelectorAll('img[src]')]
        .filter((i): i is HTMLImageElement => i instanceof HTMLImageElement && i.complete)
        .filter((i) => i.getBoundingClientRect().width > 0)
        .map((i) => ({
          src: i.src,
          shown: i.naturalWidth > 0,
          placeholder: i.hasAttribute('data-picture-missing'),
        })),
    );
  // The order matters: the first tour ends at 我的, so that is the tab the reload comes back to.
  const roots = ['首页', '发现', '壁纸', '经典', '我的'];

  // last in this file: it stops nginx and the media host
  test('seen once, the site reloads with nginx and the media host stopped: every tab root and the pictures seen', async ({
    page,
  }) => {
    test.setTimeout(60_000);
    await openSite(page);
    // ready means that a worker is active, not that it controls this page, and pictures loaded
    // before it does so would bypass it. The controller is checked first, since the change may
    // already have happened.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      if (navigator.serviceWorker.controller) return;
      await new Promise((r) =>
        navigator.serviceWorker.addEventListener('controllerchange', r, { once: true }),
      );
    });
    const seen = new Set<string>();
    for (const label of roots) {
      await tab(page, label).click();
      // Waits until no finished picture is empty. A tab root without pictures passes at once.
      await expect.poll(async () => (await pictures(page)).every((p) => p.shown)).toBe(true);
      for (const p of await pictures(page)) if (!p.placeholder) seen.add(p.src);
    }
    // pictures of the media host on its other origin are among them, and are kept
    expect([...seen].filter((u) => u.startsWith(`${mediaHost}/`)).length).toBeGreaterThan(5);
    // Storing can lag behind showing, so this polls until each picture seen from the media host is
    // in the cache. It returns those still missing, so a timeout names them.
    await expect
      .poll(
        async () => {
          const kept = new Set(
            await page.evaluate(async () =>
              (await (await caches.open('lumora-media')).keys()).map((r) => r.url),
            ),
          );
          return [...seen].filter((u) => u.startsWith(`${mediaHost}/`) && !kept.has(u));
        },
        { timeout: 20_000 },
      )
      .toEqual([]);

    media?.closeAllConnections();
    await new Promise<void>((resolve) => (media ? media.close(() => resolve()) : resolve()));
    if (nginx?.exitCode === null) {
      const exited = new Promise((resolve) => nginx?.once('exit', resolve));
      nginx.kill('SIGTERM');
      await exited;
    }
    // Makes sure that the servers are really down; with one still answering, the rest of the test
    // would prove nothing.
    expect(
      await fetch(`${site}/`).then(
        () => 'reached',
        () => 'unreachable',
      ),
    ).toBe('unreachable');

    // back at the tab it showed, by its address
    await page.reload();
    await expect(activeRoot(page)).toHaveAttribute('data-page', 'pages/wd/index');
    for (const label of roots) {
      await tab(page, label).click();
      await expect(activeRoot(page)).toBeVisible();
      // Placeholders count as shown here, which covers pictures that were never loaded while
      // online.
      await expect
        .poll(async () => (await pictures(page)).filter((p) => !p.shown).map((p) => p.src))
        .toEqual([]);
      // Pictures seen before the stop are held to more: they must be back as themselves, not as
      // placeholders.
      const again = (await pictures(page)).filter((p) => seen.has(p.src));
      expect(
        again.filter((p) => p.placeholder).map((p) => p.src),
        label,
      ).toEqual([]);
    }
  });
});
