/*
 * Checks that a tap made before any handler exists is kept back and replayed once handlers are
 * attached. Each test draws a root, starts holding, taps, hydrates and then releases; the order
 * matters, since a replay before hydrating would reach no handler.
 */
import { describe, expect, it } from 'vitest';
import { holdEarlyTaps } from './early-taps';

/** A drawn root as the shell document carries it: controls with no handler yet. */
function drawnRoot() {
  const root = document.createElement('section');
  root.innerHTML =
    '<div class="win-body"><button class="search" aria-label="搜索"></button>' +
    '<a class="card" href="#/pages/x/x">片单</a><p class="text">精选</p></div>';
  document.body.replaceChildren(root);
  const el = (css: string) => root.querySelector(css) as HTMLElement;
  /** What reached the page's handlers, as hydration would attach them. */
  const handled: string[] = [];
  const hydrate = () => {
    for (const c of root.querySelectorAll<HTMLElement>('button, a')) {
      c.addEventListener('click', (e) => {
        e.preventDefault();
        handled.push(c.className);
      });
    }
  };
  return { root, el, handled, hydrate };
}

describe('holdEarlyTaps', () => {
  it.each([
    ['one tap', ['.search'], ['search']],
    ['the last of several taps', ['.search', '.card', '.search'], ['search']],
    ['a tap on a link, which does not leave the app', ['.card'], ['card']],
    ['a tap beside the controls', ['.text'], []],
  ])('%s before the page takes over is answered once, when it has', (_, taps, answered) => {
    const { el, handled, hydrate } = drawnRoot();
    // The first element of the body is the drawn root, because drawnRoot replaces whatever the
    // body held.
    const release = holdEarlyTaps(document.body.firstElementChild as HTMLElement);
    const before = location.href;
    // With .search, .card, .search each tap overwrites the one held before, so the release clicks
    // .search alone.
    for (const css of taps) el(css).click();
    // Following the card's link would change the hash, so an equal address shows its default
    // action was prevented.
    expect(location.href).toBe(before);
    hydrate();
    expect(handled).toEqual([]);
    release();
    expect(handled).toEqual(answered);
  });

  it('lets a control the page did not keep go, and holds nothing once released', () => {
    const { root, el, handled, hydrate } = drawnRoot();
    const release = holdEarlyTaps(root);
    el('.search').click();
    // A held control that has left the document fails the release's isConnected check, so no click
    // is replayed.
    el('.search').remove();
    hydrate();
    release();
    expect(handled).toEqual([]);
    el('.card').click();
    expect(handled).toEqual(['card']);
  });
});
