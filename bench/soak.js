// @ts-check
// Soak run (npm run soak), never part of npm test: seeded random taps across every screen, then
// the counts that must hold: uncaught errors 0, a bounded window stack, and DOM nodes and
// listeners after closing everything back at the baseline taken before the taps.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { findChromium } from '../scripts/chromium.js';
import { createApp } from '../server/app.js';

const root = fileURLToPath(new URL('..', import.meta.url));
const distDir = process.env.LUMORA_DIST ?? join(root, 'dist');
const taps = Number(process.env.SOAK_TAPS ?? 1000);
const seed = Number(process.env.SOAK_SEED ?? 20261224);
/** Most windows the stack may hold at once: pages that open each other come to the top instead. */
const windowBound = 30;

/** A seeded random number generator (mulberry32): the same taps on every run of a seed. @param {number} s */
function random(s) {
  let a = s >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
const next = random(seed);

const server = createServer(createApp({ distDir, log: () => {} }));
await new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(undefined)));
const address = server.address();
const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;

const browser = await chromium.launch({
  executablePath: findChromium(),
  args: ['--disable-gpu', '--no-first-run', '--autoplay-policy=no-user-gesture-required'],
});
const context = await browser.newContext({
  viewport: { width: 390, height: 844 },
  hasTouch: true,
  serviceWorkers: 'block',
  locale: 'zh-CN',
});
await context.addInitScript(() => {
  // sandboxed frames have no storage: seed the app's own document only
  if (window.top !== window) return;
  if (sessionStorage.getItem('soak')) return;
  sessionStorage.setItem('soak', '1');
  localStorage.clear();
  localStorage.setItem('IsDiyici', 'true');
});
const page = await context.newPage();
/** @type {string[]} */
const uncaught = [];
/** @type {string[]} */
const consoleErrors = [];
page.on('pageerror', (e) => uncaught.push(`${e.name}: ${e.message}`));
page.on('console', (m) => {
  if (m.type() === 'error') consoleErrors.push(m.text());
});
page.on('dialog', (d) => void d.dismiss());
let popups = 0;
context.on('page', (p) => {
  if (p === page) return;
  popups++;
  void p.close();
});
const cdp = await context.newCDPSession(page);

await page.goto(`${base}/`);
await page.locator('.tabbar').waitFor();

const windows = () => page.locator('.windows > [data-window]').count();

/** Dismisses alerts and the splash, and closes every window; ends on the Home tab. */
async function closeEverything() {
  for (let i = 0; i < 80; i++) {
    const alert = page.getByRole('alertdialog').getByRole('button', { name: '确定' });
    if (await alert.count()) {
      await alert.first().click();
      continue;
    }
    const skip = page.getByRole('dialog', { name: '开屏推广' }).getByRole('button', { name: /跳过/ });
    if (await skip.count()) {
      await skip.first().click();
      continue;
    }
    if ((await windows()) === 0) break;
    await page.keyboard.press('Escape');
    await page.waitForTimeout(30);
  }
  await page.locator('.tabbar').getByRole('button', { name: '首页', exact: true }).click();
  await page.waitForTimeout(500);
}

/** Elements under each part of the frame: where a difference from the baseline lives. */
const parts = () =>
  page.evaluate(() => {
    /** @type {Record<string, number>} */
    const out = {};
    for (const el of document.querySelectorAll(
      '.roots > [data-tab], .windows, .ad-layer, .alerts, .tabbar',
    )) {
      const name = el.getAttribute('data-tab') ?? el.className;
      out[name] = el.querySelectorAll('*').length;
    }
    out.body = document.body.querySelectorAll('*').length;
    out.head = document.head.querySelectorAll('*').length;
    return out;
  });

/** Nodes and listeners after two forced collections. */
async function counters() {
  await cdp.send('HeapProfiler.enable');
  for (let i = 0; i < 2; i++) await cdp.send('HeapProfiler.collectGarbage');
  const c = await cdp.send('Memory.getDOMCounters');
  return { nodes: c.nodes, listeners: c.jsEventListeners, documents: c.documents };
}

// the baseline: every tab root drawn once (they stay) and every page opened once and closed, so
// what is made once per visit (a page's style sheet, the sanitiser's document) is in it too
for (const label of ['发现', '壁纸', '经典', '我的', '首页']) {
  await page.locator('.tabbar').getByRole('button', { name: label, exact: true }).click();
  await page.waitForTimeout(400);
}
const table = ['tab-pages.ts', 'index.ts']
  .map((f) => readFileSync(join(root, 'widget', 'pages', f), 'utf8'))
  .join('\n');
const pagePaths = [...table.matchAll(/^\s*'((?:pages|html)\/[^']+)':/gm)].map((m) => m[1] ?? '');
for (const path of pagePaths) {
  await page.evaluate((hash) => {
    location.hash = hash;
  }, `#/${path}`);
  await page.waitForTimeout(300);
  await closeEverything();
}
await closeEverything();
const baseline = await counters();
const baselineParts = await parts();

