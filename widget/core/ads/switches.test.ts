/*
 * Runs the reset, the switch fetch and the first-start step on a fake bridge laid over a fake
 * platform, new for each test. Server answers are planted in `fake.answers`, where an Error makes
 * the request fail, and results are read back from the platform's store and log. Where stored
 * state matters the whole store is compared, so a key wrongly kept, lost or added fails the test
 * too.
 */
import { fakeBridge, fakePlatform } from 'core/page/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { adStateKeys, askSplash, getADList, resetTest, switchUrl } from './switches';
import { fakeAd } from './testing';

afterEach(() => vi.useRealTimers());

const url = switchUrl('');

/**
 * Keys outside `adStateKeys`, so a reset must leave them as they are.
 */
const favourites = { imgArr: '[{"image":"w1"}]', videoArr: '[{"image":"v1"}]', touxiang: '[{"image":"a1"}]' };
/**
 * Fills every key a reset clears, so one it forgets stays visible in the dump.
 */
const fullState = Object.fromEntries(adStateKeys.map((k) => [k, k === 'houdai' ? '1000' : 'true']));

/**
 * `result` is JSON text inside the answer, so the record is encoded here and parsed again by
 * `readSwitchRecord`; `other` is a neighbour it must pass over.
 */
const doc = (member: unknown) => ({
  result: JSON.stringify({ other: { xinxiliu: 'x' }, glade4350: member }),
});

function setup(store: Record<string, string> = {}) {
  const fake = fakePlatform(store);
  const env = fakeBridge(undefined, fake);
  return { fake, env };
}

describe('reset test', () => {
  // The limit itself does not reset: 30 > 30 is false, 31 > 30 is true.
  it.each([
    [0, false],
    [30, false],
    [31, true],
    [600, true],
  ])('%i minutes away: reset %s', (minutes, resets) => {
    const { fake, env } = setup({ ...fullState, ...favourites });
    expect(resetTest(env, fakeAd(minutes).ad)).toBe(resets);
    const dump = fake.store.dump();
    expect(dump).toEqual(resets ? favourites : { ...fullState, ...favourites });
  });

  // An absent key reads as '', which `Number` turns into 0; "yesterday" gives NaN, which
  // `resetTest` replaces with 0.
  it.each([
    ['absent', undefined, 0],
    ['empty', '', 0],
    ['not a number', 'yesterday', 0],
    ['a moment', '1700000000000', 1700000000000],
  ])('houdai %s reaches timeFn as %d', (_n, stored, expected) => {
    const { env } = setup(stored === undefined ? {} : { houdai: stored });
    const { ad, calls } = fakeAd();
    resetTest(env, ad);
    expect(calls).toEqual([`timeFn:${expected}`]);
  });
});

describe('switch fetch', () => {
  it('stores each field under its key, the record as JSON text, in order, then tells the service', async () => {
    const { fake, env } = setup();
    // One value of each kind `switchText` keeps: flags, a number (7 becomes "7") and texts.
    const record = { xinxiliu: true, xinxiliu2: false, xinxiliu3: 7, jili: 'yes', ChapingOrJili: '1' };
    fake.answers.set(url, doc(record));
    const writes: string[] = [];
    // The wrapper still calls the real `set`, so the order of writes and the final store can both
    // be checked.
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
    // `getADList` is still waiting on `getJSON` here, so a call now would mean the service was
    // told too early.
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
    // `jili` is null and other fields are missing: both become '' and remove their key, so the old
    // `IsShowjili` goes.
    fake.answers.set(url, doc({ xinxiliu: false, jili: null }));
    await getADList(env, fakeAd().ad);
    expect(fake.store.dump()).toEqual({ IsShow: '{"xinxiliu":false,"jili":null}', IsShowXinxiliu1: 'false' });
  });

  // Any write or removal before the answer is fully checked would change this state.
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
    fake.answers.set(url, answer);
    const { ad, calls } = fakeAd();
    await expect(getADList(env, ad)).resolves.toBe(false);
    expect(fake.store.dump()).toEqual(before);
    expect(calls).toEqual([]);
    expect(fake.logs).toHaveLength(1);
  });

  it('a write that fails is logged and the service is not told', async () => {
    const { fake, env } = setup();
    fake.answers.set(url, doc({ xinxiliu: true }));
    // Only this write reports failure; `storeSwitches` must remember it to the end.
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

describe('first start', () => {
  it('stores IsDiyici before asking, so a screen ready while the splash is up does not ask again', () => {
    const fake = fakePlatform();
    const asked: string[] = [];
    const env = fakeBridge(undefined, fake);
    // Reads the key at the moment the splash is asked for; storing it afterwards would record
    // another value.
    askSplash(env, { initkaiping: () => asked.push(fake.store.get('IsDiyici')) }, () => {});
    expect(asked).toEqual(['true']);
  });
});
