import { anySignal } from 'core/abort';
import type { DownloadOptions } from 'core/downloads/downloader';
import type { Size } from 'core/downloads/fit';
import type { MediaServices } from 'core/downloads/media';
import type { EventBus, EventCallback } from 'core/events';
import type { GetOptions } from 'core/http';
import type { InstallOffer } from 'core/install';
import type { DeviceStore } from 'core/store';
import type { GuardedUpdate } from 'core/store-guard';

/**
 * The page paths of the app, filled in by the page table (`pages/index.ts`) so that `openWin` is
 * checked against it while the core itself names no screen.
 */
// biome-ignore lint/suspicious/noEmptyInterface: merged with the page table's declaration
export interface PageRegistry {}

/** A path `openWin` can open; any text while no page table is in the program. */
export type PagePath = keyof PageRegistry extends never ? string : keyof PageRegistry & string;

/**
 * The windows of the app, filled in by the window table (`pages/windows.ts`) so that `openWin`
 * takes a name only with a page it opens under it, while the core itself names no window.
 */
// biome-ignore lint/suspicious/noEmptyInterface: merged with the window table's declaration
export interface WindowRegistry {}

/** A window `openWin` opens: an entry of the window table; any name and path while none is in the program. */
export type WindowEntry = keyof WindowRegistry extends never
  ? { readonly name: string; readonly page: PagePath }
  : WindowRegistry[keyof WindowRegistry];

/** Page parameters: read by field name; a field the record lacks reads as ''. */
export type PageParams = Readonly<Record<string, unknown>>;

/**
 * The list a detail was opened from, handed over beside the page parameters: each element is
 * what the opening screen would pass as the parameters of that item, `index` the one opened.
 */
export interface BrowseList {
  readonly list: readonly unknown[];
  readonly index: number;
}

export interface OpenOptions {
  /** The list the opened item belongs to, for a detail that moves through it. */
  browse?: BrowseList;
  /**
   * The record the tapped entry shows, where the parameters carry one field of it (a clip's
   * `video`): what the opened screen names and pictures it by, since several records share a field.
   */
  record?: unknown;
}

/** The browsing context of a window: the items it can move through, each read as page parameters. */
export interface Browsing {
  readonly length: number;
  /** The item the window was opened with. */
  readonly index: number;
  /** The item at `i` as its own copy, read like `pageParam`. */
  item(i: number): PageParams;
}

export interface AlertMessage {
  title?: string;
  msg: string;
}

/** The app-wide services a bridge is made from; the shell builds the real one, tests a fake. */
export interface Platform {
  store: DeviceStore;
  bus: EventBus;
  openWin(name: string, page: string, params?: unknown, opts?: OpenOptions): void;
  closeWin(id: number): void;
  /** Window `id` now shows the item of `params` (a step through its list). */
  shown(id: number, params: unknown): void;
  /** The address of window `id`'s screen, whole: a start there shows it again. */
  address(id: number): string;
  alert(message: AlertMessage): void;
  getJSON(url: string, opts?: GetOptions): Promise<unknown>;
  /** Whether a document answers now (see core/http `canLoad`). */
  canLoad(url: string, opts?: GetOptions): Promise<boolean>;
  log(...args: unknown[]): void;
  /** The file area and the photo album. */
  media: MediaServices;
  /** Installing the app to the home screen. */
  install: InstallOffer;
}

/** What the host knows of the window a bridge serves. */
export interface WindowContext {
  id: number;
  name: string;
  page: string;
  params?: unknown;
  browse?: BrowseList;
  record?: unknown;
}

