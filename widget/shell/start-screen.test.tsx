/*
 * Parses the start screen's markup into the document as a browser would the shell's, and checks it
 * in two stages. First come the contents of the drawing itself and its tab bar; then the Home page
 * script runs over it with `hydrate` and has to adopt the elements already there, adding only what
 * was left out.
 */
import { runPage } from 'core/page/page';
import { fakeBridge, flush } from 'core/page/testing';
import { afterEach, describe, expect, it } from 'vitest';
import homePage from '../pages/main/main';
import { tabBarElement } from './app';
import { renderStartScreen } from './start-screen';

afterEach(() => {
  document.body.replaceChildren();
});

function drawnShell() {
  const app = document.createElement('div');
  app.innerHTML = renderStartScreen();
  document.body.append(app);
  return app;
}

describe('the start screen drawn into the shell document', () => {
  it("carries Home's heading, first banner picture (fetched first), cards and section headings", () => {
    const app = drawnShell();
    // The child selector and both data attributes pin the tab root to its place directly under
    // `.roots`.
    const root = app.querySelector('.roots > .root[data-tab="main"][data-page="pages/main/main"]');
    expect(root?.hasAttribute('data-prerendered')).toBe(true);
    expect(root?.querySelector('h1')?.textContent).toBe('首页');
    const first = root?.querySelector('.hoc-swiper img');
    expect(first?.getAttribute('src')).toBe('/media/banners/b01.jpg');
    expect(first?.getAttribute('fetchpriority')).toBe('high');
    expect(first?.getAttribute('loading')).toBe('eager');
    // Four banner pictures in all: the first loads eagerly, the other three wait.
    expect(
      [...(root?.querySelectorAll('.hoc-swiper img') ?? [])].slice(1).map((i) => i.getAttribute('loading')),
    ).toEqual(['lazy', 'lazy', 'lazy']);
    expect([...(root?.querySelectorAll('.main-card-title') ?? [])].map((e) => e.textContent)).toEqual([
      '大家都在看',
      '片单',
    ]);
    // The leading space belongs to the heading, as `textContent` is not trimmed.
    expect([...(root?.querySelectorAll('h2') ?? [])].map((e) => e.textContent)).toEqual([
      ' 精选瓜电影',
      '正在热映',
    ]);
    // Films and articles are left out of the drawing; the last test sees them arrive with the page
    // script.
    expect(root?.querySelectorAll('.main-film, .main-article')).toHaveLength(0);
  });

  it("draws the tab bar as the shell's own does", () => {
    const app = drawnShell();
    // Compares whole markup, so labels, classes, order and the current tab must all agree with
    // what `tabBarElement` builds.
    expect(app.querySelector('nav.tabbar')?.outerHTML).toBe(tabBarElement().outerHTML);
  });

  it('is taken over by the Home page script: the same elements stay, the strip and grid fill in', async () => {
    const app = drawnShell();
    const body = app.querySelector('.root .win-body') as HTMLElement;
    // Taken before the script runs: `toBe` below compares identity, so a redraw with equal markup
    // would still fail.
    const heading = body.querySelector('h1');
    const banner = body.querySelector('.hoc-swiper img');
    const cards = [...body.querySelectorAll('.main-card')];
    runPage(homePage, body, fakeBridge(), { hydrate: true });
    await flush();
    expect(body.querySelectorAll('h1')).toHaveLength(1);
    expect(body.querySelector('h1')).toBe(heading);
    expect(body.querySelector('.hoc-swiper img')).toBe(banner);
    // `toEqual` compares these by structure, so it shows the cards unchanged in number, order and
    // content, while the heading and banner are held to being the same elements.
    expect([...body.querySelectorAll('.main-card')]).toEqual(cards);
    expect(body.querySelectorAll('.main-film')).toHaveLength(10);
    expect(body.querySelectorAll('.main-article').length).toBeGreaterThan(0);
  });
});
