import { mkdirSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { test as base, expect, inject } from 'vitest';
import { pictureControlCss, screen } from '../screen';
import { type ElementRef, type EngineName, type Json, launch, type Tab } from './engines';

declare module 'vitest' {
  export interface ProvidedContext {
    engine: EngineName;
    baseURL: string;
  }
}

export { expect, pictureControlCss, screen };

/** A line the page wrote to its console, or an error it did not catch. */
export interface LogEntry {
  level: 'warn' | 'error' | 'uncaught';
  text: string;
}

/** Where a control is looked for: the top window, the showing tab root, the tab bar, the alert or the whole page. */
export type Scope = 'top' | 'root' | 'tabs' | 'alert' | 'page';

/** A control by its CSS, its accessible name (the whole of it, or a pattern) or both. */
export interface Control {
  in?: Scope;
  css?: string;
  name?: string | RegExp;
}

const scopes: Record<Scope, { css: string; last: boolean }> = {
  top: { css: screen.windows, last: true },
  root: { css: screen.activeRoot, last: false },
  tabs: { css: screen.tabBar, last: false },
  alert: { css: screen.alert, last: false },
  page: { css: ':root', last: false },
};

const described = (c: Control) =>
  `${c.css ?? 'a control'}${c.name ? ` "${c.name}"` : ''} in ${c.in ?? 'top'}`;

const CONTROLS = 'button, a, input, [role="button"], [role="tab"]';
const WAIT_MS = 10_000;

/**
 * Keeps what each document of the tab writes to its console, and its uncaught errors, in
 * `__flowLog`, where the visit reads it. Runs in the page: it may use nothing from here.
 */
function recordLog(): void {
  const w = window as unknown as { __flowLog?: LogEntry[] };
  if (window.top !== window || w.__flowLog) return;
  const log: LogEntry[] = [];
  w.__flowLog = log;
  const text = (v: unknown): string => {
    if (v instanceof Error) return `${v.name}: ${v.message}`;
    if (typeof v === 'string') return v;
    try {
      return JSON.stringify(v) ?? String(v);
    } catch {
      return String(v);
    }
  };
  for (const level of ['warn', 'error'] as const) {
    const write = console[level];
    console[level] = (...args: unknown[]) => {
      log.push({ level, text: args.map(text).join(' ') });
      write.apply(console, args);
    };
  }
  addEventListener('error', (e) =>
    log.push({ level: 'uncaught', text: e.error ? text(e.error) : e.message }),
  );
  addEventListener('unhandledrejection', (e) => log.push({ level: 'uncaught', text: text(e.reason) }));
}

/**
 * What the app looks for in the browser and does in its place where the browser lacks it, as
 * the engine shows it to an app page; null on a page that is not the app's. Runs in the page.
 */
function fallbacks(): string[] | null {
  if (!location.protocol.startsWith('http')) return null;
  const nav = navigator as Partial<Navigator>;
  const out: string[] = [];
  let share = false;
  try {
    const files = [new File(['x'], 'x.png', { type: 'image/png' })];
    share = typeof nav.share === 'function' && typeof nav.canShare === 'function' && nav.canShare({ files });
  } catch {
    share = false;
  }
  if (!share) out.push('no file sharing: the album gets a download under the file name');
  if (typeof nav.storage?.getDirectory !== 'function') out.push('no private file area: downloads in memory');
  else if (typeof globalThis.FileSystemFileHandle?.prototype.createWritable !== 'function')
    out.push('private files not writable: downloads in memory');
  if (typeof nav.storage?.persist !== 'function') out.push('no persistent storage to ask for: nothing asked');
  if (typeof globalThis.requestIdleCallback !== 'function') out.push('no requestIdleCallback: a 1 s timer');
  if (typeof AbortSignal.any !== 'function') out.push('no AbortSignal.any: a signal of its own');
  if (typeof AbortSignal.timeout !== 'function') out.push('no AbortSignal.timeout: a timer');
  if (!nav.mediaSession) out.push('no media session: no lock-screen controls');
  if (typeof Intl.Segmenter !== 'function') out.push('no Intl.Segmenter: search by code points');
  if (!nav.locks) out.push("no Web Locks: store changes in turn, redone over another tab's write");
  if (!nav.serviceWorker) out.push('no service worker: online only');
  if (typeof HTMLElement.prototype.requestFullscreen !== 'function')
    out.push("no element full screen: the video's own");
  return out;
}

/** The first visible control in the scope with that CSS and name. Runs in the page. */
function findControl(
  scopeCss: string,
  last: boolean,
  css: string,
  name: string | null,
  pattern: string | null,
): Element | null {
  const scopes = [...document.querySelectorAll(scopeCss)];
  const scope = last ? scopes[scopes.length - 1] : scopes[0];
  if (!scope) return null;
  const re = pattern === null ? null : new RegExp(pattern);
  for (const el of scope.querySelectorAll(css)) {
    if (!(el instanceof HTMLElement) || el.closest('[hidden], [inert]')) continue;
    // drawn and not hidden by its style (a hidden control still has its box)
    if (el.getClientRects().length === 0 || getComputedStyle(el).visibility !== 'visible') continue;
    const label = (el.getAttribute('aria-label') ?? el.textContent ?? '').replace(/\s+/g, ' ').trim();
    if ((name === null || label === name) && (re === null || re.test(label))) return el;
  }
  return null;
}

/** A person's visit to the app in one engine: what they tap, type and see. */
export class Visit {
  /** What the page logged so far, over every document the tab has loaded. */
  readonly log: LogEntry[] = [];
  private shots = 0;

  constructor(
    readonly tab: Tab,
    /** The app's address, ending in "/". */
    public base: string,
    /** Names the flow's screenshots. */
    private readonly label: string,
  ) {}

  get engine(): EngineName {
    return this.tab.engine;
  }

  /** The error to throw for `message`, with a screenshot of the moment kept beside the reports. */
  async failure(message: string): Promise<Error> {
    const dir = join('reports', 'engines');
    const file = join(dir, `${this.label}-${++this.shots}.png`);
    try {
      mkdirSync(dir, { recursive: true });
      writeFileSync(file, await this.tab.screenshot());
      return new Error(`${message} (screen: ${file})`);
    } catch {
      return new Error(message);
    }
  }

  /** Takes the showing document's log before it goes. */
  async keepLog(): Promise<void> {
    const entries = await this.tab.run(() => {
      const log = (window as unknown as { __flowLog?: LogEntry[] }).__flowLog;
      return (log?.splice(0) ?? []) as unknown as Json[];
    });
    this.log.push(...(entries as unknown as LogEntry[]));
  }

  /**
   * Opens the app at `hash` on a device whose store holds `store` alone (a returning user by
   * default, so no first-start splash covers the screen); `store: null` leaves it as it is.
   */
  async open(hash = '', store: Record<string, string> | null = { IsDiyici: 'true' }): Promise<void> {
    if (store) {
      // a document of the app's origin that runs no script of the app, to write the store from
      await this.goto('__no-such-page__');
      await this.tab.run((entries) => {
        localStorage.clear();
        for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v as string);
      }, store);
    }
    await this.goto(hash);
  }

  async goto(path: string): Promise<void> {
    await this.keepLog();
    await this.tab.goto(new URL(path, this.base).href);
  }

  async reload(): Promise<void> {
    await this.keepLog();
    await this.tab.reload();
  }

  /** Polls `fn` in the page until it returns a value that `ok` accepts; returns that value. */
  async until<A extends Json[], R>(
    what: string,
    fn: (...args: A) => R,
    args: A,
    ok: (value: Awaited<R>) => boolean = Boolean,
    ms = WAIT_MS,
  ): Promise<Awaited<R>> {
    const deadline = Date.now() + ms;
    let last: Awaited<R> | undefined;
    for (;;) {
      last = await this.tab.run(fn, ...args);
      if (ok(last)) return last;
      if (Date.now() > deadline)
        throw await this.failure(`${what}: still ${JSON.stringify(last)} after ${ms / 1000} s`);
      await new Promise((r) => setTimeout(r, 100));
    }
  }

  /** Waits for the control to be drawn and returns it. */
  async control(c: Control): Promise<ElementRef> {
    const scope = scopes[c.in ?? 'top'];
    const name = typeof c.name === 'string' ? c.name : null;
    const pattern = c.name instanceof RegExp ? c.name.source : null;
    const deadline = Date.now() + WAIT_MS;
    for (;;) {
      const el = await this.tab.element(findControl, scope.css, scope.last, c.css ?? CONTROLS, name, pattern);
      if (el) return el;
      if (Date.now() > deadline) throw await this.failure(`no ${described(c)} after ${WAIT_MS / 1000} s`);
      await new Promise((r) => setTimeout(r, 100));
    }
  }

  async tap(c: Control): Promise<void> {
    const el = await this.control(c);
    await this.tab.click(el).catch(async (err: Error) => {
      throw await this.failure(`tapping ${described(c)}: ${err.message}`);
    });
  }

  async type(c: Control, text: string): Promise<void> {
    const el = await this.control(c);
    await this.tab.type(el, text).catch(async (err: Error) => {
      throw await this.failure(`typing into ${described(c)}: ${err.message}`);
    });
  }

  /** Taps a tab of the bottom bar and waits for its screen. */
  async tapTab(label: string, key: string): Promise<void> {
    await this.tap({ in: 'tabs', name: label });
    await this.until(
      `the ${label} tab`,
      (css) => document.querySelector<HTMLElement>(css)?.dataset.tab ?? null,
      [screen.activeRoot],
      (shown) => shown === key,
    );
  }

  /** Waits for the top window to be `name` on `page`. */
  async expectTop(name: string, page: string): Promise<void> {
    await this.until(
      `the top window ${name} ${page}`,
      (css) => {
        const all = document.querySelectorAll<HTMLElement>(css);
        const top = all[all.length - 1];
        return top ? `${top.dataset.window} ${top.dataset.page}` : null;
      },
      [screen.windows],
      (top) => top === `${name} ${page}`,
    );
  }

  /** Waits for the alert, returns its title and message and taps "确定". */
  async dismissAlert(): Promise<{ title: string; msg: string }> {
    const said = await this.until(
      'an alert',
      (css) => {
        const box = document.querySelector(css);
        return box
          ? {
              title: box.querySelector('h2')?.textContent ?? '',
              msg: box.querySelector('p')?.textContent ?? '',
            }
          : null;
      },
      [screen.alert],
    );
    await this.tap({ in: 'alert', name: '确定' });
    return said ?? { title: '', msg: '' };
  }

  /** The pictures drawn in view in the scope: their addresses, and whether each shows a picture. */
  pictures(scope: Scope): Promise<{ src: string; shown: boolean; placeholder: boolean }[]> {
    const s = scopes[scope];
    return this.tab.run(
      (css, last) => {
        const all = [...document.querySelectorAll(css)];
        const root = last ? all[all.length - 1] : all[0];
        return [...(root?.querySelectorAll('img[src]') ?? [])]
          .filter((i): i is HTMLImageElement => i instanceof HTMLImageElement)
          .filter((i) => {
            const r = i.getBoundingClientRect();
            return r.width > 0 && r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth;
          })
          .map((i) => ({
            src: i.src,
            shown: i.complete && i.naturalWidth > 0,
            placeholder: i.hasAttribute('data-picture-missing'),
          }));
      },
      s.css,
      s.last,
    );
  }

  /** Waits until the scope shows pictures in view and every one of them has loaded. */
  async expectPicturesShown(scope: Scope, what: string): Promise<string[]> {
    const deadline = Date.now() + WAIT_MS;
    for (;;) {
      const seen = await this.pictures(scope);
      if (seen.length > 0 && seen.every((p) => p.shown && !p.placeholder)) return seen.map((p) => p.src);
      if (Date.now() > deadline) {
        const bad = seen.filter((p) => !p.shown || p.placeholder).map((p) => p.src);
        throw await this.failure(
          `${what}: ${seen.length ? `not shown: ${bad.join(', ')}` : 'no picture in view'}`,
        );
      }
      await new Promise((r) => setTimeout(r, 100));
    }
  }
}

