/*
 * Drives the ad steps of Home and the hub against a recording ad service and a fake platform, and
 * judges them by the calls made, the texts left in the store and the flags on the screen's data
 * object. The store joins the steps: a reset clears keys that later steps of the same run read,
 * the fetch fills the switch keys, and `IsDiyici` keeps a second screen from asking for the
 * splash. Tests that need two screens sharing that state build two bridges over one fake platform.
 * The fetch cases put the server's answer in `fake.answers` under `url` before they call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AdAnswer } from './ad';
import {
  adStateKeys,
  askSplash,
  getADList,
  type HubAdData,
  homeAdSteps,
  hubAdSteps,
  resetTest,
  switchUrl,
} from './switches';
import { fakeBridge, fakePlatform } from './testing';

// Done here rather than inside the test that fakes time, so a failed expectation there cannot
// leave later tests on a stopped clock.
afterEach(() => vi.useRealTimers());

const url = switchUrl('');

/** A recording ad service: `minutes` is what `timeFn` answers. */
function fakeAd(minutes = 0, answer: AdAnswer = { ishowShow: false, isshowAd: false }) {
  // One list for all methods, so a test can compare the order of calls across them.
  const calls: string[] = [];
  const splashes: (() => void)[] = [];
  const ad = {
    timeFn: (ms: number) => {
      calls.push(`timeFn:${ms}`);
      return { minutes };
    },
    initkaiping: (cb: () => void, code: string) => {
      calls.push(`initkaiping:${code}`);
      // The callback is kept, not run: the splash counts as still up until a test calls it.
      splashes.push(cb);
    },
    addEventListener: () => {
      calls.push('addEventListener');
    },
    isShowAD: (tag: string, cb: (a: AdAnswer) => void) => {
      calls.push(`isShowAD:${tag}`);
      // Answers before `isShowAD` returns, so a test can check the flags straight after the steps.
      cb(answer);
    },
  };
  return { ad, calls, splashes };
}

const favourites = { imgArr: '[{"image":"w1"}]', videoArr: '[{"image":"v1"}]', touxiang: '[{"image":"a1"}]' };
/**
 * `houdai` gets a number because it is read as a moment in milliseconds; 'true' is enough for the
 * other keys.
 */
const fullState = Object.fromEntries(adStateKeys.map((k) => [k, k === 'houdai' ? '1000' : 'true']));

/**
 * `result` is JSON text inside the answer, so it takes a second parse. The `other` member has a
 * `xinxiliu` of its own, which must not be taken for the one under `glade4350`.
 */
const doc = (member: unknown) => ({
  result: JSON.stringify({ other: { xinxiliu: 'x' }, glade4350: member }),
});

function setup(store: Record<string, string> = {}) {
  const fake = fakePlatform(store);
  const env = fakeBridge(undefined, fake);
  const data: HubAdData = { ishowShow: true, isshowAd: true };
  return { fake, env, data };
}

describe('reset test', () => {
  // The limit is exclusive: 30 minutes away keeps the state, 31 clears it.
  it.each([
    [0, false],
    [30, false],
    [31, true],
    [600, true],
  ])('%i minutes away: reset %s', (minutes, resets) => {
    const { fake, env } = setup({ ...fullState, ...favourites });
    expect(resetTest(env, fakeAd(minutes).ad)).toBe(resets);
    const dump = fake.store.dump();
    // Compares the whole store, so a state key left behind or a favourite lost both fail.
    expect(dump).toEqual(resets ? favourites : { ...fullState, ...favourites });
  });

  it.each([
    ['absent', undefined, 0],
    ['empty', '', 0],
    ['not a number', 'yesterday', 0],
    ['a moment', '1700000000000', 1700000000000],
  ])('houdai %s reaches timeFn as %d', (_n, stored, expected) => {
    const { env } = setup(stored === undefined ? {} : { houdai: stored });
    const { ad, calls } = fakeAd();
    resetTest(env, ad);
    // Text that gives no number must arrive as 0, not NaN; the exact list also shows that `timeFn`
    // is asked once.
    expect(calls).toEqual([`timeFn:${expected}`]);
  });
});

