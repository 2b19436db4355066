// @ts-check
// What every benchmark row shares: quantiles, tables, servers on loopback, timed taps, a row run alone.
import { readFile } from 'node:fs/promises';
import { createServer, get } from 'node:http';
import { extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { createApp } from '../server/app.js';

/** @param {number[]} xs @param {number} q */
export function quantile(xs, q) {
  const s = [...xs].sort((a, b) => a - b);
  const pos = (s.length - 1) * q;
  const lo = Math.floor(pos);
  const hi = Math.ceil(pos);
  return (s[lo] ?? 0) + ((s[hi] ?? 0) - (s[lo] ?? 0)) * (pos - lo);
}

/** What a row says of its figure against its target. @param {boolean} ok */
export const verdict = (ok) => (ok ? 'met' : 'not met');

/** @param {number} x @param {number} [d] */
export const fixed = (x, d = 2) => (Number.isFinite(x) ? x.toFixed(d) : String(x));

/** Prints a table whose first row is the header. @param {string} title @param {string[][]} rows */
export function table(title, rows) {
  console.log(`\n${title}`);
  const widths = rows[0]?.map((_, i) => Math.max(...rows.map((r) => (r[i] ?? '').length))) ?? [];
  for (const [n, r] of rows.entries()) {
    console.log(`| ${r.map((c, i) => c.padEnd(widths[i] ?? 0)).join(' | ')} |`);
    if (n === 0) console.log(`|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`);
  }
}

/** @param {import('node:http').Server} server */
async function listen(server) {
  await new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(undefined)));
  const address = server.address();
  return `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
}

/** The embedded server over a built app. @param {string} distDir */
export async function appServer(distDir) {
  const server = createServer(createApp({ distDir, log: () => {} }));
  return { base: await listen(server), close: () => server.close() };
}

const TYPES = /** @type {Record<string, string>} */ ({
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
});

/**
 * A plain static server for the benchmark's own pages, plus `/big.bin`: `bigBytes` of data.
 * @param {string} dir @param {number} bigBytes
 */
export async function harnessServer(dir, bigBytes) {
  const big = Buffer.alloc(bigBytes, 7);
  const server = createServer(async (req, res) => {
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    if (path === '/big.bin') {
      res.writeHead(200, { 'Content-Type': 'application/octet-stream', 'Content-Length': big.length });
      res.end(big);
      return;
    }
    const file = normalize(join(dir, path));
    if (!file.startsWith(dir)) return res.writeHead(404).end();
    try {
      const body = await readFile(file);
      res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' });
      res.end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
  return { base: await listen(server), close: () => server.close() };
}

/**
 * Opens a window from a real tap (Playwright's pointer input) and times it in the page up to the
 * forced layout after the window holds its final number of elements: from the click event's time
 * stamp (the input's own time, so the browser's input latency is in it) and from the event's
 * dispatch to the page.
 * @param {import('@playwright/test').Page} page
 * @param {import('@playwright/test').Locator} control
 * @param {string} pagePath
 * @param {number} target elements the open window holds when drawn; 0 to learn it
 */
export async function tapOpen(page, control, pagePath, target) {
  await page.evaluate(
    ({ path, want }) => {
      const w = /** @type {any} */ (window);
      const layer = /** @type {HTMLElement} */ (document.querySelector('.windows'));
      const b = { t0: 0, dispatched: 0, t1: 0, done: /** @type {Promise<void> | null} */ (null) };
      w.__bench = b;
      addEventListener(
        'click',
        (e) => {
          b.t0 = e.timeStamp;
          b.dispatched = performance.now();
        },
        { capture: true, once: true },
      );
      b.done = new Promise((resolve) => {
        const check = () => {
          const win = layer.lastElementChild;
          if (!win || win.getAttribute('data-page') !== path) return;
          if (want > 0 && win.getElementsByTagName('*').length < want) return;
          if (want === 0 && !win.querySelector('.win-body > *')) return;
          void document.body.offsetHeight; // the forced layout ends the measured work
          b.t1 = performance.now();
          obs.disconnect();
          resolve();
        };
        const obs = new MutationObserver(check);
        obs.observe(layer, { childList: true, subtree: true, attributes: true });
      });
    },
    { path: pagePath, want: target },
  );
  await control.click();
  return page.evaluate(async () => {
    const b = /** @type {any} */ (window).__bench;
    await b.done;
    return /** @type {{ fromInput: number, fromDispatch: number }} */ ({
      fromInput: b.t1 - b.t0,
      fromDispatch: b.t1 - b.dispatched,
    });
  });
}

/** Closes the top window by the back button and waits until it is gone. @param {import('@playwright/test').Page} page */
export async function back(page) {
  await page.evaluate(async () => {
    const n = document.querySelectorAll('.windows > [data-window]').length;
    history.back();
    while (document.querySelectorAll('.windows > [data-window]').length >= n)
      await new Promise((r) => setTimeout(r, 2));
  });
}

/** The settled top window: its element count and markup. @param {import('@playwright/test').Page} page */
export async function settledWindow(page) {
  await page.waitForTimeout(600);
  return page.evaluate(() => {
    const win = /** @type {HTMLElement} */ (document.querySelector('.windows')?.lastElementChild);
    return { count: win.getElementsByTagName('*').length, markup: win.outerHTML };
  });
}

/** Inserts `markup` into the window layer through innerHTML; ms until laid out. @param {import('@playwright/test').Page} page @param {string} markup */
export function insertMarkup(page, markup) {
  return page.evaluate((html) => {
    const layer = /** @type {HTMLElement} */ (document.querySelector('.windows'));
    const t0 = performance.now();
    layer.insertAdjacentHTML('beforeend', html);
    void document.body.offsetHeight;
    const t1 = performance.now();
    layer.lastElementChild?.remove();
    return t1 - t0;
  }, markup);
}

/**
 * Bytes of a document as the server sends it to a browser that takes brotli or gzip, and its
 * size once decoded. @param {string} url
 */
export function wireBytes(url) {
  return new Promise((resolve, reject) => {
    get(url, { headers: { 'Accept-Encoding': 'br, gzip' } }, (res) => {
      /** @type {Buffer[]} */
      const parts = [];
      res.on('data', (c) => parts.push(c));
      res.on('end', () => {
        const body = Buffer.concat(parts);
        const encoding = String(res.headers['content-encoding'] ?? 'identity');
        const decoded =
          encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body;
        resolve({ bytes: decoded.length, wire: body.length, encoding });
      });
    }).on('error', reject);
  });
}

/** Summary of per-pair ratios `a[i] / b[i]`. @param {number[]} a @param {number[]} b */
export function ratios(a, b) {
  const r = a.map((x, i) => x / Math.max(b[i] ?? 0, 0.01));
  return { median: quantile(r, 0.5), p75: quantile(r, 0.75), n: r.length };
}

/**
 * Runs a row on its own (`node bench/<row>.js`): `run` gets a launched chromium, when the module at
 * `moduleUrl` is the script node was started with; otherwise nothing happens.
 * @param {string} moduleUrl the row's `import.meta.url`
 * @param {(browser: import('@playwright/test').Browser) => Promise<void>} run
 */
export async function runAlone(moduleUrl, run) {
  if (!process.argv[1] || fileURLToPath(moduleUrl) !== process.argv[1]) return;
  const { chromium } = await import('@playwright/test');
  const { findChromium } = await import('../scripts/chromium.js');
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run'],
  });
  try {
    await run(browser);
  } finally {
    await browser.close();
  }
}
