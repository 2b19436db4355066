/*
 * Moves through the app by address and history alone: a start at one tab's hash, a hash that names
 * another tab with a window over it, then a step back.
 */
import { expect, screen, test } from './visit';

test('a start at a tab address shows that tab; a link followed opens its window over its tab, and back shows the tab', async ({
  visit,
}) => {
  await visit.open('#/tab/wd');
  await visit.until(
    'Mine',
    (css) => document.querySelector<HTMLElement>(css)?.dataset.tab ?? null,
    [screen.activeRoot],
    (t) => t === 'wd',
  );

  // a link within the app: a new entry of the same document, told by the engine's popstate
  await visit.tab.run(() => {
    location.hash = '#/tab/bizhi/pages/haowna/haowna@haowna';
  });
  await visit.expectTop('haowna', 'pages/haowna/haowna');
  await visit.tab.run(() => history.back());
  await visit.until(
    'no window open',
    (css) => document.querySelectorAll(css).length,
    [screen.windows],
    (n) => n === 0,
  );
  // History began at #/tab/wd, yet back must land on bizhi, the tab under the closed window, in
  // both the view and the address.
  const shown = await visit.tab.run(
    (css) => [document.querySelector<HTMLElement>(css)?.dataset.tab, location.hash],
    screen.activeRoot,
  );
  expect(shown).toEqual(['bizhi', '#/tab/bizhi']);
});
