// @ts-check
// Benchmarks, printed as tables and kept in bench/results.json; never part of npm test. Every
// figure is a count or a ratio of two things measured side by side in this one run: A and B
// interleaved after warm-ups, per-pair ratios, median and 75th percentile.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import preact from '@preact/preset-vite';
import { build } from 'vite';
import { findChromium } from '../scripts/chromium.js';
import { extraRows } from './extra-rows.js';
import {
  appServer,
  back,
  fixed,
  harnessServer,
  insertMarkup,
  quantile,
  ratios,
  settledWindow,
  table,
  tapOpen,
  verdict,
  wireBytes,
} from './lib.js';

const root = fileURLToPath(new URL('..', import.meta.url));
const out = join(root, 'bench', 'out');
const distDir = process.env.LUMORA_DIST ?? join(root, 'dist');
const bigDist = join(out, 'dist-4100');
const deepDist = join(out, 'dist-deep');
const harnessDir = join(out, 'harness');
const PAIRS = Math.max(31, Number(process.env.BENCH_PAIRS ?? 31));
const WARMUPS = 4;
const widget = (/** @type {string} */ p) => join(root, 'widget', p);

/** @type {Record<string, unknown>} */
const results = { pairs: PAIRS, warmups: WARMUPS };
// BENCH_ROWS (comma-separated: windowOpen, longList, stackDepth, nodes, favourites, pictureRequests,
// startScript, extra) runs those rows alone
const only = process.env.BENCH_ROWS ? new Set(process.env.BENCH_ROWS.split(',')) : null;
const wanted = (/** @type {string} */ row) => !only || only.has(row);
/** Rows whose figure missed its target, named by table and row, for the summary at the end. */
/** @type {string[]} */
const missed = [];
/** @param {string} key @param {string} title @param {string[][]} rows @param {unknown} data */
const record = (key, title, rows, data) => {
  table(title, rows);
  results[key] = data;
  for (const row of rows.slice(1)) if (row.includes('not met')) missed.push(`${key}: ${row[0]}`);
};

// ---- builds of this run: the app with its clip catalogue repeated 100 times, and the
// benchmark's own pages (a Preact hello-world and the core steps) by the same Vite and preset
mkdirSync(out, { recursive: true });
console.log('Building the 4,100-clip variant, the benchmark-mode app and the benchmark pages…');
if (wanted('longList') || wanted('pictureRequests')) {
  const variant = spawnSync('npx', ['vite', 'build', '--logLevel', 'error'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, LUMORA_DIST: bigDist, LUMORA_REPEAT_CATALOGUE: '100' },
  });
  if (variant.status !== 0) throw new Error('the 4,100-clip build failed');
}
// the app as it ships but for one thing: it hands the benchmark its shell, which stacks windows
// deeper than any path of taps reaches
if (wanted('stackDepth')) {
  const deepBuild = spawnSync('npx', ['vite', 'build', '--mode', 'bench', '--logLevel', 'error'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, LUMORA_DIST: deepDist },
  });
  if (deepBuild.status !== 0) throw new Error('the benchmark-mode build failed');
}
await build({
  configFile: false,
  root: join(root, 'bench', 'harness'),
  base: './',
  logLevel: 'error',
  plugins: [preact()],
  resolve: {
    alias: { core: widget('core'), shell: widget('shell'), data: widget('data'), dataaa: widget('dataaa') },
  },
  build: {
    outDir: harnessDir,
    emptyOutDir: true,
    target: 'es2022',
    rollupOptions: { input: [join(root, 'bench/harness/hello.html'), join(root, 'bench/harness/core.html')] },
  },
});

const app = await appServer(distDir);
const big = await appServer(bigDist);
const deepApp = await appServer(deepDist);
const harness = await harnessServer(harnessDir, 32 * 1024 * 1024);
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: [
    '--disable-gpu',
    '--no-first-run',
    '--js-flags=--expose-gc',
    '--autoplay-policy=no-user-gesture-required',
  ],
});

