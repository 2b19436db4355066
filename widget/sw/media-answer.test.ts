// @vitest-environment node
// (the worker's Request, Response and streams are the platform's own, as in Node)
import { describe, expect, it } from 'vitest';
import { mediaAnswer } from './media-answer';
import { MediaCache } from './media-cache';
import { bytes, fakeHost, type HostFile, memoryCache } from './testing';

const CLIP = 'http://m.example/media/clips/v01.mp4';
const COVER = 'http://m.example/media/covers/c01.jpg';

/** The worker's answer with a media host holding `files`, a cache capped at `cap` bytes. */
function worker(files: Record<string, HostFile>, cap = 10_000) {
  const host = fakeHost(files);
  const cache = memoryCache();
  const uses = memoryCache();
  let t = 0;
  const media = new MediaCache(
    async () => cache,
    cap,
    async () => uses,
    // a clock that always moves on: two asks in one millisecond are still in order
    () => ++t,
  );
  // Work handed to `waitUntil` goes on after the answer is returned, so it is gathered here for a
  // test to wait on.
  const pending: Promise<unknown>[] = [];
  const ctx = { media, fetch: host.fetch, waitUntil: (work: Promise<unknown>) => void pending.push(work) };
  return {
    host,
    media,
    /** Asks for `url` as the page does (a range, an If-Range), then lets what it started end. */
    async ask(url: string, headers: Record<string, string> = {}) {
      const res = await mediaAnswer(new Request(url, { headers }), ctx);
      const body = new Uint8Array(await res.arrayBuffer());
      // `mediaAnswer` makes its `waitUntil` calls before it returns, so all the work of this ask
      // is in the list by now. `splice(0)` also empties the list, so the next ask waits for its
      // own work alone.
      await Promise.all(pending.splice(0));
      return { res, body };
    },
    kept: async () => (await media.entries()).map((e) => e.url),
  };
}

const clip: HostFile = { body: bytes(1000), type: 'video/mp4', etag: '"v1"' };

