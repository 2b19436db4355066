import { createBridge, type OpenOptions, type Platform, type WindowBridge } from 'core/page/bridge';
import { runPage, unmountPage } from 'core/page/page';
import { closeEntry, openEntry, topEntry, type WinEntry } from 'core/page/window-stack';
import { formatAddress, type Screen } from './address';
import { holdEarlyTaps } from './early-taps';
import { pageOf, pageTarget } from './page-loader';
import { PRERENDERED } from './prerendered';
import type { Services, StartedRoot } from './start';

/** The browser history as the host uses it: one entry per open window. */
export interface HistoryAdapter {
  push(depth: number): void;
  back(): void;
  onPop(cb: (depth: number) => void): void;
}

export interface TopInfo {
  name: string;
  page: string;
  element: HTMLElement;
}

interface Live {
  entry: WinEntry;
  element: HTMLElement;
  body: HTMLElement;
  bridge: WindowBridge;
  /** The parameters of what the window shows: those it opened with, or of the item stepped to. */
  params?: unknown;
}

/** Page modules by page path, once loaded. */
const loadedPages = new Map<string, { default: unknown }>();

/**
 * Pauses and frees every media element under `root`, so nothing keeps playing or downloading; a
 * video in the floating window (picture-in-picture) leaves it first.
 */
function releaseMedia(root: HTMLElement): void {
  const doc = root.ownerDocument;
  for (const media of root.querySelectorAll('video, audio')) {
    const el = media as HTMLMediaElement;
    if (doc.pictureInPictureElement === el) doc.exitPictureInPicture().catch(() => {});
    el.pause();
    el.removeAttribute('src');
    for (const source of el.querySelectorAll('source')) source.remove();
    el.load();
  }
}

/** Pauses the media under `root`, but for a video in the floating window: that one plays on over other screens. */
function pauseMedia(root: HTMLElement): void {
  const floating = root.ownerDocument.pictureInPictureElement;
  for (const media of root.querySelectorAll('video, audio')) {
    if (media !== floating) (media as HTMLMediaElement).pause();
  }
}

/**
 * Holds the tab roots and the stack of opened windows, one element each, in stack order. The DOM
 * follows the stack of `window-stack`.
 */
export class WindowHost {
  private stack: WinEntry[] = [];
  private live = new Map<number, Live>();
  private roots = new Map<string, Live>();
  private activeRoot: string | undefined;
  /** The one screen not covered: the top window, or the chosen tab root while no window is open. */
  private uncovered: Live | undefined;
  /** Screens made since the last change, each told once whether it starts covered. */
  private fresh: Live[] = [];
  private nextId = 1;
  /** History entries left by windows that closed beneath the top one. */
  private staleEntries = 0;
  private listeners: ((top: TopInfo | null) => void)[] = [];
  readonly platform: Platform;

  constructor(
    private readonly rootLayer: HTMLElement,
    private readonly windowLayer: HTMLElement,
    services: Services,
    private readonly history?: HistoryAdapter,
  ) {
    this.platform = {
      ...services,
      openWin: (name, page, params, opts) => this.open(name, page, params, opts),
      closeWin: (id) => this.close(id),
      shown: (id, params) => this.shown(id, params),
      address: (id) => new URL(formatAddress(this.screenOf(id)), location.href).href,
    };
    history?.onPop((depth) => {
      if (this.stack.length <= depth && this.staleEntries > 0) {
        // the entry of a window that closed while covered: step over it to the one beneath
        this.staleEntries--;
        history.back();
        return;
      }
      while (this.stack.length > depth) {
        const top = topEntry(this.stack);
        if (top) this.remove(top.id);
      }
    });
  }

  /** Opens a window on top, or brings the open window of that name and page to the top afresh. */
  open(name: string, page: string, params?: unknown, opts?: OpenOptions, newEntry = true): void {
    const result = openEntry(this.stack, String(name), String(page), this.nextId++);
    if (result.kind === 'raised') this.teardown(result.replaced.id);
    this.stack = result.stack;
    const element = document.createElement('section');
    element.className = 'win';
    element.dataset.window = result.entry.name;
    element.dataset.page = result.entry.page;
    const body = document.createElement('div');
    body.className = 'win-body';
    element.append(body);
    this.windowLayer.append(element);
    // the browsing context and the opened record stay with this window, beside its parameters
    const bridge = createBridge(this.platform, {
      ...result.entry,
      params,
      browse: opts?.browse,
      record: opts?.record,
    });
    const win: Live = { entry: result.entry, element, body, bridge, params };
    this.live.set(result.entry.id, win);
    this.fresh.push(win);
    if (result.kind === 'added' && newEntry) this.history?.push(this.stack.length);
    this.load(win);
    this.changed();
  }

