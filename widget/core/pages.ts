// one lazily loaded chunk per page script; a page script is pages/<folder>/<name>.tsx
const modules = import.meta.glob<{ default: unknown }>(['../pages/*/*.tsx', '!../pages/**/*.test.tsx']);

/** Static pages shipped as documents of their own, shown in a frame. */
export const staticPages: Readonly<Record<string, string>> = {
  'html/we': 'html/we.html',
  'html/yonghu': 'html/yonghu.html',
};

const pagePathForm = /^pages\/[A-Za-z0-9_-]+\/[A-Za-z0-9_-]+$/;

/** The loader of a page path's script, or undefined when the app has no such page. */
export function pageLoader(path: string): (() => Promise<{ default: unknown }>) | undefined {
  if (!pagePathForm.test(path)) return undefined;
  return modules[`../${path}.tsx`];
}
