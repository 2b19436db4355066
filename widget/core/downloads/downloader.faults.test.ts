/*
 * Runs downloads against a misbehaving host: `host` plays an HTTP server whose faults are set by
 * options, the downloader writes what it serves into an in-memory file area, and the stored bytes
 * are compared with the body by SHA-256. A resume case takes two runs over one area: the first
 * leaves a partial file, the second must build on it or replace it. The log of request headers
 * tells a resume from a whole transfer. The last block turns to the album side, where a share
 * fails and a download may stand in for it.
 */
import { describe, expect, it } from 'vitest';
import { type AlbumEnv, saveToAlbum } from './album';
import { createDownloader } from './downloader';
import { memoryFileArea } from './file-area';

/** Seeded bytes (xorshift), so every run cuts and compares the same file. */
function bytes(n: number, seed = 7): Uint8Array<ArrayBuffer> {
  // Xorshift never leaves zero, so a zero seed is replaced by 1.
  let x = seed >>> 0 || 1;
  const out = new Uint8Array(n);
  for (let i = 0; i < n; i++) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    // The shifts can leave x negative; the mask keeps its low 8 bits, a value from 0 to 255 either
    // way.
    out[i] = x & 0xff;
  }
  return out;
}

const sha256 = async (b: Uint8Array) =>
  Buffer.from(await crypto.subtle.digest('SHA-256', b as Uint8Array<ArrayBuffer>)).toString('hex');

const PIECE = 4096;
/**
 * 21714 bytes: five full pieces and a short last one, so the end of the file does not fall on a
 * piece boundary.
 */
const SIZE = 5 * PIECE + 1234;

interface Host {
  body: Uint8Array;
  etag: string;
  /** The next answer ends with a network error after this many body bytes. */
  cutAt?: number;
  /** Range requests are answered with the whole file (200). */
  ignoreRange?: boolean;
  /** A 206 answer starts this many bytes off where it was asked to. */
  startOff?: number;
  /** Range requests are answered with this status and no body. */
  rangeStatus?: number;
  /** Range requests fail as a refused CORS preflight does: the fetch rejects. */
  rangeRefused?: boolean;
  /** The Content-Length sent: the right one, none, or this number. */
  length?: 'missing' | number;
  /** The ETag is left out, Last-Modified given instead. */
  lastModifiedOnly?: boolean;
}

/** A content host in a function, answering Range and If-Range as the options say. */
function host(h: Host) {
  const asked: { range?: string; ifRange?: string }[] = [];
  const fetcher = (async (_url: string, init: RequestInit = {}) => {
    const headers = (init.headers ?? {}) as Record<string, string>;
    // Logged before the abort check and the faults, so refused requests count too.
    asked.push({ range: headers.Range, ifRange: headers['If-Range'] });
    if (init.signal?.aborted) throw new DOMException('aborted', 'AbortError');
    const size = h.body.byteLength;
    const validator = h.lastModifiedOnly ? 'Tue, 01 Dec 2026 10:00:00 GMT' : h.etag;
    // Only the open-ended form `bytes=N-` is taken as a range; another form is served as a whole
    // file.
    const m = /^bytes=(\d+)-$/.exec(headers.Range ?? '');
    if (m && h.rangeRefused) throw new TypeError('Failed to fetch');
    if (m && h.rangeStatus) return new Response(null, { status: h.rangeStatus });
    let status = 200;
    let start = 0;
    const out: Record<string, string> = { 'Content-Type': 'video/mp4' };
    if (h.lastModifiedOnly) out['Last-Modified'] = validator;
    else out.ETag = h.etag;
    // A missing If-Range counts as a match. A validator from an earlier version of the file does
    // not match, and the request then gets the whole new file with status 200.
    if (m && !h.ignoreRange && (headers['If-Range'] ?? validator) === validator) {
      start = Number(m[1]);
      if (start >= size)
        return new Response(null, { status: 416, headers: { 'Content-Range': `bytes */${size}` } });
      status = 206;
      // Only the header is shifted: with startOff -100 and a resume at 9000 it says `bytes
      // 8900-21713/21714`, while the body still starts at 9000.
      const said = start + (h.startOff ?? 0);
      out['Content-Range'] = `bytes ${said}-${size - 1}/${size}`;
    }
    if (h.length !== 'missing') out['Content-Length'] = String(h.length ?? size - start);
    let part = h.body.slice(start);
    const cut = h.cutAt;
    // Cleared on the caller's own object, so a cut hits one answer and the next request to the
    // same host runs to its end.
    h.cutAt = undefined;
    if (cut !== undefined) part = part.slice(0, cut);
    let at = 0;
    const stream = new ReadableStream<Uint8Array>({
      // One piece per pull, with the error left to a later pull: erroring a stream throws away
      // what is still queued, so the bytes before the cut must have been read by then.
      pull(c) {
        if (at < part.byteLength) {
          c.enqueue(part.slice(at, at + PIECE));
          at += PIECE;
        } else if (cut !== undefined) c.error(new TypeError('network error'));
        else c.close();
      },
    });
    return new Response(stream, { status, headers: out });
  }) as typeof fetch;
  return { fetcher, asked };
}

