/*
 * Tests the capped store of pictures and clips at two levels: the choice of what to evict as a
 * plain function, then the cache object with in-memory caches behind it. The cap is 100 bytes
 * throughout, so file sizes can be summed by eye. Time is a counter that goes up at each reading,
 * which makes the order of the awaited calls the order of use. A second object over the same
 * caches starts without an index and must rebuild it from what was stored.
 */
import { describe, expect, it } from 'vitest';
import { evictionPlan, type KeptEntry, MediaCache } from './media-cache';
import { memoryCache } from './testing';

const entry = (url: string, size: number, kept: number, used = kept): KeptEntry => ({
  url,
  size,
  kept,
  used,
});

describe('evictionPlan', () => {
  // a was kept first but used last
  const kept = [entry('b', 40, 2), entry('a', 30, 1, 5), entry('c', 20, 3)];

  // The kept files add up to 90. A file of 10 makes exactly 100 and evicts nothing; 20 makes 110,
  // so b goes and leaves 70; 60 makes 150, and b then c go (110, 90).
  it.each([
    ['room for it', 10, []],
    ['the least recently used goes first, not the first kept', 20, ['b']],
    ['as many as it takes, least recently used first', 60, ['b', 'c']],
    ['everything', 100, ['b', 'c', 'a']],
  ])('%s', (_, size, evict) => {
    expect(evictionPlan(kept, 100, { url: 'new', size })).toEqual({ fits: true, evict });
  });

  it('a file kept again replaces its own copy before anything else goes', () => {
    // The old copy's 30 bytes are not counted: 40 + 20 + 35 = 95 fits. In the next case 40 + 30 +
    // 50 = 120 does not, so b goes after the old c.
    expect(evictionPlan(kept, 100, { url: 'a', size: 35 })).toEqual({ fits: true, evict: ['a'] });
    expect(evictionPlan(kept, 100, { url: 'c', size: 50 })).toEqual({ fits: true, evict: ['c', 'b'] });
  });

  it('a file larger than the cap is not kept and evicts nothing', () => {
    expect(evictionPlan(kept, 100, { url: 'big', size: 101 })).toEqual({ fits: false, evict: [] });
  });
});

/** A body that sends `n` bytes and then fails, as a connection closed mid-answer does. */
const cutStream = (n: number) =>
  new ReadableStream<Uint8Array>({
    start(controller) {
      controller.enqueue(new Uint8Array(n));
      controller.error(new TypeError('network error'));
    },
  });

/**
 * Sets no Content-Length, so the size is known once the body is read; `X-Other` is there to be
 * left out of the kept copy.
 */
const file = (bytes: number, type = 'image/jpeg') =>
  new Response(new Uint8Array(bytes), { headers: { 'Content-Type': type, 'X-Other': 'x' } });

