/*
 * Measures the app's controls in a real browser layout and reads their accessible names. Two
 * measuring functions run inside the page and return plain text, one line per fault, so an empty
 * list is a pass and a failure shows the offenders. The broad test walks the page table through
 * the address hash in a single app session, measuring each screen as opened and again after the
 * actions listed for it, then visits the tab roots. Narrower tests cover the hub, the players, the
 * download sheet and the names. Since the measuring doesn't wait for anything, the tests first
 * wait for what they are about to measure.
 */
import type { Frame, Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { keptStore, openedWith, type Path } from './page-table';
import {
  adCard,
  alertBox,
  deepLink,
  openApp,
  searchField,
  showLiveWallpaperPanel,
  tab,
  topWindow,
  windows,
} from './selectors';

const PLAYBACK = 'pages/shipingbofang/shipingbofang';
const WALLPAPER = 'pages/bizhixiangqing/bizhixiangqing';

/** Every visible control in `scope` whose box is under 44 x 44 px, as "name w x h". */
const smallControls = (scope: Locator): Promise<string[]> =>
  scope.evaluateAll((roots) => {
    const out: string[] = [];
    for (const root of roots)
      for (const el of root.querySelectorAll<HTMLElement>(
        'button, a[href], input, select, [role="button"], [role="tab"]',
      )) {
        const r = el.getBoundingClientRect();
        // A control without a width isn't laid out and can't be touched, so it would only give
        // false faults.
        if (r.width === 0 || getComputedStyle(el).visibility === 'hidden') continue;
        const name = el.getAttribute('aria-label') ?? el.textContent?.trim() ?? el.tagName;
        // The limit is exact here: a box 43.8 px wide is reported, though its rounded text then
        // reads 44.
        if (r.width < 44 || r.height < 44) out.push(`${name} ${Math.round(r.width)}x${Math.round(r.height)}`);
      }
    return out;
  });

/**
 * The controls under `selectors` that a finger misses or hits for another, as text: each one
 * drawn under 44 x 44 px, and each pair whose boxes (as far as their scrollers show them) cross.
 * A control lying wholly on a larger one and drawn above it (a player's buttons on its surface)
 * is reached first where it lies: that pair does not count.
 */
function controlFaults(selectors: string[]): { small: string[]; overlapping: string[] } {
  // `page.evaluate` sends this function to the browser as source, so it may use only its argument,
  // its own helpers and browser globals; calling a helper of this module would throw there. The
  // selectors name containers: a control must lie inside one, and a container that is itself a
  // button isn't counted.
  const controls = selectors.flatMap((sel) => [
    ...document.querySelectorAll<HTMLElement>(
      `:is(${sel}) :is(button, a[href], input, select, textarea, [role="button"], [role="tab"], [role="slider"])`,
    ),
  ]);
  // Leaves out what a finger can't hit, such as an inert or hidden subtree, or an element that
  // lets touches through.
  const shown = controls.filter((el) => {
    const style = getComputedStyle(el);
    const r = el.getBoundingClientRect();
    return (
      r.width > 0 &&
      r.height > 0 &&
      style.visibility !== 'hidden' &&
      style.pointerEvents !== 'none' &&
      Number(style.opacity) > 0 &&
      !el.closest('[inert], [hidden]')
    );
  });
  const name = (el: HTMLElement) =>
    `${(el.getAttribute('aria-label') || el.textContent?.trim() || el.tagName).slice(0, 24)} (.${el.className})`;
  // Half a pixel is forgiven for fractional layout: 43.6 px passes, 43.4 px is reported as 43. The
  // full box counts here, so a control half scrolled out of view isn't taken for a small one.
  const small = shown
    .map((el) => [el, el.getBoundingClientRect()] as const)
    .filter(([, r]) => r.width < 43.5 || r.height < 43.5)
    .map(([el, r]) => `${name(el)} ${Math.round(r.width)}x${Math.round(r.height)}`);
  // where each control can be touched: its box cut to every scroller and clipping box it sits in
  const reach = shown.flatMap((el) => {
    const r = el.getBoundingClientRect();
    // Starts as the full box and only shrinks on the way up. A button from 300 to 344 px in a
    // scroller ending at 320 is left with 300 to 320.
    let box = { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
    for (let up = el.parentElement; up; up = up.parentElement) {
      const s = getComputedStyle(up);
      // An ancestor that clips in neither direction hides nothing, so its box must not cut the
      // control.
      if (s.overflowX === 'visible' && s.overflowY === 'visible') continue;
      const b = up.getBoundingClientRect();
      box = {
        left: Math.max(box.left, b.left),
        top: Math.max(box.top, b.top),
        right: Math.min(box.right, b.right),
        bottom: Math.min(box.bottom, b.bottom),
      };
    }
    // The window cuts as well, even where no ancestor clips.
    box = {
      left: Math.max(box.left, 0),
      top: Math.max(box.top, 0),
      right: Math.min(box.right, innerWidth),
      bottom: Math.min(box.bottom, innerHeight),
    };
    // What is left of a control scrolled fully away has a zero or negative side, and returning an
    // empty list drops it from the pairs. A sliver of up to half a pixel goes the same way.
    return box.right - box.left > 0.5 && box.bottom - box.top > 0.5 ? [{ el, box }] : [];
  });
  // Compares full boxes, not the cut ones, with half a pixel of slack on each side.
  const inside = (a: DOMRect, b: DOMRect) =>
    a.left >= b.left - 0.5 && a.right <= b.right + 0.5 && a.top >= b.top - 0.5 && a.bottom <= b.bottom + 0.5;
  // Asks the browser what is drawn at the middle of the control. An icon or label inside the
  // button counts as the button, hence `contains`. A middle outside the window gives null and so
  // false.
  const onTop = (el: HTMLElement) => {
    const r = el.getBoundingClientRect();
    const hit = document.elementFromPoint((r.left + r.right) / 2, (r.top + r.bottom) / 2);
    return hit !== null && el.contains(hit);
  };
  const overlapping: string[] = [];
  for (const [i, a] of reach.entries()) {
    // Starting after `i` compares a pair once and never sets a control against itself.
    for (const b of reach.slice(i + 1)) {
      // A control nested in another shares its area by design, and so does one element found
      // through two selectors, as a node contains itself.
      if (a.el.contains(b.el) || b.el.contains(a.el)) continue;
      // The shared width is the nearer right edge less the farther left edge. Boxes spanning 0 to
      // 44 and 40 to 84 give 44 - 40 = 4; boxes apart give a negative number. Both sides must
      // exceed half a pixel, so neighbours that merely touch pass.
      const w = Math.min(a.box.right, b.box.right) - Math.max(a.box.left, b.box.left);
      const h = Math.min(a.box.bottom, b.box.bottom) - Math.max(a.box.top, b.box.top);
      if (w <= 0.5 || h <= 0.5) continue;
      const ra = a.el.getBoundingClientRect();
      const rb = b.el.getBoundingClientRect();
      // Both conditions are needed: a small control lying within a larger one but covered by it at
      // its middle is still a fault.
      if ((inside(ra, rb) && onTop(a.el)) || (inside(rb, ra) && onTop(b.el))) continue;
      overlapping.push(`${name(a.el)} over ${name(b.el)} by ${Math.round(w)}x${Math.round(h)}`);
    }
  }
  return { small, overlapping };
}

/** What a person does on a screen to bring up the rest of its controls, after it opened. */
const moreControls: Partial<Record<Path, [string, (page: Page) => Promise<void>][]>> = {
  'pages/videoPay/videoPay': [['with its action panel up', showLiveWallpaperPanel]],
  'pages/shipingbofang/shipingbofang': [['with its control strip up', showStrip]],
  'pages/shipingbofang2/shipingbofang': [['with its control strip up', showStrip]],
  'pages/bizhishoucang/bizhishoucang': [['choosing what to remove', pickToRemove]],
  'pages/wodeshoucang/wodeshoucang': [
    ['choosing what to remove', pickToRemove],
    ['on its avatars', (page) => topWindow(page).getByRole('tab', { name: '头像', exact: true }).click()],
  ],
  'pages/sousuo/sousuo': [['with a search typed', (page) => searchField(page).fill('霸王别姬')]],
  'pages/chuangzuozhe/chuangzuozhe': [
    [
      'on its live wallpapers',
      (page) => topWindow(page).getByRole('tab', { name: '动态壁纸', exact: true }).click(),
    ],
  ],
  'pages/bizhixiangqing/bizhixiangqing': [
    [
      'with an alert up',
      (page) => topWindow(page).getByRole('button', { name: '收藏', exact: true }).click(),
    ],
  ],
};

/**
 * A function declaration is hoisted, which lets the table above name it. Playback is awaited first
 * so that the tap meets a playing video, and the strip must be visible before anyone measures it.
 */
async function showStrip(page: Page): Promise<void> {
  const win = topWindow(page);
  await expect(win.locator('.video-player')).toHaveAttribute('data-state', 'playing');
  await win.locator('.video-player-surface').click();
  await expect(win.locator('.video-player-strip')).toBeVisible();
}

/**
 * Marks one entry as well as entering the edit state, and waits for 删除 to be enabled, so the
 * screen is measured with something chosen.
 */
async function pickToRemove(page: Page): Promise<void> {
  const win = topWindow(page);
  await win.getByRole('button', { name: '编辑', exact: true }).click();
  await win.locator('[aria-pressed]').first().click();
  await expect(win.getByRole('button', { name: '删除', exact: true })).toBeEnabled();
}

test.describe('every screen of the page table at 320 x 640', () => {
  test.use({ viewport: { width: 320, height: 640 }, reducedMotion: 'reduce' });

  test('every control is at least 44 x 44 px and none overlaps another', async ({ page }) => {
    test.setTimeout(120_000);
    await openApp(page, '', keptStore);
    // Faults are gathered and judged once at the end, so one run lists the faults of the whole
    // walk instead of stopping at the first screen.
    const faults: string[] = [];
    const look = async (where: string) => {
      // the lists fill when the page is ready, right after its first drawing
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 150))));
      // The last window is the one on top; windows beneath it would add controls that can't be
      // reached. Alerts are looked up separately because they have a container of their own.
      const found = await page.evaluate(controlFaults, ['.windows > [data-window]:last-child', '.alerts']);
      // A query in the page doesn't see into an iframe, so the same function runs again inside
      // each one. Its boxes are relative to that frame, which is why they are compared among
      // themselves and not with the controls around it.
      for (const frame of await topWindow(page).locator('iframe').elementHandles()) {
        const doc = (await frame.contentFrame()) as Frame;
        await doc.waitForLoadState();
        const inFrame = await doc.evaluate(controlFaults, ['body']);
        found.small.push(...inFrame.small.map((f) => `its document: ${f}`));
        found.overlapping.push(...inFrame.overlapping.map((f) => `its document: ${f}`));
      }
      faults.push(...found.small.map((f) => `${where}: small: ${f}`));
      faults.push(...found.overlapping.map((f) => `${where}: overlapping: ${f}`));
    };
    for (const [path, params] of Object.entries(openedWith) as [Path, unknown][]) {
      // Changing only the hash opens the screen without reloading the page, so the store seeded at
      // the start stays in use for the whole walk.
      await page.evaluate(
        (hash) => {
          location.hash = hash;
        },
        deepLink(path, params),
      );
      await expect(windows(page)).toHaveCount(1);
      await expect(topWindow(page).locator('.win-body > *')).not.toHaveCount(0);
      await look(path);
      // The states build on one another, as the screen isn't reopened between them. For
      // `pages/wodeshoucang/wodeshoucang` the avatars tab is therefore opened after an entry has
      // been picked for removal, and the order in the table matters.
      for (const [state, bringUp] of moreControls[path] ?? []) {
        await bringUp(page);
        await look(`${path} ${state}`);
      }
      // The step that raises an alert leaves it up for measuring, so it is dismissed here before
      // going back.
      if (await alertBox(page).isVisible())
        await alertBox(page).getByRole('button', { name: '确定' }).click();
      await page.goBack();
      // Waiting for no windows keeps the count of 1 for the next path from being met by the window
      // that is still closing.
      await expect(windows(page)).toHaveCount(0);
    }
    // the tab roots with the tab bar under them
    for (const label of ['首页', '发现', '壁纸', '经典', '我的']) {
      await tab(page, label).click();
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 150))));
      // The tab bar is passed along with the visible root so that content sliding under the bar is
      // compared with the bar's own buttons.
      const found = await page.evaluate(controlFaults, ['.roots > [data-tab]:not([hidden])', '.tabbar']);
      faults.push(...found.small.map((f) => `tab ${label}: small: ${f}`));
      faults.push(...found.overlapping.map((f) => `tab ${label}: overlapping: ${f}`));
    }
    expect(faults).toEqual([]);
  });
});

