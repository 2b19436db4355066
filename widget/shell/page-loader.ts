import { isPageModule, type PageModule } from 'core/page/page';
import { tabPages } from '../pages/tab-pages';

/** What a page path leads to: a page script's loader, a static document, or nothing. */
export type PageTarget =
  | { kind: 'script'; load: () => Promise<{ default: unknown }> }
  | { kind: 'static'; src: string }
  | { kind: 'none' };

type Table = typeof import('../pages/index');

let table: Promise<Table> | null = null;

/** The whole page table, loaded with the first page that is no tab root's (and again after a failed load). */
const wholeTable = (): Promise<Table> =>
  (table ??= import('../pages/index').catch((err: unknown) => {
    table = null;
    throw err;
  }));

/**
 * Looks a page path up in the page table; only its own entries count, never inherited members.
 * A tab root is found at once; any other path once the table is in (it rejects when the table
 * could not be loaded).
 */
export async function pageTarget(path: string): Promise<PageTarget> {
  if (Object.hasOwn(tabPages, path)) return { kind: 'script', load: tabPages[path as keyof typeof tabPages] };
  const { pages, staticPages } = await wholeTable();
  if (Object.hasOwn(staticPages, path))
    return { kind: 'static', src: staticPages[path as keyof typeof staticPages] };
  if (Object.hasOwn(pages, path)) return { kind: 'script', load: pages[path as keyof typeof pages] };
  return { kind: 'none' };
}

/** The page script of a loaded module, or undefined when the module is no page. */
export function pageOf(mod: { default: unknown } | undefined): PageModule | undefined {
  return mod && isPageModule(mod.default) ? mod.default : undefined;
}
