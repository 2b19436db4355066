/*
 * Builds a fake ad service that logs its calls as text, in order, in one list.
 */
import type { AdAnswer } from './ad';

/** A recording ad service: `minutes` is what `timeFn` answers. */
export function fakeAd(minutes = 0, answer: AdAnswer = { ishowShow: false, isshowAd: false }) {
  const calls: string[] = [];
  const splashes: (() => void)[] = [];
  const ad = {
    timeFn: (ms: number) => {
      calls.push(`timeFn:${ms}`);
      return { minutes };
    },
    initkaiping: (cb: () => void, code: string) => {
      calls.push(`initkaiping:${code}`);
      // Held, not run: the test ends the splash by calling it.
      splashes.push(cb);
    },
    addEventListener: () => {
      calls.push('addEventListener');
    },
    isShowAD: (tag: string, cb: (a: AdAnswer) => void) => {
      calls.push(`isShowAD:${tag}`);
      // Answers at once, before `isShowAD` returns.
      cb(answer);
    },
  };
  return { ad, calls, splashes };
}
