import { describe, expect, it } from 'vitest';
import { evictionPlan, type KeptEntry, MediaCache } from './media-cache';
import { memoryCache } from './testing';

const entry = (url: string, size: number, kept: number): KeptEntry => ({ url, size, kept });

describe('evictionPlan', () => {
  const kept = [entry('b', 40, 2), entry('a', 30, 1), entry('c', 20, 3)];

  it.each([
    ['room for it', 10, []],
    ['the oldest goes first', 20, ['a']],
    ['as many as it takes, oldest first', 60, ['a', 'b']],
    ['everything', 100, ['a', 'b', 'c']],
  ])('%s', (_, size, evict) => {
    expect(evictionPlan(kept, 100, { url: 'new', size })).toEqual({ fits: true, evict });
  });

  it('a file kept again replaces its own copy before anything else goes', () => {
    expect(evictionPlan(kept, 100, { url: 'a', size: 35 })).toEqual({ fits: true, evict: ['a'] });
    expect(evictionPlan(kept, 100, { url: 'c', size: 50 })).toEqual({ fits: true, evict: ['c', 'a'] });
  });

  it('a file larger than the cap is not kept and evicts nothing', () => {
    expect(evictionPlan(kept, 100, { url: 'big', size: 101 })).toEqual({ fits: false, evict: [] });
  });
});

const file = (bytes: number, type = 'image/jpeg') =>
  new Response(new Uint8Array(bytes), { headers: { 'Content-Type': type, 'X-Other': 'x' } });

describe('MediaCache', () => {
  const setup = () => {
    const cache = memoryCache();
    let t = 0;
    return {
      cache,
      media: new MediaCache(
        async () => cache,
        100,
        () => ++t,
      ),
    };
  };

  it('keeps files under the cap and lets the oldest go first', async () => {
    const { media } = setup();
    expect(await media.keep('http://h/a.jpg', file(40))).toBe(true);
    expect(await media.keep('http://h/b.jpg', file(40))).toBe(true);
    expect(await media.keep('http://h/c.jpg', file(40))).toBe(true);
    expect((await media.entries()).map((e) => e.url)).toEqual(['http://h/b.jpg', 'http://h/c.jpg']);
    expect(await media.match('http://h/a.jpg')).toBeUndefined();
    const kept = await media.match('http://h/c.jpg');
    expect(kept?.headers.get('content-type')).toBe('image/jpeg');
    expect(kept?.headers.has('x-other')).toBe(false);
    expect((await kept?.arrayBuffer())?.byteLength).toBe(40);
  });

  it('counts what the cache held before it started', async () => {
    const { cache, media } = setup();
    await media.keep('http://h/a.jpg', file(60));
    const again = new MediaCache(
      async () => cache,
      100,
      () => 100,
    );
    await again.keep('http://h/b.jpg', file(60));
    expect((await again.entries()).map((e) => e.url)).toEqual(['http://h/b.jpg']);
  });

  it('keeps nothing larger than the cap, and nothing for a failed or partial fetch', async () => {
    const { media } = setup();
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
    const body = new ReadableStream({
      cancel() {
        cancelled = true;
      },
    });
    const big = new Response(body, { headers: { 'Content-Length': '5000' } });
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
    const [a, b] = await Promise.all([
      media.fetchAndKeep('http://h/v.mp4', load),
      media.fetchAndKeep('http://h/v.mp4', load),
    ]);
    expect([a, b, loads]).toEqual([true, true, 1]);
  });
});