describe('MediaCache', () => {
  const setup = () => {
    const cache = memoryCache();
    const uses = memoryCache();
    let t = 0;
    const clock = () => ++t;
    return {
      cache,
      uses,
      media: new MediaCache(
        async () => cache,
        100,
        async () => uses,
        clock,
      ),
      /** Another worker over the same caches, as after the browser stopped this one. */
      again: () =>
        new MediaCache(
          async () => cache,
          100,
          async () => uses,
          clock,
        ),
    };
  };

  it('keeps files under the cap and, none used since, lets the first kept go first', async () => {
    const { media } = setup();
    expect(await media.keep('http://h/a.jpg', file(40))).toBe(true);
    expect(await media.keep('http://h/b.jpg', file(40))).toBe(true);
    expect(await media.keep('http://h/c.jpg', file(40))).toBe(true);
    expect((await media.entries()).map((e) => e.url)).toEqual(['http://h/b.jpg', 'http://h/c.jpg']);
    // `match` asks the cache itself, not the index, so this shows the file is gone and not just
    // unlisted.
    expect(await media.match('http://h/a.jpg')).toBeUndefined();
    const kept = await media.match('http://h/c.jpg');
    expect(kept?.headers.get('content-type')).toBe('image/jpeg');
    expect(kept?.headers.has('x-other')).toBe(false);
    expect((await kept?.arrayBuffer())?.byteLength).toBe(40);
  });

  it('counts what the cache held before it started', async () => {
    const { media, again } = setup();
    await media.keep('http://h/a.jpg', file(60));
    const next = again();
    // The 60 bytes of a are read back from its stored Content-Length; counted from zero, b would
    // fit and both would stay.
    await next.keep('http://h/b.jpg', file(60));
    expect((await next.entries()).map((e) => e.url)).toEqual(['http://h/b.jpg']);
  });

  it('lets the least recently used go first, also for the next worker', async () => {
    const { media, again } = setup();
    await media.keep('http://h/a.jpg', file(30));
    await media.keep('http://h/b.jpg', file(30));
    await media.keep('http://h/c.jpg', file(30));
    // the first kept is the one used since: another goes for it
    await media.use('http://h/a.jpg');
    // Uses stand at b=2, c=3, a=4, so b makes room and d is kept at 5.
    await media.keep('http://h/d.jpg', file(30));
    expect((await media.entries()).map((e) => e.url)).toEqual([
      'http://h/c.jpg',
      'http://h/a.jpg',
      'http://h/d.jpg',
    ]);
    await media.use('http://h/c.jpg');
    const next = again();
    await next.keep('http://h/e.jpg', file(30));
    // The next worker finds a=4, d=5, c=6 and lets a go. That c comes after d shows the record was
    // read: by kept times alone c (3) would come before d (5).
    expect((await next.entries()).map((e) => e.url)).toEqual([
      'http://h/d.jpg',
      'http://h/c.jpg',
      'http://h/e.jpg',
    ]);
  });

  it('writes the uses of a burst down as they come, without losing the last', async () => {
    const { media, again } = setup();
    for (const name of ['a', 'b', 'c']) await media.keep(`http://h/${name}.jpg`, file(20));
    // The first use starts the write and the other two mark it as out of date, so it runs once
    // more; all three wait on the same promise. The order c=4, b=5, a=6 is the reverse of the kept
    // order, so the next worker can have it from the record alone.
    await Promise.all(['c', 'b', 'a'].map((name) => media.use(`http://h/${name}.jpg`)));
    expect((await again().entries()).map((e) => e.url)).toEqual([
      'http://h/c.jpg',
      'http://h/b.jpg',
      'http://h/a.jpg',
    ]);
  });

  // Each row makes its answer afresh, since a body can be read once and the two calls need one
  // each. Status and type are refused before the body is read; an empty, short or cut body shows
  // itself in the reading.
  it.each([
    [
      'a host error page',
      () => new Response('<h1>503</h1>', { status: 503, headers: { 'Content-Type': 'text/html' } }),
    ],
    [
      'a portal page with 200',
      () => new Response('<html>sign in</html>', { headers: { 'Content-Type': 'text/html' } }),
    ],
    ['an empty 200', () => new Response(new Uint8Array(0), { headers: { 'Content-Type': 'image/jpeg' } })],
    [
      'a part (206)',
      () => new Response(new Uint8Array(10), { status: 206, headers: { 'Content-Type': 'video/mp4' } }),
    ],
    [
      'a body shorter than its length',
      () =>
        new Response(new Uint8Array(10), {
          headers: { 'Content-Type': 'image/jpeg', 'Content-Length': '20' },
        }),
    ],
    [
      'a body cut off as it arrives',
      () => new Response(cutStream(10), { headers: { 'Content-Type': 'video/mp4' } }),
    ],
    ['no type', () => new Response(new Uint8Array(10))],
  ])('%s is not kept', async (_, answer) => {
    const { media } = setup();
    expect(await media.keep('http://h/x.jpg', answer())).toBe(false);
    expect(await media.fetchAndKeep('http://h/y.jpg', async () => answer())).toBe(false);
    expect(await media.entries()).toEqual([]);
  });

  it('keeps an encoded body whatever its told length (that is the encoded one)', async () => {
    const { media } = setup();
    // 30 bytes against a told 12 would be refused without the Content-Encoding header.
    const encoded = new Response(new Uint8Array(30), {
      headers: { 'Content-Type': 'image/svg+xml', 'Content-Encoding': 'gzip', 'Content-Length': '12' },
    });
    expect(await media.keep('http://h/x.svg', encoded)).toBe(true);
  });

  it('drops a copy that is no picture or clip (kept before answers were checked), and one the page could not decode', async () => {
    const { cache, media } = setup();
    await cache.put(
      'http://h/old.jpg',
      new Response('<html>portal</html>', { headers: { 'Content-Type': 'text/html' } }),
    );
    expect(await media.match('http://h/old.jpg')).toBeUndefined();
    expect(await cache.match('http://h/old.jpg')).toBeUndefined();
    await media.keep('http://h/bad.jpg', file(20));
    expect(await media.drop('http://h/bad.jpg')).toBe(true);
    expect(await media.drop('http://h/bad.jpg')).toBe(false);
    expect(await media.match('http://h/bad.jpg')).toBeUndefined();
    expect(await media.entries()).toEqual([]);
  });

  it('keeps nothing larger than the cap, and nothing for a failed or partial fetch', async () => {
    const { media } = setup();
    // No length is told here, so the file is read first and then turned down by `evictionPlan`.
    expect(await media.keep('http://h/big.mp4', file(101, 'video/mp4'))).toBe(false);
    expect(await media.fetchAndKeep('http://h/x.mp4', async () => new Response('', { status: 206 }))).toBe(
      false,
    );
    expect(await media.fetchAndKeep('http://h/y.mp4', () => Promise.reject(new TypeError('offline')))).toBe(
      false,
    );
    expect(await media.entries()).toEqual([]);
  });

  it('does not read a file whose length says it is larger than the cap', async () => {
    const { media } = setup();
    let cancelled = false;
    // This body never sends or ends, so an attempt to read it would hang the test.
    const body = new ReadableStream({
      cancel() {
        cancelled = true;
      },
    });
    const big = new Response(body, { headers: { 'Content-Type': 'video/mp4', 'Content-Length': '5000' } });
    expect(await media.keep('http://h/big.mp4', big)).toBe(false);
    expect(cancelled).toBe(true);
  });

  it('fetches one file once while a fetch of it runs', async () => {
    const { media } = setup();
    let loads = 0;
    const load = async () => {
      loads++;
      return file(10, 'video/mp4');
    };
    // The second call comes while the first waits on the cache, finds its job by address and gets
    // the same promise.
    const [a, b] = await Promise.all([
      media.fetchAndKeep('http://h/v.mp4', load),
      media.fetchAndKeep('http://h/v.mp4', load),
    ]);
    expect([a, b, loads]).toEqual([true, true, 1]);
    // kept: not fetched again
    expect(await media.fetchAndKeep('http://h/v.mp4', load)).toBe(true);
    // Still 1: the finished job has left the map, but `match` finds the kept copy before `load` is
    // called.
    expect(loads).toBe(1);
  });
});
