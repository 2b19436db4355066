// @ts-check
// The install sheet's screenshots (widget/public/screenshots/, named in the manifest): the app's
// own screens, drawn by the built app in headless chromium at a phone's size, then cut to 256
// colours by ImageMagick so that they stay small. Run after `npm run build`:
//   node scripts/make-screenshots.js
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { createApp } from '../server/app.js';
import { findChromium } from './chromium.js';

const root = fileURLToPath(new URL('..', import.meta.url));
const dist = join(root, 'dist');
const out = join(root, 'widget', 'public', 'screenshots');
// the manifest's own sizes: a narrow (portrait) screenshot at a common phone's CSS size
const WIDTH = 390;
const HEIGHT = 844;

/** Each screenshot: its file, the address it shows, and what to wait for there. */
const shots = [
  { file: 'home.png', address: '/', ready: '.roots > [data-tab="main"] .main-film img' },
  {
    file: 'wallpapers.png',
    address: '/#/tab/bizhi',
    ready: '.roots > [data-tab="bizhi"] .bizhi-creator img',
  },
  {
    file: 'poster.png',
    address: '/#/tab/bizhi/pages/haowna/haowna@haowna',
    ready: '.windows > [data-window="haowna"] .haowna-tile img',
  },
];

if (!existsSync(join(dist, 'index.html'))) {
  console.error('make-screenshots: no build in dist/: run `npm run build` first');
  process.exit(1);
}
if (spawnSync('convert', ['-version']).status !== 0) {
  console.error('make-screenshots: needs ImageMagick (convert): apt-get install imagemagick');
  process.exit(1);
}

const server = createServer(createApp({ distDir: dist, log: () => {} }));
await new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(undefined)));
const address = server.address();
const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
try {
  mkdirSync(out, { recursive: true });
  for (const shot of shots) {
    const context = await browser.newContext({
      viewport: { width: WIDTH, height: HEIGHT },
      deviceScaleFactor: 1,
      hasTouch: true,
      locale: 'zh-CN',
      serviceWorkers: 'block',
    });
    // a returning user: no first-start splash over the screen
    await context.addInitScript(() => localStorage.setItem('IsDiyici', 'true'));
    const page = await context.newPage();
    await page.goto(`${base}${shot.address}`);
    await page.locator(shot.ready).first().waitFor();
    // every picture in view drawn; the window's opening slide is stopped where it ends by the
    // screenshot itself
    await page.waitForFunction(() =>
      [...document.images].every((img) => {
        const r = img.getBoundingClientRect();
        const inView =
          r.width > 0 && r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth;
        return !img.getAttribute('src') || !inView || (img.complete && img.naturalWidth > 0);
      }),
    );
    const file = join(out, shot.file);
    await page.screenshot({ path: file, animations: 'disabled' });
    await context.close();
    const cut = spawnSync('convert', [
      file,
      '-strip',
      '-dither',
      'FloydSteinberg',
      '-colors',
      '256',
      `PNG8:${file}`,
    ]);
    if (cut.status !== 0) throw new Error(`make-screenshots: convert failed on ${shot.file}: ${cut.stderr}`);
    const png = readFileSync(file);
    const size = `${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`;
    console.log(`make-screenshots: ${shot.file} ${size}, ${Math.round(statSync(file).size / 1024)} KB`);
  }
} finally {
  await browser.close();
  server.close();
}
