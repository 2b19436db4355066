import type { EventBus } from 'core/events';
import type { Bridge, WindowEntry } from 'core/page/bridge';
import type { DeviceStore } from 'core/store';
import { isRecord } from 'core/values';

/**
 * What `isShowAD` answers: `ishowShow` says feed ads are switched on at all, `isshowAd` that the
 * tag's own slot is on. Either true means the service has the screen's ad in hand, so the page
 * clears its `isshowAd`.
 */
export interface AdAnswer {
  ishowShow: boolean;
  isshowAd: boolean;
}

/** The house-ad service every page reaches as `AD`. */
export interface AdService {
  /** Called by a page script as it loads: fetches the ad pictures ahead, so cards show at once. */
  addXiaZai(): void;
  /** Asks whether the screen of `tag` shows its ad; `cb` may come later, or never. */
  isShowAD(tag: string, cb: (answer: AdAnswer) => void): void;
  /** Tells the service that the switches are stored (or, from Home, that a screen is ready). */
  addEventListener(): void;
  /** The splash ad of the first start; `cb` comes once, when the splash is over. */
  initkaiping(cb: () => void, code: string): void;
  /**
   * Minutes the app was away since the moment `ms`: up to its return to the front (its start
   * counts as one), or up to now while it is in the background. 0 for no moment or one to come.
   */
  timeFn(ms: number): { minutes: number };
}

/** A window to open, with its parameters. */
export type AdTarget = WindowEntry & { readonly params?: unknown };

/** A feed-ad slot: the app event it raises and the stored switch that turns it on. */
export interface FeedSlot {
  event: string;
  switchKey: string;
  picture: string;
  /** A stored key that keeps the slot closed across starts while it holds "false". */
  closedKey?: string;
  /** The screen the house ad advertises, which a tap on the card opens. */
  opens?: AdTarget;
  /** What the ad advertises, in words: the card's name for a screen reader. */
  label?: string;
}

/** The screens that draw a feed-ad card, by page path; the shell hands it over at start. */
export type FeedSlots = Readonly<Record<string, FeedSlot>>;

/** The switch behind each ad tag that `isShowAD` is asked about. */
export const tagSwitches: Readonly<Record<string, string>> = {
  mainllo: 'IsShowXinxiliu1',
  gengduoviodepk: 'IsShowXinxiliu',
  wodscssfdsdsssdsde: 'IsShowXinxiliu3',
  wjfgfgwezo: 'IsShowXinxiliu3',
};

const feedSwitches = ['IsShowXinxiliu1', 'IsShowXinxiliu', 'IsShowXinxiliu3'];

/** Whether the stored switch `key` is on: only the text "true" is. */
export const switchOn = (store: DeviceStore | undefined, key: string | undefined): boolean =>
  key !== undefined && store?.get(key) === 'true';

/** How long the splash stays unless skipped, in seconds. */
export const splashSeconds = 3;

/** Whole minutes from `ms` to `now`; 0 for no moment (0, not a number) or one still to come. */
export function minutesSince(ms: number, now = Date.now()): number {
  const at = Number(ms);
  if (!Number.isFinite(at) || at <= 0 || at > now) return 0;
  return Math.floor((now - at) / 60_000);
}

/** What the service draws on; `shell/ad-view` is the real one, loaded by `shell/ad-layer`. */
export interface AdView {
  /** Shows the splash with the seconds left; `onSkip` runs when the user skips it. */
  showSplash(seconds: number, onSkip: () => void): void;
  setSplashSeconds(seconds: number): void;
  hideSplash(): void;
  /** Shows a card for `key` (a card of the same key stays as it is). */
  showCard(card: {
    key: string;
    picture: string;
    overTabBar: boolean;
    /** What the card advertises, as its name; with `onOpen`. */
    label?: string;
    /** A tap on the card opens the screen it advertises, where it advertises one. */
    onOpen?(): void;
    onClose(): void;
    onError(): void;
  }): void;
  hideCard(): void;
  /** Fetches a picture ahead. */
  prefetch(picture: string): void;
}

/** What the app gives the service: the device store, the app events and the screen on top. */
export interface AdHost {
  store: DeviceStore;
  bus: EventBus;
  view: AdView;
  /** Told the page path of the screen on top (a window, or the tab root showing) after every change. */
  onTop(cb: (top: { page: string; root: boolean } | null) => void): void;
  /**
   * The feed-ad slot of each screen that has one, or its promise: the shell loads the table apart
   * from the start screen, which has no slot, and no card shows before it has come.
   */
  slots: FeedSlots | Promise<FeedSlots>;
  /** Address of a picture of the picture host. */
  picture(name: string): string;
  /** Opens a window over the app, as a page's `openWin` does. */
  open(target: AdTarget): void;
  /** Told true when the app goes to the background, false when it is back. */
  onBackground(cb: (hidden: boolean) => void): void;
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(id: unknown): void;
}

export interface AdControl {
  /** Connects the service to the app; before it, no ad shows and the splash is over at once. */
  attach(host: AdHost): void;
}

