/*
 * Playwright tests of the start screen that is drawn in the shell document and then taken over by
 * the app. Some look at the drawing alone, with scripts switched off or aborted. Others install
 * observers before the app's code runs, keep references to the drawn elements and the layout
 * shifts on window, and compare them inside the page once the app has started. Route handlers that
 * wait on a promise hold back a chunk, so a tap can land in the gap between drawing and takeover.
 * The last test searches the text of the loaded scripts for record texts, to tell which catalogues
 * came with the start.
 */
import { readdirSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { activeRoot, adCard, expectTop, openApp, tab, topWindow, windows } from './selectors';

test('the shell document alone, no script run, shows Home: heading, banner picture and cards', async ({
  browser,
}) => {
  // Switching scripts off is an option of a browser context, so this test makes its own instead of
  // using the page fixture, and has to close it at the end.
  const context = await browser.newContext({
    javaScriptEnabled: false,
    viewport: { width: 390, height: 844 },
  });
  const page = await context.newPage();
  await page.goto('/');
  await expect(page.getByRole('heading', { name: '首页', level: 1 })).toBeVisible();
  const banner = page.locator('.hoc-swiper img').first();
  await expect(banner).toBeVisible();
  await expect(banner).toHaveAttribute('src', /\/media\/banners\/b01\.jpg$/);
  // A picture that failed to load can still have a visible box; its naturalWidth stays 0, so this
  // is what proves that the file arrived and decoded.
  expect(await banner.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
  await expect(page.getByRole('button', { name: /大家都在看/ })).toBeVisible();
  await expect(page.getByRole('button', { name: /片单/ })).toBeVisible();
  await context.close();
});

test('the app takes the drawn start screen over: the same elements, no second set, no layout shift', async ({
  page,
}) => {
  await page.addInitScript(() => {
    const w = window as unknown as { shifts: number[]; drawn: Element[] };
    w.shifts = [];
    w.drawn = [];
    // buffered also delivers shifts recorded before observe was called. The list takes in shifts
    // of any size, so a single small one fails the comparison with an empty array later.
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.shifts.push((e as unknown as { value: number }).value);
    }).observe({ type: 'layout-shift', buffered: true });
    // the elements as the parser makes them, before any script of the app runs
    new MutationObserver((_, obs) => {
      const els = [
        document.querySelector('h1.main-header'),
        document.querySelector('.hoc-swiper img'),
        ...document.querySelectorAll('.main-card'),
      ];
      // A missing heading or banner leaves a null in the list, while missing cards leave the list
      // shorter, so both checks are needed: 1 heading + 1 picture + 2 cards = 4. Disconnecting at
      // the first match freezes the references; an element the app swaps in later can no longer
      // get into w.drawn.
      if (els.length === 4 && els.every(Boolean) && document.querySelector('.tabbar .tab-wd')) {
        w.drawn = els as Element[];
        obs.disconnect();
      }
    }).observe(document, { childList: true, subtree: true });
  });
  await openApp(page);
  // apiready has run: the strip and the grid are filled
  await expect(activeRoot(page).locator('.main-film')).toHaveCount(10);
  await expect(activeRoot(page).locator('.main-article').first()).toBeVisible();
  // That no shift happens cannot be polled for, so late ones get a fixed time to be reported
  // before the list is read.
  await page.waitForTimeout(300);
  const seen = await page.evaluate(() => {
    const w = window as unknown as { shifts: number[]; drawn: Element[] };
    const now = [
      document.querySelector('h1.main-header'),
      document.querySelector('.hoc-swiper img'),
      ...document.querySelectorAll('.main-card'),
    ];
    // Elements cannot leave the page as themselves, so they are compared by identity here and
    // plain values are returned. If the app rebuilt one card, now[2] would no longer be w.drawn[2]
    // and same would be false, although both lists still hold 4.
    return {
      drawn: w.drawn.length,
      same: now.length === w.drawn.length && now.every((el, i) => el === w.drawn[i]),
      headings: document.querySelectorAll('h1.main-header').length,
      banners: document.querySelectorAll('.hoc-swiper').length,
      roots: document.querySelectorAll('.roots > .root').length,
      bars: document.querySelectorAll('.tabbar').length,
      shifts: w.shifts,
    };
  });
  // The drawn count tells two failures apart: 0 means the observer never saw the full drawing, 4
  // with same false means that elements were replaced.
  expect(seen).toEqual({ drawn: 4, same: true, headings: 1, banners: 1, roots: 1, bars: 1, shifts: [] });
  // and it works: a tab switch and a card still answer
  await page.locator('.tabbar').getByRole('button', { name: '发现', exact: true }).click();
  await expect(activeRoot(page)).toHaveAttribute('data-tab', 'faxian');
});

