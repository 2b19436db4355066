/** Largest parameter text a deep link may carry; a longer one opens the page without parameters. */
export const maxParamText = 64 * 1024;

export interface DeepLink {
  page: string;
  params?: unknown;
  /** Why the parameters were dropped, for the log. */
  problem?: string;
}

/** Reads `#/<page path>` or `#/<page path>?<URL-encoded JSON>`; null when the hash names no page. */
export function parseDeepLink(hash: string): DeepLink | null {
  if (!hash.startsWith('#/')) return null;
  const rest = hash.slice(2);
  const q = rest.indexOf('?');
  const page = q < 0 ? rest : rest.slice(0, q);
  if (!page) return null;
  if (q < 0) return { page };
  const raw = rest.slice(q + 1);
  if (raw.length > maxParamText) return { page, problem: 'parameters too large' };
  let text: string;
  try {
    text = decodeURIComponent(raw);
  } catch {
    return { page, problem: 'parameters not URL-encoded' };
  }
  if (text === '') return { page };
  try {
    return { page, params: JSON.parse(text) };
  } catch {
    return { page, problem: 'parameters not JSON' };
  }
}