/** The native bridge as one window's pages use it (`this.api`). */
export interface Bridge {
  readonly winName: string;
  readonly pagePath: string;
  readonly pageParam: PageParams;
  /** The window's height in px. */
  readonly winHeight: number;
  /** Opens the window `win` (its name and page) with `params`. */
  openWin(win: WindowEntry, params?: unknown, opts?: OpenOptions): void;
  /**
   * The list this window's item was opened from; null when it was opened any other way (a deep
   * link, a single record) or the list handed over is no list holding its index.
   */
  readonly browsing: Browsing | null;
  /** The record the opener handed over with the parameters, read like them; empty when it gave none. */
  readonly openedRecord: PageParams;
  /** Closes this window; a tab root never closes. */
  closeWin(): void;
  /**
   * Says that the window shows another item now (a step through `browsing`), given as its page
   * parameters: the address, and so a reload or a share, carries that item from then on.
   */
  itemShown(params: PageParams): void;
  /** The address of this window's screen as it stands, whole (origin and all): a start there shows it again. */
  readonly address: string;
  /** Installing the app to the home screen; what `onChange` is told lasts as long as this window. */
  readonly install: InstallOffer;
  /** Listens to an app event for as long as this window lives. */
  addEventListener(name: string, cb: EventCallback): void;
  sendEvent(name: string, value?: unknown): void;
  alert(message: AlertMessage): void;
  /** HTTP GET with a JSON answer; given up when this window closes. */
  getJSON(url: string, opts?: GetOptions): Promise<unknown>;
  /** Whether the document at `url` answers now; false offline. Given up when this window closes. */
  canLoad(url: string): Promise<boolean>;
  /** The text under `key`; '' when absent. */
  getPrefs(key: string): string;
  /** False when the write failed. */
  setPrefs(key: string, value: string): boolean;
  removePrefs(key: string): void;
  /**
   * Runs `change` (which reads and writes `keys` through `getPrefs` and `setPrefs`) as their one
   * writer among the app's windows and tabs; see `DeviceStore.update`.
   */
  updatePrefs: GuardedUpdate;
  /** False when the device store is memory only: what is stored is gone when the app closes. */
  readonly prefsKept: boolean;
  setTimeout(fn: () => void, ms: number): number;
  setInterval(fn: () => void, ms: number): number;
  clearTimer(id: number): void;
  /** Told true when another window covers this one, false when it is on top again. */
  onCovered(cb: (covered: boolean) => void): void;
  /**
   * Told the key of each stored text another tab of the app changes (null: the store was cleared),
   * for as long as this window lives. A change made in a window of this tab is over by the time
   * this one is on top again (`onCovered`).
   */
  onPrefsChange(cb: (key: string | null) => void): void;
  readonly covered: boolean;
  /** The diagnostic log: for the developer, never shown to the user. */
  log(...args: unknown[]): void;
  /**
   * Downloads `url` into the app's file area as `name` (cache and resume on), with a report at
   * each piece of news (`state` 1: complete); given up when this window closes.
   */
  download(url: string, name: string, opts?: DownloadOptions): Promise<void>;
  /** Saves a file of the app's file area to the photo album; resolves { status }. */
  saveToAlbum(name: string): Promise<{ status: boolean }>;
  /** Whether `fitCopy` works in this browser. */
  canFitCopy(): Promise<boolean>;
  /**
   * Writes the picture `from` of the file area, cropped to the aspect of `size` (centred) and
   * scaled to it, as the JPEG `to`, off the page's thread; given up when this window closes.
   */
  fitCopy(from: string, to: string, size: Size): Promise<void>;
}

/** A bridge plus the handles the host uses to run the window's life. */
export interface WindowBridge extends Bridge {
  setCovered(covered: boolean): void;
  /** Frees what the window holds: listeners, timers, requests. */
  release(): void;
}

/** Copies outside parameters into a record of their own; anything but a plain record reads as none. */
export function toParams(params: unknown): PageParams {
  let copy: unknown = {};
  if (params !== null && typeof params === 'object' && !Array.isArray(params)) {
    try {
      copy = structuredClone(params);
    } catch {
      copy = {};
    }
  }
  const record = copy as Record<string, unknown>;
  return new Proxy(record, {
    get: (target, key) => {
      if (typeof key !== 'string') return undefined;
      return Object.hasOwn(target, key) ? target[key] : '';
    },
    set: () => false,
    deleteProperty: () => false,
  });
}

/** A browsing context of its own over a handed-over list; null for anything but a list holding its index. */
export function toBrowsing(browse: unknown): Browsing | null {
  if (browse === null || typeof browse !== 'object') return null;
  const { list, index } = browse as { list?: unknown; index?: unknown };
  if (!Array.isArray(list) || typeof index !== 'number' || !Number.isInteger(index)) return null;
  if (index < 0 || index >= list.length) return null;
  // the opener may change its list later: a copy of the array now, of an item when it is read
  const items = [...list];
  return { length: items.length, index, item: (i) => toParams(items[i]) };
}

