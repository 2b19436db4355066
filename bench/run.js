// @ts-check
// Benchmarks, printed as tables; never part of npm test. Ratios are taken within one browser run:
// A and B interleaved in one page after warm-ups, per-pair ratios, median and 75th percentile.
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { findChromium } from '../scripts/chromium.js';
import { createApp } from '../server/app.js';

const root = fileURLToPath(new URL('..', import.meta.url));
const distDir = process.env.LUMORA_DIST ?? join(root, 'dist');
const pairs = Number(process.env.BENCH_PAIRS ?? 41);
const warmups = 5;
const tilePage = 'pages/chuangzuozhe/chuangzuozhe';

/** @param {number[]} xs @param {number} q */
const quantile = (xs, q) => {
  const s = [...xs].sort((a, b) => a - b);
  const pos = (s.length - 1) * q;
  const lo = Math.floor(pos);
  const hi = Math.ceil(pos);
  return (s[lo] ?? 0) + ((s[hi] ?? 0) - (s[lo] ?? 0)) * (pos - lo);
};

/** @param {string[][]} rows */
function table(rows) {
  const widths = rows[0]?.map((_, i) => Math.max(...rows.map((r) => (r[i] ?? '').length))) ?? [];
  for (const [n, r] of rows.entries()) {
    console.log(`| ${r.map((c, i) => c.padEnd(widths[i] ?? 0)).join(' | ')} |`);
    if (n === 0) console.log(`|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`);
  }
}

const server = createServer(createApp({ distDir, log: () => {} }));
await new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(undefined)));
const address = server.address();
const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;

const browser = await chromium.launch({
  executablePath: findChromium(),
  args: ['--disable-gpu', '--no-first-run', '--js-flags=--expose-gc'],
});
const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
await context.addInitScript(() => localStorage.setItem('IsDiyici', 'true'));
const page = await context.newPage();

