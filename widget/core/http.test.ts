/*
 * Runs the HTTP helpers against a stubbed global fetch, so no network is needed and each outcome
 * can be forced. `stubFetch` records the request options and passes them to a responder; `never`
 * plays a silent server and `bigBody` an oversized one. The getJSON cases check what resolves,
 * what rejects and how much of a body is read, while the canLoad cases check that failures become
 * false instead of rejections. The last group drives the abort signal helpers directly. Time
 * limits run on fake timers, which are global state like the stub.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { anySignal, timeoutSignal } from './abort';
import { canLoad, getJSON } from './http';

/** A fetch that answers `respond(init)`, recording what it was asked. */
function stubFetch(respond: (init: RequestInit) => Response | Promise<Response>) {
  const calls: RequestInit[] = [];
  vi.stubGlobal('fetch', (_url: string, init: RequestInit = {}) => {
    calls.push(init);
    return respond(init);
  });
  return calls;
}

/** A fetch that answers only by rejecting when its signal aborts, as a server that never answers. */
const never = (init: RequestInit) =>
  new Promise<Response>((_resolve, reject) => {
    // Rejects with the signal's own reason, as a real fetch does, so the tests can tell a time-out
    // from a caller's abort by the error name.
    init.signal?.addEventListener('abort', () => reject(init.signal?.reason));
  });

/** A body of `n` bytes of JSON text in pieces of 64 KiB; `pulled` counts the pieces read. */
function bigBody(n: number) {
  // A space is one byte in UTF-8, so each piece is exactly 65,536 bytes.
  const piece = new TextEncoder().encode(' '.repeat(65_536));
  const counter = { pulled: 0, cancelled: false };
  const stream = new ReadableStream<Uint8Array>({
    pull(c) {
      // Whole pieces only, so the body may overshoot `n`: 3,000,000 bytes takes 46 pieces, or
      // 3,014,656 bytes.
      if (counter.pulled * piece.byteLength >= n) return c.close();
      counter.pulled++;
      c.enqueue(piece);
    },
    cancel() {
      counter.cancelled = true;
    },
  });
  return { stream, counter };
}

describe('getJSON', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('gives up a request that is never answered after its time limit', async () => {
    vi.useFakeTimers();
    stubFetch(never);
    const answer = getJSON('http://s/wrw/getKey');
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it happens and is not reported as unhandled.
    const seen = expect(answer).rejects.toMatchObject({ name: 'TimeoutError' });
    await vi.advanceTimersByTimeAsync(9_999);
    // Brings the total to 10,001 ms, just past the default limit of 10,000.
    await vi.advanceTimersByTimeAsync(2);
    await seen;
  });

  it('is given up by the caller, and sends a bare GET', async () => {
    const calls = stubFetch(never);
    const caller = new AbortController();
    const answer = getJSON('http://s/x', { signal: caller.signal });
    caller.abort(new DOMException('closed', 'AbortError'));
    await expect(answer).rejects.toMatchObject({ name: 'AbortError' });
    expect(calls[0]?.headers).toBeUndefined();
    expect(calls[0]?.method).toBeUndefined();
  });

  // The responders are functions so that each answer, the rejected promise included, is made only
  // when fetch is called. The 500 case carries valid JSON to show that the status is judged before
  // the body.
  it.each([
    ['404', () => new Response('{}', { status: 404 }), /HTTP 404/],
    ['500', () => new Response('{"result":"{}"}', { status: 500 }), /HTTP 500/],
    ['HTML with 200', () => new Response('<!doctype html><p>hi', { status: 200 }), /not JSON/],
    ['empty', () => new Response('', { status: 200 }), /not JSON/],
    ['truncated', () => new Response('{"result":"{\\"glade', { status: 200 }), /not JSON/],
    ['a reset', () => Promise.reject(new TypeError('Failed to fetch')), /Failed to fetch/],
  ])('rejects an answer that is %s', async (_n, respond, message) => {
    stubFetch(respond);
    await expect(getJSON('http://s/x')).rejects.toThrow(message);
  });

  // null must resolve because only undefined marks unparsable text. The byte-order mark is dropped
  // by TextDecoder when the body is decoded.
  it.each([
    ['a number', '5', 5],
    ['null', 'null', null],
    ['an array', '[1,"a"]', [1, 'a']],
    ['a text with a byte-order mark', '\uFEFF"x"', 'x'],
  ])('resolves JSON of any kind: %s', async (_n, body, value) => {
    stubFetch(() => new Response(body));
    await expect(getJSON('http://s/x')).resolves.toEqual(value);
  });

  it('refuses a 20 MB answer by its Content-Length without reading it', async () => {
    const { stream, counter } = bigBody(20_000_000);
    stubFetch(() => new Response(stream, { headers: { 'Content-Length': '20000000' } }));
    await expect(getJSON('http://s/x')).rejects.toThrow(RangeError);
    // One piece may be pulled even though nobody reads, because a stream fills its queue of one as
    // soon as it is constructed.
    expect(counter.pulled).toBeLessThanOrEqual(1);
    expect(counter.cancelled).toBe(true);
  });

  it('refuses a 20 MB answer that gives no length once the limit has arrived', async () => {
    const { stream, counter } = bigBody(20_000_000);
    stubFetch(() => new Response(stream));
    await expect(getJSON('http://s/x', { maxBytes: 1 << 20 })).rejects.toThrow(/longer than/);
    // The limit of 1,048,576 bytes is exactly 16 pieces, so the 17th exceeds it; one more may
    // already be queued, giving 18.
    expect(counter.pulled).toBeLessThan(20);
    expect(counter.cancelled).toBe(true);
  });

  it('refuses an answer whose Content-Length lies small', async () => {
    const { stream } = bigBody(3_000_000);
    // A length of 10 passes the header check, so only the count of bytes received can refuse this
    // body.
    stubFetch(() => new Response(stream, { headers: { 'Content-Length': '10' } }));
    await expect(getJSON('http://s/x')).rejects.toThrow(/longer than/);
  });
});

