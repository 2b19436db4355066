// @ts-check
// Lighthouse on the start screen as a mid-range phone on a slow network sees it (its default
// mobile throttling), against the embedded server. Part of `npm run bench`, never of npm test.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { findChromium } from '../scripts/chromium.js';
import { createApp } from '../server/app.js';

const root = fileURLToPath(new URL('..', import.meta.url));
const distDir = process.env.LUMORA_DIST ?? join(root, 'dist');

// Lighthouse is a benchmark tool, not a dependency of the app or its tests: it is installed here,
// in a folder of its own, the first time the benchmark runs.
const LIGHTHOUSE = '12.2.3';
const tools = join(root, 'bench', 'out', `lighthouse-${LIGHTHOUSE}`);
const entry = join(tools, 'node_modules', 'lighthouse', 'core', 'index.js');
if (!existsSync(entry)) {
  console.log(`Installing lighthouse ${LIGHTHOUSE} for the benchmark…`);
  mkdirSync(tools, { recursive: true });
  writeFileSync(join(tools, 'package.json'), '{"private":true}\n');
  const npm = spawnSync(
    'npm',
    ['install', '--no-save', '--no-audit', '--no-fund', '--prefix', tools, `lighthouse@${LIGHTHOUSE}`],
    { stdio: 'inherit' },
  );
  if (npm.status !== 0 || !existsSync(entry)) {
    console.error(`Could not install lighthouse ${LIGHTHOUSE}; the Lighthouse benchmark did not run.`);
    process.exit(1);
  }
}
/** @type {(url: string, flags: Record<string, unknown>) => Promise<{ lhr: LighthouseResult } | undefined>} */
const lighthouse = (await import(pathToFileURL(entry).href)).default;
/** @type {{ launch(o: { chromePath?: string, chromeFlags: string[] }): Promise<{ port: number, kill(): Promise<void> }> }} */
const chromeLauncher = await import(
  pathToFileURL(join(tools, 'node_modules', 'chrome-launcher', 'dist', 'index.js')).href
);

/**
 * @typedef {object} LighthouseResult
 * @property {Record<string, { title: string, score: number | null }>} categories
 * @property {Record<string, { title: string, displayValue?: string, numericValue?: number, details?: unknown }>} audits
 */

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
