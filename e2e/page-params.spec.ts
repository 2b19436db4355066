/*
 * Opens the pages of the table with parameters that hold nothing usable and checks that a laid-out
 * screen comes up, shows its empty look where one is listed, and can be left again. Each test
 * takes one path through all the parameter kinds in a single document, and a round must end with
 * no window open before the next sets the hash. Page errors and calls of a counter that the markup
 * and script addresses point to are gathered over the rounds, and there must be none at the end.
 */
import type { Locator } from '@playwright/test';
import { pages } from '../widget/pages/index';
import { expect, test } from './fixtures';
import { deepLink, openApp, topWindow, windows } from './selectors';

/** Parameters a screen may be opened with that give it nothing to show. */
const nothing: [string, unknown][] = [
  ['no parameters', undefined],
  ['{}', {}],
  ['null', null],
  ['a number', 42],
  ['an array', [{ video: '/media/clips/v01.mp4', image: '/media/wallpapers/w01.jpg' }]],
  [
    'markup in every field',
    Object.fromEntries(
      ['video', 'image', 'img', 'src', 'html', 'title', 'content', 'list', 'zhuti', 'toxiang'].map((k) => [
        k,
        '<img src=x onerror="window.__canary()">',
      ]),
    ),
  ],
  [
    'javascript: addresses',
    {
      video: 'javascript:window.__canary()',
      image: 'javascript:window.__canary()',
      src: 'javascript:window.__canary()',
    },
  ],
  [
    'data: addresses',
    {
      video: 'data:video/mp4;base64,AAAAIGZ0eXBpc29t',
      image: 'data:image/svg+xml,<svg onload="window.__canary()"/>',
      src: 'data:text/html,<script>parent.__canary()</script>',
    },
  ],
  ['numbers in every field', { video: 1, image: 2, src: 3, list: 4, html: 5, title: 6 }],
];

/**
 * How one screen is judged: empty finds the sign that it has nothing to show, and back is the
 * exact name of its own button for leaving. Without back the test leaves by Escape.
 */
interface Look {
  empty: (win: Locator) => Locator;
  back?: string;
  /** It draws the texts it is given: markup there is shown as text, not as its empty state. */
  drawsTexts?: boolean;
}

/** What each screen that is opened with its content shows without it, and its own way back. */
const emptyLooks: Partial<Record<keyof typeof pages, Look>> = {
  'pages/videoPay/videoPay': {
    empty: (w) => w.locator('.video-player[data-state="failed"]').getByText('无法播放此视频'),
    back: '后退',
  },
  'pages/shipingbofang/shipingbofang': {
    empty: (w) => w.locator('.video-player[data-state="failed"]').getByText('无法播放此视频'),
  },
  'pages/shipingbofang2/shipingbofang': {
    empty: (w) => w.locator('.video-player[data-state="failed"]').getByText('无法播放此视频'),
  },
  'pages/bizhixiangqing/bizhixiangqing': { empty: (w) => w.locator('.empty-state img'), back: '返回' },
  'pages/jujixiangqing2/jujixiangqing': {
    empty: (w) => w.locator('.empty-state img'),
    back: '返回',
    drawsTexts: true,
  },
  'pages/jujixiangqinggg/jujixiangqing': {
    empty: (w) => w.locator('.empty-state img'),
    back: '返回',
    drawsTexts: true,
  },
  'pages/chuangzuozhe/chuangzuozhe': { empty: (w) => w.locator('.empty-state img') },
  'pages/html/html': { empty: (w) => w.getByText('无法打开此文档'), back: '返回' },
};

test.describe('every screen opened with nothing to show', () => {
  for (const path of Object.keys(pages) as (keyof typeof pages)[]) {
    test(`${path}: its layout, its empty state and its way back`, async ({ page }) => {
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      // Init scripts run before the page's own scripts, so the counter function exists by the time
      // a first payload could call it.
      await page.addInitScript(() => {
        (window as { __canary?: () => void }).__canary = () => {
          (window as { __canaryCalls?: number }).__canaryCalls =
            ((window as { __canaryCalls?: number }).__canaryCalls ?? 0) + 1;
        };
      });
      await openApp(page);
      // Undefined for pages outside emptyLooks: they get only the general checks and are left by
      // Escape.
      const look = emptyLooks[path];
      for (const [kind, params] of nothing) {
        await page.evaluate(
          (hash) => {
            location.hash = hash;
          },
          deepLink(path, params),
        );
        const win = topWindow(page);
        await expect(win).toHaveAttribute('data-page', path);
        await expect(win).not.toContainText(/页面不存在|页面出错了/);
        // a laid-out screen, never a blank window
        await expect
          .poll(() =>
            win.evaluate((w) => (w.textContent ?? '').trim().length + w.querySelectorAll('img').length),
          )
          .toBeGreaterThan(0);
        // Seeing the literal tag as text proves it was not parsed as markup; for the other kinds
        // these screens must still show their empty look.
        if (look?.drawsTexts && kind === 'markup in every field') {
          await expect(win.getByText('<img src=x onerror="window.__canary()">').first()).toBeVisible();
        } else if (look) await expect(look.empty(win).first()).toBeVisible();
        if (look?.back) await win.getByRole('button', { name: look.back, exact: true }).click();
        else await page.keyboard.press('Escape');
        await expect(windows(page)).toHaveCount(0);
      }
      // An image error or a frame's script can fire after its window has closed, and a count of 0
      // read at once would pass too early.
      await page.waitForTimeout(300);
      expect(await page.evaluate(() => (window as { __canaryCalls?: number }).__canaryCalls ?? 0)).toBe(0);
      expect(errors).toEqual([]);
    });
  }
});
