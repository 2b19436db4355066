import type { AdView } from 'core/ads/ad';
import { EventBus } from 'core/events';
import { browserInstallOffer } from 'core/install';
import { askPersistOnFirstFavourite } from 'core/kept-storage';
import { type AlertMessage, createBridge, type Platform, type WindowBridge } from 'core/page/bridge';
import { runPage } from 'core/page/page';
import { settings } from 'core/settings';
import { openBrowserStore } from 'core/store';
import { tabPages } from '../pages/tab-pages';
import { attachAds, lazyAdView, loadFeedSlots } from './ad-layer';
import type { Shell } from './app';
import { holdEarlyTaps } from './early-taps';
import { lazyMedia } from './lazy-media';
import { pageOf } from './page-loader';
import { PRERENDERED } from './prerendered';
import { tabs } from './tabs';
import type { WindowHost } from './window-host';

/** The app's services: what every screen's bridge is made from, beside the window host. */
export type Services = Omit<Platform, 'openWin' | 'closeWin' | 'shown' | 'address'>;

/** A tab root drawn and started before the rest of the shell came: the window host takes it in. */
export interface StartedRoot {
  key: string;
  page: string;
  element: HTMLElement;
  body: HTMLElement;
  bridge: WindowBridge;
  id: number;
}

/** What the start builds and hands the rest of the shell (`app.ts`). */
export interface Frame {
  /** The layers, in their order: tab roots, (tab bar), windows, ads, notices, alerts. */
  roots: HTMLElement;
  bar: HTMLElement | null;
  windows: HTMLElement;
  ads: HTMLElement;
  notices: HTMLElement;
  alerts: HTMLElement;
  services: Services;
  /** False when the device store is memory only; `problem` says why. */
  kept: boolean;
  problem: string;
  started: StartedRoot | null;
  /** Answers the taps on the drawn tab bar held until the shell bound it. */
  releaseBar: () => void;
  /** Called with the window host and the alerts as soon as they exist, before any screen shows. */
  ready(host: WindowHost, alert: (message: AlertMessage) => void): void;
}

/**
 * Runs `fn` once the page has loaded (the start's pictures are in) and the main thread has nothing
 * else to do: what it fetches then takes nothing from the start.
 */
export function whenIdle(fn: () => void): void {
  const idle = () => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(fn, { timeout: 3000 });
    else setTimeout(fn, 1000);
  };
  if (document.readyState === 'complete') idle();
  else addEventListener('load', idle, { once: true });
}

/**
 * Asks for the rest of the shell behind the start's own files: a low-priority preload of its chunk
 * (the document names it), which the import then takes. A start at a window's address has asked
 * for it already, at once.
 */
function askForShellBehind(): void {
  const link = document.querySelector<HTMLTemplateElement>('head > template[data-shell]')?.content
    .firstElementChild;
  if (!(link instanceof HTMLLinkElement)) return;
  link.setAttribute('fetchpriority', 'low');
  document.head.append(link);
}

/** Something the rest of the shell brings: what is asked of it before it comes waits, in order. */
function late<T>() {
  let value: T | undefined;
  const waiting: ((v: T) => void)[] = [];
  return {
    use(fn: (v: T) => void): void {
      if (value === undefined) waiting.push(fn);
      else fn(value);
    },
    arrive(v: T): void {
      value = v;
      for (const fn of waiting.splice(0)) fn(v);
    },
  };
}

/**
 * The tab root the shell document drew for this start, when the address asks for that tab alone:
 * Home at the app's own address, another tab at `#/tab/<key>` (the document's own script has put
 * its drawing in place). Any other address (a window over a tab) is the shell's to show.
 */
function drawnStart(roots: HTMLElement): { key: string; page: string; element: HTMLElement } | null {
  const hash = location.hash === '#' ? '' : location.hash;
  const tab = tabs.find((t, i) => hash === (i === 0 ? '' : `#/tab/${t.key}`));
  if (!tab) return null;
  const element = roots.querySelector<HTMLElement>(`:scope > [data-tab="${tab.key}"][${PRERENDERED}]`);
  return element?.dataset.page === tab.page ? { key: tab.key, page: tab.page, element } : null;
}

/**
 * Starts the app. The start screen runs first, with only what its first drawing needs: the
 * device store and the app events, the ad service, and the drawn tab root taken over by its page.
 * The rest of the shell (the window host, the tab bar, history and the address, alerts) comes
 * after it; a tap that needs it meanwhile is answered once it has come.
 */