describe("the hub's ready steps", () => {
  it('run in order: reset test, switch fetch, then the splash of the first start', () => {
    const { env, data } = setup();
    const { ad, calls } = fakeAd();
    // The callback stands for the switch fetch and only records its place between the other calls.
    hubAdSteps(env, ad, data, () => calls.push('fetch'));
    expect(calls).toEqual(['timeFn:0', 'fetch', 'initkaiping:1111']);
  });

  it('a reset removes IsDiyici, so the same run asks for the splash again; favourites stay', () => {
    // `mainAD` is "false" on purpose: without the reset it would give `ishowShow` false, so the
    // true expected below proves the key was cleared before it was read.
    const { fake, env, data } = setup({ ...fullState, mainAD: 'false', ...favourites });
    const { ad, calls } = fakeAd(31);
    hubAdSteps(env, ad, data, () => {});
    expect(calls).toContain('initkaiping:1111');
    // mainAD starts over as "true", so the hub's ad is not remembered as closed
    expect(data.ishowShow).toBe(true);
    // `mainAD` and `IsDiyici` are back because the steps after the reset wrote them again; the
    // other state keys stay gone.
    expect(fake.store.dump()).toEqual({ ...favourites, mainAD: 'true', IsDiyici: 'true' });
  });

  it('starts the 1500 ms timer once the splash is over, and at once on a later start', () => {
    vi.useFakeTimers();
    const first = setup();
    const { ad, splashes } = fakeAd();
    hubAdSteps(first.env, ad, first.data, () => {});
    // Far beyond 1500 ms, so a timer started before the splash ended would have fired by now.
    vi.advanceTimersByTime(5000);
    expect(first.data.isshow).toBeUndefined(); // the splash is still up
    splashes[0]?.();
    vi.advanceTimersByTime(1499);
    expect(first.data.isshow).toBeUndefined();
    vi.advanceTimersByTime(1);
    expect(first.data.isshow).toBe(true);

    // With `IsDiyici` stored there is no splash to wait for, so the 1500 ms count from the call
    // itself.
    const later = setup({ IsDiyici: 'true' });
    const again = fakeAd();
    hubAdSteps(later.env, again.ad, later.data, () => {});
    expect(again.calls).not.toContain('initkaiping:1111');
    vi.advanceTimersByTime(1500);
    expect(later.data.isshow).toBe(true);
  });

  // Only the exact text "false" hides the ad. An absent key is filled with "true", while an
  // unknown text such as "maybe" counts as shown and is left as it is.
  it.each([
    ['absent', undefined, true, 'true'],
    ['"true"', 'true', true, 'true'],
    ['"false"', 'false', false, 'false'],
    ['another value', 'maybe', true, 'maybe'],
  ])('mainAD %s: ishowShow %s, mainAD then %s', (_n, stored, ishowShow, after) => {
    const { fake, env, data } = setup(stored === undefined ? {} : { mainAD: stored });
    hubAdSteps(env, fakeAd().ad, data, () => {});
    expect(data.ishowShow).toBe(ishowShow);
    expect(fake.store.get('mainAD')).toBe(after);
  });

  // Closing is remembered in `mainAD` for later screens; an error hides the ad for this screen
  // alone. A value without a `type`, such as the bare text 'onClosed', changes nothing.
  it.each([
    ['onClosed', { type: 'onClosed' }, false, 'false'],
    ['onError', { type: 'onError' }, false, 'true'],
    ['another type', { type: 'onShow' }, true, 'true'],
    ['no record', 'onClosed', true, 'true'],
    ['null', null, true, 'true'],
  ])('a "cardlistEdit" event %s: isshowAd %s, mainAD %s', (_n, value, isshowAd, mainAD) => {
    const { fake, env, data } = setup();
    hubAdSteps(env, fakeAd().ad, data, () => {});
    env.sendEvent('cardlistEdit', value);
    expect(data.isshowAd).toBe(isshowAd);
    expect(fake.store.get('mainAD')).toBe(mainAD);
  });

  it('after the ad was closed, the next hub starts with ishowShow false', () => {
    const { fake, env, data } = setup();
    hubAdSteps(env, fakeAd().ad, data, () => {});
    env.sendEvent('cardlistEdit', { type: 'onClosed' });
    // A new bridge and new data over the same store, so `mainAD` is all that carries the closing
    // over.
    const next = fakeBridge(undefined, fake);
    const nextData: HubAdData = { ishowShow: true, isshowAd: true };
    hubAdSteps(next, fakeAd().ad, nextData, () => {});
    expect(nextData.ishowShow).toBe(false);
  });
});

