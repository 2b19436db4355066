import type { HistoryAdapter } from './window-host';

/**
 * One history entry per open window, so the back gesture and button close the top one. Full
 * screen holds an entry of its own above its window's, so the first back leaves full screen only.
 */
export function browserHistory(doc: Document = document): HistoryAdapter {
  // a reload starts with no windows open, whatever entry it lands on
  if (history.state?.lumoraDepth !== 0) history.replaceState({ lumoraDepth: 0 }, '');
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
        history.replaceState({ lumoraDepth: depth }, '');
        leaveFullscreen();
      } else history.pushState({ lumoraDepth: depth }, '');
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
        const depth = e.state && typeof e.state.lumoraDepth === 'number' ? e.state.lumoraDepth : 0;
        cb(depth);
      }),
  };
}