  /**
   * Opens the window a start restores, in the history entry it already has (a reload lands on
   * it); `stale` entries beneath it belong to windows that are not restored, and back steps over them.
   */
  restore(name: string, page: string, params: unknown, stale: number): void {
    this.staleEntries += stale;
    this.open(name, page, params, undefined, false);
  }

  /** The screen as its address says it: the tab showing and the top window over it. */
  screen(): Screen {
    return this.screenOf(topEntry(this.stack)?.id ?? -1);
  }

  /** The screen of window `id` (of a tab root: that tab alone), as its address says it. */
  private screenOf(id: number): Screen {
    const win = this.live.get(id);
    const tab = this.activeRoot ?? '';
    if (!win) {
      for (const [key, root] of this.roots) if (root.entry.id === id) return { tab: key };
      return { tab };
    }
    const { name, page } = win.entry;
    return { tab, window: { name, page, params: win.params } };
  }

  /** Window `id` shows another item of its list now: its address follows. */
  private shown(id: number, params: unknown): void {
    const win = this.live.get(id);
    if (!win) return;
    win.params = params;
    this.changed();
  }

  /** Closes a window: the top one through history, so the back button stays in step. */
  close(id: number): void {
    if (!this.live.has(id)) return;
    if (this.history && topEntry(this.stack)?.id === id) this.history.back();
    else {
      if (this.history) this.staleEntries++;
      this.remove(id);
    }
  }

  /** Closes the top window, as the back gesture does. */
  back(): boolean {
    if (this.stack.length === 0) return false;
    if (this.history) this.history.back();
    else this.remove((topEntry(this.stack) as WinEntry).id);
    return true;
  }

  /** Takes in a tab root that was drawn and started before the host came (the start screen). */
  adoptRoot(root: StartedRoot): void {
    const { key, page, element, body, bridge, id } = root;
    const live: Live = { entry: { id, name: key, page }, element, body, bridge };
    this.roots.set(key, live);
    this.fresh.push(live);
  }

  /** Shows a tab root, creating it on first selection; it is kept from then on. */
  showRoot(key: string, page: string): void {
    let root = this.roots.get(key);
    if (!root) {
      const drawn = this.prerendered(key, page);
      const element = drawn?.element ?? document.createElement('section');
      const body = drawn?.body ?? document.createElement('div');
      if (!drawn) {
        element.className = 'root';
        element.dataset.tab = key;
        element.dataset.page = page;
        body.className = 'win-body';
        element.append(body);
        this.rootLayer.append(element);
      }
      const entry = { id: this.nextId++, name: key, page };
      root = { entry, element, body, bridge: createBridge(this.platform, entry, true) };
      this.roots.set(key, root);
      this.fresh.push(root);
      if (drawn) void this.load(root, true).finally(holdEarlyTaps(element));
      else void this.load(root);
    }
    this.activeRoot = key;
    for (const [k, r] of this.roots) r.element.hidden = k !== key;
    // a drawing of another tab that the shell document carries waits, hidden, for its tab
    for (const el of this.rootLayer.children)
      if (el.hasAttribute(PRERENDERED)) (el as HTMLElement).hidden = (el as HTMLElement).dataset.tab !== key;
    this.changed();
  }

  /** The tab root the shell document drew at build time, if it drew this one. */
  private prerendered(key: string, page: string): { element: HTMLElement; body: HTMLElement } | null {
    for (const el of this.rootLayer.children) {
      const element = el as HTMLElement;
      if (element.dataset.tab !== key || !element.hasAttribute(PRERENDERED)) continue;
      const body = element.querySelector<HTMLElement>(':scope > .win-body');
      if (element.dataset.page !== page || !body) {
        element.remove(); // drawn for another page: of no use
        return null;
      }
      element.removeAttribute(PRERENDERED);
      return { element, body };
    }
    return null;
  }

  get windows(): readonly WinEntry[] {
    return this.stack;
  }

  /** Told of the top window (null: a tab root is showing) after every change. */
  subscribe(cb: (top: TopInfo | null) => void): void {
    this.listeners.push(cb);
  }

  private remove(id: number): void {
    if (!this.live.has(id)) return;
    this.teardown(id);
    this.stack = closeEntry(this.stack, id);
    this.changed();
  }

