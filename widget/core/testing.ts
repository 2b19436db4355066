import { type ComponentType, h, render } from 'preact';
import { type AlertSpec, createBridge, type Platform, type WindowBridge } from './bridge';
import { BridgeContext } from './component';
import { EventBus } from './events';
import { memoryStore } from './store';

export interface Opened {
  name: string;
  page: string;
  params: unknown;
}

/** A platform that records what pages ask of it: windows opened and closed, alerts, log lines. */
export function fakePlatform(store: Record<string, string> = {}) {
  const opened: Opened[] = [];
  const closed: number[] = [];
  const alerts: AlertSpec[] = [];
  const logs: unknown[][] = [];
  const answers = new Map<string, unknown>();
  const platform: Platform = {
    store: memoryStore(store),
    bus: new EventBus(),
    openWin: (name, page, params) => {
      opened.push({ name, page, params });
    },
    closeWin: (id) => {
      closed.push(id);
    },
    alert: (spec) => {
      alerts.push(spec);
    },
    getJSON: async (url) => {
      if (!answers.has(url)) throw new Error(`no answer for ${url}`);
      const answer = answers.get(url);
      if (answer instanceof Error) throw answer;
      return answer;
    },
    log: (...args) => {
      logs.push(args);
    },
  };
  return {
    platform,
    opened,
    closed,
    alerts,
    logs,
    answers,
    store: platform.store as ReturnType<typeof memoryStore>,
  };
}

/** A bridge for one window of a fake platform. */
export function fakeBridge(params?: unknown, fake = fakePlatform(), page = 'pages/test/test'): WindowBridge {
  return createBridge(fake.platform, { id: 1, name: 'test', page, params });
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

/** Taps the first button or link whose accessible text or label is `text`. */
export function tap(root: HTMLElement, text: string): void {
  const controls = [...root.querySelectorAll<HTMLElement>('button, a, [role="button"]')];
  const target = controls.find(
    (c) => c.textContent?.trim() === text.trim() || c.getAttribute('aria-label') === text,
  );
  if (!target) throw new Error(`no control "${text}"`);
  target.click();
}