/** The controls a person could tap now: the alert's, or the top window's (or tab root's) and the tab bar. */
const candidates = () =>
  page.evaluate(() => {
    const visible = (/** @type {Element} */ el) => {
      const r = el.getBoundingClientRect();
      if (r.width < 2 || r.height < 2 || r.bottom < 0 || r.top > innerHeight) return null;
      const x = r.left + r.width / 2;
      const y = Math.min(Math.max(r.top + r.height / 2, 1), innerHeight - 1);
      const hit = document.elementFromPoint(x, y);
      return hit && (hit === el || el.contains(hit)) ? { x, y } : null;
    };
    const pick = (/** @type {Element | null} */ scope) =>
      scope
        ? [...scope.querySelectorAll('button:not([disabled]), a[href], [role="tab"], input[type="range"]')]
        : [];
    const modal = document.querySelector('.alerts [role="alertdialog"], .ad-layer [aria-modal="true"]');
    const top = document.querySelector('.windows > [data-window]:last-child');
    const scopes = modal
      ? [modal]
      : [
          top ?? document.querySelector('.roots > [data-tab]:not([hidden])'),
          document.querySelector('.ad-layer'),
          document.querySelector('.tabbar'),
        ];
    /** @type {{ x: number; y: number; bar: boolean; label: string }[]} */
    const out = [];
    for (const el of scopes.flatMap(pick)) {
      const at = visible(el);
      if (at)
        out.push({
          ...at,
          bar: el.closest('.tabbar') !== null,
          label: (el.getAttribute('aria-label') || el.textContent || el.tagName).trim().slice(0, 24),
        });
    }
    return out;
  });

let maxWindows = 0;
let backs = 0;
const pages = new Set();
/** @type {Record<string, number>} */
const tapped = {};
for (let i = 0; i < taps; i++) {
  const roll = next();
  if (roll < 0.1) {
    await page.keyboard.press('Escape');
    backs++;
  } else {
    // now and then a tab of the bar, so the walk leaves the screen it is in
    const all = await candidates();
    const bar = all.filter((c) => c.bar);
    const list = roll < 0.22 && bar.length > 0 ? bar : all;
    const target = list[Math.floor(next() * list.length)];
    if (target) {
      tapped[target.label] = (tapped[target.label] ?? 0) + 1;
      await page.touchscreen.tap(target.x, target.y);
    }
  }
  await page.waitForTimeout(40 + Math.floor(next() * 80));
  const open = await windows();
  maxWindows = Math.max(maxWindows, open);
  const top = await page
    .locator('.windows > [data-window]')
    .last()
    .getAttribute('data-page', { timeout: 100 })
    .catch(() => null);
  if (top) pages.add(top);
}
const windowsAtEnd = await windows();
await closeEverything();
const after = await counters();
const afterParts = await parts();

const result = {
  seed,
  taps,
  backs,
  screensReached: pages.size,
  uncaughtErrors: uncaught.length,
  consoleErrors: consoleErrors.length,
  policyReports: consoleErrors.filter((t) => t.includes('Content Security Policy')).length,
  popupsClosed: popups,
  maxWindows,
  windowsAtEnd,
  baseline,
  afterClosing: after,
  nodeDelta: after.nodes - baseline.nodes,
  listenerDelta: after.listeners - baseline.listeners,
};
mkdirSync(join(root, 'bench', 'out'), { recursive: true });
writeFileSync(
  join(root, 'bench', 'out', 'soak.json'),
  `${JSON.stringify({ ...result, baselineParts, afterParts, uncaught, consoleSample: [...new Set(consoleErrors)].slice(0, 20), screens: [...pages].sort(), tapped }, null, 1)}\n`,
);
console.log(`soak: ${taps} seeded taps (seed ${seed}), ${backs} of them back; ${pages.size} screens reached`);
console.table({
  'uncaught errors': { value: uncaught.length },
  'console errors': { value: consoleErrors.length },
  '  of them content policy reports': { value: result.policyReports },
  'most windows open at once': { value: maxWindows },
  'windows open at the end': { value: windowsAtEnd },
  'screens reached': { value: pages.size },
  'DOM nodes, baseline': { value: baseline.nodes },
  'DOM nodes, after closing everything': { value: after.nodes },
  'listeners, baseline': { value: baseline.listeners },
  'listeners, after closing everything': { value: after.listeners },
  'documents, baseline / after': { value: `${baseline.documents} / ${after.documents}` },
  'elements in the body, baseline / after': { value: `${baselineParts.body} / ${afterParts.body}` },
});
// a part that differs after the walk: a state the taps left (an ad closed), or a leak to look at
for (const [part, n] of Object.entries(afterParts)) {
  if (n !== baselineParts[part])
    console.log(`elements in ${part}: ${baselineParts[part] ?? 0} before, ${n} after`);
}
for (const e of uncaught.slice(0, 10)) console.log('uncaught:', e);

await browser.close();
server.close();
// the run fails on an uncaught error or a stack that grew without bound
if (uncaught.length > 0 || maxWindows > windowBound) process.exitCode = 1;