const URL_ = 'http://media.test/clips/v01.mp4?sign=ab12';
const NAME = 'v01.mp4?sign=ab12';

/** Downloads once (cut as `h` says), then again; the file must end byte-identical. */
async function cutThenResume(h: Host) {
  const srv = host(h);
  const area = memoryFileArea();
  const download = createDownloader(area, srv.fetcher, () => {});
  // The rejection is turned into text so that the second run can follow it; a first run that did
  // not fail would give 'done' and be caught by the caller's check.
  const first = await download(URL_, NAME).then(
    () => 'done',
    (e: unknown) => String(e),
  );
  // Taken before the second run, which changes the same entry in the area.
  const heldAfterCut = area.files.get(NAME)?.byteLength ?? 0;
  await download(URL_, NAME);
  const file = area.files.get(NAME) ?? new Uint8Array();
  return {
    first,
    heldAfterCut,
    asked: srv.asked,
    same: (await sha256(file)) === (await sha256(h.body)),
    file,
  };
}

// a seeded "random" point, the same each run
const randomPoint = 1 + (0x9e3779b9 % (SIZE - 2));

// The cut points reach both ends: 0 leaves nothing to resume from, SIZE - 1 leaves a single byte
// to fetch. `randomPoint` works out to 13498, inside the fourth piece.
describe('a download cut short and resumed', () => {
  it.each([
    ['at 0 bytes', 0],
    ['after 1 byte', 1],
    ['at a piece boundary', 2 * PIECE],
    ['one byte after a piece boundary', 2 * PIECE + 1],
    ['at a random point', randomPoint],
    ['before the last byte', SIZE - 1],
  ])('%s ends byte-identical by SHA-256', async (_n, cutAt) => {
    const r = await cutThenResume({ body: bytes(SIZE), etag: '"v1"', cutAt });
    expect(r.first).toMatch(/network error/);
    expect(r.heldAfterCut).toBe(cutAt);
    expect(r.same).toBe(true);
    // nothing held: one whole transfer; else the rest, checked by If-Range
    expect(r.asked[1]).toEqual(cutAt > 0 ? { range: `bytes=${cutAt}-`, ifRange: '"v1"' } : {});
    // A resume that was given up for a whole transfer would show here as a third request.
    expect(r.asked).toHaveLength(2);
  });

  it('resumes by Last-Modified where there is no ETag', async () => {
    const r = await cutThenResume({ body: bytes(SIZE), etag: '', lastModifiedOnly: true, cutAt: 3000 });
    expect(r.asked[1]?.ifRange).toBe('Tue, 01 Dec 2026 10:00:00 GMT');
    expect(r.same).toBe(true);
  });

  // The number counts requests over both runs. 2 means the resume's own 200 answer served as the
  // whole file; 3 means the resume was given up and a plain request followed it.
  it.each<[string, Partial<Host>, number]>([
    ['a server that ignores Range (200 with the whole file)', { ignoreRange: true }, 2],
    ['a 206 that starts before the bytes held', { startOff: -100 }, 3],
    ['a 206 that starts after the bytes held', { startOff: 100 }, 3],
    ['a resume refused as a CORS preflight is (the fetch rejects)', { rangeRefused: true }, 3],
    ['a resume answered 405', { rangeStatus: 405 }, 3],
    ['a resume answered 500', { rangeStatus: 500 }, 3],
    ['a resume answered 416', { rangeStatus: 416 }, 3],
    ['a resume answered 304', { rangeStatus: 304 }, 3],
  ])('falls back to one whole transfer on %s, byte-identical', async (_n, faults, requests) => {
    const body = bytes(SIZE);
    const srv = host({ body, etag: '"v1"', cutAt: 9000 });
    const area = memoryFileArea();
    const said: unknown[][] = [];
    const download = createDownloader(area, srv.fetcher, (...a) => said.push(a));
    await expect(download(URL_, NAME)).rejects.toThrow('network error');
    // the faults start after the cut, as a host that changes its mind would
    const h = host({ body, etag: '"v1"', ...faults });
    // The second host gets a downloader of its own; the shared area is what carries the 9000 held
    // bytes over to it.
    const again = createDownloader(area, h.fetcher, (...a) => said.push(a));
    await again(URL_, NAME);
    // The cut request went to the first host and is not in `h.asked`, hence the 1.
    expect(h.asked.length + 1).toBe(requests);
    expect(h.asked.at(-1)?.range).toBe(requests === 3 ? undefined : 'bytes=9000-');
    // a fallback says what it could not do (a 416 is the server's plain answer, not a fault)
    if (requests === 3 && faults.rangeStatus !== 416) expect(String(said)).toMatch(/fetching the whole file/);
    expect(await sha256(area.files.get(NAME) ?? new Uint8Array())).toBe(await sha256(body));
  });

  it('starts over when the file changed while it was cut, and keeps none of the old bytes', async () => {
    const file: Host = { body: bytes(SIZE), etag: '"v1"', cutAt: 7000 };
    const srv = host(file);
    const area = memoryFileArea();
    const download = createDownloader(area, srv.fetcher, () => {});
    await expect(download(URL_, NAME)).rejects.toThrow();
    // The new body is shorter and from another seed, so old bytes left at the front or past the
    // new end would both change the digest.
    file.body = bytes(SIZE - 500, 99);
    file.etag = '"v2"';
    await download(URL_, NAME);
    expect(await sha256(area.files.get(NAME) ?? new Uint8Array())).toBe(await sha256(file.body));
  });

  it('completes without a Content-Length, and resumes by the 206 total', async () => {
    const r = await cutThenResume({ body: bytes(SIZE), etag: '"v1"', cutAt: 5000, length: 'missing' });
    expect(r.same).toBe(true);
  });

  it.each([
    ['longer than the body', SIZE + 10],
    ['shorter than the body', SIZE - 10],
  ])('never reports a file whose Content-Length is %s as complete', async (_n, length) => {
    // Only the header is wrong: the stream still carries all 21714 bytes, against a stated 21724
    // or 21704.
    const srv = host({ body: bytes(SIZE), etag: '"v1"', length });
    const area = memoryFileArea();
    const reports: number[] = [];
    const download = createDownloader(area, srv.fetcher, () => {});
    await expect(download(URL_, NAME, { onReport: (r) => reports.push(r.state) })).rejects.toThrow(/bytes/);
    expect(reports).not.toContain(1);
  });

  it('gives up at once when cancelled, and resumes later from what arrived', async () => {
    const body = bytes(SIZE);
    const srv = host({ body, etag: '"v1"' });
    const area = memoryFileArea();
    const download = createDownloader(area, srv.fetcher, () => {});
    const stop = new AbortController();
    const run = download(URL_, NAME, {
      signal: stop.signal,
      onReport: (r) => {
        // Aborts from within the transfer's own progress report once 8192 bytes are in, so the
        // stop falls midway and leaves something to resume from.
        if (r.received >= 2 * PIECE) stop.abort();
      },
    });
    await expect(run).rejects.toMatchObject({ name: 'AbortError' });
    await download(URL_, NAME);
    expect(await sha256(area.files.get(NAME) ?? new Uint8Array())).toBe(await sha256(body));
  });
});