test.describe('touch targets', () => {
  const withCard = { IsDiyici: 'true', IsShowXinxiliu1: 'true', IsShowXinxiliu: 'true' };

  test('every control of the hub and its ad card is at least 44 x 44 px', async ({ page }) => {
    await openApp(page, '', withCard);
    await tab(page, '发现').click();
    const hub = page.locator('.roots > [data-tab="faxian"]');
    await expect(hub.locator('.faxian-film')).toHaveCount(10);
    await expect(hub.locator('.video-player-strip')).toBeVisible();
    await expect(adCard(page)).toBeVisible();
    // An empty or undrawn scope would also give an empty list, so the film count and the visible
    // strip and card asserted above are what give this check its meaning.
    expect(await smallControls(hub)).toEqual([]);
    expect(await smallControls(adCard(page))).toEqual([]);
  });

  for (const [path, params] of [
    [PLAYBACK, { video: '/media/clips/v01.mp4' }],
    ['pages/shipingbofang2/shipingbofang', { video: '/media/clips/v02.mp4' }],
    ['pages/videoPay/videoPay', { video: '/media/clips/v01.mp4', image: '/media/wallpapers/w01.jpg' }],
  ] as const) {
    test(`every control of the player on ${path} is at least 44 x 44 px`, async ({ page }) => {
      await openApp(page, deepLink(path, params), withCard);
      const win = topWindow(page);
      await expect(win.locator('.video-player')).toHaveAttribute('data-state', 'playing');
      // The strip is brought up by a tap before measuring, as its buttons would otherwise be
      // skipped if hidden.
      await win.locator('.video-player-surface').click();
      await expect(win.locator('.video-player-strip')).toBeVisible();
      expect(await smallControls(win.locator('.video-player'))).toEqual([]);
      if (path === PLAYBACK) {
        await expect(adCard(page)).toBeVisible();
        expect(await smallControls(adCard(page))).toEqual([]);
      }
    });
  }
});

