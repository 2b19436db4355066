/*
 * Checks the hub's ad steps against a fake platform: what they write to the store and the page
 * data, in which order they call the ad service, and when the timer fires. A fake bridge sits on a
 * fake store, so a test can seed preferences, run the steps, send an event and read both sides
 * afterwards. Fake timers make the 1500 ms wait exact.
 */
import { adStateKeys } from 'core/ads/switches';
import { fakeAd } from 'core/ads/testing';
import { fakeBridge, fakePlatform } from 'core/page/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type HubAdData, hubAdSteps } from './ad-steps';

// Restores the clock even when a timer test fails halfway, so the fake one can't leak into the
// next test.
afterEach(() => vi.useRealTimers());

/**
 * Keys that a reset has to leave untouched.
 */
const favourites = { imgArr: '[{"image":"w1"}]', videoArr: '[{"image":"v1"}]', touxiang: '[{"image":"a1"}]' };
/**
 * A stored value for each key of the ad state, so a key the reset misses shows up in the dump.
 */
const fullState = Object.fromEntries(adStateKeys.map((k) => [k, k === 'houdai' ? '1000' : 'true']));

/**
 * Both flags start as true, so a false seen later was set by the steps. `fake` is returned too,
 * for reading the store or opening a second bridge on it.
 */
function setup(store: Record<string, string> = {}) {
  const fake = fakePlatform(store);
  const env = fakeBridge(undefined, fake);
  const data: HubAdData = { ishowShow: true, isshowAd: true };
  return { fake, env, data };
}

describe("the hub's ready steps", () => {
  it('run in order: reset test, switch fetch, then the splash of the first start', () => {
    const { env, data } = setup();
    const { ad, calls } = fakeAd();
    // The fetch stub writes into the ad service's own call log, which puts both in one sequence.
    hubAdSteps(env, ad, data, () => calls.push('fetch'));
    expect(calls).toEqual(['timeFn:0', 'fetch', 'initkaiping:1111']);
  });

  it('a reset removes IsDiyici, so the same run asks for the splash again; favourites stay', () => {
    const { fake, env, data } = setup({ ...fullState, mainAD: 'false', ...favourites });
    const { ad, calls } = fakeAd(31);
    hubAdSteps(env, ad, data, () => {});
    expect(calls).toContain('initkaiping:1111');
    // mainAD starts over as "true", so the hub's ad is not remembered as closed
    expect(data.ishowShow).toBe(true);
    // Compares the whole store: the favourites survive, and of the ad state just the two keys
    // written again in this run remain.
    expect(fake.store.dump()).toEqual({ ...favourites, mainAD: 'true', IsDiyici: 'true' });
  });

  it('starts the 1500 ms timer once the splash is over, and at once on a later start', () => {
    vi.useFakeTimers();
    const first = setup();
    const { ad, splashes } = fakeAd();
    hubAdSteps(first.env, ad, first.data, () => {});
    vi.advanceTimersByTime(5000);
    expect(first.data.isshow).toBeUndefined(); // the splash is still up
    // Ends the splash by hand; the 1500 ms count from here, not from the 5000 ms already passed.
    splashes[0]?.();
    vi.advanceTimersByTime(1499);
    expect(first.data.isshow).toBeUndefined();
    vi.advanceTimersByTime(1);
    expect(first.data.isshow).toBe(true);

    // A stored IsDiyici means no splash is asked for, so the timer starts within the call itself.
    const later = setup({ IsDiyici: 'true' });
    const again = fakeAd();
    hubAdSteps(later.env, again.ad, later.data, () => {});
    expect(again.calls).not.toContain('initkaiping:1111');
    vi.advanceTimersByTime(1500);
    expect(later.data.isshow).toBe(true);
  });

  // Only the exact text "false" hides the ad. An absent value is stored as "true", and an unknown
  // one is kept as it is.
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

  // An error hides the ad for this page but isn't remembered; a close is also stored. Other types
  // and values without a type change nothing.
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
    // A second bridge on the same store stands for the next hub window.
    const next = fakeBridge(undefined, fake);
    const nextData: HubAdData = { ishowShow: true, isshowAd: true };
    hubAdSteps(next, fakeAd().ad, nextData, () => {});
    expect(nextData.ishowShow).toBe(false);
  });
});