// 1. JavaScript the start screen loads, gzipped
await page.goto(`${base}/`);
await page.waitForSelector('.roots > [data-tab="main"] .win-body > *');
const scripts = await page.evaluate(() =>
  performance
    .getEntriesByType('resource')
    .map((e) => new URL(e.name).pathname)
    .filter((p) => p.endsWith('.js')),
);
const entry = await page.evaluate(
  () =>
    /** @type {HTMLScriptElement | null} */ (document.querySelector('script[type=module][src]'))?.src ?? '',
);
const jsFiles = [...new Set([new URL(entry).pathname, ...scripts])];
const sizes = jsFiles.map((p) => {
  const bytes = readFileSync(join(distDir, p.replace(/^\//, '')));
  return { path: p, raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
});
const shellOnly = sizes.filter((s) => s.path === new URL(entry).pathname);

// 2. Tap to painted window of 40 picture tiles, against the same markup through innerHTML
const wallpapers = Array.from({ length: 40 }, (_, i) => ({
  image: `/media/wallpapers/w${String((i % 40) + 1).padStart(2, '0')}.jpg`,
}));
const params = {
  zhuti: '/media/banners/b05.jpg',
  toxiang: '/media/avatars/a01.png',
  name: '测试',
  title: '四十张',
  list: wallpapers,
};
const hash = `#/${tilePage}?${encodeURIComponent(JSON.stringify(params))}`;

/** Opens the tile window from a tap and returns ms until its 40 tiles are laid out. */
const openWindow = () =>
  page.evaluate(async (h) => {
    const button = document.createElement('button');
    button.onclick = () => {
      location.hash = h;
    };
    document.body.append(button);
    const done = new Promise((resolve) => {
      const check = () => {
        const win = document.querySelector('.windows > [data-window]');
        if (win && win.querySelectorAll('img, [style*="background"]').length >= 40) {
          void document.body.offsetHeight; // the forced layout ends the measured work
          obs.disconnect();
          resolve(performance.now());
        }
      };
      const obs = new MutationObserver(check);
      obs.observe(document.querySelector('.windows') ?? document.body, {
        childList: true,
        subtree: true,
        attributes: true,
      });
    });
    // the tap reaches the app as a hash navigation, a task of its own; an in-app tap opens at
    // once, so time from the navigation's arrival too
    let arrived = 0;
    addEventListener(
      'hashchange',
      () => {
        arrived = performance.now();
      },
      { capture: true, once: true },
    );
    const tapped = performance.now();
    button.click();
    const t1 = /** @type {number} */ (await done);
    button.remove();
    return { fromTap: t1 - tapped, fromArrival: t1 - arrived };
  }, hash);

const closeWindow = () =>
  page.evaluate(async () => {
    history.back();
    while (document.querySelector('.windows > [data-window]')) await new Promise((r) => setTimeout(r, 5));
  });

/** Inserts `markup` as a window through innerHTML and returns ms until laid out. */
const insertMarkup = (/** @type {string} */ markup) =>
  page.evaluate((html) => {
    const layer = document.querySelector('.windows');
    if (!layer) throw new Error('no window layer');
    const t0 = performance.now();
    layer.insertAdjacentHTML('beforeend', html);
    void document.body.offsetHeight;
    const t1 = performance.now();
    layer.lastElementChild?.remove();
    return t1 - t0;
  }, markup);

await openWindow();
const markup = await page.evaluate(() => document.querySelector('.windows > [data-window]')?.outerHTML ?? '');
await closeWindow();
const ratios = [];
const arrivalRatios = [];
const opens = [];
const arrivals = [];
const inserts = [];
for (let i = 0; i < warmups + pairs; i++) {
  const a = await openWindow();
  await closeWindow();
  const b = await insertMarkup(markup);
  if (i >= warmups) {
    opens.push(a.fromTap);
    arrivals.push(a.fromArrival);
    inserts.push(b);
    ratios.push(a.fromTap / Math.max(b, 0.01));
    arrivalRatios.push(a.fromArrival / Math.max(b, 0.01));
  }
}

// 3. Leaks: open and close the window many times; count nodes and listeners after a forced GC
const cdp = await context.newCDPSession(page);
await cdp.send('Performance.enable');
const counts = async () => {
  // twice: the first pass can leave objects that only the second frees
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const get = (/** @type {string} */ n) => metrics.find((m) => m.name === n)?.value ?? 0;
  return { nodes: get('Nodes'), listeners: get('JSEventListeners') };
};
// the first opens load chunks and styles once; count from after them
for (let i = 0; i < 5; i++) {
  await openWindow();
  await closeWindow();
}
const before = await counts();
for (let i = 0; i < 20; i++) {
  await openWindow();
  await closeWindow();
}
const after = await counts();

await browser.close();
server.close();

const f = (/** @type {number} */ x, d = 2) => x.toFixed(d);
console.log(`\nWindow of 40 picture tiles: tap to laid out (${pairs} pairs after ${warmups} warm-ups)`);
table([
  ['measure', 'median', 'p75', 'target'],
  ['open window from the tap (ms)', f(quantile(opens, 0.5)), f(quantile(opens, 0.75)), ''],
  ['open window from the navigation (ms)', f(quantile(arrivals, 0.5)), f(quantile(arrivals, 0.75)), ''],
  ['innerHTML of the same markup (ms)', f(quantile(inserts, 0.5)), f(quantile(inserts, 0.75)), ''],
  ['ratio from the tap / innerHTML', f(quantile(ratios, 0.5)), f(quantile(ratios, 0.75)), '≤ 2.0 (aim 1.5)'],
  [
    'ratio from the navigation / innerHTML',
    f(quantile(arrivalRatios, 0.5)),
    f(quantile(arrivalRatios, 0.75)),
    '',
  ],
]);
console.log('\nJavaScript the start screen loads');
table([
  ['file', 'bytes', 'gzip bytes'],
  ...sizes.map((s) => [s.path, String(s.raw), String(s.gzip)]),
  [
    'shell + core + Preact (entry)',
    String(shellOnly.reduce((n, s) => n + s.raw, 0)),
    String(shellOnly.reduce((n, s) => n + s.gzip, 0)),
  ],
  [
    'all start-screen JavaScript',
    String(sizes.reduce((n, s) => n + s.raw, 0)),
    String(sizes.reduce((n, s) => n + s.gzip, 0)),
  ],
]);
console.log('target: entry ≤ 30 KB gzipped (30720 bytes)');
console.log('\nAfter 20 opens and closes, forced GC');
table([
  ['count', 'before', 'after', 'growth'],
  ['DOM nodes', String(before.nodes), String(after.nodes), String(after.nodes - before.nodes)],
  [
    'JS event listeners',
    String(before.listeners),
    String(after.listeners),
    String(after.listeners - before.listeners),
  ],
]);
