/*
 * Checks the drawings of the tab roots and the tab bar, and the two inline scripts that choose and
 * place one of them. The first group puts the drawn markup into the document, then runs the real
 * page scripts over it with `hydrate: true` and checks that the drawn elements stay. The second
 * builds a small head and roots by hand, runs `chooseStart` and then `placeDrawing` on them, and
 * compares what ended up where. The tests share one global document and address.
 */
import { runPage } from 'core/page/page';
import { fakeBridge, flush } from 'core/page/testing';
import { afterEach, describe, expect, it } from 'vitest';
import homePage from '../pages/main/main';
import { tabPages } from '../pages/tab-pages';
import { tabBarElement } from './app';
import { chooseStart, drawnRoots, drawnTabBar, placeDrawing } from './start-screen';
import { tabs } from './tabs';

// `chooseStart` sets `data-start-tab` for a tab other than Home and never removes it. Left over
// from a `bizhi` case, it would make `placeDrawing` pick that tab's drawing in the next Home case.
afterEach(() => {
  document.body.replaceChildren();
  document.documentElement.removeAttribute('data-start-tab');
  document.head.replaceChildren();
  history.replaceState(null, '', '/');
});

/** The start screen as the shell document carries it: Home's drawing and the tab bar. */
function drawnShell() {
  const app = document.createElement('div');
  // `drawnRoots` keeps the order of `tabs`, so index 0 is Home only while `main` stands first
  // there.
  const home = drawnRoots()[0];
  app.innerHTML = `<main class="roots">${home?.html}</main>${drawnTabBar()}`;
  document.body.append(app);
  return app;
}

describe('the start screen drawn into the shell document', () => {
  it("carries Home's heading, first banner picture (fetched first), cards and section headings", () => {
    const app = drawnShell();
    const root = app.querySelector('.roots > .root[data-tab="main"][data-page="pages/main/main"]');
    expect(root?.hasAttribute('data-prerendered')).toBe(true);
    expect(root?.querySelector('h1')?.textContent).toBe('首页');
    const first = root?.querySelector('.hoc-swiper img');
    expect(first?.getAttribute('src')).toBe('/media/banners/b01.jpg');
    expect(first?.getAttribute('fetchpriority')).toBe('high');
    expect(first?.getAttribute('loading')).toBe('eager');
    // Leaving out the eager first picture, three `lazy` values also fix the banner at four
    // pictures in all.
    expect(
      [...(root?.querySelectorAll('.hoc-swiper img') ?? [])].slice(1).map((i) => i.getAttribute('loading')),
    ).toEqual(['lazy', 'lazy', 'lazy']);
    expect([...(root?.querySelectorAll('.main-card-title') ?? [])].map((e) => e.textContent)).toEqual([
      '大家都在看',
      '片单',
    ]);
    // The text is compared untrimmed: the space before the first heading is part of what is
    // expected.
    expect([...(root?.querySelectorAll('h2') ?? [])].map((e) => e.textContent)).toEqual([
      ' 精选瓜电影',
      '正在热映',
    ]);
    // The lists come with `apiready`, which `firstDrawing` never reaches, so the drawing must hold
    // none; the takeover test below then finds ten films.
    expect(root?.querySelectorAll('.main-film, .main-article')).toHaveLength(0);
  });

  it("draws the tab bar as the shell's own does", () => {
    const app = drawnShell();
    // Comparing `outerHTML` makes attribute order and spacing count: a change to `drawnTabBar` or
    // `tabBarElement` needs its match in the other.
    expect(app.querySelector('nav.tabbar')?.outerHTML).toBe(tabBarElement().outerHTML);
  });

  it('is taken over by the Home page script: the same elements stay, the strip and grid fill in', async () => {
    const app = drawnShell();
    const body = app.querySelector('.root .win-body') as HTMLElement;
    // Taken before `runPage`, so that the `toBe` checks below compare with the elements drawn, not
    // with equal copies made later.
    const heading = body.querySelector('h1');
    const banner = body.querySelector('.hoc-swiper img');
    const cards = [...body.querySelectorAll('.main-card')];
    runPage(homePage, body, fakeBridge(), { hydrate: true });
    await flush();
    expect(body.querySelectorAll('h1')).toHaveLength(1);
    expect(body.querySelector('h1')).toBe(heading);
    expect(body.querySelector('.hoc-swiper img')).toBe(banner);
    expect([...body.querySelectorAll('.main-card')]).toEqual(cards);
    expect(body.querySelectorAll('.main-film')).toHaveLength(10);
    expect(body.querySelectorAll('.main-article').length).toBeGreaterThan(0);
  });

  it.each(tabs.map((t) => [t.key, t.page]))(
    'draws the tab root "%s" from its page script, which takes it over with the same elements',
    async (key, page) => {
      const root = drawnRoots().find((r) => r.key === key);
      const app = document.createElement('div');
      app.innerHTML = `<main class="roots">${root?.html}</main>`;
      document.body.append(app);
      const section = app.querySelector(`.roots > .root[data-tab="${key}"][data-page="${page}"]`);
      expect(section?.hasAttribute('data-prerendered')).toBe(true);
      const body = section?.querySelector(':scope > .win-body') as HTMLElement;
      const drawn = [...body.querySelectorAll('*')];
      // An empty drawing would pass the check for lost elements below, having none to lose.
      expect(drawn.length).toBeGreaterThan(2);
      const script = (await tabPages[page as keyof typeof tabPages]()).default;
      runPage(script, body, fakeBridge(undefined, undefined, page), { hydrate: true });
      await flush();
      // taken over, not drawn again: every element drawn stays (what apiready adds comes beside them)
      expect(drawn.filter((el) => !body.contains(el))).toEqual([]);
      // A second drawing beside the first would leave the old elements in place and pass the check
      // above; the single child rules that out.
      expect(body.children).toHaveLength(1);
    },
  );
});