const wallpapers = Array.from({ length: 40 }, (_, i) => ({
  image: `/media/wallpapers/w${String(i + 1).padStart(2, '0')}.jpg`,
}));
const clips = readdirSync(join(root, 'media', 'clips')).filter((f) => f.endsWith('.mp4'));
/**
 * Covers run from c01 to c40. Clip names come from the folder listing and wrap round when there
 * are fewer than 40 files.
 */
const liveFavourites = Array.from({ length: 40 }, (_, i) => ({
  image: `/media/covers/c${String((i % 41) + 1).padStart(2, '0')}.jpg`,
  video: `/media/clips/${clips[i % clips.length]}`,
}));
/** A returning user with 40 wallpaper and 40 live-wallpaper favourites. */
const seeded = {
  IsDiyici: 'true',
  imgArr: JSON.stringify(wallpapers),
  videoArr: JSON.stringify(liveFavourites),
};

/**
 * @param {string} base @param {Record<string, string>} [store]
 * @param {() => void} [before] runs in the page before its own scripts
 */
async function openApp(base, store = seeded, before) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    serviceWorkers: 'block',
  });
  await context.addInitScript((entries) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
  }, store);
  if (before) await context.addInitScript(before);
  const page = await context.newPage();
  await page.goto(`${base}/`);
  await page.locator('.roots > [data-tab="main"] .main-film').first().waitFor();
  return { context, page };
}

/** @param {import('@playwright/test').Page} page @param {string} label */
const tab = (page, label) => page.locator('.tabbar').getByRole('button', { name: label, exact: true });
/** @param {import('@playwright/test').Page} page */
const shownRoot = (page) => page.locator('.roots > [data-tab]:not([hidden])');

/**
 * Every screen with a grid or a list, as a person reaches it: the tab to choose, then the control
 * whose tap opens it.
 * @type {{ name: string, path: string, tab: string, control: (p: import('@playwright/test').Page) => import('@playwright/test').Locator }[]}
 */
const screens = [
  {
    name: 'More list (41 clips)',
    path: 'pages/gengduoVideo/gengduoVideo',
    tab: '首页',
    // Looked up inside the visible root only, since the roots of other tabs can stay in the
    // document, hidden. The tab named above must therefore be chosen before this control is
    // tapped.
    control: (p) => shownRoot(p).getByRole('button', { name: '查看全部 》' }),
  },
  {
    name: 'More-videos list',
    path: 'pages/gengduo1/index',
    tab: '发现',
    // Names match by substring unless exact is set, so without it any button whose label merely
    // contains this word would match as well.
    control: (p) => shownRoot(p).getByRole('button', { name: '更多', exact: true }),
  },
  {
    name: 'Review ranking',
    path: 'pages/paihang/paihang',
    tab: '首页',
    control: (p) => shownRoot(p).getByRole('button', { name: /大家都在看/ }),
  },
  {
    name: 'Film list',
    path: 'pages/paihang2/paihang2',
    tab: '首页',
    control: (p) => shownRoot(p).getByRole('button', { name: /片单/ }),
  },
  {
    name: 'Creator page',
    path: 'pages/chuangzuozhe/chuangzuozhe',
    tab: '壁纸',
    control: (p) => shownRoot(p).locator('.bizhi-creator').first(),
  },
  {
    name: 'Poster wall',
    path: 'pages/haowna/haowna',
    tab: '壁纸',
    control: (p) => shownRoot(p).locator('.bizhi-poster-card'),
  },
  {
    name: 'Wallpaper favourites (40)',
    path: 'pages/bizhishoucang/bizhishoucang',
    tab: '我的',
    control: (p) => shownRoot(p).getByRole('button', { name: '壁纸收藏' }),
  },
  {
    name: 'My favourites (40)',
    path: 'pages/wodeshoucang/wodeshoucang',
    tab: '我的',
    control: (p) => shownRoot(p).getByRole('button', { name: '我的收藏' }),
  },
];

