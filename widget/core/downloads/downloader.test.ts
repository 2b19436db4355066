/*
 * Runs the downloader against a small in-process file server and an in-memory file area, and
 * checks the requests sent, the reports given and the bytes stored. A partial file left by one
 * call is the starting state of the next, so the resume cases call the same downloader twice. The
 * `Served` object stays shared with the running server, so a test that edits it between calls
 * changes the later answers. Further cases cover refused input, two callers joined on one
 * transfer, and giving up.
 */
import { describe, expect, it } from 'vitest';
import { createDownloader, type DownloadReport } from './downloader';
import { memoryFileArea } from './file-area';

/**
 * 251 is prime, so the pattern repeats only after 251 bytes and moves with the seed: seed 1 starts
 * 7, 38, 69 and seed 9 starts at 63. Misplaced 1000-byte pieces or bytes of another version
 * therefore show up in a comparison.
 */
const bytes = (n: number, seed = 1) => Uint8Array.from({ length: n }, (_, i) => (i * 31 + seed * 7) % 251);

interface Served {
  body: Uint8Array;
  etag: string;
  /** Ends the body with a network error after this many bytes (once). */
  cutAt?: number;
  /** Answers a Range request as asked even when If-Range does not match. */
  ignoreIfRange?: boolean;
  /**
   * When set, a request that is not already aborted gets this status and a short text, before its
   * range is looked at.
   */
  status?: number;
}

/** An HTTP file server in a function: Range, If-Range, 416, a cut transfer; it records the requests. */
function server(file: Served) {
  const requests: Record<string, string>[] = [];
  const fetcher = (async (_url: string, init?: RequestInit) => {
    // Names are lowered so that the lookups and the expected request objects do not depend on the
    // caller's spelling. This reads plain objects only: a Headers instance has no own entries and
    // would come out empty.
    const headers = Object.fromEntries(
      Object.entries((init?.headers ?? {}) as Record<string, string>).map(([k, v]) => [k.toLowerCase(), v]),
    );
    // Recorded ahead of the abort and status checks, so failed requests are counted as well.
    requests.push(headers);
    if (init?.signal?.aborted) throw new DOMException('aborted', 'AbortError');
    if (file.status) return new Response('gone', { status: file.status });
    const size = file.body.byteLength;
    const range = /^bytes=(\d+)-$/.exec(headers.range ?? '');
    // A range holds when If-Range is absent or names the current ETag. With `ignoreIfRange` it
    // holds regardless, so a resume of the old file can be answered with bytes of the new one.
    const rangeHolds =
      range && (file.ignoreIfRange || !headers['if-range'] || headers['if-range'] === file.etag);
    let start = 0;
    let status = 200;
    if (range && rangeHolds) {
      start = Number(range[1]);
      // A start exactly at the end is out of range too: from 4000 of 4000 bytes there is nothing
      // left to send.
      if (start >= size) {
        return new Response(null, { status: 416, headers: { 'Content-Range': `bytes */${size}` } });
      }
      status = 206;
    }
    let part = file.body.slice(start);
    const cut = file.cutAt;
    // Used up on the first transfer it cuts, so the retry gets through without the test resetting
    // it.
    file.cutAt = undefined;
    if (cut !== undefined) part = part.slice(0, cut);
    let at = 0;
    // pulled a piece at a time, so the pieces before a cut arrive before its error
    const stream = new ReadableStream<Uint8Array>({
      pull(c) {
        if (at < part.byteLength) {
          c.enqueue(part.slice(at, at + 1000));
          at += 1000;
        } else if (cut !== undefined) c.error(new TypeError('network error'));
        else c.close();
      },
    });
    // The length is what was promised, not what a cut lets through: a 9000-byte body cut at 4000
    // still announces 9000.
    const h: Record<string, string> = {
      ETag: file.etag,
      'Content-Type': 'video/mp4',
      'Content-Length': String(size - start),
    };
    if (status === 206) h['Content-Range'] = `bytes ${start}-${size - 1}/${size}`;
    return new Response(stream, { status, headers: h });
  }) as typeof fetch;
  return { fetcher, requests };
}

function collect() {
  const reports: DownloadReport[] = [];
  return { reports, onReport: (r: DownloadReport) => reports.push(r) };
}

