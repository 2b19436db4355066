import type { HistoryAdapter } from './window-host';

/** The app's own document with `hash` (an address of `formatAddress`) after it. */
const urlOf = (hash: string) => `${location.pathname}${location.search}${hash}`;

/** Puts the screen's address in the current entry; false where the browser refused (too many changes in a row). */
export function replaceAddress(hash: string): boolean {
  if (location.hash === hash) return true;
  try {
    history.replaceState(history.state, '', urlOf(hash));
    return true;
  } catch {
    return false;
  }
}

/** The depth an entry of ours holds; null for an entry the app did not make. */
function depthOf(state: unknown): number | null {
  const depth = (state as { lumoraDepth?: unknown } | null)?.lumoraDepth;
  return typeof depth === 'number' && Number.isInteger(depth) && depth >= 0 ? depth : null;
}

/** True for the state of an entry the app made; an entry of a link followed or typed has none. */
export const isOwnState = (state: unknown): boolean => depthOf(state) !== null;

/**
 * Makes the entry the app starts on its own: the tab's (depth 0, at `tabHash`), unless a window is
 * restored (at `windowHash`) on an entry that was a window's already (a reload, or a tab the
 * browser discarded and reloads). That entry then stays the window's (`ownEntry`), and the entries
 * of the windows beneath it, not restored, are told as `stale` for back to step over. Otherwise the
 * restored window takes an entry of its own above the tab's.
 */
export function startEntry(tabHash: string, windowHash: string | null): { ownEntry: boolean; stale: number } {
  const depth = depthOf(history.state) ?? 0;
  const inFullscreen = (history.state as { lumoraFullscreen?: unknown } | null)?.lumoraFullscreen === true;
  const taken = windowHash !== null && depth > 0;
  try {
    history.replaceState({ lumoraDepth: taken ? 1 : 0 }, '', urlOf(taken ? windowHash : tabHash));
  } catch {
    // the address stays as the browser has it; the screen is drawn all the same
  }
  // full screen had an entry of its own above its window's
  return { ownEntry: taken, stale: taken ? depth - 1 + (inFullscreen ? 1 : 0) : 0 };
}

/**
 * One history entry per open window, so the back gesture and button close the top one; each new
 * entry carries `address()`, the screen's address once the window is on the stack. Full screen
 * holds an entry of its own above its window's, so the first back leaves full screen only.
 */
export function browserHistory(address: () => string, doc: Document = document): HistoryAdapter {
  let fullscreenEntry = false;
  // pops this adapter made itself, to drop the full-screen entry: not the host's to see
  let ownPops = 0;
  const leaveFullscreen = () => {
    if (doc.fullscreenElement) doc.exitFullscreen?.().catch(() => {});
  };
  doc.addEventListener('fullscreenchange', () => {
    if (doc.fullscreenElement && !fullscreenEntry) {
      fullscreenEntry = true;
      history.pushState({ ...history.state, lumoraFullscreen: true }, '');
    } else if (!doc.fullscreenElement && fullscreenEntry) {
      // left by its button or Escape: the entry goes, the window's stays on top
      fullscreenEntry = false;
      ownPops++;
      history.back();
    }
  });
  return {
    push: (depth) => {
      if (fullscreenEntry) {
        // a window opened over full screen takes over its entry
        fullscreenEntry = false;
        history.replaceState({ lumoraDepth: depth }, '', urlOf(address()));
        leaveFullscreen();
      } else history.pushState({ lumoraDepth: depth }, '', urlOf(address()));
    },
    back: () => {
      if (fullscreenEntry) {
        // the window itself closes: past the full-screen entry and its own
        fullscreenEntry = false;
        leaveFullscreen();
        history.go(-2);
      } else history.back();
    },
    onPop: (cb) =>
      addEventListener('popstate', (e) => {
        if (ownPops > 0) {
          ownPops--;
          return;
        }
        if (fullscreenEntry) {
          fullscreenEntry = false;
          leaveFullscreen();
          return;
        }
        cb(depthOf(e.state) ?? 0);
      }),
  };
}
