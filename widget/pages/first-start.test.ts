/*
 * Runs the ad steps of Home and of the hub in both orders and checks that the splash is requested
 * once. Both bridges share one fake platform, so the `IsDiyici` mark left in its store is there
 * for the second screen, which then makes no splash request.
 */
import { fakeAd } from 'core/ads/testing';
import { fakeBridge, fakePlatform } from 'core/page/testing';
import { describe, expect, it } from 'vitest';
import { hubAdSteps } from './faxian/ad-steps';
import { homeAdSteps } from './main/ad-steps';

// the two screens that may show the first-start splash, whichever becomes ready first
describe('first start across Home and the hub', () => {
  it.each([
    ['Home first', ['home', 'hub']],
    ['the hub first', ['hub', 'home']],
  ])('%s: only the first asks for the splash', (_n, order) => {
    const fake = fakePlatform();
    const { ad, calls } = fakeAd();
    for (const screen of order) {
      const env = fakeBridge(undefined, fake);
      if (screen === 'home') homeAdSteps(env, ad, { isshowAd: true });
      else hubAdSteps(env, ad, { ishowShow: true, isshowAd: true }, () => {});
    }
    expect(calls.filter((c) => c.startsWith('initkaiping'))).toEqual(['initkaiping:1111']);
    expect(fake.store.get('IsDiyici')).toBe('true');
  });
});