test('a tap on the drawn start screen before Home takes it over is answered once it has', async ({
  page,
}) => {
  // Home's page code arrives late, as on a slow phone's network: the drawn screen is up, the shell runs
  let arrive = () => {};
  // The executor runs at once, so arrive is already the real resolver when the route handler below
  // starts to wait on the promise.
  const late = new Promise<void>((resolve) => {
    arrive = resolve;
  });
  await page.route(/\/assets\/main-[\w-]+\.js$/, async (route) => {
    await late;
    await route.continue();
  });
  await page.addInitScript(() => localStorage.setItem('IsDiyici', 'true'));
  // Waiting for the load event could hang here: the held script may delay it, and arrive() is
  // called further down. 'commit' returns as soon as the document starts to come in.
  await page.goto('/', { waitUntil: 'commit' });
  await expect(page.locator('html')).toHaveAttribute('data-build', /.+/);
  // An empty strip shows that Home has not taken over yet, so the tap below falls into the gap the
  // test is about.
  await expect(activeRoot(page).locator('.main-film')).toHaveCount(0);
  await activeRoot(page).getByRole('button', { name: '搜索', exact: true }).click();
  arrive();
  await expectTop(page, 'sousuo', 'pages/sousuo/sousuo');
  await expect(activeRoot(page).locator('.main-film')).toHaveCount(10);
  // One window, not two: the early tap is answered once and not repeated after the takeover.
  await expect(windows(page)).toHaveCount(1);
});

/**
 * Each row holds a tab's key in the address and in data-tab, its label in the bar, and a selector
 * for something its drawing contains. The const assertion keeps the rows as tuples, so the loop
 * can destructure them with exact types.
 */
const otherTabs = [
  ['faxian', '发现', '.faxian-tabs'],
  ['bizhi', '壁纸', 'h1.bizhi-heading'],
  ['fenlei', '经典', 'h1.fenlei-heading'],
  ['wd', '我的', 'h1.my-title'],
] as const;

