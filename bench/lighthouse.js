// @ts-check
// Lighthouse on every tab root as a mid-range phone on a slow network sees it (its default mobile
// throttling), against the embedded server, the median of several runs: each tab started cold at
// its own address (Home at the app's own, the others at `#/tab/<tab>`). Part of `npm run bench`,
// never of npm test; adds its figures to bench/results.json.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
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

const RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 5);
const targets = [
  ['首页 (start screen)', ''],
  ['发现', '#/tab/faxian'],
  ['壁纸', '#/tab/bizhi'],
  ['经典', '#/tab/fenlei'],
  ['我的', '#/tab/wd'],
];
/** Each tab root's bars: a score at least, timings at most (ms), no layout shift. */
const bars = { performance: 98, lcp: 1800, tbt: 50, cls: 0 };
const metrics = [
  ['FCP (ms)', 'first-contentful-paint'],
  ['LCP (ms)', 'largest-contentful-paint'],
  ['TBT (ms)', 'total-blocking-time'],
  ['CLS', 'cumulative-layout-shift'],
];

/** @param {number[]} xs */
const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? (s[m] ?? 0) : ((s[m - 1] ?? 0) + (s[m] ?? 0)) / 2;
};

const server = createServer(createApp({ distDir, log: () => {} }));
await new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(undefined)));
const address = server.address();
const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`;

const chrome = await chromeLauncher.launch({
  chromePath: findChromium(),
  chromeFlags: ['--headless=new', '--disable-gpu', '--no-first-run', '--no-sandbox'],
});
/** @type {Record<string, Record<string, number>>} */
const summary = {};
/** @type {Record<string, string>} */
const lcpElements = {};
try {
  for (const [name, hash] of targets) {
    /** @type {Record<string, number[]>} */
    const seen = {};
    for (let run = 0; run < RUNS; run++) {
      const result = await lighthouse(`${base}${hash}`, {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance', 'accessibility', 'best-practices'],
      });
      if (!result) throw new Error('lighthouse gave no result');
      const { categories, audits } = result.lhr;
      const add = (/** @type {string} */ id, /** @type {number} */ v) => {
        seen[id] = [...(seen[id] ?? []), v];
      };
      for (const [id, c] of Object.entries(categories)) add(id, Math.round((c.score ?? 0) * 100));
      for (const [, id] of metrics) add(id, audits[id]?.numericValue ?? Number.NaN);
      const lcp = /** @type {{ items?: { items?: { node?: { snippet?: string } }[] }[] } | undefined} */ (
        audits['largest-contentful-paint-element']?.details
      );
      lcpElements[name] = lcp?.items?.[0]?.items?.[0]?.node?.snippet ?? '';
    }
    summary[name] = Object.fromEntries(Object.entries(seen).map(([k, v]) => [k, median(v)]));
  }
} finally {
  await chrome.kill();
  server.close();
}

const header = [
  'tab root',
  'address',
  'performance',
  'accessibility',
  'best practices',
  ...metrics.map(([t]) => t),
  'verdict',
];
const rows = [header];
/** @type {string[]} */
const missed = [];
for (const [name, hash] of targets) {
  const m = summary[name] ?? {};
  const cls = m['cumulative-layout-shift'] ?? 0;
  const misses = [
    (m.performance ?? 0) < bars.performance ? 'performance' : '',
    (m['largest-contentful-paint'] ?? Infinity) > bars.lcp ? 'LCP' : '',
    (m['total-blocking-time'] ?? Infinity) > bars.tbt ? 'TBT' : '',
    Number(cls.toFixed(3)) > bars.cls ? 'CLS' : '',
  ].filter(Boolean);
  if (misses.length) missed.push(`${name}: ${misses.join(', ')}`);
  rows.push([
    name,
    `/${hash}`,
    String(m.performance),
    String(m.accessibility),
    String(m['best-practices']),
    ...metrics.map(([, id]) =>
      id === 'cumulative-layout-shift' ? (m[id] ?? 0).toFixed(3) : String(Math.round(m[id] ?? 0)),
    ),
    misses.length ? `not met (${misses.join(', ')})` : 'met',
  ]);
}
console.log(
  `\nLighthouse ${LIGHTHOUSE}, mobile throttling, median of ${RUNS} runs (targets on each tab root: performance ≥ ${bars.performance}, LCP ≤ ${bars.lcp}, TBT ≤ ${bars.tbt}, CLS ${bars.cls})`,
);
const widths = header.map((_, i) => Math.max(...rows.map((r) => (r[i] ?? '').length)));
for (const [n, r] of rows.entries()) {
  console.log(`| ${r.map((c, i) => c.padEnd(widths[i] ?? 0)).join(' | ')} |`);
  if (n === 0) console.log(`|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`);
}
for (const [name, snippet] of Object.entries(lcpElements))
  if (snippet) console.log(`largest contentful paint, ${name}: ${snippet}`);
console.log(
  missed.length
    ? `\nLighthouse targets not met (${missed.length}):\n${missed.map((m) => `- ${m}`).join('\n')}`
    : '\nEvery Lighthouse target met.',
);

const file = join(root, 'bench', 'results.json');
/** @type {Record<string, unknown>} */
let all = {};
try {
  all = JSON.parse(readFileSync(file, 'utf8'));
} catch {}
all.lighthouse = { version: LIGHTHOUSE, runs: RUNS, bars, tabs: summary, missed };
writeFileSync(file, `${JSON.stringify(all, null, 2)}\n`);
