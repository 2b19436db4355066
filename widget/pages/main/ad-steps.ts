import type { AdService } from 'core/ads/ad';
import { askSplash } from 'core/ads/first-start';
import type { Prefs } from 'core/ads/switches';

/**
 * Home's ready steps before its lists are filled: ask about the "mainllo" ad, tell the service the
 * screen is ready, then the first start (its splash callback does nothing further).
 */
export function homeAdSteps(
  env: Prefs,
  ad: Pick<AdService, 'isShowAD' | 'addEventListener' | 'initkaiping'>,
  data: { isshowAd: boolean },
): void {
  ad.isShowAD('mainllo', (answer) => {
    if (answer?.ishowShow || answer?.isshowAd) data.isshowAd = false;
  });
  ad.addEventListener();
  askSplash(env, ad, () => {});
}