/** A browser's album: a share sheet as given, downloads counted. */
function album(nav: AlbumEnv['navigator']) {
  let downloads = 0;
  const env: AlbumEnv = {
    navigator: nav,
    document,
    createObjectURL: () => 'blob:x',
    revokeObjectURL: () => {},
    // Drops the callback, since freeing the address plays no part in these cases.
    later: () => {},
  };
  // Listeners of earlier rows stay on the body, but each counts into its own variable, so a row
  // reads only the clicks made since its own album was set up.
  document.body.addEventListener('click', (e) => {
    if ((e.target as Element).tagName === 'A') {
      e.preventDefault();
      downloads++;
    }
  });
  return { env, downloads: () => downloads };
}

describe('a share that is refused or cancelled', () => {
  const file = () => new File([bytes(10)], 'v01.mp4', { type: 'video/mp4' });
  // Each row ends with the expected status and number of downloads. A NotAllowedError, a throwing
  // canShare or a canShare of false leads to the download; the other rejections give false with no
  // link clicked.
  it.each<[string, AlbumEnv['navigator'], boolean, number]>([
    [
      'cancelled by the user',
      { canShare: () => true, share: () => Promise.reject(new DOMException('x', 'AbortError')) },
      false,
      0,
    ],
    [
      'refused for want of a fresh tap',
      { canShare: () => true, share: () => Promise.reject(new DOMException('x', 'NotAllowedError')) },
      true,
      1,
    ],
    [
      'failing with a type error',
      { canShare: () => true, share: () => Promise.reject(new TypeError('bad')) },
      false,
      0,
    ],
    [
      'whose canShare throws',
      {
        canShare: () => {
          // saveToAlbum catches this and goes on as if the browser could not share, so the
          // download takes over.
          throw new Error('x');
        },
        share: async () => {},
      },
      true,
      1,
    ],
    ['that cannot share files', { canShare: () => false, share: async () => {} }, true, 1],
  ])('%s: status is true only when something took the file', async (_n, nav, status, downloads) => {
    const a = album(nav);
    expect(await saveToAlbum(file(), a.env)).toEqual({ status });
    expect(a.downloads()).toBe(downloads);
  });
});
