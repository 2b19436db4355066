// @vitest-environment node
import { createHash } from 'node:crypto';
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { precompress } from './precompress.js';

/** @type {string} */ let dist;
/**
 * The names repeat after 40 lines, so this compresses well. The count sets the size: text(100) is
 * 1869 bytes, over the 1 KB limit, and text(200) is 3749.
 */
const text = (/** @type {number} */ n) =>
  Array.from({ length: n }, (_, i) => `rule-${i % 40}{color:red}`).join('\n');
/**
 * 128 digests of 32 bytes make 4096 bytes that look random yet are the same on every run. That is
 * well over the size limit, so only the "not smaller" check can keep copies from being written.
 */
const noise = Buffer.concat(
  Array.from({ length: 128 }, (_, i) => createHash('sha256').update(String(i)).digest()),
);

beforeEach(async () => {
  dist = await mkdtemp(join(tmpdir(), 'lumora-precompress-'));
  await mkdir(join(dist, 'assets'));
  await writeFile(join(dist, 'index.html'), `<!doctype html>${text(100)}`);
  await writeFile(join(dist, 'assets', 'app-1a2b3c.js'), text(200));
  // A compressible type, but 3 bytes long: left out by size alone.
  await writeFile(join(dist, 'assets', 'tiny-000000.css'), 'a{}');
  // The same text as the script above, so only the file's type can be the reason it gets no
  // copies.
  await writeFile(join(dist, 'assets', 'photo-111111.jpg'), text(200));
  await writeFile(join(dist, 'app.webmanifest'), JSON.stringify({ name: 'Lumora', pad: text(100) }));
  await writeFile(join(dist, 'noise.json'), noise);
});
afterEach(() => rm(dist, { recursive: true, force: true }));

it('writes brotli and gzip siblings of compressible files over 1 KB that decode to the original', async () => {
  precompress(dist);
  // One of these lies in a subfolder, so the walk has to be recursive for the reads below to
  // succeed.
  for (const file of ['index.html', 'assets/app-1a2b3c.js', 'app.webmanifest']) {
    const original = await readFile(join(dist, file));
    expect(brotliDecompressSync(await readFile(join(dist, `${file}.br`))).equals(original)).toBe(true);
    expect(gunzipSync(await readFile(join(dist, `${file}.gz`))).equals(original)).toBe(true);
  }
  const assets = await readdir(join(dist, 'assets'));
  // The exact list matters: a .br or .gz sibling would start with the same prefix and show up
  // here.
  expect(assets.filter((f) => f.startsWith('tiny') || f.startsWith('photo'))).toEqual([
    'photo-111111.jpg',
    'tiny-000000.css',
  ]);
  // incompressible bytes: a "compressed" copy would be larger than the file
  expect((await readdir(dist)).filter((f) => f.startsWith('noise'))).toEqual(['noise.json']);
});

it('gives the same bytes on every run and never compresses its own output', async () => {
  precompress(dist);
  const first = await readFile(join(dist, 'assets', 'app-1a2b3c.js.br'));
  const firstGz = await readFile(join(dist, 'assets', 'app-1a2b3c.js.gz'));
  // This run finds the .br and .gz files of the first one in the folder and must pass over them,
  // while it writes the originals' copies again in place.
  precompress(dist);
  expect((await readFile(join(dist, 'assets', 'app-1a2b3c.js.br'))).equals(first)).toBe(true);
  expect((await readFile(join(dist, 'assets', 'app-1a2b3c.js.gz'))).equals(firstGz)).toBe(true);
  expect(
    (await readdir(join(dist, 'assets'))).some((f) => f.endsWith('.br.br') || f.endsWith('.gz.gz')),
  ).toBe(false);
});
