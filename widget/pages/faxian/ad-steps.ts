import { adEventType } from 'core/ads/ad';
import { type AdEnv, type AdSteps, askSplash, closedAdMemory, resetTest } from 'core/ads/switches';

/** Time from the splash's end to the hub's `isshow`. */
export const afterSplashMs = 1500;

/** The hub's page data these steps set. */
export interface HubAdData {
  ishowShow: boolean;
  isshowAd: boolean;
  isshow?: boolean;
}

/**
 * The hub's ready steps after its lists are filled, in their order: reset test, closed-ad memory,
 * the "cardlistEdit" listener, the switch fetch (`fetch`, not waited for) and the first start with
 * the 1500 ms timer.
 */
export function hubAdSteps(env: AdEnv, ad: AdSteps, data: HubAdData, fetch: () => unknown): void {
  resetTest(env, ad);
  if (closedAdMemory(env)) data.ishowShow = false;
  env.addEventListener('cardlistEdit', (value) => {
    const type = adEventType(value);
    if (!type) return;
    data.isshowAd = false;
    if (type === 'onClosed') env.setPrefs('mainAD', 'false');
  });
  fetch();
  const startTimer = () => {
    env.setTimeout(() => {
      data.isshow = true;
    }, afterSplashMs);
  };
  if (!askSplash(env, ad, startTimer)) startTimer();
}
