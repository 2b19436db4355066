import type { PageModule } from 'core/page/page';

export type PageLoader = () => Promise<{ default: PageModule }>;

/**
 * The page scripts of the tab roots, by page path: the part of the page table (`index.ts`) that
 * every start needs, which the shell carries; it loads the rest with the first other page.
 */
export const tabPages = {
  'pages/main/main': () => import('./main/main'),
  'pages/faxian/faxian': () => import('./faxian/faxian'),
  'pages/bizhi/bizhi': () => import('./bizhi/bizhi'),
  'pages/fenlei/fenlei': () => import('./fenlei/fenlei'),
  'pages/wd/index': () => import('./wd/index'),
} as const satisfies Record<string, PageLoader>;