test('at 320 px, the playback pages’ player keeps every control at 44 x 44 px or more, side by side within the screen', async ({
  page,
}) => {
  await page.setViewportSize({ width: 320, height: 640 });
  for (const path of [PLAYBACK, 'pages/shipingbofang2/shipingbofang']) {
    await openApp(page, deepLink(path, { video: '/media/clips/v01.mp4' }));
    const player = topWindow(page).locator('.video-player');
    await expect(player).toHaveAttribute('data-state', 'playing');
    await topWindow(page).locator('.video-player-surface').click();
    await expect(player.getByRole('combobox', { name: '倍速' })).toBeVisible();
    expect(await smallControls(player), path).toEqual([]);
    // the strip's and the top row's controls: each within 320 px, none over another
    const boxes = await player
      .locator('.video-player-strip > *, .video-player-top > *')
      .evaluateAll((els) => els.map((e) => e.getBoundingClientRect().toJSON() as DOMRect));
    // Without a minimum the loops below would pass on an empty list, for instance after a class
    // name changed.
    expect(boxes.length, path).toBeGreaterThanOrEqual(6);
    for (const [i, a] of boxes.entries()) {
      expect(a.left >= 0 && a.right <= 320, `${path}: control ${i} within the screen`).toBe(true);
      for (const b of boxes.slice(i + 1)) {
        // Two boxes are apart if one ends before or exactly where the other begins, in either
        // direction: a right edge at 100 beside a left edge at 100 passes. No slack is given here,
        // so an overlap of a fraction of a pixel fails.
        const apart = a.right <= b.left || b.right <= a.left || a.bottom <= b.top || b.bottom <= a.top;
        expect(apart, `${path}: controls ${i} and another overlap`).toBe(true);
      }
    }
  }
});