describe("the shell document's scripts that choose the start from the address", () => {
  /** The head's templates and the roots as the document carries them, each script run where it stands. */
  function run(hash: string) {
    history.replaceState(null, '', `/${hash}`);
    // Each template names a file of its own, so the links found in the head afterwards tell which
    // templates were used, and in what order.
    document.head.innerHTML =
      '<template data-start="main"><link rel="preload" href="./b01.jpg"><link rel="modulepreload" href="./main.js"></template>' +
      '<template data-start="bizhi"><link rel="modulepreload" href="./bizhi.js"></template>' +
      '<template data-start="wd"><link rel="modulepreload" href="./wd.js"></template>' +
      '<template data-shell><link rel="modulepreload" href="./app.js"></template>';
    document.body.innerHTML =
      '<main class="roots">' +
      '<template data-drawing="bizhi"><style>.bizhi{}</style><section data-tab="bizhi"></section></template>' +
      '<template data-drawing="wd"><section data-tab="wd"></section></template>' +
      '<noscript data-drawing="main"></noscript><script></script></main>';
    // where scripts run, a browser keeps what a noscript holds as its text
    (document.querySelector('noscript') as HTMLElement).textContent = '<section data-tab="main"></section>';
    // The order matters: `placeDrawing` reads the `data-start-tab` that `chooseStart` leaves on
    // the document element.
    new Function(chooseStart)();
    const script = document.querySelector('main script') as HTMLScriptElement;
    // Code run through `new Function` has no `currentScript`, yet `placeDrawing` inserts the
    // drawing before that element. An own property hides the inherited getter, and it must be
    // configurable to be deleted again.
    Object.defineProperty(document, 'currentScript', { value: script, configurable: true });
    try {
      new Function(placeDrawing)();
    } finally {
      // Deleting the own property uncovers the browser's getter again, even when the script threw.
      Reflect.deleteProperty(document, 'currentScript');
    }
    return {
      sections: [...document.querySelectorAll('.roots > section')].map((e) => e.getAttribute('data-tab')),
      tab: document.documentElement.getAttribute('data-start-tab'),
      asked: [...document.head.querySelectorAll(':scope > link')].map((l) => l.getAttribute('href')),
      // in the head, ahead of the style sheets the pages link later, which may override it
      headStyles: [...document.head.querySelectorAll(':scope > style')].map((e) => e.textContent),
      bodyStyles: document.body.querySelectorAll('style').length,
    };
  }

  // The shell's `./app.js` is left out only for an empty hash or another tab alone. `#/tab/bizhi`
  // has nothing after the key, so it asks for `./bizhi.js` only; `#/tab/main` falls to Home with a
  // non-empty hash, so it asks for the shell too. In the hostile name, what follows the letters is
  // neither `/` nor `?`, so the pattern fails and Home starts.
  it.each([
    ["Home's address", '', ['main'], null, ['./b01.jpg', './main.js']],
    ['a tab alone', '#/tab/bizhi', ['bizhi'], 'bizhi', ['./bizhi.js']],
    [
      'a window over a tab',
      '#/tab/wd/pages/bizhishoucang/bizhishoucang@asddayttrrs',
      ['wd'],
      'wd',
      ['./wd.js', './app.js'],
    ],
    ['a window over Home', '#/pages/sousuo/sousuo', ['main'], null, ['./b01.jpg', './main.js', './app.js']],
    ["Home's own tab address", '#/tab/main', ['main'], null, ['./b01.jpg', './main.js', './app.js']],
    ['a tab that is none', '#/tab/nope', ['main'], null, ['./b01.jpg', './main.js', './app.js']],
    ['a hostile tab name', '#/tab/bizhi"],x[y', ['main'], null, ['./b01.jpg', './main.js', './app.js']],
  ])('at %s', (_n, hash, drawn, tab, asked) => {
    // Home's drawing is markup of its noscript, made elements here only where Home starts
    expect(run(hash)).toEqual({
      sections: drawn,
      tab,
      asked,
      headStyles: tab === 'bizhi' ? ['.bizhi{}'] : [],
      bodyStyles: 0,
    });
    // The noscript goes at every one of these starts, whether its text became Home's elements or
    // stayed unused.
    expect(document.querySelector('noscript')).toBeNull();
  });
});
