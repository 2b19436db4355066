// @ts-check
// Lighthouse on the start screen as a mid-range phone on a slow network sees it (its default
// mobile throttling), against the embedded server. Part of `npm run bench`, never of npm test.
import { createServer } from 'node:http';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { findChromium } from '../scripts/chromium.js';
import { createApp } from '../server/app.js';

const root = fileURLToPath(new URL('..', import.meta.url));
const distDir = process.env.LUMORA_DIST ?? join(root, 'dist');

const server = createServer(createApp({ distDir, log: () => {} }));
await new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(undefined)));
const address = server.address();
const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`;

const chrome = await chromeLauncher.launch({
  chromePath: findChromium(),
  chromeFlags: ['--headless=new', '--disable-gpu', '--no-first-run', '--no-sandbox'],
});
try {
  const result = await lighthouse(url, {
    port: chrome.port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance', 'accessibility', 'best-practices'],
  });
  if (!result) throw new Error('lighthouse gave no result');
  const { categories, audits } = result.lhr;
  const row = (/** @type {string} */ name, /** @type {string} */ value) =>
    console.log(`| ${name.padEnd(28)} | ${value.padStart(8)} |`);
  console.log('\nLighthouse, start screen, mobile throttling');
  console.log(`| ${'measure'.padEnd(28)} | ${'value'.padStart(8)} |`);
  console.log(`|${'-'.repeat(30)}|${'-'.repeat(10)}|`);
  for (const c of Object.values(categories))
    row(`${c.title} score`, String(Math.round((c.score ?? 0) * 100)));
  for (const id of [
    'first-contentful-paint',
    'largest-contentful-paint',
    'total-blocking-time',
    'cumulative-layout-shift',
  ]) {
    const a = audits[id];
    if (a) row(a.title, a.displayValue ?? String(a.numericValue));
  }
  const lcp = /** @type {{ items?: { items?: { node?: { snippet?: string } }[] }[] } | undefined} */ (
    audits['largest-contentful-paint-element']?.details
  );
  const snippet = lcp?.items?.[0]?.items?.[0]?.node?.snippet;
  if (snippet) console.log(`largest contentful paint: ${snippet}`);
} finally {
  await chrome.kill();
  server.close();
}
