// @ts-check
// Benchmark rows kept apart from the core suite. To add one, push an async function here; it gets
// `{ browser, base, pairs, warmups, record }`: a launched chromium, the address of the app under
// test, the pair and warm-up counts, and `record(key, title, rows, results)` which prints a table
// (first row the header) and keeps `results` under `key` in bench/results.json.

/**
 * @typedef {object} RowContext
 * @property {import('@playwright/test').Browser} browser
 * @property {string} base
 * @property {number} pairs
 * @property {number} warmups
 * @property {(key: string, title: string, rows: string[][], results: unknown) => void} record
 */

import { fittedCopyBench } from './fitted-copy.js';
import { returningStartBench } from './returning-start.js';
import { searchBench } from './search.js';

/** @type {((ctx: RowContext) => Promise<void>)[]} */
export const extraRows = [
  // search: a query over 10,000 records answers within a frame
  async ({ browser, pairs, warmups, record }) => {
    const page = await browser.newPage();
    try {
      await page.setContent('<!doctype html><title>search</title>');
      const { title, rows, results } = await searchBench(page, { pairs, warmups });
      record('search', title, rows, results);
    } finally {
      await page.close();
    }
  },
  // a returning start: the shell from the network within its time limit, against the kept shell alone
  async ({ browser, pairs, warmups, record }) => {
    const { title, rows, results } = await returningStartBench(browser, {
      distDir: process.env.LUMORA_DIST,
      pairs,
      warmups,
    });
    record('returningStart', title, rows, results);
  },
  // the copy of a wallpaper fitted to the phone: no long task on the main thread while it is made
  async ({ browser, base, record }) => {
    const { title, rows, results } = await fittedCopyBench({ browser, base });
    record('fittedCopy', title, rows, results);
  },
];
