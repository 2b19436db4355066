import type { HistoryAdapter } from './window-host';

/** One history entry per open window, so the back gesture and button close the top one. */
export function browserHistory(): HistoryAdapter {
  // a reload starts with no windows open, whatever entry it lands on
  if (history.state?.lumoraDepth !== 0) history.replaceState({ lumoraDepth: 0 }, '');
  return {
    push: (depth) => history.pushState({ lumoraDepth: depth }, ''),
    back: () => history.back(),
    onPop: (cb) =>
      addEventListener('popstate', (e) => {
        const depth = e.state && typeof e.state.lumoraDepth === 'number' ? e.state.lumoraDepth : 0;
        cb(depth);
      }),
  };
}
