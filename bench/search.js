// @ts-check
// Search over 10,000 records in the browser: the screen's own matching code (core/text-search),
// bundled as it ships. A: a query over the index built once; B: the same query folding every
// record's texts as it goes, as a search without an index would. Interleaved pairs after warm-ups.
// Runs alone (`node bench/search.js`) or as a row of `npm run bench` (bench/extra-rows.js).
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { quantile, runAlone, verdict } from './lib.js';

const root = fileURLToPath(new URL('..', import.meta.url));
const RECORDS = 10_000;
/** A frame at 60 Hz: the budget for an answer while the user types. */
export const FRAME_MS = 1000 / 60;

/** The matching module as one script that sets `globalThis.textSearch`. */
async function bundle() {
  const out = await build({
    root,
    configFile: false,
    logLevel: 'silent',
    build: {
      write: false,
      minify: true,
      lib: { entry: `${root}widget/core/text-search.ts`, formats: ['iife'], name: 'textSearch' },
    },
  });
  const first = Array.isArray(out) ? out[0] : out;
  const chunk = /** @type {{ output: { type: string, code?: string }[] }} */ (first).output.find(
    (o) => o.type === 'chunk',
  );
  if (!chunk?.code) throw new Error('no bundle of the matching code');
  return chunk.code;
}

/**
 * Times the search in `page` and returns the rows of its table.
 * @param {import('@playwright/test').Page} page
 * @param {{ pairs?: number, warmups?: number }} [opts]
 */
export async function searchBench(page, { pairs = 41, warmups = 5 } = {}) {
  await page.addScriptTag({ content: await bundle() });
  const result = await page.evaluate(
    ({ count, pairs, warmups }) => {
      // the bundle's global, typed by its source
      const ts = /** @type {any} */ (globalThis).textSearch;
      // texts like the catalogues': titles of 2 to 10 characters, full-width and ASCII mixed,
      // one record in five an article body of about 300 characters of markup
      let seed = 7;
      const rand = () => {
        seed = (seed * 1103515245 + 12345) % 2147483648;
        return seed / 2147483648;
      };
      const cjk = () => String.fromCharCode(0x4e00 + Math.floor(rand() * 2000));
      const word = (/** @type {number} */ n) => Array.from({ length: n }, cjk).join('');
      /** @type {{ texts: string[], item: number }[]} */
      const records = [];
      for (let i = 0; i < count; i++) {
        const title = `${word(2 + Math.floor(rand() * 8))}${i % 7 === 0 ? 'ＡＢＣ' : ''}${i % 3 === 0 ? ' ' : ''}`;
        const texts = [title];
        if (i % 5 === 0) {
          const paras = Array.from(
            { length: 4 },
            () => `<p style="text-indent: 2em;"><span>${word(70)}</span></p>`,
          );
          texts.push(ts.stripMarkup(`<section data-tools="editor">${paras.join('')}</section>`));
        } else texts.push(word(4));
        records.push({ texts, item: i });
      }
      const t0 = performance.now();
      const index = ts.buildIndex(records);
      const built = performance.now() - t0;
      const naive = (/** @type {string} */ q) => {
        const f = ts.foldQuery(q);
        const out = [];
        for (const r of records)
          if (r.texts.some((/** @type {string} */ t) => ts.fold(t).includes(f))) out.push(r);
        return out;
      };
      // a short query finds many, a long one few, one nothing: typing goes through all three
      const queries = [records[11].texts[0].slice(0, 1), records[42].texts[0].trim(), 'abc', '不存在的片名'];
      const a = [];
      const b = [];
      const ratios = [];
      let found = 0;
      for (let i = 0; i < warmups + pairs; i++) {
        const q = /** @type {string} */ (queries[i % queries.length]);
        const s0 = performance.now();
        found += ts.searchIndex(index, q).length;
        const s1 = performance.now();
        naive(q);
        const s2 = performance.now();
        if (i < warmups) continue;
        a.push(s1 - s0);
        b.push(s2 - s1);
        ratios.push((s1 - s0) / Math.max(s2 - s1, 0.001));
      }
      return { a, b, ratios, built, found };
    },
    { count: RECORDS, pairs, warmups },
  );
  const f = (/** @type {number} */ x) => x.toFixed(2);
  const worst = Math.max(...result.a);
  return {
    results: {
      records: RECORDS,
      indexBuiltMs: result.built,
      indexMs: { median: quantile(result.a, 0.5), p75: quantile(result.a, 0.75), max: worst },
      foldingEachMs: { median: quantile(result.b, 0.5), p75: quantile(result.b, 0.75) },
      ratio: { median: quantile(result.ratios, 0.5), p75: quantile(result.ratios, 0.75) },
      frameMs: FRAME_MS,
    },
    title: `Search over ${RECORDS} records (${pairs} pairs after ${warmups} warm-ups; index built once in ${f(result.built)} ms)`,
    rows: [
      ['', 'median', 'p75', 'bar', 'verdict'],
      [
        'query over the index (ms)',
        f(quantile(result.a, 0.5)),
        f(quantile(result.a, 0.75)),
        `p75 < ${f(FRAME_MS)} (a frame)`,
        verdict(quantile(result.a, 0.75) < FRAME_MS),
      ],
      ['query folding every record (ms)', f(quantile(result.b, 0.5)), f(quantile(result.b, 0.75)), '', ''],
      [
        'ratio index / folding each time',
        f(quantile(result.ratios, 0.5)),
        f(quantile(result.ratios, 0.75)),
        'p75 < 1',
        verdict(quantile(result.ratios, 0.75) < 1),
      ],
      ['slowest query over the index (ms)', f(worst), '', `< ${f(FRAME_MS)}`, verdict(worst < FRAME_MS)],
    ],
  };
}

/** @param {string[][]} rows */
export function printTable(rows) {
  const widths = rows[0]?.map((_, i) => Math.max(...rows.map((r) => (r[i] ?? '').length))) ?? [];
  for (const [n, r] of rows.entries()) {
    console.log(`| ${r.map((c, i) => c.padEnd(widths[i] ?? 0)).join(' | ')} |`);
    if (n === 0) console.log(`|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`);
  }
}

await runAlone(import.meta.url, async (browser) => {
  const page = await browser.newPage();
  await page.setContent('<!doctype html><title>search</title>');
  const { title, rows } = await searchBench(page, { pairs: Number(process.env.BENCH_PAIRS ?? 41) });
  console.log(`\n${title}`);
  printTable(rows);
});
