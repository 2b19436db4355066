import { isPageModule, type PageModule } from 'core/page/page';
import { pages, staticPages } from '../pages/index';

/** What a page path leads to: a page script's loader, a static document, or nothing. */
export type PageTarget =
  | { kind: 'script'; load: () => Promise<{ default: unknown }> }
  | { kind: 'static'; src: string }
  | { kind: 'none' };

/** Looks a page path up in the page table; only its own entries count, never inherited members. */
export function pageTarget(path: string): PageTarget {
  if (Object.hasOwn(staticPages, path))
    return { kind: 'static', src: staticPages[path as keyof typeof staticPages] };
  if (Object.hasOwn(pages, path)) return { kind: 'script', load: pages[path as keyof typeof pages] };
  return { kind: 'none' };
}

/** The page script of a loaded module, or undefined when the module is no page. */
export function pageOf(mod: { default: unknown } | undefined): PageModule | undefined {
  return mod && isPageModule(mod.default) ? mod.default : undefined;
}