for (const [key, label, drawn] of otherTabs) {
  test(`a start at ${label}'s address paints ${label} from the shell document, chosen in the tab bar, before any of the app's code`, async ({
    page,
  }) => {
    // With the asset scripts aborted, what shows can come from nothing but the document itself and
    // the scripts written inside it.
    await page.route(/\/assets\/[\w-]+\.js$/, (route) => route.abort());
    await page.goto(`/#/tab/${key}`);
    const root = page.locator(`.roots > [data-tab="${key}"]`);
    await expect(root.locator(drawn)).toBeVisible();
    await expect(page.locator('.roots > [data-tab="main"]')).toBeHidden();
    // The choice is read from the computed style, as the user would see it. For a button with the
    // classes "tab tab-faxian", classList[1] gives "tab-faxian"; comparing with a one-element
    // array also proves that no second tab is drawn as chosen.
    const chosen = await page.evaluate(() =>
      [...document.querySelectorAll('.tabbar .tab')]
        .filter((b) => getComputedStyle(b).fontWeight === '600')
        .map((b) => b.classList[1]),
    );
    expect(chosen).toEqual([`tab-${key}`]);
  });

  test(`the app takes ${label}'s drawing over at its address: the same elements, no layout shift`, async ({
    page,
  }) => {
    // An init script is serialised and run in the page, where variables of this test do not exist,
    // so the selector goes in as an argument.
    await page.addInitScript((selector) => {
      const w = window as unknown as { shifts: number[]; drawn: Element | null };
      w.shifts = [];
      w.drawn = null;
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) w.shifts.push((e as unknown as { value: number }).value);
      }).observe({ type: 'layout-shift', buffered: true });
      new MutationObserver((_, obs) => {
        w.drawn = document.querySelector(selector);
        if (w.drawn) obs.disconnect();
      }).observe(document, { childList: true, subtree: true });
    }, `.roots > .root ${drawn}`);
    await openApp(page, `#/tab/${key}`);
    await expect(page.locator('.tabbar').getByRole('button', { name: label, exact: true })).toHaveAttribute(
      'aria-current',
      'page',
    );
    await expect(activeRoot(page)).toHaveAttribute('data-tab', key);
    await page.waitForTimeout(300);
    const seen = await page.evaluate(
      ([k, selector]) => {
        const w = window as unknown as { shifts: number[]; drawn: Element | null };
        // Without the null check, a selector that matched neither before nor after the takeover
        // would compare null with null and count as the same element.
        return {
          same:
            w.drawn !== null && document.querySelector(`.roots > [data-tab="${k}"] ${selector}`) === w.drawn,
          roots: document.querySelectorAll(`.roots > [data-tab="${k}"]`).length,
          shifts: w.shifts,
        };
      },
      [key, drawn] as const,
    );
    expect(seen).toEqual({ same: true, roots: 1, shifts: [] });
    // Home was not the start tab here, so going to it checks that its strip still gets filled on a
    // later visit.
    await page.locator('.tabbar').getByRole('button', { name: '首页', exact: true }).click();
    await expect(activeRoot(page)).toHaveAttribute('data-tab', 'main');
    await expect(activeRoot(page).locator('.main-film')).toHaveCount(10);
  });
}

test("after a start at 发现's address, the screens opened next are laid out as after any start", async ({
  page,
}) => {
  await openApp(page, '#/tab/faxian');
  await expect(activeRoot(page)).toHaveAttribute('data-tab', 'faxian');
  // a live wallpaper fills the screen
  await tab(page, '经典').click();
  await adCard(page).getByRole('button', { name: '推广：动态壁纸' }).click();
  await expectTop(page, 'touxiangxiangqingee', 'pages/videoPay/videoPay');
  // toJSON turns the DOMRect into a plain object, which comes back from the page with all its
  // numbers.
  const box = (target: Locator) => target.evaluate((e) => e.getBoundingClientRect().toJSON() as DOMRect);
  const screen = await box(topWindow(page));
  expect(await box(topWindow(page).locator('video'))).toMatchObject({
    height: screen.height,
    width: screen.width,
  });
  await page.keyboard.press('Escape');

  // a clip's strip keeps its full-screen button clear of the app's badge
  await tab(page, '发现').click();
  await activeRoot(page).locator('.faxian-video').first().click();
  await expectTop(page, 'shipingbofang', 'pages/shipingbofang/shipingbofang');
  await topWindow(page).locator('.video-player-surface').click();
  await expect(topWindow(page).locator('.video-player-strip')).toBeVisible();
  const full = await box(topWindow(page).getByRole('button', { name: '全屏', exact: true }));
  const badge = await box(topWindow(page).locator('.shipingbofang-badge'));
  // The button has to end at or before the badge's left edge; touching edges pass.
  expect(full.right).toBeLessThanOrEqual(badge.left);
});

// Each row gives a test name, the tap made while the chunk is held, and the check made after its
// release. Both are functions of page because no page exists yet when the tests are registered.
for (const [what, tap, then] of [
  [
    'a tap on Home opens its window',
    (page: Page) => activeRoot(page).getByRole('button', { name: '搜索', exact: true }).click(),
    (page: Page) => expectTop(page, 'sousuo', 'pages/sousuo/sousuo'),
  ],
  [
    'a tap on the tab bar shows its tab',
    (page: Page) => page.locator('.tabbar').getByRole('button', { name: '发现', exact: true }).click(),
    (page: Page) => expect(activeRoot(page)).toHaveAttribute('data-tab', 'faxian'),
  ],
] as const) {
  test(`Home drawn, the rest of the shell still to come: ${what} once it has`, async ({ page }) => {
    let arrive = () => {};
    const late = new Promise<void>((resolve) => {
      arrive = resolve;
    });
    // Holds back the app chunk alone. Home's strip filling up below shows that Home's page does
    // not need it.
    await page.route(/\/assets\/app-[\w-]+\.js$/, async (route) => {
      await late;
      await route.continue();
    });
    await page.addInitScript(() => localStorage.setItem('IsDiyici', 'true'));
    await page.goto('/', { waitUntil: 'commit' });
    // Home's page has taken its drawing over: its strip is filled
    await expect(activeRoot(page).locator('.main-film')).toHaveCount(10);
    await tap(page);
    // No window may be open while the chunk is held; otherwise the answer checked after arrive()
    // could have come before it.
    await expect(windows(page)).toHaveCount(0);
    arrive();
    await then(page);
  });
}