/**
 * The flows' `test`: each flow gets a visit in a fresh browser of the project's engine, and fails
 * on any error the page did not catch or wrote to its console as an error.
 */
export const test = base.extend<{ visit: Visit }>({
  visit: async ({ task }, use) => {
    const engine = inject('engine');
    const tab = await launch(engine, { everyDocument: recordLog, viewport: { width: 390, height: 844 } });
    task.meta.browser = tab.version;
    const visit = new Visit(tab, inject('baseURL'), `${engine}-${basename(task.file.name, '.flow.ts')}`);
    try {
      await use(visit);
      await visit.keepLog();
      task.meta.fallbacks = (await tab.run(fallbacks)) ?? undefined;
    } finally {
      await tab.close();
    }
    const errors = visit.log.filter((e) => e.level !== 'warn').map((e) => `${e.level}: ${e.text}`);
    expect(errors, `errors in the page during "${task.name}"`).toEqual([]);
  },
});

/** From the 壁纸 tab to the first creator's first still wallpaper; returns the picture's address as drawn. */
export async function openFirstWallpaper(visit: Visit): Promise<string> {
  await visit.open();
  await visit.tapTab('壁纸', 'bizhi');
  await visit.tap({ in: 'root', css: '.bizhi-creator' });
  await visit.expectTop('chuangzuozhe', 'pages/chuangzuozhe/chuangzuozhe');
  await visit.tap({ css: '.chuangzuozhe-tile' });
  await visit.expectTop('touxiangxiangqing', 'pages/bizhixiangqing/bizhixiangqing');
  const [src] = await visit.expectPicturesShown('top', 'the wallpaper');
  return src ?? '';
}
