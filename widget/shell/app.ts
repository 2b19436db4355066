import type { EventBus } from 'core/events';
import { type Address, formatAddress, readAddress } from './address';
import { alertQueue } from './alerts';
import { edgeSwipe } from './edge-swipe';
import { browserHistory, isOwnState, replaceAddress, startEntry } from './history';
import { type Frame, whenIdle } from './start';
import { tabs } from './tabs';
import { WindowHost } from './window-host';

/** Said once at start when the browser gives no storage to keep favourites in. */
export const storageLostMessage = '本机存储不可用,收藏将在关闭后丢失';

export interface Shell {
  host: WindowHost;
  bus: EventBus;
}

/** The tab bar's elements, unbound; the shell document's first drawing carries the same. */
export function tabBarElement(doc: Document = document): HTMLElement {
  const nav = doc.createElement('nav');
  nav.className = 'tabbar';
  nav.setAttribute('aria-label', '主菜单');
  for (const tab of tabs) {
    const b = doc.createElement('button');
    b.type = 'button';
    b.className = `tab tab-${tab.key}`;
    b.setAttribute('aria-current', tab.key === 'main' ? 'page' : 'false');
    b.textContent = tab.label;
    nav.append(b);
  }
  return nav;
}

/** Binds the tab bar, the prerendered one where the document has it; `select` chooses a tab. */
function tabBar(
  host: WindowHost,
  drawn: HTMLElement | null,
): { nav: HTMLElement; select(key: string): void } {
  const nav = drawn?.children.length === tabs.length ? drawn : tabBarElement();
  const buttons = tabs.map((tab, i) => {
    const b = nav.children[i] as HTMLButtonElement;
    b.addEventListener('click', () => select(tab.key));
    return b;
  });
  const select = (key: string) => {
    const i = tabs.findIndex((t) => t.key === key);
    const tab = tabs[i];
    if (!tab) return;
    for (const [j, b] of buttons.entries()) b.setAttribute('aria-current', j === i ? 'page' : 'false');
    host.showRoot(tab.key, tab.page);
    // the tab the shell document showed for its address is the host's to show from now on
    document.documentElement.removeAttribute('data-start-tab');
  };
  return { nav, select };
}

/**
 * The rest of the shell, which comes after the start screen (`start.ts`): the window host, the tab
 * bar, history and the address, the alerts, the back gesture, the worker; then the screen of the
 * address (Home when it names none).
 */
export function startShell(frame: Frame): Shell {
  const { roots, windows, ads, notices, alerts, services } = frame;
  // read before anything of the shell writes an address of its own
  const start = readAddress(location.hash);
  // the placeholder of pictures that failed (it draws those that failed before it came too)
  whenIdle(() => {
    import('./picture-placeholder')
      .then((m) => m.drawMissingPictures())
      .catch((err: unknown) => console.warn('pictures that fail show as they are:', err));
  });
  // the worker's first install fetches the whole app: it is registered after the start screen's own files
  const registerWorker = () =>
    import('./service-worker')
      .then(({ registerWorker }) =>
        registerWorker((update) => {
          import('./update-bar')
            .then(({ showUpdateBar }) => showUpdateBar(notices, update.apply))
            .catch((err: unknown) => console.warn('the new version could not be offered:', err));
        }),
      )
      .catch((err: unknown) => console.warn('offline use is not available:', err));
  if (document.readyState === 'complete') void registerWorker();
  else addEventListener('load', () => void registerWorker(), { once: true });
  const alert = alertQueue(alerts);
  const address = () => formatAddress(host.screen());
  // where a step of history landed, before the host's listener closes windows and rewrites it
  let landed = location.href;
  addEventListener('popstate', () => {
    landed = location.href;
  });
  const host: WindowHost = new WindowHost(roots, windows, services, browserHistory(address));
  frame.ready(host, alert);
  if (frame.started) host.adoptRoot(frame.started);
  // the address follows the screen: each change is written into the entry it happened in
  let addressRefused = false;
  const follow = () => {
    if (replaceAddress(address()) || addressRefused) return;
    addressRefused = true;
    console.warn('address: the browser refused to change it');
  };
  host.subscribe(follow);
  const bar = tabBar(host, frame.bar);
  if (!bar.nav.isConnected) windows.before(bar.nav);

  const show = (to: Address | null, restored: { ownEntry: boolean; stale: number }) => {
    if (to?.problem) console.warn('address:', to.problem);
    bar.select(to?.tab ?? tabs[0].key);
    const win = to?.window;
    if (!win) return;
    if (restored.ownEntry) host.restore(win.name, win.page, win.params, restored.stale);
    else host.open(win.name, win.page, win.params);
  };
  // only the top window comes back: the tab's entry (or the one the reload landed on) first
  show(
    start,
    startEntry(
      formatAddress({ tab: start?.tab ?? tabs[0].key }),
      start?.window ? formatAddress(start as Address) : null,
    ),
  );
  // a tap on the tab bar while the shell was on its way: after the start's own screen
  frame.releaseBar();
  // an address typed or followed within the app: its entry (which has no state) is the screen's as
  // it stands, with the windows the host closed for it gone; the link's window takes an entry of its own
  const followLink = (url: string) => {
    history.replaceState({ lumoraDepth: host.windows.length }, '');
    const to = readAddress(new URL(url).hash);
    if (to) show(to, { ownEntry: false, stale: 0 });
    follow();
  };
  // the places popstate saw, which their hashchange, a task later, needs not see to again
  const popped: string[] = [];
  // after the host's own listener
  addEventListener('popstate', (e) => {
    popped.push(landed);
    if (popped.length > 8) popped.shift();
    if (isOwnState(e.state))
      follow(); // a step back or forth: its screen, even where it closed nothing
    else followLink(landed);
  });
  addEventListener('hashchange', (e) => {
    const i = popped.indexOf(e.newURL);
    if (i >= 0) popped.splice(i, 1);
    else followLink(e.newURL); // an engine that fires no popstate for a new fragment
  });
  if (!frame.kept) {
    console.warn('device store: working from memory:', frame.problem);
    alert({ title: '提示', msg: storageLostMessage });
  }
  // an alert or the splash answers first: back must not close the window under it
  const modalUp = () => alerts.hasChildNodes() || ads.querySelector('[aria-modal="true"]') !== null;
  // in full screen the first Escape or back leaves full screen only; the window stays
  const back = () => {
    if (modalUp()) return;
    // a sheet a screen put up (a modal dialog in its window) is what back leaves first
    const sheet = windows.querySelector<HTMLDialogElement>('dialog[open]');
    if (sheet) sheet.close();
    else if (document.fullscreenElement) document.exitFullscreen?.().catch(() => {});
    else host.back();
  };
  addEventListener('keydown', (e) => {
    if (e.key === 'Escape') back();
  });
  edgeSwipe(windows, back);
  return { host, bus: services.bus };
}