/** Every text of at least four characters a catalogue's records carry; of an address, its path on the media host. */
function texts(value: unknown): string[] {
  // The length is taken after the prefix is cut: '/media/clips/v01.mp4' gives 'clips/v01.mp4',
  // while '/media/a' leaves one character and is dropped. Very short texts would turn up in script
  // code by chance.
  if (typeof value === 'string') {
    const text = value.replace(/^\/media\//, '');
    return text.length >= 4 ? [text] : [];
  }
  if (Array.isArray(value)) return value.flatMap(texts);
  if (value && typeof value === 'object') return Object.values(value).flatMap(texts);
  // Numbers, booleans and null carry no text. Object keys are not collected either, since
  // catalogues may share them.
  return [];
}

test('the start screen loads the records Home draws, its articles without their bodies, and no other catalogue', async ({
  page,
}) => {
  // each catalogue is told by a text of its records that no other catalogue carries
  const names = ['data', 'dataaa'].flatMap((dir) =>
    readdirSync(new URL(`../widget/${dir}/`, import.meta.url))
      .filter((f) => /^\w+\.ts$/.test(f) && f !== 'catalogues.ts' && f !== 'article-html.ts')
      .map((f) => `${dir}/${f.slice(0, -'.ts'.length)}`),
  );
  // Promise.all keeps the order, so records[i] belongs to names[i], which the markers below rely
  // on. A module without a default export yields no texts and so no marker.
  const records = await Promise.all(
    names.map(async (n) => texts((await import(`../widget/${n}.ts`)).default ?? [])),
  );
  // The test is for containment, not equality: 'clips/v01' is no marker if another catalogue holds
  // 'clips/v01.mp4', because searching the code for the short one would also hit the long one.
  const markers = names.map((n, i) => {
    const others = records.filter((_, j) => j !== i).flat();
    return { name: n, marker: records[i]?.find((t) => !others.some((o) => o.includes(t))) };
  });
  // and Home's articles by the last paragraph of each body, which their teasers stop well short of
  const { parts } = await import('../widget/data/yingshi2.ts');
  // Takes the last string of the body, strips its tags and keeps 16 characters, so that the sample
  // is the end of the prose and not a closing tag.
  const bodies = parts.map((a: { body: readonly unknown[] }) =>
    String(a.body.filter((b) => typeof b === 'string').at(-1))
      .replace(/<[^>]*>/g, '')
      .slice(-16),
  );
  const code: string[] = [];
  // The listener has to be in place before the app opens, or the first scripts would be missed.
  page.on('response', async (res) => {
    if (new URL(res.url()).pathname.endsWith('.js')) code.push(await res.text().catch(() => ''));
  });
  await openApp(page);
  await expect(activeRoot(page).locator('.main-film')).toHaveCount(10);
  await expect(activeRoot(page).locator('.main-article').first()).toBeVisible();
  // The line break keeps a marker from being matched across the seam of two scripts.
  const loaded = code.join('\n');
  // A catalogue without a marker would drop out of the next check unnoticed, so this one demands a
  // marker for each.
  expect(markers.filter((m) => !m.marker).map((m) => m.name)).toEqual([]);
  expect(markers.filter((m) => m.marker && loaded.includes(m.marker)).map((m) => m.name)).toEqual([
    'data/dianyinVideo',
    'data/yingshi2',
  ]);
  expect(bodies.filter((b: string) => loaded.includes(b))).toEqual([]);
});
