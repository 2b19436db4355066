// @ts-check
// A returning user's start, the service worker in control: the start screen's first contentful
// paint and largest contentful paint, and when the shell document arrived, on a network with a
// given round trip against the same start with the network gone (only the kept shell can
// answer). The worker is stopped before each start, as a phone stops it between uses, and the
// page's CPU is slowed 4x. Interleaved pairs after warm-ups.
// Runs alone (`node bench/returning-start.js`, LUMORA_DIST for another build) or as a row of
// `npm run bench` (bench/extra-rows.js).
import { createServer } from 'node:http';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createApp } from '../server/app.js';
import { fixed, quantile, runAlone, table } from './lib.js';

const root = fileURLToPath(new URL('..', import.meta.url));

/** Network conditions of the online start: name and round trip in ms. */
const conditions = /** @type {const} */ ([
  ['loopback', 0],
  ['phone network, 150 ms round trip', 150],
  ['a network that hangs, 3 s round trip', 3000],
]);

/**
 * @typedef {{ fcp: number, lcp: number, shell: number }} StartFigures
 * @param {import('@playwright/test').Browser} browser
 * @param {{ distDir?: string, pairs: number, warmups: number }} options
 */
export async function returningStartBench(browser, { distDir = join(root, 'dist'), pairs, warmups }) {
  const app = createApp({ distDir, log: () => {} });
  /** @type {{ rtt: number, offline: boolean }} */
  const network = { rtt: 0, offline: false };
  const server = createServer((req, res) => {
    if (network.offline) {
      req.socket.destroy();
      return;
    }
    setTimeout(() => app(req, res), network.rtt);
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(undefined)));
  const address = server.address();
  const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`;
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    serviceWorkers: 'allow',
  });
  try {
    await context.addInitScript(() => localStorage.setItem('IsDiyici', 'true'));
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(base);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      if (navigator.serviceWorker.controller) return;
      await new Promise((r) =>
        navigator.serviceWorker.addEventListener('controllerchange', r, { once: true }),
      );
    });
    // what the start screen shows is kept before the first measured start
    await page.waitForLoadState('networkidle');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await cdp.send('ServiceWorker.enable');

    /** @returns {Promise<StartFigures>} */
    const start = async () => {
      await cdp.send('ServiceWorker.stopAllWorkers');
      await page.goto(base, { waitUntil: 'load' });
      return page.evaluate(
        () =>
          new Promise((resolve) => {
            let lcp = Number.NaN;
            new PerformanceObserver((list) => {
              for (const e of list.getEntries()) lcp = e.startTime;
            }).observe({ type: 'largest-contentful-paint', buffered: true });
            const nav = /** @type {PerformanceNavigationTiming | undefined} */ (
              performance.getEntriesByType('navigation')[0]
            );
            // the start's paints are in once two frames have passed after its first contentful paint
            new PerformanceObserver((list, observer) => {
              const fcp = list.getEntriesByName('first-contentful-paint')[0];
              if (!fcp) return;
              observer.disconnect();
              requestAnimationFrame(() =>
                requestAnimationFrame(() =>
                  resolve({ fcp: fcp.startTime, lcp, shell: nav?.responseEnd ?? Number.NaN }),
                ),
              );
            }).observe({ type: 'paint', buffered: true });
          }),
      );
    };
    /** @param {number} rtt @param {boolean} offline */
    const startWith = (rtt, offline) => {
      network.rtt = rtt;
      network.offline = offline;
      return start();
    };

    const rows = [
      [
        'online start',
        'shell (ms)',
        'FCP (ms)',
        'LCP (ms)',
        'FCP offline (ms)',
        'LCP offline (ms)',
        'FCP ratio median',
        'FCP ratio p75',
        'LCP ratio median',
      ],
    ];
    /** @type {Record<string, unknown>} */
    const results = {};
    for (const [name, rtt] of conditions) {
      for (let i = 0; i < warmups; i++) {
        await startWith(rtt, false);
        await startWith(rtt, true);
      }
      /** @type {StartFigures[]} */
      const online = [];
      /** @type {StartFigures[]} */
      const offline = [];
      for (let i = 0; i < pairs; i++) {
        // the order within a pair alternates, so neither always follows the other
        if (i % 2) {
          offline.push(await startWith(rtt, true));
          online.push(await startWith(rtt, false));
        } else {
          online.push(await startWith(rtt, false));
          offline.push(await startWith(rtt, true));
        }
      }
      const med = (/** @type {number[]} */ xs) => quantile(xs, 0.5);
      const fcpRatios = online.map((a, i) => a.fcp / (offline[i]?.fcp ?? Number.NaN));
      const lcpRatios = online.map((a, i) => a.lcp / (offline[i]?.lcp ?? Number.NaN));
      const figures = {
        shell: med(online.map((s) => s.shell)),
        fcp: med(online.map((s) => s.fcp)),
        lcp: med(online.map((s) => s.lcp)),
        fcpOffline: med(offline.map((s) => s.fcp)),
        lcpOffline: med(offline.map((s) => s.lcp)),
        fcpRatio: med(fcpRatios),
        fcpRatioP75: quantile(fcpRatios, 0.75),
        lcpRatio: med(lcpRatios),
      };
      results[name] = { rtt, ...figures };
      rows.push([
        name,
        fixed(figures.shell, 0),
        fixed(figures.fcp, 0),
        fixed(figures.lcp, 0),
        fixed(figures.fcpOffline, 0),
        fixed(figures.lcpOffline, 0),
        fixed(figures.fcpRatio),
        fixed(figures.fcpRatioP75),
        fixed(figures.lcpRatio),
      ]);
    }
    return {
      title: `Returning start with the worker in control, against the same start offline (4x CPU, worker stopped before each; ${pairs} pairs after ${warmups} warm-ups)`,
      rows,
      results,
    };
  } finally {
    await context.close();
    server.close();
  }
}

await runAlone(import.meta.url, async (browser) => {
  const { title, rows } = await returningStartBench(browser, {
    distDir: process.env.LUMORA_DIST ?? join(root, 'dist'),
    pairs: Number(process.env.BENCH_PAIRS ?? 31),
    warmups: 2,
  });
  table(title, rows);
});