test('every choice of the wallpaper’s download sheet is at least 44 x 44 px and within a 320 px screen', async ({
  page,
}) => {
  await page.setViewportSize({ width: 320, height: 568 });
  await openApp(page, deepLink(WALLPAPER, { image: '/media/wallpapers/w03.jpg' }));
  await topWindow(page).getByRole('button', { name: '下载', exact: true }).click();
  const sheet = page.getByRole('dialog', { name: '下载壁纸' });
  await expect(sheet.getByRole('button')).toHaveCount(3);
  expect(await smallControls(sheet)).toEqual([]);
  const box = await sheet.boundingBox();
  // `boundingBox` gives null for a sheet that isn't visible; the expression is then null, which is
  // not `true`, and the check fails as it should.
  expect(box && box.x >= 0 && box.x + box.width <= 320 && box.y + box.height <= 568).toBe(true);
});

test('no button or link anywhere is named by an address', async ({ page }) => {
  const json = JSON.stringify;
  // The stored lists include a video without a picture and an avatar whose id is itself an
  // address, entries for which a label taken from the record could turn out to be a path.
  await openApp(page, '', {
    IsDiyici: 'true',
    imgArr: json([{ image: '/media/wallpapers/w01.jpg' }]),
    videoArr: json([
      { video: '/media/clips/v01.mp4', image: '/media/wallpapers/w05.jpg' },
      { video: '/media/clips/v02.mp4' },
    ]),
    touxiang: json([{ id: '/media/avatars/a02.png', image: '/media/avatars/a02.png' }]),
  });
  // Any slash is enough, so `/media/wallpapers/w01.jpg` matches at once; a bare `w01.jpg` is
  // caught by its ending, and `blob:` or `data:` by its start. Catalogue titles shown on buttons
  // therefore must not contain a slash.
  const address = /\/|\.(png|jpe?g|gif|webp|svg|mp4)\b|^(https?|blob|data):/i;
  // Reads names from the accessibility tree, so a label, text or picture description counts just
  // as assistive software would get it. A control with no name has no quoted part in the snapshot
  // and is passed over.
  const named = async (scope: Locator) => {
    const tree = await scope.ariaSnapshot();
    return [...tree.matchAll(/- (?:button|link|tab) "([^"]*)"/g)].map((m) => m[1] ?? '');
  };
  const creator = {
    zhuti: '/media/banners/b05.jpg',
    toxiang: '/media/avatars/a01.png',
    name: '林间小鹿',
    title: '专注治愈系风景壁纸',
    list: [{ image: '/media/wallpapers/w01.jpg' }, { image: '/media/wallpapers/w02.jpg' }],
  };
  // The third item lists tabs to open in turn once the screen's first view has been read, because
  // their lists may not be drawn until then.
  const screens: [string, unknown, string[]][] = [
    ['pages/haowna/haowna', undefined, []],
    ['pages/paihang/paihang', {}, []],
    ['pages/paihang2/paihang2', undefined, []],
    ['pages/gengduo1/index', { video: '' }, []],
    ['pages/gengduoVideo/gengduoVideo', undefined, []],
    ['pages/bizhishoucang/bizhishoucang', undefined, []],
    ['pages/wodeshoucang/wodeshoucang', undefined, ['头像']],
    ['pages/xiazaichenggong/xiazaichenggong', undefined, []],
    ['pages/chuangzuozhe/chuangzuozhe', creator, ['动态壁纸', '头像']],
    ['pages/touxiang/touxiang', { img: '/media/avatars/a02.png' }, []],
    ['pages/videoPay/videoPay', { video: '/media/clips/v01.mp4', image: '/media/wallpapers/w01.jpg' }, []],
    [PLAYBACK, { video: '/media/clips/v01.mp4' }, []],
    ['pages/shipingbofang2/shipingbofang', { video: '/media/clips/v01.mp4' }, []],
    [WALLPAPER, { image: '/media/wallpapers/w03.jpg', introduction: '《霸王别姬》' }, []],
    ['pages/preview/preview', { image: '/media/wallpapers/w03.jpg' }, []],
    [
      'pages/jujixiangqing2/jujixiangqing',
      { title: '片名', src: '/media/covers/c01.jpg', content: '简介' },
      [],
    ],
  ];
  for (const [path, params, tabs] of screens) {
    await page.evaluate(
      (hash) => {
        location.hash = hash;
      },
      deepLink(path, params),
    );
    await expect(windows(page)).toHaveCount(1);
    const win = topWindow(page);
    await expect(win.locator('.win-body > *')).not.toHaveCount(0);
    // the lists fill when the page is ready, right after its first drawing
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 100))));
    const names = await named(win);
    for (const t of tabs) {
      await win.getByRole('tab', { name: t, exact: true }).click();
      names.push(...(await named(win)));
    }
    // Filtering first makes a failure print just the offending names, with the path as its
    // message.
    expect(
      names.filter((n) => address.test(n)),
      path,
    ).toEqual([]);
    await page.goBack();
    await expect(windows(page)).toHaveCount(0);
  }
  for (const label of ['首页', '发现', '壁纸', '经典', '我的']) {
    await tab(page, label).click();
    // The snapshot is a single reading, so a button must be visible in the newly chosen root
    // before it is taken.
    await expect(page.locator(`.roots > [data-tab]:not([hidden])`).getByRole('button').first()).toBeVisible();
    expect(
      (await named(page.locator('.roots'))).filter((n) => address.test(n)),
      label,
    ).toEqual([]);
  }
});