  private teardown(id: number): void {
    const win = this.live.get(id);
    if (!win) return;
    this.live.delete(id);
    win.bridge.release();
    releaseMedia(win.element);
    try {
      unmountPage(win.body);
    } catch (err) {
      this.platform.log('unmount failed', win.entry.page, err);
    }
    win.element.remove();
  }

  /** Loads and draws a window's page; `drawn`: its body holds the page's first drawing, to take over. */
  private async load(win: Live, drawn = false): Promise<void> {
    const { page } = win.entry;
    // a page loaded before runs at once: awaiting its import again would cost a task, in which
    // the browser paints the window empty before the page draws
    let mod: { default: unknown } | undefined = loadedPages.get(page);
    if (!mod) {
      try {
        const target = await pageTarget(page);
        if (!win.element.isConnected) return; // closed while loading
        if (target.kind === 'static') {
          this.drawStatic(win, target.src);
          return;
        }
        if (target.kind === 'script') {
          mod = await target.load();
          loadedPages.set(page, mod);
        }
      } catch (err) {
        // the page table or the page's code did not arrive (no network before the worker kept it)
        this.platform.log('page failed to load', page, err);
        if (win.element.isConnected) this.drawMissing(win, '页面加载失败', () => void this.load(win));
        return;
      }
    }
    if (!win.element.isConnected) return; // closed while loading
    const script = pageOf(mod);
    if (!script) {
      this.platform.log('page not found', page);
      this.drawMissing(win, '页面不存在');
      return;
    }
    try {
      runPage(script, win.body, win.bridge, { hydrate: drawn });
    } catch (err) {
      this.platform.log('page failed', page, err);
      this.drawMissing(win, '页面出错了');
    }
  }

  /** What stands in a window whose page cannot be drawn; `retry`: a "重试" that tries it again. */
  private drawMissing(win: Live, text: string, retry?: () => void): void {
    win.body.replaceChildren();
    const box = document.createElement('div');
    box.className = 'page-missing';
    const p = document.createElement('p');
    p.textContent = text;
    box.append(p);
    if (retry) {
      const again = document.createElement('button');
      again.type = 'button';
      again.className = 'pill';
      again.textContent = '重试';
      again.addEventListener('click', () => {
        win.body.replaceChildren();
        retry();
      });
      box.append(again);
    }
    if (this.roots.get(win.entry.name) !== win) {
      const back = document.createElement('button');
      back.type = 'button';
      back.className = 'pill';
      back.textContent = '返回';
      back.addEventListener('click', () => win.bridge.closeWin());
      box.append(back);
    }
    win.body.append(box);
  }

  private drawStatic(win: Live, src: string): void {
    const frame = document.createElement('iframe');
    frame.className = 'static-page';
    frame.src = src;
    frame.title = win.entry.page;
    const back = document.createElement('button');
    back.type = 'button';
    back.className = 'static-back pill';
    back.textContent = '返回';
    back.setAttribute('aria-label', '返回');
    back.addEventListener('click', () => win.bridge.closeWin());
    // the frame takes every touch over it: the back gesture starts on this strip
    const strip = document.createElement('div');
    strip.className = 'edge-strip';
    win.body.append(frame, strip, back);
  }

  /**
   * Tells the screens whose state changed: the one that goes under and the one that comes up (and
   * any just made). The rest keep their state untouched, so a change costs the same at any depth.
   */
  private changed(): void {
    const top = topEntry(this.stack);
    const live = top ? this.live.get(top.id) : undefined;
    const next = live ?? (this.activeRoot === undefined ? undefined : this.roots.get(this.activeRoot));
    const before = this.uncovered;
    if (before && before !== next && this.isOpen(before)) this.cover(before, true);
    for (const made of this.fresh) if (made !== next) this.cover(made, true);
    this.fresh = [];
    if (next && next !== before) this.cover(next, false);
    this.uncovered = next;
    const info = live ? { name: live.entry.name, page: live.entry.page, element: live.element } : null;
    for (const cb of this.listeners) cb(info);
  }

  private isOpen(win: Live): boolean {
    return this.live.get(win.entry.id) === win || this.roots.get(win.entry.name) === win;
  }

  private cover(win: Live, covered: boolean): void {
    if (covered && !win.bridge.covered) pauseMedia(win.element);
    win.element.toggleAttribute('inert', covered && win.element.classList.contains('win'));
    win.bridge.setCovered(covered);
  }
}