/** A house-ad service; the app has one (`AD`), tests make their own. */
export function createAdService(now: () => number = Date.now): AdService & AdControl {
  let host: AdHost | undefined;
  let slots: FeedSlots = {};
  let top: { page: string; root: boolean } | null = null;
  // slots closed, or whose picture failed, in this run of the app
  const closed = new Set<string>();
  let splashWaiting: (() => void)[] | null = null;
  let prefetched = false;
  // when the app last came to the front: a screen first ready later must not count the time
  // spent in the app as time away; null while the app is in the background
  let front: number | null = null;

  const call = (cb: () => void) => {
    try {
      cb();
    } catch (err) {
      console.error('ad service callback failed', err);
    }
  };

  const allowed = (h: AdHost, slot: FeedSlot): boolean => {
    if (closed.has(slot.event)) return false;
    if (slot.closedKey && h.store.get(slot.closedKey) === 'false') return false;
    return switchOn(h.store, slot.switchKey);
  };

  const refresh = () => {
    const h = host;
    if (!h) return;
    const slot = top && Object.hasOwn(slots, top.page) ? slots[top.page] : undefined;
    if (!top || !slot || splashWaiting || !allowed(h, slot)) {
      h.view.hideCard();
      return;
    }
    const raise = (type: 'onClosed' | 'onError') => {
      closed.add(slot.event);
      h.view.hideCard();
      h.bus.emit(slot.event, { type });
      refresh();
    };
    const target = slot.opens;
    h.view.showCard({
      key: `${slot.event}:${top.page}`,
      picture: h.picture(slot.picture),
      overTabBar: top.root,
      ...(target
        ? {
            label: slot.label,
            // each tap opens with its own copy of the parameters, as a page's tap does
            onOpen: () => h.open({ ...target, params: structuredClone(target.params) }),
          }
        : {}),
      onClose: () => raise('onClosed'),
      onError: () => raise('onError'),
    });
  };

  const endSplash = (timer: unknown) => {
    const h = host;
    const waiting = splashWaiting ?? [];
    splashWaiting = null;
    h?.clearInterval(timer);
    h?.view.hideSplash();
    for (const cb of waiting) call(cb);
    refresh();
  };

  const prefetch = () => {
    const h = host;
    if (!h || !prefetched) return;
    for (const p of new Set(Object.values(slots).map((s) => s.picture))) h.view.prefetch(h.picture(p));
  };

  return {
    attach(h) {
      host = h;
      front = now();
      if (h.slots instanceof Promise) {
        h.slots.then(
          (table) => {
            slots = table;
            prefetch();
            refresh();
          },
          (err) => console.error('ad service: the feed-ad slots could not be loaded', err),
        );
      } else slots = h.slots;
      h.onTop((t) => {
        top = t;
        refresh();
      });
      // the moment the app was left, for the hub's reset test at the next start; while the app
      // is in front there is no such moment
      h.onBackground((hidden) => {
        front = hidden ? null : now();
        if (hidden) h.store.set('houdai', String(now()));
        else h.store.remove('houdai');
      });
    },

    addXiaZai() {
      if (!host || prefetched) return;
      prefetched = true;
      prefetch();
    },

    isShowAD(tag, cb) {
      const store = host?.store;
      const key = String(tag);
      const answer: AdAnswer = {
        ishowShow: feedSwitches.some((k) => switchOn(store, k)),
        isshowAd: switchOn(store, Object.hasOwn(tagSwitches, key) ? tagSwitches[key] : undefined),
      };
      queueMicrotask(() => call(() => cb(answer)));
    },

    addEventListener() {
      refresh();
    },

    initkaiping(cb, _code) {
      const h = host;
      if (!h) {
        queueMicrotask(() => call(cb));
        return;
      }
      if (splashWaiting) {
        // a splash is up already: it ends for every caller at once
        splashWaiting.push(cb);
        return;
      }
      splashWaiting = [cb];
      let left = splashSeconds;
      const timer = h.setInterval(() => {
        left -= 1;
        if (left <= 0) endSplash(timer);
        else h.view.setSplashSeconds(left);
      }, 1000);
      h.view.hideCard();
      h.view.showSplash(left, () => endSplash(timer));
    },

    timeFn: (ms) => ({ minutes: minutesSince(ms, front ?? now()) }),
  };
}

/** The app's ad service. */
export const AD: AdService & AdControl = createAdService();

/** The kind of an ad event's value: "onError" or "onClosed", or undefined for anything else. */
export function adEventType(value: unknown): 'onError' | 'onClosed' | undefined {
  if (!isRecord(value)) return undefined;
  const type = value.type;
  return type === 'onError' || type === 'onClosed' ? type : undefined;
}

/** Listens to a screen's ad event for its window's life; `cb` hears only the ad's end. */
export function onAdEnded(
  api: Pick<Bridge, 'addEventListener'>,
  event: string,
  cb: (type: 'onError' | 'onClosed') => void,
): void {
  api.addEventListener(event, (value) => {
    const type = adEventType(value);
    if (type) cb(type);
  });
}
