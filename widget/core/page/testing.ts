import type { DownloadOptions, DownloadReport } from 'core/downloads/downloader';
import type { Size } from 'core/downloads/fit';
import type { MediaServices } from 'core/downloads/media';
import { EventBus } from 'core/events';
import type { InstallAnswer, InstallOffer, InstallWay } from 'core/install';
import { memoryStore } from 'core/store';
import { type Component, type ComponentType, h, render } from 'preact';
import { type AlertMessage, type BrowseList, createBridge, type Platform, type WindowBridge } from './bridge';
import { BridgeContext } from './component';

export interface Opened {
  name: string;
  page: string;
  params: unknown;
  /** The browsing context handed over, where the opener gave one. */
  browse?: BrowseList;
  /** The record handed over beside the parameters, where the opener gave one. */
  record?: unknown;
}

/** A download the fake file area was asked for; the test plays its reports and its end. */
export interface FakeDownload {
  source: string;
  name: string;
  signal: AbortSignal | undefined;
  report(r: Partial<DownloadReport>): void;
  /** Sends the state 1 report and ends the download. */
  finish(): void;
  fail(err?: unknown): void;
}

/** A fitted copy the fake file area was asked for. */
export interface FakeFit {
  from: string;
  to: string;
  size: Size;
}

/**
 * A file area and album that record what is asked of them; saves answer `albumAnswer`, fitted
 * copies `fitAnswer` (made at once, or failing with it), and `canFit` says whether they can be made.
 */
export function fakeMedia() {
  const downloads: FakeDownload[] = [];
  const saves: string[] = [];
  const fits: FakeFit[] = [];
  const state = {
    albumAnswer: { status: true } as { status: boolean } | Error,
    canFit: false,
    fitAnswer: null as Error | null,
  };
  const services: MediaServices = {
    download: (source, name, opts: DownloadOptions = {}) =>
      new Promise<void>((resolve, reject) => {
        const report = (r: Partial<DownloadReport>) =>
          opts.onReport?.({ state: 0, received: 0, total: null, percent: null, name, ...r });
        downloads.push({
          source,
          name,
          signal: opts.signal,
          report,
          finish: () => {
            report({ state: 1, percent: 100 });
            resolve();
          },
          fail: (err = new Error('download failed')) => reject(err),
        });
        opts.signal?.addEventListener('abort', () => reject(new DOMException('given up', 'AbortError')));
      }),
    saveToAlbum: async (name) => {
      saves.push(name);
      if (state.albumAnswer instanceof Error) throw state.albumAnswer;
      return state.albumAnswer;
    },
    canFitCopy: async () => state.canFit,
    fitCopy: async (from, to, size) => {
      fits.push({ from, to, size });
      if (state.fitAnswer) throw state.fitAnswer;
    },
  };
  return {
    services,
    downloads,
    saves,
    fits,
    set albumAnswer(answer: { status: boolean } | Error) {
      state.albumAnswer = answer;
    },
    set canFit(can: boolean) {
      state.canFit = can;
    },
    set fitAnswer(answer: Error | null) {
      state.fitAnswer = answer;
    },
  };
}

/** An install offer whose way the test sets; the prompts asked for answer `answer`. */
export function fakeInstall(start: InstallWay = null) {
  let current = start;
  const listeners = new Set<(way: InstallWay) => void>();
  const state = { prompts: 0, answer: 'accepted' as InstallAnswer };
  const offer: InstallOffer = {
    way: () => current,
    onChange: (cb) => {
      listeners.add(cb);
      return () => listeners.delete(cb);
    },
    prompt: async () => {
      state.prompts++;
      return state.answer;
    },
  };
  return {
    offer,
    state,
    listeners,
    /** The browser changes its offer. */
    set(way: InstallWay) {
      current = way;
      for (const cb of listeners) cb(way);
    },
  };
}

/** The address the fake platform gives window `id`'s screen. */
export const fakeAddress = (id: number): string => `https://lumora.test/#/window-${id}`;

/**
 * A platform that records what pages ask of it: windows opened and closed, the items stepped to,
 * alerts, log lines.
 */