export async function start(root: HTMLElement): Promise<Shell> {
  // the pages the shell frames (the feedback page) take its screens' pictures from where it does
  document.documentElement.dataset.pictureHost = settings.pictureHost;
  const drawnRoots = root.querySelector<HTMLElement>(':scope > main.roots');
  const bar = root.querySelector<HTMLElement>(':scope > nav.tabbar');
  const roots = drawnRoots ?? document.createElement('main');
  roots.className = 'roots';
  const layer = (name: string) => {
    const el = document.createElement('div');
    el.className = name;
    return el;
  };
  const windows = layer('windows');
  const ads = layer('ads');
  // over the screens: the offer of a new version, drawn by a module of its own when there is one
  const notices = layer('notices');
  const alerts = layer('alerts');
  for (const child of [...root.childNodes]) if (child !== roots && child !== bar) child.remove();
  if (!drawnRoots) root.prepend(roots);
  root.append(windows, ads, notices, alerts);

  const shell = late<{ host: WindowHost; alert: (message: AlertMessage) => void }>();
  const bus = new EventBus();
  const opened = openBrowserStore();
  const services: Services = {
    // the first favourite asks the browser to keep the app's storage
    store: askPersistOnFirstFavourite(opened.store),
    bus,
    alert: (message) => shell.use((s) => s.alert(message)),
    // the start screen asks the network for nothing: the client comes with the first request
    getJSON: (url, opts) => import('core/http').then((m) => m.getJSON(url, opts)),
    canLoad: (url, opts) => import('core/http').then((m) => m.canLoad(url, opts)),
    media: lazyMedia(),
    // listening from the start: the browser may offer the install before any screen asks
    install: browserInstallOffer(),
    log: (...args) => console.warn(...args),
  };
  // what the start screen does not need comes once the main thread is idle after it
  const idle = new Promise<void>((resolve) => whenIdle(resolve));
  // the splash and feed-ad cards: over the windows, under the alerts; told of the start screen too
  const adView: AdView & { load(): Promise<void> } = lazyAdView(ads);
  attachAds(
    {
      store: services.store,
      bus,
      layer: ads,
      roots,
      subscribe: (cb) => shell.use((s) => s.host.subscribe(cb)),
      open: (name, page, params) => shell.use((s) => s.host.open(name, page, params)),
      slots: idle.then(loadFeedSlots),
    },
    undefined,
    adView,
  );
  void idle.then(() => adView.load());

  // taps on the drawn tab bar wait for the shell, which binds it
  const releaseBar = bar ? holdEarlyTaps(bar) : () => {};
  const started = await takeOver(roots, services, (open) => shell.use((s) => open(s.host)));
  // a task later: the page's first drawing is in (apiready's lists with it)
  if (started) await new Promise((resolve) => setTimeout(resolve));
  askForShellBehind();
  const { startShell } = await import('./app');
  return startShell({
    roots,
    bar,
    windows,
    ads,
    notices,
    alerts,
    services,
    kept: opened.kept,
    problem: opened.problem,
    started,
    releaseBar,
    ready: (host, alert) => shell.arrive({ host, alert }),
  });
}

/**
 * Draws the start's tab root from the shell document's drawing by its page, before the window
 * host exists; its bridge reaches the host through `withHost` once it has come. Null when this
 * start has no such drawing or its page could not run: the window host then shows the tab as
 * it shows any other.
 */
async function takeOver(
  roots: HTMLElement,
  services: Services,
  withHost: (open: (host: WindowHost) => void) => void,
): Promise<StartedRoot | null> {
  const drawn = drawnStart(roots);
  const body = drawn?.element.querySelector<HTMLElement>(':scope > .win-body');
  if (!drawn || !body) return null;
  const { key, page, element } = drawn;
  // the other drawings wait, hidden, for their tab (Home's, where the address named another tab)
  for (const el of roots.children)
    if (el !== element && el.hasAttribute(PRERENDERED)) (el as HTMLElement).hidden = true;
  // the host counts its windows from 1
  const id = 0;
  const platform: Platform = {
    ...services,
    openWin: (name, p, params, opts) => withHost((host) => host.platform.openWin(name, p, params, opts)),
    // a tab root never closes, nor shows anything but itself
    closeWin: () => {},
    shown: () => {},
    address: () => location.href,
  };
  const bridge = createBridge(platform, { id, name: key, page }, true);
  const release = holdEarlyTaps(element);
  try {
    const script = pageOf(await tabPages[page as keyof typeof tabPages]());
    if (!script) return null;
    runPage(script, body, bridge, { hydrate: true });
    element.removeAttribute(PRERENDERED);
    return { key, page, element, body, bridge, id };
  } catch (err) {
    services.log('start screen: its page did not run', page, err);
    return null;
  } finally {
    release();
  }
}