try {
  // ---- 1. window open from a tap against innerHTML of the same final markup, every list screen
  if (wanted('windowOpen')) {
    const rows = [
      [
        'screen',
        'innerHTML (ms)',
        'open from dispatch (ms)',
        'ratio median',
        'ratio p75',
        'open from input (ms)',
        'ratio median',
        'ratio p75',
        'target',
        'from dispatch',
        'from input',
      ],
    ];
    /** @type {Record<string, unknown>} */
    const data = {};
    const { context, page } = await openApp(app.base);
    for (const s of screens) {
      await tab(page, s.tab).click();
      await tapOpen(page, s.control(page), s.path, 0);
      const final = await settledWindow(page);
      await back(page);
      const dispatched = [];
      const input = [];
      const inserts = [];
      for (let i = 0; i < WARMUPS + PAIRS; i++) {
        const a = await tapOpen(page, s.control(page), s.path, final.count);
        await back(page);
        const b = await insertMarkup(page, final.markup);
        if (i >= WARMUPS) {
          dispatched.push(a.fromDispatch);
          input.push(a.fromInput);
          inserts.push(b);
        }
      }
      const r = ratios(dispatched, inserts);
      const ri = ratios(input, inserts);
      data[s.path] = {
        fromDispatch: r,
        fromInput: ri,
        openMedian: quantile(dispatched, 0.5),
        innerHTMLMedian: quantile(inserts, 0.5),
      };
      rows.push([
        s.name,
        fixed(quantile(inserts, 0.5)),
        fixed(quantile(dispatched, 0.5)),
        fixed(r.median),
        fixed(r.p75),
        fixed(quantile(input, 0.5)),
        fixed(ri.median),
        fixed(ri.p75),
        'p75 ≤ 1.3',
        verdict(r.p75 <= 1.3),
        verdict(ri.p75 <= 1.3),
      ]);
    }
    await context.close();
    record(
      'windowOpen',
      `Window open from a tap / innerHTML of the same markup (${PAIRS} pairs after ${WARMUPS} warm-ups)`,
      rows,
      data,
    );
  }

  // ---- 2. the More list with 4,100 clips against the plain 41, interleaved in two pages
  if (wanted('longList')) {
    const small = await openApp(app.base);
    const large = await openApp(big.base);
    const path = 'pages/gengduoVideo/gengduoVideo';
    const control = (/** @type {import('@playwright/test').Page} */ p) =>
      shownRoot(p).getByRole('button', { name: '查看全部 》' });
    const learn = async (/** @type {import('@playwright/test').Page} */ p) => {
      await tapOpen(p, control(p), path, 0);
      const s = await settledWindow(p);
      const records = await p.evaluate(() => document.querySelectorAll('.windows .clip-grid-tile').length);
      await back(p);
      return { ...s, tiles: records };
    };
    const a = await learn(small.page);
    const b = await learn(large.page);
    const t41 = [];
    const t4100 = [];
    for (let i = 0; i < WARMUPS + PAIRS; i++) {
      const x = (await tapOpen(small.page, control(small.page), path, a.count)).fromDispatch;
      await back(small.page);
      const y = (await tapOpen(large.page, control(large.page), path, b.count)).fromDispatch;
      await back(large.page);
      if (i >= WARMUPS) {
        t41.push(x);
        t4100.push(y);
      }
    }
    await small.context.close();
    await large.context.close();
    const r = ratios(t4100, t41);
    record(
      'longList',
      'More list: 4,100 clips against 41',
      [
        ['measure', '41 clips', '4,100 clips', 'ratio median', 'ratio p75', 'target', 'verdict'],
        [
          'open from a tap (ms, median)',
          fixed(quantile(t41, 0.5)),
          fixed(quantile(t4100, 0.5)),
          fixed(r.median),
          fixed(r.p75),
          'median ≤ 2',
          verdict(r.median <= 2),
        ],
        ['elements in the window', String(a.count), String(b.count), fixed(b.count / a.count), '', '', ''],
        ['tiles drawn', String(a.tiles), String(b.tiles), '', '', '', ''],
      ],
      { ...r, nodes41: a.count, nodes4100: b.count, tiles41: a.tiles, tiles4100: b.tiles },
    );
  }

  // ---- 3. stack depth: Home's "查看全部 》" opens the More list, from the tab root with no window
  // open (depth 1 after the open) and from a Home window over eight other screens (depth 10).
  // No path of taps goes ten screens deep (the longest chain of distinct windows is three), so the
  // deep side stacks its screens through the window host's own open, as a tap's openWin calls it;
  // the timed open is a tap on both sides
  if (wanted('stackDepth')) {
    const path = 'pages/gengduoVideo/gengduoVideo';
    const under = [
      ['paihang', 'pages/paihang/paihang'],
      ['shipingbofang', 'pages/paihang2/paihang2'],
      ['shipingbofang', 'pages/gengduo1/index'],
      ['haowna', 'pages/haowna/haowna'],
      ['asddayttrrs', 'pages/bizhishoucang/bizhishoucang'],
      ['wodeshoucang', 'pages/wodeshoucang/wodeshoucang'],
      ['guankanlishi', 'pages/guankanlishi/guankanlishi'],
      ['chuangzuozhe', 'pages/chuangzuozhe/chuangzuozhe'],
      ['main', 'pages/main/main'],
    ];
    const shallow = await openApp(deepApp.base);
    const deep = await openApp(deepApp.base);
    for (const [name, page] of under) {
      await deep.page.evaluate(
        ([n, p]) => {
          /** @type {any} */ (window).lumoraShell.host.open(n, p);
        },
        /** @type {[string, string]} */ ([name, page]),
      );
      await deep.page.locator(`.windows > [data-page="${page}"] .win-body > *`).first().waitFor();
    }
    const depthOf = (/** @type {import('@playwright/test').Page} */ p) =>
      p.evaluate(() => {
        const wins = [...document.querySelectorAll('.windows > [data-window]')];
        return { depth: wins.length, pages: new Set(wins.map((w) => w.getAttribute('data-page'))).size };
      });
    const beneath = await depthOf(deep.page);
    if (beneath.depth !== under.length || beneath.pages !== under.length)
      throw new Error(
        `the deep side holds ${beneath.depth} windows of ${beneath.pages} screens, not ${under.length}`,
      );
    const control = (/** @type {import('@playwright/test').Page} */ p) =>
      p.locator('.roots > [data-tab]:not([hidden]), .windows > :last-child').last().getByRole('button', {
        name: '查看全部 》',
      });
    const learn = async (/** @type {import('@playwright/test').Page} */ p) => {
      await tapOpen(p, control(p), path, 0);
      const { count } = await settledWindow(p);
      const { depth } = await depthOf(p);
      await back(p);
      return { count, depth };
    };
    const a = await learn(shallow.page);
    const b = await learn(deep.page);
    if (a.depth !== 1 || b.depth !== under.length + 1)
      throw new Error(`the More list opened at depths ${a.depth} and ${b.depth}, not 1 and 10`);
    const d1 = [];
    const d10 = [];
    for (let i = 0; i < WARMUPS + PAIRS; i++) {
      const x = (await tapOpen(shallow.page, control(shallow.page), path, a.count)).fromDispatch;
      await back(shallow.page);
      const y = (await tapOpen(deep.page, control(deep.page), path, b.count)).fromDispatch;
      await back(deep.page);
      if (i >= WARMUPS) {
        d1.push(x);
        d10.push(y);
      }
    }
    await shallow.context.close();
    await deep.context.close();
    const r = ratios(d10, d1);
    record(
      'stackDepth',
      'Opening the More list from a tap at stack depth 10 against depth 1',
      [
        [
          'depths (after the open)',
          'depth 1 (ms, median)',
          'depth 10 (ms, median)',
          'ratio median',
          'ratio p75',
          'target',
          'verdict',
        ],
        [
          `${a.depth} and ${b.depth}`,
          fixed(quantile(d1, 0.5)),
          fixed(quantile(d10, 0.5)),
          fixed(r.median),
          fixed(r.p75),
          'p75 ≤ 1.1',
          verdict(r.p75 <= 1.1),
        ],
      ],
      { ...r, depths: [a.depth, b.depth] },
    );
  }

  // ---- 4. DOM nodes a back and a tab switch create, leaks after 20 open/close cycles per window
  // type, and 100 video windows in a row
  if (wanted('nodes')) {
    const { context, page } = await openApp(app.base);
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
    /**
     * Nodes made while `act` runs (every document createElement, createElementNS, createTextNode,
     * cloneNode and importNode, and elements parsed from markup), and nodes put into the document.
     */
    const created = async (/** @type {() => Promise<void>} */ act) => {
      await page.evaluate(() => {
        const w = /** @type {any} */ (window);
        w.__made = 0;
        w.__put = 0;
        w.__undo = [];
        /** @param {any} proto @param {string} name */
        const count = (proto, name) => {
          const orig = proto[name];
          proto[name] = function (/** @type {unknown[]} */ ...args) {
            w.__made++;
            return orig.apply(this, args);
          };
          w.__undo.push(() => {
            proto[name] = orig;
          });
        };
        for (const n of ['createElement', 'createElementNS', 'createTextNode', 'importNode'])
          count(Document.prototype, n);
        count(Node.prototype, 'cloneNode');
        w.__obs = new MutationObserver((list) => {
          for (const m of list) w.__put += m.addedNodes.length;
        });
        w.__obs.observe(document, { childList: true, subtree: true });
      });
      await act();
      await page.waitForTimeout(300);
      return page.evaluate(() => {
        const w = /** @type {any} */ (window);
        w.__obs.disconnect();
        for (const undo of w.__undo) undo();
        return { made: /** @type {number} */ (w.__made), put: /** @type {number} */ (w.__put) };
      });
    };
    for (const label of ['发现', '壁纸', '经典', '我的', '首页']) {
      await tab(page, label).click();
      await page.waitForTimeout(300);
    }
    const tabSwitch = [];
    for (const label of ['发现', '壁纸', '经典', '我的', '首页'])
      tabSwitch.push(await created(() => tab(page, label).click()));
    const backs = [];
    for (const s of screens) {
      await tab(page, s.tab).click();
      await tapOpen(page, s.control(page), s.path, 0);
      await settledWindow(page);
      backs.push(await created(() => back(page)));
    }
    const made = (/** @type {{ made: number }[]} */ xs) => String(Math.max(...xs.map((x) => x.made)));
    record(
      'nodesCreated',
      'DOM nodes created by a back and by a tab switch',
      [
        [
          'action',
          'nodes created (max)',
          'created, each',
          'put into the document, each',
          'target',
          'verdict',
        ],
        [
          'tab switch to a visited tab',
          made(tabSwitch),
          tabSwitch.map((x) => x.made).join(' '),
          tabSwitch.map((x) => x.put).join(' '),
          '0',
          verdict(made(tabSwitch) === '0'),
        ],
        [
          'back from a list window',
          made(backs),
          backs.map((x) => x.made).join(' '),
          backs.map((x) => x.put).join(' '),
          '0',
          verdict(made(backs) === '0'),
        ],
      ],
      { tabSwitch, back: backs },
    );

    // every page path of the page table, and the static pages, opened by deep link and closed
    const table_ = ['pages/tab-pages.ts', 'pages/index.ts']
      .map((f) => readFileSync(widget(f), 'utf8'))
      .join('\n');
    const paths = [...table_.matchAll(/^\s+'((?:pages|html)\/[^']+)':/gm)].map((m) => m[1] ?? '');
    /** @param {string} p */
    const cycle = async (p) => {
      await page.evaluate((h) => {
        location.hash = h;
      }, `#/${p}`);
      // a locator, not waitForSelector: an element handle would keep the closed window alive
      await page.locator(`.windows > [data-page="${p}"] .win-body > *`).first().waitFor();
      await page.waitForTimeout(30);
      await back(page);
    };
    const leakRows = [
      ['window type', 'Nodes before', 'after 20', 'JSEventListeners before', 'after 20', 'verdict'],
    ];
    /** @type {Record<string, unknown>} */
    const leaks = {};
    let grown = 0;
    for (const p of paths) {
      await cycle(p); // its chunk and styles load once
      await cycle(p);
      const before = await counts();
      for (let i = 0; i < 20; i++) await cycle(p);
      const after = await counts();
      leaks[p] = { before, after };
      const grew = after.nodes > before.nodes || after.listeners > before.listeners;
      if (grew) grown++;
      leakRows.push([
        p,
        String(before.nodes),
        String(after.nodes),
        String(before.listeners),
        String(after.listeners),
        verdict(!grew),
      ]);
    }
    record(
      'leaks',
      `After 20 opens and closes of each window type, forced GC (target: the counts before; ${grown} grew)`,
      leakRows,
      leaks,
    );

    // 100 playback windows in a row, each clip must play
    let played = 0;
    for (let i = 0; i < 100; i++) {
      const params = encodeURIComponent(JSON.stringify({ video: `/media/clips/${clips[i % clips.length]}` }));
      await page.evaluate((h) => {
        location.hash = h;
      }, `#/pages/shipingbofang/shipingbofang?${params}`);
      const ok = await page
        .waitForFunction(
          () => {
            const v = /** @type {HTMLVideoElement | null} */ (
              document.querySelector('.windows > [data-window]:last-child video')
            );
            return Boolean(v && v.currentTime > 0 && !v.paused);
          },
          undefined,
          { timeout: 8000 },
        )
        .then(() => true)
        .catch(() => false);
      if (ok) played++;
      await back(page);
    }
    const afterVideos = await counts();
    record(
      'videos',
      '100 video windows opened and closed in a row',
      [
        ['clips that played', 'target', 'Nodes after, GC', 'JSEventListeners after, GC', 'verdict'],
        [
          `${played} of 100`,
          '100',
          String(afterVideos.nodes),
          String(afterVideos.listeners),
          verdict(played === 100),
        ],
      ],
      { played, ...afterVideos },
    );
    await context.close();
  }

  // ---- 5. the favourites add step against a bare parse + stringify + setItem of the same text
  if (wanted('favourites')) {
    const context = await browser.newContext();
    const page = await context.newPage();
    await page.goto(`${harness.base}/core.html`);
    await page.waitForFunction(() => 'bench' in window);
    const rows = [
      [
        'stored records',
        'add step (ms, median)',
        'bare (ms, median)',
        'ratio median',
        'ratio p75',
        'target',
        'verdict',
      ],
    ];
    /** @type {Record<string, unknown>} */
    const data = {};
    for (const n of [1000, 10000]) {
      const r = await page.evaluate(
        async ({ n, pairs, warmups }) => {
          const seed = JSON.stringify(
            Array.from({ length: n }, (_, i) => ({ image: `/media/wallpapers/w${i}.jpg` })),
          );
          const a = [];
          const b = [];
          for (let i = 0; i < warmups + pairs; i++) {
            localStorage.setItem('imgArr', seed);
            const t0 = performance.now();
            // the whole step as a tap waits for it: the lock across tabs as well as the work
            await window.bench.addFavourite(`/media/wallpapers/new${i}.jpg`);
            const t1 = performance.now();
            localStorage.setItem('imgArr', seed);
            const t2 = performance.now();
            const list = JSON.parse(localStorage.getItem('imgArr') ?? '[]');
            list.push({ image: `/media/wallpapers/new${i}.jpg` });
            localStorage.setItem('imgArr', JSON.stringify(list));
            const t3 = performance.now();
            if (i >= warmups) {
              a.push(t1 - t0);
              b.push(t3 - t2);
            }
          }
          localStorage.removeItem('imgArr');
          return { a, b };
        },
        { n, pairs: PAIRS, warmups: WARMUPS },
      );
      const q = ratios(r.a, r.b);
      data[n] = q;
      rows.push([
        String(n),
        fixed(quantile(r.a, 0.5), 3),
        fixed(quantile(r.b, 0.5), 3),
        fixed(q.median),
        fixed(q.p75),
        'median ≤ 1.5',
        verdict(q.median <= 1.5),
      ]);
    }
    record('favouritesAdd', 'Favourites add step / bare JSON.parse + JSON.stringify + setItem', rows, data);

    // ---- 6. a 32 MB download into the file area: long tasks on the main thread during it
    const dl = await page.evaluate(async () => {
      /** @type {number[]} */
      const tasks = [];
      const obs = new PerformanceObserver((l) => {
        for (const e of l.getEntries()) tasks.push(e.duration);
      });
      obs.observe({ type: 'longtask' });
      const t0 = performance.now();
      let failed = '';
      await window.bench.download('/big.bin', `big-${Date.now()}.bin`).catch((e) => {
        failed = String(e);
      });
      const t1 = performance.now();
      await new Promise((r) => setTimeout(r, 100));
      obs.disconnect();
      return { tasks, ms: t1 - t0, failed };
    });
    record(
      'download',
      'A 32 MB download into the file area',
      [
        ['long tasks', 'longest (ms)', 'download (ms)', 'target', 'error', 'verdict'],
        [
          String(dl.tasks.length),
          fixed(Math.max(0, ...dl.tasks), 0),
          fixed(dl.ms, 0),
          '0 long tasks',
          dl.failed || '—',
          verdict(dl.tasks.length === 0 && !dl.failed),
        ],
      ],
      { longTasks: dl.tasks.length, longest: Math.max(0, ...dl.tasks), ms: dl.ms, failed: dl.failed },
    );
    await context.close();
  }

  // ---- 7. picture requests on opening each grid screen against its tiles within the viewport
  // plus 1,250 px (a fresh browser cache for each)
  if (wanted('pictureRequests')) {
    const rows = [
      ['screen', 'picture requests', 'tiles within viewport + 1,250 px', 'ratio', 'target', 'verdict'],
    ];
    /** @type {Record<string, unknown>} */
    const data = {};
    for (const [label, base, s] of [
      ...screens.map((s) => /** @type {const} */ ([s.name, app.base, s])),
      /** @type {const} */ (['More list (4,100 clips)', big.base, screens[0]]),
    ]) {
      if (!s) continue;
      const { context, page } = await openApp(base);
      await tab(page, s.tab).click();
      await page.waitForTimeout(500);
      /** @type {Set<string>} */
      const requested = new Set();
      page.on('request', (req) => {
        const u = new URL(req.url());
        if (
          req.resourceType() === 'image' &&
          u.pathname.startsWith('/media/') &&
          !u.pathname.startsWith('/media/ui/')
        )
          requested.add(u.pathname);
      });
      await s.control(page).click();
      await page.locator(`.windows > [data-page="${s.path}"] .win-body > *`).first().waitFor();
      await page.waitForTimeout(1500);
      const within = await page.evaluate(() => {
        const win = document.querySelector('.windows')?.lastElementChild;
        const limit = innerHeight + 1250;
        const seen = new Set();
        for (const img of win?.querySelectorAll('img') ?? []) {
          const src = img.getAttribute('src') ?? '';
          const path = src ? new URL(src, location.href).pathname : '';
          if (!path.startsWith('/media/') || path.startsWith('/media/ui/')) continue;
          const r = img.getBoundingClientRect();
          if (r.top < limit && r.bottom > -1250) seen.add(path);
        }
        return seen.size;
      });
      const ratio = requested.size / Math.max(1, within);
      data[label] = { requests: requested.size, within, ratio };
      rows.push([label, String(requested.size), String(within), fixed(ratio), '≤ 1.0', verdict(ratio <= 1)]);
      await context.close();
    }
    record(
      'pictureRequests',
      'Picture requests on opening a grid screen / its tiles within viewport + 1,250 px',
      rows,
      data,
    );
  }

  // ---- 8. the start screen's JavaScript against a Preact hello-world of the same build: what was
  // asked for before Home's first drawing was in (its strip filled); what comes after it, once
  // the page is idle, is listed apart. And the shell document as the server sends it to a
  // browser that takes brotli
  if (wanted('startScript')) {
    const { context, page } = await openApp(app.base, { IsDiyici: 'true' }, () => {
      // when Home's first drawing is in: its strip's first film
      new MutationObserver((_, obs) => {
        if (!document.querySelector('.roots > [data-tab="main"] .main-film')) return;
        /** @type {any} */ (window).__drawnAt = performance.now();
        obs.disconnect();
      }).observe(document, { childList: true, subtree: true });
    });
    await page.waitForLoadState('load');
    await page.waitForTimeout(4000);
    const { loaded, later } = await page.evaluate(() => {
      const drawnAt = /** @type {any} */ (window).__drawnAt;
      const js = performance
        .getEntriesByType('resource')
        .filter((e) => new URL(e.name).pathname.endsWith('.js'));
      const path = (/** @type {PerformanceEntry} */ e) => new URL(e.name).pathname;
      return {
        loaded: js.filter((e) => e.startTime < drawnAt).map(path),
        later: js.filter((e) => e.startTime >= drawnAt).map(path),
      };
    });
    await context.close();
    const sizeOf = (/** @type {string} */ dir, /** @type {string[]} */ files) => {
      let raw = 0;
      let br = 0;
      let gz = 0;
      for (const f of new Set(files)) {
        const bytes = readFileSync(join(dir, f.replace(/^\.?\//, '')));
        raw += bytes.length;
        br += brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length;
        gz += gzipSync(bytes, { level: 9 }).length;
      }
      return { files: new Set(files).size, raw, br, gz };
    };
    const helloHtml = readFileSync(join(harnessDir, 'hello.html'), 'utf8');
    const helloFiles = [...helloHtml.matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+\.js)"/g)].map(
      (m) => m[1] ?? '',
    );
    const start = sizeOf(distDir, loaded);
    const hello = sizeOf(harnessDir, helloFiles);
    const html = await wireBytes(`${app.base}/`);
    table('Start-screen JavaScript files', [
      ['file', 'when'],
      ...[...new Set(loaded)].map((f) => [f, 'start']),
      ...[...new Set(later)].map((f) => [f, 'after the first drawing']),
    ]);
    const brRatio = start.br / hello.br;
    const budget = 15 * 1024;
    record(
      'startScript',
      'JavaScript the start screen loads / a Preact hello-world built the same way',
      [
        ['', 'files', 'bytes', 'brotli', 'gzip', 'target', 'verdict'],
        [
          'start screen',
          String(start.files),
          String(start.raw),
          String(start.br),
          String(start.gz),
          `≤ 4 files, brotli ≤ ${budget}`,
          verdict(start.files <= 4 && start.br <= budget),
        ],
        [
          'Preact hello-world',
          String(hello.files),
          String(hello.raw),
          String(hello.br),
          String(hello.gz),
          '',
          '',
        ],
        [
          'ratio',
          '',
          fixed(start.raw / hello.raw),
          fixed(brRatio),
          fixed(start.gz / hello.gz),
          'brotli ≤ 3.0',
          verdict(brRatio <= 3),
        ],
      ],
      { start, hello, brRatio, gzRatio: start.gz / hello.gz, later },
    );
    record(
      'shellDocument',
      'The shell document on the wire (brotli, as the server sends it)',
      [
        ['document', 'bytes', 'on the wire', 'encoding'],
        ['/', String(html.bytes), String(html.wire), html.encoding],
      ],
      html,
    );
  }

  if (wanted('extra'))
    for (const row of extraRows)
      await row({ browser, base: app.base, pairs: PAIRS, warmups: WARMUPS, record });
  results.missed = missed;
  console.log(
    missed.length
      ? `\nTargets not met (${missed.length}):\n${missed.map((m) => `- ${m}`).join('\n')}`
      : '\nEvery target met.',
  );
} finally {
  await browser.close();
  app.close();
  big.close();
  deepApp.close();
  harness.close();
  writeFileSync(join(root, 'bench', 'results.json'), `${JSON.stringify(results, null, 2)}\n`);
}
