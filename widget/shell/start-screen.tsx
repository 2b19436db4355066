import { h } from 'preact';
import { renderToString } from 'preact-render-to-string';
import { Main } from '../pages/main/screen';
import { PRERENDERED } from './prerendered';
import { tabs } from './tabs';

/**
 * The start screen's first drawing as the shell document carries it: the tab roots' layer with
 * Home before `apiready` (heading, banner, cards, section headings) and the tab bar. Rendered at
 * build time from the real components, so it is what the app's own first drawing would be.
 */
export function renderStartScreen(): string {
  const home = renderToString(h(Main, {}));
  const bar = tabs
    .map(
      (t) =>
        `<button type="button" class="tab tab-${t.key}" aria-current="${t.key === 'main' ? 'page' : 'false'}">${t.label}</button>`,
    )
    .join('');
  return (
    `<main class="roots"><section class="root" data-tab="main" data-page="${tabs[0].page}" ${PRERENDERED}>` +
    `<div class="win-body">${home}</div></section></main>` +
    `<nav class="tabbar" aria-label="主菜单">${bar}</nav>`
  );
}
