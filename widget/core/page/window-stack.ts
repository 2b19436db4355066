/** One open window: its name and page path together say which window it is. */
export interface WinEntry {
  id: number;
  name: string;
  page: string;
}

export type OpenResult =
  | { kind: 'added'; stack: WinEntry[]; entry: WinEntry }
  | { kind: 'raised'; stack: WinEntry[]; entry: WinEntry; replaced: WinEntry };

/**
 * Opening a name and page that are open already brings that window to the top under a new id (its
 * page loads afresh); anything else is added on top. So two pages that open each other keep the
 * stack bounded.
 */
export function openEntry(stack: readonly WinEntry[], name: string, page: string, id: number): OpenResult {
  const entry = { id, name, page };
  const old = stack.find((w) => w.name === name && w.page === page);
  if (!old) return { kind: 'added', stack: [...stack, entry], entry };
  return { kind: 'raised', stack: [...stack.filter((w) => w !== old), entry], entry, replaced: old };
}

export function closeEntry(stack: readonly WinEntry[], id: number): WinEntry[] {
  return stack.filter((w) => w.id !== id);
}

export function topEntry(stack: readonly WinEntry[]): WinEntry | undefined {
  return stack[stack.length - 1];
}