describe('mediaAnswer', () => {
  it('a clip is fetched whole once and kept; the kept copy then answers whole and in ranges, offline', async () => {
    const w = worker({ [CLIP]: clip });
    // the video's first request: one whole fetch, answered as the range it asked for
    const first = await w.ask(CLIP, { Range: 'bytes=0-' });
    expect(first.res.status).toBe(206);
    expect(first.res.headers.get('content-range')).toBe('bytes 0-999/1000');
    expect(first.body).toEqual(clip.body);
    // `range: null` shows that the Range header was not passed on: the 206 was made from the
    // host's whole 200, which is what lets the same fetch fill the cache.
    expect(w.host.asked).toEqual([{ url: CLIP, range: null, mode: 'cors' }]);
    expect(await w.kept()).toEqual([CLIP]);

    w.host.down = true;
    const whole = await w.ask(CLIP);
    expect(whole.res.status).toBe(200);
    expect(whole.body).toEqual(clip.body);
    // Both ends of a byte range count, so 100-199 is 100 bytes, the same as `slice(100, 200)` with
    // its open end.
    const part = await w.ask(CLIP, { Range: 'bytes=100-199' });
    expect(part.res.status).toBe(206);
    expect(part.res.headers.get('content-range')).toBe('bytes 100-199/1000');
    expect(part.body).toEqual(clip.body.slice(100, 200));
    expect(w.host.asked).toHaveLength(1);
  });

  it('a kept file that answers counts as used: the one not asked for since goes first', async () => {
    const pictures = ['a', 'b', 'c'].map((name) => `http://m.example/media/covers/${name}.jpg`);
    const [a = '', b = '', c = ''] = pictures;
    const w = worker(
      Object.fromEntries(pictures.map((url) => [url, { body: bytes(400), type: 'image/jpeg' }])),
      1000,
    );
    // Each file is 400 bytes and two fit under 1000. The clock gives a=1, b=2, then a=3 for the
    // second ask; c would make 1200, so b with the oldest use goes, though a was kept first.
    await w.ask(a);
    await w.ask(b);
    await w.ask(a);
    await w.ask(c);
    expect(await w.kept()).toEqual([a, c]);
    expect(w.host.asked.map((x) => x.url)).toEqual([a, b, c]);
  });

  it('a range of a clip not kept goes to the network as asked, and the whole file is kept beside it', async () => {
    const w = worker({ [CLIP]: clip });
    const part = await w.ask(CLIP, { Range: 'bytes=500-' });
    expect(part.res.status).toBe(206);
    expect(part.body).toEqual(clip.body.slice(500));
    // The order in which the two fetches start is not checked: `sort` compares null as the text
    // "null", which puts it after "bytes=500-".
    expect(w.host.asked.map((a) => a.range).sort()).toEqual(['bytes=500-', null]);
    expect(await w.kept()).toEqual([CLIP]);
  });

  // The rows take the two paths that fetch whole: without a range, and with the opening
  // `bytes=0-`, where the page must not be turned into a 206 of a clip.
  it.each([
    ['a picture', COVER, {}, 'image/jpeg'],
    ['a clip', CLIP, { Range: 'bytes=0-' }, 'video/mp4'],
  ])(
    '%s answered once with a 200 HTML page reaches the page as that page, unkept; once mended it is kept',
    async (_, url, headers, type) => {
      const files: Record<string, HostFile> = {
        [url]: { body: new TextEncoder().encode('<html>please sign in</html>'), type: 'text/html' },
      };
      const w = worker(files);
      const broken = await w.ask(url, headers);
      expect([broken.res.status, broken.res.headers.get('content-type')]).toEqual([200, 'text/html']);
      expect(await w.kept()).toEqual([]);

      // The fake host was given this same object, so the new entry is what the next ask gets from
      // it.
      files[url] = { body: bytes(300), type };
      const mended = await w.ask(url, headers);
      expect(mended.body).toEqual(bytes(300));
      expect(await w.kept()).toEqual([url]);
    },
  );

  it.each([
    ['names the kept copy', '"v1"', 206, 100],
    ['names another copy (the file changed)', '"v2"', 200, 1000],
    ['names the copy weakly', 'W/"v1"', 200, 1000],
  ])('a resumed download whose If-Range %s (%s) is answered %i', async (_, ifRange, status, length) => {
    const w = worker({ [CLIP]: clip });
    // Puts the copy with ETag "v1" in the cache; without it the range would go to the network and
    // `mediaAnswer` would not weigh If-Range at all.
    await w.ask(CLIP);
    const res = await w.ask(CLIP, { Range: 'bytes=900-', 'If-Range': ifRange });
    expect(res.res.status).toBe(status);
    expect(res.body.length).toBe(length);
    expect(res.body.at(-1)).toBe(clip.body.at(-1));
  });

  it.each([
    ['a picture', COVER, {}],
    ['a clip', CLIP, { Range: 'bytes=0-' }],
  ])('%s larger than the cap reaches the page whole and is not kept', async (_, url, headers) => {
    const big: HostFile = { body: bytes(1000), type: url === CLIP ? 'video/mp4' : 'image/jpeg' };
    // One byte under the file's size: the cache's branch of the body is cancelled, and the page's
    // branch must still deliver all 1000.
    const w = worker({ [url]: big }, 999);
    const res = await w.ask(url, headers);
    expect(res.body).toEqual(big.body);
    expect(await w.kept()).toEqual([]);
  });

  it('with a cap of 0 the request goes to the network as it is and nothing is kept', async () => {
    const w = worker({ [CLIP]: clip }, 0);
    const res = await w.ask(CLIP, { Range: 'bytes=0-' });
    expect(res.res.status).toBe(206);
    // The range still being there tells this path from the whole fetch of `bytes=0-`; the mode
    // cannot, as a Request built from an address is `cors` by default.
    expect(w.host.asked).toEqual([{ url: CLIP, range: 'bytes=0-', mode: 'cors' }]);
    expect(await w.kept()).toEqual([]);
  });
});