describe('switch fetch', () => {
  it('stores each field under its key, the record as JSON text, in order, then tells the service', async () => {
    const { fake, env } = setup();
    const record = { xinxiliu: true, xinxiliu2: false, xinxiliu3: 7, jili: 'yes', ChapingOrJili: '1' };
    fake.answers.set(url, doc(record));
    const writes: string[] = [];
    // Wrapped on the platform's own store object, which is also `fake.store`, so the writes are
    // both listed and really made. The original needs no `this`, so it can be called detached.
    const set = fake.platform.store.set;
    fake.platform.store.set = (k, v) => {
      writes.push(k);
      return set(k, v);
    };
    const calls: string[] = [];
    const done = getADList(env, {
      addEventListener: () => {
        calls.push(`addEventListener after ${writes.length} writes`);
      },
    });
    expect(calls).toEqual([]); // nothing before the answer
    await expect(done).resolves.toBe(true);
    expect(writes).toEqual([
      'IsShow',
      'IsShowXinxiliu1',
      'IsShowXinxiliu3',
      'IsShowXinxiliu',
      'IsShowjili',
      'IsPanduanAD',
    ]);
    expect(calls).toEqual(['addEventListener after 6 writes']);
    // The names do not line up: `xinxiliu` goes to `IsShowXinxiliu1` and `xinxiliu2` to
    // `IsShowXinxiliu`. Values end up as text, 7 as '7'. Key order is not compared here, hence the
    // separate check of `writes`.
    expect(fake.store.dump()).toEqual({
      IsShow: JSON.stringify(record),
      IsShowXinxiliu1: 'true',
      IsShowXinxiliu: 'false',
      IsShowXinxiliu3: '7',
      IsShowjili: 'yes',
      IsPanduanAD: '1',
    });
  });

  it('a later fetch overwrites every switch; a field the record lacks is stored as absent', async () => {
    const { fake, env } = setup({ IsShowXinxiliu1: 'true', IsShowjili: 'true', IsShow: '{}' });
    // `jili` is null and counts as lacking, so the old `IsShowjili` goes, yet `IsShow` keeps the
    // null because it holds the record as received.
    fake.answers.set(url, doc({ xinxiliu: false, jili: null }));
    await getADList(env, fakeAd().ad);
    expect(fake.store.dump()).toEqual({ IsShow: '{"xinxiliu":false,"jili":null}', IsShowXinxiliu1: 'false' });
  });

  // Starts from stored switches, so a partial write or a clearing on a bad answer would show as a
  // difference.
  const before = { IsShow: '{"xinxiliu":true}', IsShowXinxiliu1: 'true', ...favourites };
  it.each([
    ['the request fails', new Error('offline')],
    ['the answer is not an object', 'ok'],
    ['the answer is null', null],
    ['result is missing', {}],
    ['result is a record, not text', { result: { glade4350: { xinxiliu: false } } }],
    ['result is not JSON text', { result: '{glade4350:' }],
    ['the document is a list', { result: '[{"glade4350":{}}]' }],
    ['the document has no glade4350', { result: '{"lumen2087":{"xinxiliu":false}}' }],
    ['glade4350 is a number', doc(5)],
    ['glade4350 is null', doc(null)],
    ['glade4350 is a list', doc([false])],
    ['glade4350 is text', doc('{"xinxiliu":false}')],
  ])('%s: nothing stored, the service not told, the error logged', async (_n, answer) => {
    const { fake, env } = setup(before);
    // An Error stored as the answer is thrown by the fake's `getJSON`; other values are returned
    // as the parsed body.
    fake.answers.set(url, answer);
    const { ad, calls } = fakeAd();
    // Resolves with false rather than rejecting, so a bad answer is told by the result and the log
    // alone.
    await expect(getADList(env, ad)).resolves.toBe(false);
    expect(fake.store.dump()).toEqual(before);
    expect(calls).toEqual([]);
    expect(fake.logs).toHaveLength(1);
  });

  it('a write that fails is logged and the service is not told', async () => {
    const { fake, env } = setup();
    fake.answers.set(url, doc({ xinxiliu: true }));
    // `IsShow` is written first and succeeds; the second write answers false without throwing, so
    // the result of `set` itself has to be checked.
    fake.platform.store.set = (k) => k !== 'IsShowXinxiliu1';
    const { ad, calls } = fakeAd();
    await expect(getADList(env, ad)).resolves.toBe(false);
    expect(calls).toEqual([]);
    expect(fake.logs).toHaveLength(1);
  });

  it('asks the switch server of the settings', () => {
    expect(switchUrl('https://switch.example')).toBe('https://switch.example/wrw/getKey');
    expect(url).toBe('/wrw/getKey');
  });
});

