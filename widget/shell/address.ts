import { windows } from '../pages/windows';
import { maxParamText, parseDeepLink } from './deep-link';
import { tabs } from './tabs';

/** A window as an address names it: its name and page together, and its page parameters. */
export interface AddressedWindow {
  name: string;
  page: string;
  params?: unknown;
}

/** What a screen is, as far as its address says: the tab chosen and the top window over it. */
export interface Screen {
  /** A key of the tab table. */
  tab: string;
  window?: AddressedWindow;
}

export interface Address extends Screen {
  /** What of the address was left out, for the log. */
  problem?: string;
}

/** Longest page path (with its window name) an address may carry; no page comes near it. */
export const maxRouteText = 256;

const home: string = tabs[0].key;
const tabPrefix = 'tab/';

const isTab = (key: string) => tabs.some((t) => t.key === key);
const isWindow = (name: string, page: string) =>
  Object.values(windows).some((w) => w.name === name && w.page === page);

/**
 * Reads an address: `#/tab/<tab>` chooses a tab (none: Home), and what follows it, or `#/` itself,
 * is a deep link `<page path>[@<window name>][?<URL-encoded JSON>]`. A deep link without a window
 * name, or with one the window table does not pair with its page, opens under its page path as the
 * name. Null when the hash is no address (none, a plain anchor, `#/` alone).
 */
export function readAddress(hash: string): Address | null {
  const link = parseDeepLink(hash);
  if (!link) return null;
  let route = link.page;
  let tab = home;
  if (route.startsWith(tabPrefix)) {
    const rest = route.slice(tabPrefix.length);
    const slash = rest.indexOf('/');
    const key = slash < 0 ? rest : rest.slice(0, slash);
    // an unknown tab is a page path like any other, which opens as no page
    if (isTab(key)) {
      tab = key;
      route = slash < 0 ? '' : rest.slice(slash + 1);
    }
  }
  if (route === '') return { tab };
  const problems = link.problem ? [link.problem] : [];
  if (route.length > maxRouteText) {
    route = route.slice(0, maxRouteText);
    problems.push('page path too long');
  }
  let page = route;
  let name = route;
  const at = route.lastIndexOf('@');
  if (at > 0) {
    page = route.slice(0, at);
    const named = route.slice(at + 1);
    if (isWindow(named, page)) name = named;
    else {
      name = page;
      problems.push('no such window of that page');
    }
  }
  const address: Address = { tab, window: { name, page } };
  if (address.window && 'params' in link) address.window.params = link.params;
  if (problems.length) address.problem = problems.join('; ');
  return address;
}

/**
 * The address of a screen, as the hash to put after the app's own path: '' for Home with no
 * window over it. Parameters that are no JSON, or too long for `readAddress`, are left out.
 */
export function formatAddress(screen: Screen): string {
  const tab = screen.tab !== home && isTab(screen.tab) ? `${tabPrefix}${screen.tab}` : '';
  const win = screen.window;
  if (!win) return tab ? `#/${tab}` : '';
  const route = win.name === win.page ? win.page : `${win.page}@${win.name}`;
  const path = `#/${tab ? `${tab}/` : ''}${route}`;
  if (win.params === undefined) return path;
  let text: string | undefined;
  try {
    text = JSON.stringify(win.params);
  } catch {
    text = undefined; // a cycle or a BigInt: no parameters the address can carry
  }
  if (text === undefined) return path;
  const encoded = encodeURIComponent(text);
  return encoded.length > maxParamText ? path : `${path}?${encoded}`;
}
