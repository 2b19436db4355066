// @ts-check
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { compressibleType, MIN_COMPRESS_BYTES } from '../server/encoding.js';

/**
 * Writes a `.br` (brotli, quality 11) and a `.gz` (gzip, level 9) beside every compressible file
 * of the build over 1 KB, so the server never compresses on the fly. The output depends only on
 * the input bytes. A compressed copy that is not smaller is not written.
 * @param {string} dir
 * @returns {{ file: string, size: number, br?: number, gz?: number }[]} what was written, in path order
 */
export function precompress(dir) {
  const files = readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile() && compressibleType(e.name))
    .map((e) => join(e.parentPath, e.name))
    .sort();
  /** @type {{ file: string, size: number, br?: number, gz?: number }[]} */
  const report = [];
  for (const file of files) {
    const size = statSync(file).size;
    if (size <= MIN_COMPRESS_BYTES) continue;
    const data = readFileSync(file);
    const br = brotliCompressSync(data, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
        [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    });
    const gz = gzipSync(data, { level: constants.Z_BEST_COMPRESSION });
    /** @type {{ file: string, size: number, br?: number, gz?: number }} */
    const entry = { file: relative(dir, file), size };
    if (br.length < size) {
      writeFileSync(`${file}.br`, br);
      entry.br = br.length;
    }
    if (gz.length < size) {
      writeFileSync(`${file}.gz`, gz);
      entry.gz = gz.length;
    }
    report.push(entry);
  }
  return report;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const dist =
    process.argv[2] ?? process.env.LUMORA_DIST ?? join(dirname(fileURLToPath(import.meta.url)), '..', 'dist');
  const report = precompress(dist);
  const before = report.reduce((n, e) => n + e.size, 0);
  const after = report.reduce((n, e) => n + (e.br ?? e.size), 0);
  console.log(`precompressed ${report.length} files: ${before} bytes, ${after} as brotli`);
}