export function fakePlatform(store: Record<string, string> = {}) {
  const opened: Opened[] = [];
  const closed: number[] = [];
  const shown: { id: number; params: unknown }[] = [];
  const alerts: AlertMessage[] = [];
  const logs: unknown[][] = [];
  const answers = new Map<string, unknown>();
  /** Whether a document answers: every one does until a test says otherwise. */
  let reachable = (_url: string): boolean => true;
  const media = fakeMedia();
  const install = fakeInstall();
  const platform: Platform = {
    store: memoryStore(store),
    bus: new EventBus(),
    openWin: (name, page, params, opts) => {
      opened.push({
        name,
        page,
        params,
        ...(opts?.browse ? { browse: opts.browse } : {}),
        ...(opts?.record !== undefined ? { record: opts.record } : {}),
      });
    },
    closeWin: (id) => {
      closed.push(id);
    },
    shown: (id, params) => {
      shown.push({ id, params });
    },
    address: fakeAddress,
    install: install.offer,
    alert: (message) => {
      alerts.push(message);
    },
    canLoad: async (url) => reachable(url),
    getJSON: async (url) => {
      if (!answers.has(url)) throw new Error(`no answer for ${url}`);
      const answer = answers.get(url);
      if (answer instanceof Error) throw answer;
      return answer;
    },
    log: (...args) => {
      logs.push(args);
    },
    media: media.services,
  };
  return {
    platform,
    opened,
    closed,
    shown,
    alerts,
    logs,
    answers,
    media,
    install,
    set reachable(answer: (url: string) => boolean) {
      reachable = answer;
    },
    store: platform.store as ReturnType<typeof memoryStore>,
  };
}

/** A bridge for one window of a fake platform. */
export function fakeBridge(
  params?: unknown,
  fake = fakePlatform(),
  page = 'pages/test/test',
  browse?: BrowseList,
  record?: unknown,
): WindowBridge {
  return createBridge(fake.platform, { id: 1, name: 'test', page, params, browse, record });
}

/** Lets queued redraws and resolved promises run. */
export function flush(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** Draws a component into a fresh element inside a window of `bridge`; returns the element. */
export function mount<P extends object>(
  component: ComponentType<P>,
  bridge: WindowBridge,
  props: P = {} as P,
): HTMLElement {
  const el = document.createElement('div');
  document.body.append(el);
  render(h(BridgeContext.Provider, { value: bridge }, h(component as ComponentType<P>, props)), el);
  return el;
}

/** Draws a component like `mount` and hands back its instance too, for tests that read its data. */
export function mountInstance<T extends Component<Record<string, unknown>>>(
  component: new (props: Record<string, unknown>) => T,
  bridge: WindowBridge,
  props: Record<string, unknown> = {},
): { el: HTMLElement; instance: T } {
  let instance: T | undefined;
  // a subclass that notes its instance: the component's own constructor and hooks run unchanged
  const Base = component as unknown as new (...args: unknown[]) => object;
  const Captured = class extends Base {
    // props and the context both: a component reading its bridge before its first drawing needs it
    constructor(...args: unknown[]) {
      super(...args);
      instance = this as unknown as T;
    }
  };
  const el = mount(Captured as unknown as ComponentType<Record<string, unknown>>, bridge, props);
  if (!instance) throw new Error('component was not created');
  return { el, instance };
}

/** Taps the first button or link whose accessible text or label is `text`. */
export function tap(root: HTMLElement, text: string): void {
  const controls = [...root.querySelectorAll<HTMLElement>('button, a, [role="button"]')];
  const target = controls.find(
    (c) => c.textContent?.trim() === text.trim() || c.getAttribute('aria-label') === text,
  );
  if (!target) throw new Error(`no control "${text}"`);
  target.click();
}

/** Taps the first button or link that shows the picture of address `src`. */
export function tapPicture(root: HTMLElement, src: string): void {
  const target = [...root.querySelectorAll<HTMLImageElement>('img')]
    .find((img) => img.getAttribute('src') === src)
    ?.closest<HTMLElement>('button, a, [role="button"]');
  if (!target) throw new Error(`no control showing "${src}"`);
  target.click();
}