describe('canLoad', () => {
  afterEach(() => vi.unstubAllGlobals());

  /** A response of `type` and `status`, as the browser hands it to the page. */
  const answer = (type: ResponseType, status: number): Response =>
    ({ type, ok: status >= 200 && status < 300, status, body: null }) as unknown as Response;

  // An opaque answer has status 0 and `ok` false, so it counts as loaded by its type alone.
  it.each([
    ['a document of this origin', answer('basic', 200), true],
    ['another origin, whose answer is opaque', answer('opaque', 0), true],
    ['a missing document of this origin', answer('basic', 404), false],
    ['a server error', answer('basic', 503), false],
  ])('%s: %s', async (_n, res, ok) => {
    const calls = stubFetch(() => res);
    expect(await canLoad('/docs/privacy.html')).toBe(ok);
    // asked for as the sandboxed frame will: no credentials, no referrer, past the cache
    expect(calls[0]).toMatchObject({ mode: 'no-cors', credentials: 'omit', referrerPolicy: 'no-referrer' });
  });

  it('is false on a network error and when the time is up', async () => {
    stubFetch(() => Promise.reject(new TypeError('Failed to fetch')));
    expect(await canLoad('/docs/privacy.html')).toBe(false);
    vi.useFakeTimers();
    stubFetch(never);
    const pending = canLoad('/docs/privacy.html', { timeout: 1000 });
    // A synchronous step is enough: canLoad runs up to its fetch before returning, so the timer
    // and the abort listener are already in place.
    vi.advanceTimersByTime(1000);
    expect(await pending).toBe(false);
  });
});

describe('signals where the browser lacks the combinators', () => {
  it('combines signals of its own, with the reason of the first to abort', () => {
    const a = new AbortController();
    const b = new AbortController();
    const both = anySignal([a.signal, b.signal], undefined);
    expect(both.aborted).toBe(false);
    // The second signal in the list aborts first, which shows that the reason follows time and not
    // position.
    b.abort('b first');
    a.abort('a later');
    expect(both.aborted).toBe(true);
    expect(both.reason).toBe('b first');
  });

  it('is aborted at once when one signal already is', () => {
    const a = new AbortController();
    a.abort('gone');
    // A signal that has already aborted fires no further event, so listening alone would miss it.
    expect(anySignal([new AbortController().signal, a.signal], undefined).reason).toBe('gone');
  });

  it('times out by a timer of its own', async () => {
    vi.useFakeTimers();
    const s = timeoutSignal(500);
    vi.advanceTimersByTime(499);
    expect(s.aborted).toBe(false);
    vi.advanceTimersByTime(1);
    expect(s.reason).toMatchObject({ name: 'TimeoutError' });
    vi.useRealTimers();
  });
});
