import type { AdSteps, Prefs } from './switches';

/**
 * The first-start step of Home and the hub: when `IsDiyici` is absent, stores it, then asks for the
 * splash. Storing first keeps a second screen that becomes ready meanwhile from asking again.
 * True when the splash was asked for. A module of its own: the start screen runs it, and nothing
 * else of the switch steps.
 */
export function askSplash(prefs: Prefs, ad: Pick<AdSteps, 'initkaiping'>, whenOver: () => void): boolean {
  if (prefs.getPrefs('IsDiyici') !== '') return false;
  prefs.setPrefs('IsDiyici', 'true');
  ad.initkaiping(whenOver, '1111');
  return true;
}