describe('first start across Home and the hub', () => {
  it.each([
    ['Home first', ['home', 'hub']],
    ['the hub first', ['hub', 'home']],
  ])('%s: only the first asks for the splash', (_n, order) => {
    const fake = fakePlatform();
    const { ad, calls } = fakeAd();
    for (const screen of order) {
      // Each screen has its own bridge, so only the stored `IsDiyici` can tell the second one that
      // the splash was asked for.
      const env = fakeBridge(undefined, fake);
      if (screen === 'home') homeAdSteps(env, ad, { isshowAd: true });
      else hubAdSteps(env, ad, { ishowShow: true, isshowAd: true }, () => {});
    }
    expect(calls.filter((c) => c.startsWith('initkaiping'))).toEqual(['initkaiping:1111']);
    expect(fake.store.get('IsDiyici')).toBe('true');
  });

  it('stores IsDiyici before asking, so a screen ready while the splash is up does not ask again', () => {
    const fake = fakePlatform();
    const asked: string[] = [];
    const env = fakeBridge(undefined, fake);
    // Reads the store at the moment of the call; asking before storing would record ''.
    askSplash(env, { initkaiping: () => asked.push(fake.store.get('IsDiyici')) }, () => {});
    expect(asked).toEqual(['true']);
  });

  it.each([
    ['ishowShow', { ishowShow: true, isshowAd: false }, false],
    ['isshowAd', { ishowShow: false, isshowAd: true }, false],
    ['neither', { ishowShow: false, isshowAd: false }, true],
  ])('Home: an answer with %s true clears its isshowAd; then it tells the service', (_n, answer, flag) => {
    // `IsDiyici` is preset so that no splash call joins the list checked below.
    const env = fakeBridge(undefined, fakePlatform({ IsDiyici: 'true' }));
    const { ad, calls } = fakeAd(0, answer);
    const data = { isshowAd: true };
    homeAdSteps(env, ad, data);
    expect(data.isshowAd).toBe(flag);
    expect(calls).toEqual(['isShowAD:mainllo', 'addEventListener']);
  });
});