describe('download into the file area', () => {
  it('reports progress, then state 1 once, and keeps the bytes with their validator', async () => {
    const body = bytes(10_000);
    const srv = server({ body, etag: '"v1"' });
    const area = memoryFileArea();
    const { reports, onReport } = collect();
    await createDownloader(area, srv.fetcher)('http://h/clip.mp4', 'clip.mp4', { onReport });
    expect(area.files.get('clip.mp4')).toEqual(body);
    expect(reports.at(-1)).toMatchObject({ state: 1, percent: 100, received: 10_000, total: 10_000 });
    expect(reports.filter((r) => r.state === 1)).toHaveLength(1);
    const progress = reports.slice(0, -1).map((r) => r.percent);
    expect(progress.length).toBeGreaterThan(2);
    // Equality with a sorted copy shows that the percentage never goes down from one report to the
    // next.
    expect(progress).toEqual([...progress].sort((a, b) => (a ?? 0) - (b ?? 0)));
    expect((await area.stat('clip.mp4'))?.record).toEqual({
      source: 'http://h/clip.mp4',
      validator: '"v1"',
      total: 10_000,
      type: 'video/mp4',
    });
  });

  it('does not fetch a complete file of that name again, but does for another address', async () => {
    const srv = server({ body: bytes(3000), etag: '"v1"' });
    const area = memoryFileArea();
    const download = createDownloader(area, srv.fetcher);
    await download('http://h/a/clip.mp4', 'clip.mp4');
    const { reports, onReport } = collect();
    await download('http://h/a/clip.mp4', 'clip.mp4', { onReport });
    expect(srv.requests).toHaveLength(1);
    expect(reports).toEqual([{ state: 1, received: 3000, total: 3000, percent: 100, name: 'clip.mp4' }]);

    const other = server({ body: bytes(2000, 9), etag: '"w"' });
    await createDownloader(area, other.fetcher)('http://h/b/clip.mp4', 'clip.mp4');
    // No Range and no If-Range: the bytes held under this name came from another address, so they
    // must not be resumed from.
    expect(other.requests).toEqual([{}]);
    expect(area.files.get('clip.mp4')).toEqual(bytes(2000, 9));
  });

  it('resumes a cut transfer with a Range request checked by If-Range', async () => {
    const body = bytes(9000);
    const srv = server({ body, etag: '"v1"', cutAt: 4000 });
    const area = memoryFileArea();
    const download = createDownloader(area, srv.fetcher);
    const first = collect();
    await expect(download('http://h/clip.mp4', 'clip.mp4', first)).rejects.toThrow('network error');
    expect(first.reports.some((r) => r.state === 1)).toBe(false);
    expect(area.files.get('clip.mp4')?.byteLength).toBe(4000);

    const second = collect();
    await download('http://h/clip.mp4', 'clip.mp4', second);
    expect(srv.requests[1]).toEqual({ range: 'bytes=4000-', 'if-range': '"v1"' });
    expect(area.files.get('clip.mp4')).toEqual(body);
    // 4000 of 9000 bytes is 44.4 percent, so the first report of the resumed run must already
    // count the bytes held.
    expect(second.reports[0]?.percent).toBeGreaterThan(44);
    expect(second.reports.at(-1)?.state).toBe(1);
  });

  // The last column counts requests over both calls: the one cut at 2500, then the resume. A
  // third, without Range, is needed only when the resume gets a 206 that carries the new ETag,
  // because those bytes cannot be joined to the old ones.
  it.each([
    ['the server honours If-Range with the whole new file', false, 2],
    ['the server ignores If-Range: its new validator starts it over', true, 3],
  ])('starts over when the file changed: %s', async (_n, ignoreIfRange, fetches) => {
    const file: Served = { body: bytes(6000), etag: '"v1"', cutAt: 2500, ignoreIfRange };
    const srv = server(file);
    const area = memoryFileArea();
    const download = createDownloader(area, srv.fetcher);
    await expect(download('http://h/c.mp4', 'c.mp4')).rejects.toThrow();
    file.body = bytes(5000, 4);
    file.etag = '"v2"';
    await download('http://h/c.mp4', 'c.mp4');
    expect(srv.requests).toHaveLength(fetches);
    expect(srv.requests.at(-1)?.range).toBe(ignoreIfRange ? undefined : 'bytes=2500-');
    expect(area.files.get('c.mp4')).toEqual(bytes(5000, 4));
  });

  it('starts over when the server cannot serve the rest (416)', async () => {
    const file: Served = { body: bytes(4000), etag: '"v1"', cutAt: 3000 };
    const srv = server(file);
    const area = memoryFileArea();
    const download = createDownloader(area, srv.fetcher);
    await expect(download('http://h/c.mp4', 'c.mp4')).rejects.toThrow();
    // The new body is shorter than the 3000 bytes held, so `bytes=3000-` starts past its end and
    // draws the 416; the request after it goes out without a range.
    file.body = bytes(2000, 5);
    file.ignoreIfRange = true;
    await download('http://h/c.mp4', 'c.mp4');
    expect(srv.requests.map((r) => r.range)).toEqual([undefined, 'bytes=3000-', undefined]);
    expect(area.files.get('c.mp4')).toEqual(bytes(2000, 5));
  });

  it.each([
    ['an HTTP error', 'http://h/x.mp4', 'x.mp4', 404],
    ['an address that is not a web address', 'javascript:alert(1)', 'x.png', undefined],
    ['no address at all', '', 'x.png', undefined],
    ['a name the file area refuses', 'http://h/dir/', '', undefined],
  ])('fails on %s, with no state 1 report and no file', async (_n, source, name, status) => {
    const srv = server({ body: bytes(100), etag: '"v"', status });
    const area = memoryFileArea();
    const { reports, onReport } = collect();
    await expect(createDownloader(area, srv.fetcher)(source, name, { onReport })).rejects.toThrow();
    expect(reports.filter((r) => r.state === 1)).toEqual([]);
    expect(area.files.size).toBe(0);
    // In the rows without a status the address or name is itself at fault, and must be refused
    // before a request is sent.
    if (status === undefined) expect(srv.requests).toEqual([]);
  });

  it('lets a second request for a file still arriving join it: one transfer, both told', async () => {
    const srv = server({ body: bytes(8000), etag: '"v1"' });
    const area = memoryFileArea();
    const download = createDownloader(area, srv.fetcher);
    const a = collect();
    const b = collect();
    // Both calls are made before either is awaited, so the second one comes while the first
    // transfer is still running.
    await Promise.all([download('http://h/c.mp4', 'c.mp4', a), download('http://h/c.mp4', 'c.mp4', b)]);
    expect(srv.requests).toHaveLength(1);
    expect(a.reports.at(-1)?.state).toBe(1);
    expect(b.reports.at(-1)?.state).toBe(1);
    expect(area.files.get('c.mp4')).toEqual(bytes(8000));
  });

  it('goes on for the one still waiting when the other gives up, and stops when none waits', async () => {
    // The gate holds the fetch back until the test opens it, so the first caller is sure to quit
    // while the shared transfer is unfinished.
    let release: () => void = () => {};
    const gate = new Promise<void>((r) => {
      release = r;
    });
    const srv = server({ body: bytes(5000), etag: '"v1"' });
    const slow = (async (url: string, init?: RequestInit) => {
      await gate;
      return srv.fetcher(url, init);
    }) as typeof fetch;
    const download = createDownloader(memoryFileArea(), slow);
    const quit = new AbortController();
    const first = download('http://h/c.mp4', 'c.mp4', { signal: quit.signal });
    const second = download('http://h/c.mp4', 'c.mp4');
    quit.abort();
    await expect(first).rejects.toThrow('given up');
    // Opened only after one caller has quit: had that aborted the signal passed to the fetch, the
    // server would now throw AbortError and `second` would fail.
    release();
    await expect(second).resolves.toBeUndefined();

    const alone = new AbortController();
    // A fresh downloader, area and name leave nothing to join, so this caller is the only one
    // waiting when it aborts.
    const third = createDownloader(memoryFileArea(), srv.fetcher)('http://h/d.mp4', 'd.mp4', {
      signal: alone.signal,
    });
    alone.abort();
    await expect(third).rejects.toThrow('given up');
  });
});
