import type { HistoryAdapter } from './window-host';

/** One history entry per open window, so the back gesture and button close the top one. */
export function browserHistory(): HistoryAdapter {
  const base = history.state && typeof history.state.lumoraDepth === 'number' ? history.state.lumoraDepth : 0;
  if (base !== 0) history.replaceState({ lumoraDepth: 0 }, '');
  else if (!history.state) history.replaceState({ lumoraDepth: 0 }, '');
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
