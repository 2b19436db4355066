/** What `isShowAD` answers: either flag true means the screen's ad is up and the page clears `isshowAd`. */
export interface AdAnswer {
  ishowShow: boolean;
  isshowAd: boolean;
}

/** The house-ad service every page reaches as `AD`. */
export interface AdService {
  /** Called by a page script as it loads, before its components are defined. */
  addXiaZai(): void;
  /** Asks whether the screen of `tag` shows its ad; `cb` may come later, or never. */
  isShowAD(tag: string, cb: (answer: AdAnswer) => void): void;
  /** Tells the service that the switches are stored (or, from Home, that a screen is ready). */
  addEventListener(): void;
  /** The splash ad of the first start; `cb` comes once the splash is over. */
  initkaiping(cb: () => void, code: string): void;
  /** Minutes elapsed since the moment `ms` (0 when the moment is 0 or still to come). */
  timeFn(ms: number): { minutes: number };
}

function minutesSince(ms: number, now = Date.now()): number {
  const at = Number(ms);
  if (!Number.isFinite(at) || at <= 0 || at > now) return 0;
  return Math.floor((now - at) / 60_000);
}

export const AD: AdService = {
  addXiaZai() {},
  isShowAD(_tag, cb) {
    queueMicrotask(() => cb({ ishowShow: false, isshowAd: false }));
  },
  addEventListener() {},
  initkaiping(cb) {
    queueMicrotask(cb);
  },
  timeFn: (ms) => ({ minutes: minutesSince(ms) }),
};
