import { type ComponentType, hydrate, render } from 'preact';
// the runtime every page's JSX compiles to: drawn with here too, it comes with the shell
import { jsx } from 'preact/jsx-runtime';
import type { Bridge } from './bridge';
import { BridgeContext, drawAfresh } from './component';

/** What a page script is handed when its window loads it. */
export interface PageHost {
  /** The window's bridge, for setup that needs it before any component exists. */
  readonly api: Bridge;
  /** Registers a component class under a tag of this page. */
  register(tag: string, component: ComponentType<Record<string, unknown>>): void;
  /** Draws the component registered under `tag` as the window's body. */
  draw(tag: string): void;
}

export type PageScript = (page: PageHost) => void;

const pageBrand = Symbol('lumora.page');

export interface PageModule {
  readonly [pageBrand]: true;
  readonly run: PageScript;
}

/** Marks a page script; the window host runs only modules whose default export this made. */
export function definePage(run: PageScript): PageModule {
  return { [pageBrand]: true, run };
}

export function isPageModule(value: unknown): value is PageModule {
  return typeof value === 'object' && value !== null && (value as PageModule)[pageBrand] === true;
}

/**
 * Runs a page script into `body`: a fresh registry and component tree for this window alone.
 * `hydrate`: `body` already holds the page's first drawing (the shell document's), which the
 * components take over instead of drawing it again.
 */
export function runPage(
  page: PageModule,
  body: HTMLElement,
  api: Bridge,
  { hydrate: takeOver = false }: { hydrate?: boolean } = {},
): PageHost {
  const registry = new Map<string, ComponentType<Record<string, unknown>>>();
  const host: PageHost = {
    api,
    register(tag, component) {
      registry.set(tag, component);
    },
    draw(tag) {
      const component = registry.get(tag);
      if (!component) throw new Error(`no component registered under "${tag}"`);
      const tree = jsx(BridgeContext.Provider, { value: api, children: jsx(component, {}) });
      if (takeOver) hydrate(tree, body);
      else drawAfresh(() => render(tree, body));
    },
  };
  page.run(host);
  return host;
}

/** Removes a drawn page from `body`, running the components' unmount steps. */
export function unmountPage(body: HTMLElement): void {
  render(null, body);
}