export function createBridge(platform: Platform, win: WindowContext, isRoot = false): WindowBridge {
  const timers = new Set<number>();
  const coveredListeners: ((covered: boolean) => void)[] = [];
  const installListeners: (() => void)[] = [];
  const storeListeners: ((e: StorageEvent) => void)[] = [];
  const requests = new AbortController();
  let covered = false;
  let released = false;
  const pageParam = toParams(win.params);
  const browsing = toBrowsing(win.browse);
  const openedRecord = toParams(win.record);
  // what the window starts is given up when it closes, as well as when its caller says so
  const ownedBy = (signal?: AbortSignal) => (signal ? anySignal([signal, requests.signal]) : requests.signal);

  return {
    winName: win.name,
    pagePath: win.page,
    pageParam,
    get winHeight() {
      return globalThis.innerHeight || 844;
    },
    get covered() {
      return covered;
    },
    openWin: ({ name, page }, params, opts) => platform.openWin(name, page, params, opts),
    browsing,
    openedRecord,
    closeWin: () => {
      if (!isRoot) platform.closeWin(win.id);
    },
    itemShown: (params) => {
      // a copy: the page may change its record later, the address keeps what was shown
      if (!isRoot && !released) platform.shown(win.id, { ...params });
    },
    get address() {
      return platform.address(win.id);
    },
    install: {
      way: () => platform.install.way(),
      onChange: (cb) => {
        if (released) return () => {};
        const off = platform.install.onChange(cb);
        installListeners.push(off);
        return off;
      },
      prompt: () => platform.install.prompt(),
    },
    addEventListener: (name, cb) => {
      if (!released) platform.bus.on(win.id, name, cb);
    },
    sendEvent: (name, value) => platform.bus.emit(name, value),
    alert: (message) => platform.alert(message),
    getJSON: (url, opts = {}) => {
      const signal = ownedBy(opts.signal);
      return platform.getJSON(url, { ...opts, signal });
    },
    canLoad: (url) => platform.canLoad(url, { signal: requests.signal }),
    getPrefs: (key) => platform.store.get(key),
    setPrefs: (key, value) => platform.store.set(key, value),
    removePrefs: (key) => platform.store.remove(key),
    updatePrefs: (keys, change) => platform.store.update(keys, change),
    get prefsKept() {
      return platform.store.kept;
    },
    setTimeout: (fn, ms) => {
      const id = globalThis.setTimeout(() => {
        timers.delete(id);
        fn();
      }, ms) as unknown as number;
      timers.add(id);
      return id;
    },
    setInterval: (fn, ms) => {
      const id = globalThis.setInterval(fn, ms) as unknown as number;
      timers.add(id);
      return id;
    },
    clearTimer: (id) => {
      globalThis.clearTimeout(id);
      globalThis.clearInterval(id);
      timers.delete(id);
    },
    onCovered: (cb) => {
      if (!released) coveredListeners.push(cb);
    },
    onPrefsChange: (cb) => {
      if (released) return;
      const heard = (e: StorageEvent) => cb(e.key);
      storeListeners.push(heard);
      globalThis.addEventListener?.('storage', heard);
    },
    log: (...args) => platform.log(`[${win.page}]`, ...args),
    download: (url, name, opts = {}) => {
      const signal = ownedBy(opts.signal);
      return platform.media.download(url, name, { ...opts, signal });
    },
    saveToAlbum: (name) => platform.media.saveToAlbum(name),
    canFitCopy: () => platform.media.canFitCopy(),
    fitCopy: (from, to, size) => platform.media.fitCopy(from, to, size, { signal: ownedBy() }),
    setCovered: (value) => {
      if (value === covered || released) return;
      covered = value;
      for (const cb of coveredListeners) cb(value);
    },
    release: () => {
      released = true;
      for (const id of timers) {
        globalThis.clearTimeout(id);
        globalThis.clearInterval(id);
      }
      timers.clear();
      coveredListeners.length = 0;
      for (const off of installListeners.splice(0)) off();
      for (const heard of storeListeners.splice(0)) globalThis.removeEventListener?.('storage', heard);
      requests.abort();
      platform.bus.release(win.id);
    },
  };
}
