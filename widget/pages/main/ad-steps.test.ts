/*
 * Runs homeAdSteps against a fake ad service and checks the flag it leaves and the order of its
 * calls. Either field of the answer being true is enough to clear the flag.
 */
import { fakeAd } from 'core/ads/testing';
import { fakeBridge, fakePlatform } from 'core/page/testing';
import { describe, expect, it } from 'vitest';
import { homeAdSteps } from './ad-steps';

describe("Home's ready steps", () => {
  it.each([
    ['ishowShow', { ishowShow: true, isshowAd: false }, false],
    ['isshowAd', { ishowShow: false, isshowAd: true }, false],
    ['neither', { ishowShow: false, isshowAd: false }, true],
  ])('Home: an answer with %s true clears its isshowAd; then it tells the service', (_n, answer, flag) => {
    const env = fakeBridge(undefined, fakePlatform({ IsDiyici: 'true' }));
    const { ad, calls } = fakeAd(0, answer);
    const data = { isshowAd: true };
    homeAdSteps(env, ad, data);
    expect(data.isshowAd).toBe(flag);
    // With IsDiyici already stored, the splash step adds no call to this list.
    expect(calls).toEqual(['isShowAD:mainllo', 'addEventListener']);
  });
});
