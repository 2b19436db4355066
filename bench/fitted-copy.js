// @ts-check
// The copy of a wallpaper fitted to a 390 x 844 phone at ratio 3 (1170 x 2532), made through the
// wallpaper detail's "下载" › "适配本机屏幕" as a person would, beside the same download of "原图"
// (interleaved), and the page's main thread meanwhile: the Long Tasks API's tasks of 50 ms or
// more, and the longest stall of a tick loop, which sees shorter tasks too. A row of
// `npm run bench` (bench/extra-rows.js).
import { readdirSync, statSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const wallpapers = fileURLToPath(new URL('../media/wallpapers/', import.meta.url));
/** A task this long holds up a tap's answer: none may run while the copy is made. */
export const LONG_TASK_MS = 50;
const RUNS = 7;
const WARMUPS = 1;

/** The catalogue's largest wallpaper by bytes (they share one size in pixels): its name. */
function largestWallpaper() {
  const sized = readdirSync(wallpapers)
    .filter((f) => /\.(jpe?g|png|webp)$/i.test(f))
    .map((f) => ({ f, bytes: statSync(`${wallpapers}${f}`).size }))
    .sort((a, b) => b.bytes - a.bytes);
  const first = sized[0];
  if (!first) throw new Error('no wallpapers in media/wallpapers');
  return first;
}

/** @param {number[]} xs */
const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const mid = (s.length - 1) / 2;
  return ((s[Math.floor(mid)] ?? 0) + (s[Math.ceil(mid)] ?? 0)) / 2;
};

/**
 * @param {{ browser: import('@playwright/test').Browser, base: string }} ctx
 * @returns {Promise<{ title: string, rows: string[][], results: unknown }>}
 */
export async function fittedCopyBench({ browser, base }) {
  const { f: file, bytes } = largestWallpaper();
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    hasTouch: true,
    locale: 'zh-CN',
    serviceWorkers: 'block',
    acceptDownloads: true,
  });
  await context.addInitScript(() => localStorage.setItem('IsDiyici', 'true'));
  const page = await context.newPage();
  /** @type {Record<string, { tasks: number[], stall: number, ms: number, name: string }[]>} */
  const runs = { 原图: [], 适配本机屏幕: [] };
  try {
    const params = encodeURIComponent(JSON.stringify({ image: `/media/wallpapers/${file}` }));
    await page.goto(new URL(`/#/pages/bizhixiangqing/bizhixiangqing?${params}`, base).href);
    const detail = page.locator('.windows > [data-page="pages/bizhixiangqing/bizhixiangqing"]');
    const done = page.locator('.windows > [data-page="pages/xiazaichenggong/xiazaichenggong"]');
    for (let i = 0; i < 2 * (WARMUPS + RUNS); i++) {
      const choice = i % 2 === 0 ? '适配本机屏幕' : '原图';
      await detail.getByRole('button', { name: '下载', exact: true }).click();
      const chosen = page.getByRole('dialog').getByRole('button', { name: choice, exact: true });
      await chosen.waitFor();
      await page.evaluate(() => {
        /** @type {{ tasks: number[], stall: number, last: number, on: boolean, t0: number, doneAt: number, obs?: PerformanceObserver }} */
        const watch = {
          tasks: [],
          stall: 0,
          last: performance.now(),
          on: true,
          t0: performance.now(),
          doneAt: 0,
        };
        const windows = document.querySelector('.windows');
        const opened = new MutationObserver(() => {
          if (windows?.querySelector('[data-page="pages/xiazaichenggong/xiazaichenggong"]')) {
            watch.doneAt = performance.now();
            opened.disconnect();
          }
        });
        if (windows) opened.observe(windows, { childList: true });
        watch.obs = new PerformanceObserver((l) => {
          for (const e of l.getEntries()) watch.tasks.push(e.duration);
        });
        watch.obs.observe({ type: 'longtask' });
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          const now = performance.now();
          watch.stall = Math.max(watch.stall, now - watch.last);
          watch.last = now;
          if (watch.on) channel.port2.postMessage(0);
        };
        channel.port2.postMessage(0);
        Object.assign(window, { __fitWatch: watch });
      });
      const handed = page.waitForEvent('download');
      await chosen.click();
      const download = await handed;
      await done.waitFor();
      const run = await page.evaluate(async () => {
        // long task entries arrive a little after their task
        await new Promise((r) => setTimeout(r, 100));
        const watch = /** @type {any} */ (window).__fitWatch;
        watch.on = false;
        watch.obs.disconnect();
        return { tasks: watch.tasks, stall: watch.stall, ms: watch.doneAt - watch.t0 };
      });
      if (i >= 2 * WARMUPS) runs[choice]?.push({ ...run, name: download.suggestedFilename() });
      await page.keyboard.press('Escape');
      await done.waitFor({ state: 'detached' });
    }
  } finally {
    await context.close();
  }
  const f = (/** @type {number} */ x) => x.toFixed(0);
  const summary = (/** @type {string} */ choice) => {
    const of = runs[choice] ?? [];
    const tasks = of.flatMap((r) => r.tasks);
    const stalls = of.map((r) => r.stall);
    return {
      name: of[0]?.name ?? '?',
      longTasks: tasks.length,
      longest: Math.max(0, ...tasks),
      stallMedian: median(stalls),
      stallWorst: Math.max(0, ...stalls),
      ms: median(of.map((r) => r.ms)),
    };
  };
  const fitted = summary('适配本机屏幕');
  const original = summary('原图');
  const met = fitted.longTasks === 0;
  const row = (/** @type {string} */ label, /** @type {typeof fitted} */ s, /** @type {string[]} */ end) => [
    label,
    String(s.longTasks),
    s.longTasks ? f(s.longest) : `< ${LONG_TASK_MS}`,
    f(s.stallMedian),
    f(s.stallWorst),
    f(s.ms),
    ...end,
  ];
  return {
    title: `The fitted copy of the largest wallpaper (${file}, ${bytes} bytes), ${RUNS} runs of each after ${WARMUPS} warm-up, interleaved`,
    rows: [
      [
        '"下载" ›',
        'long tasks ≥ 50 ms',
        'longest task (ms)',
        'longest stall, median (ms)',
        'longest stall, worst (ms)',
        'tap to done screen, median (ms)',
        'target',
        'verdict',
      ],
      row(`适配本机屏幕 (${fitted.name})`, fitted, [
        `no task over ${LONG_TASK_MS} ms`,
        met ? 'met' : 'not met',
      ]),
      row(`原图 (${original.name})`, original, ['', '']),
    ],
    results: { file, bytes, fitted, original, runs, met },
  };
}
