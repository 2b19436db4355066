/*
 * Exercises range answers cut from a whole kept body, from header text to status, headers and
 * bytes. The 1000-byte body and its headers are shared by the rangeAnswer cases, while parseRange
 * is called directly for size zero. rangeHolds is tested apart, since it only decides whether a
 * range may be answered at all.
 */
import { describe, expect, it } from 'vitest';
import { parseRange, rangeAnswer, rangeHolds } from './range';

/**
 * Each byte holds its offset modulo 251, so a slice shifted by one shows up in its first and last
 * byte: offset 999 holds 246.
 */
const body = new Blob([new Uint8Array(1000).map((_, i) => i % 251)], { type: 'video/mp4' });
const headers = new Headers({ 'Content-Type': 'video/mp4', ETag: '"v1"', 'X-Other': 'no' });

describe('rangeAnswer', () => {
  // An end past the body is clamped to 999, and a suffix longer than the body starts at 0.
  it.each([
    ['bytes=0-0', 0, 0],
    ['bytes=100-', 100, 999],
    ['bytes=-500', 500, 999],
    ['bytes=10-19', 10, 19],
    ['bytes=990-5000', 990, 999],
    ['bytes=-5000', 0, 999],
  ])('%s → 206 bytes %i-%i of 1000', async (range, start, end) => {
    const res = rangeAnswer(body, headers, range);
    expect(res.status).toBe(206);
    expect(res.headers.get('Content-Range')).toBe(`bytes ${start}-${end}/1000`);
    expect(res.headers.get('Content-Length')).toBe(String(end - start + 1));
    expect(res.headers.get('Content-Type')).toBe('video/mp4');
    expect(res.headers.get('ETag')).toBe('"v1"');
    expect(res.headers.has('X-Other')).toBe(false);
    const bytes = new Uint8Array(await res.arrayBuffer());
    expect(bytes.length).toBe(end - start + 1);
    expect(bytes[0]).toBe(start % 251);
    expect(bytes.at(-1)).toBe(end % 251);
  });

  // A suffix of zero bytes selects nothing, so it counts as unsatisfiable rather than malformed.
  it.each(['bytes=1000-', 'bytes=5000-6000', 'bytes=-0'])(
    '%s lies past the end → 416 with the size',
    (range) => {
      const res = rangeAnswer(body, headers, range);
      expect(res.status).toBe(416);
      expect(res.headers.get('Content-Range')).toBe('bytes */1000');
    },
  );

  it.each([null, 'bytes=0-1,5-6', 'items=0-1', 'bytes=20-10', 'bytes=-', 'bytes=a-b'])(
    '%s → the whole body (200)',
    async (range) => {
      const res = rangeAnswer(body, headers, range);
      expect(res.status).toBe(200);
      expect(res.headers.get('Content-Length')).toBe('1000');
      expect((await res.arrayBuffer()).byteLength).toBe(1000);
    },
  );

  // Without the size check, the suffix form would give start 0 and end -1.
  it('an empty body satisfies no range', () => {
    expect(parseRange('bytes=0-0', 0)).toBe('unsatisfiable');
    expect(parseRange('bytes=-1', 0)).toBe('unsatisfiable');
  });
});

describe('rangeHolds', () => {
  const kept = new Headers({ ETag: '"v1"', 'Last-Modified': 'Tue, 01 Dec 2026 10:00:00 GMT' });
  // The weak tag is refused even though its quoted part matches, and dates are compared as exact
  // text, so a later one fails too.
  it.each([
    [null, true],
    ['"v1"', true],
    ['"v2"', false],
    ['W/"v1"', false],
    ['Tue, 01 Dec 2026 10:00:00 GMT', true],
    ['Wed, 02 Dec 2026 10:00:00 GMT', false],
  ])('If-Range %s → range answered: %s', (ifRange, holds) => {
    expect(rangeHolds(ifRange, kept)).toBe(holds);
  });
});
