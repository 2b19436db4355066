import { AD, type AdControl, type AdView, type FeedSlots } from 'core/ads/ad';
import type { EventBus } from 'core/events';
import { picture } from 'core/settings';
import type { DeviceStore } from 'core/store';

/**
 * The ad view, its drawing code loaded when it first has something to show (or when the main
 * thread is idle), so the start screen does not wait for it. Calls made before it has loaded run
 * in order once it has; hiding what was never shown needs no code at all.
 */
export function lazyAdView(
  layer: HTMLElement,
  load: () => Promise<AdView> = () => import('./ad-view').then((m) => m.domAdView(layer)),
): AdView & { load(): Promise<void> } {
  let view: AdView | null = null;
  let loading: Promise<void> | null = null;
  const waiting: ((v: AdView) => void)[] = [];
  const start = () => {
    loading ??= load().then(
      (v) => {
        view = v;
        for (const call of waiting.splice(0)) call(v);
      },
      (err) => console.error('ad layer: its drawing could not be loaded', err),
    );
    return loading;
  };
  const draw = (call: (v: AdView) => void) => {
    if (view) call(view);
    else {
      waiting.push(call);
      void start();
    }
  };
  const undraw = (call: (v: AdView) => void) => {
    if (view) call(view);
    else if (loading) waiting.push(call);
  };
  return {
    load: start,
    showSplash: (seconds, onSkip) => draw((v) => v.showSplash(seconds, onSkip)),
    setSplashSeconds: (seconds) => undraw((v) => v.setSplashSeconds(seconds)),
    hideSplash: () => undraw((v) => v.hideSplash()),
    showCard: (card) => draw((v) => v.showCard(card)),
    hideCard: () => undraw((v) => v.hideCard()),
    prefetch: (address) => draw((v) => v.prefetch(address)),
  };
}

export interface AdShell {
  store: DeviceStore;
  bus: EventBus;
  /** The element the ad layer fills: over the windows, under the alerts. */
  layer: HTMLElement;
  /** The tab roots' layer, to tell which root shows when no window is open. */
  roots: HTMLElement;
  /** The window host's subscription to the top window. */
  subscribe(cb: (top: { page: string } | null) => void): void;
  /** Opens a window, as the window host does. */
  open(name: string, page: string, params?: unknown): void;
  /** The feed-ad slots (`feed-slots.ts`), or their promise: `loadFeedSlots` when the start is over. */
  slots: FeedSlots | Promise<FeedSlots>;
}

/** The feed-ad slot table, a module of its own: it names screens and a catalogue the start screen never needs. */
export const loadFeedSlots = (): Promise<FeedSlots> => import('./feed-slots').then((m) => m.feedSlots);

/** Connects the app's ad service (or `service`) to the shell, drawing through `view`. */
export function attachAds(
  shell: AdShell,
  service: AdControl = AD,
  view: AdView = lazyAdView(shell.layer),
): void {
  const doc = shell.layer.ownerDocument;
  const win = doc.defaultView ?? globalThis;
  shell.layer.classList.add('ad-layer');
  service.attach({
    store: shell.store,
    bus: shell.bus,
    view,
    slots: shell.slots,
    picture,
    open: ({ name, page, params }) => shell.open(name, page, params),
    onTop: (cb) =>
      shell.subscribe((top) => {
        if (top) return cb({ page: top.page, root: false });
        const root = shell.roots.querySelector<HTMLElement>(':scope > .root:not([hidden])');
        cb(root?.dataset.page ? { page: root.dataset.page, root: true } : null);
      }),
    onBackground: (cb) => {
      doc.addEventListener('visibilitychange', () => cb(doc.visibilityState === 'hidden'));
      win.addEventListener('pagehide', () => cb(true));
    },
    setInterval: (fn, ms) => win.setInterval(fn, ms),
    clearInterval: (id) => win.clearInterval(id as number),
  });
}
