import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createApp } from '../server/app.js';
import { expect, test } from './fixtures';
import { expectTop, topWindow } from './selectors';

// A content host may hold thousands of clips: this build repeats the clip catalogue 100 times
// (4,100 records), as the benchmark's does, and serves it on a port of its own.
let dir = '';
let server: Server | undefined;
let base = '';

test.beforeAll(async () => {
  test.setTimeout(120_000);
  dir = mkdtempSync(join(tmpdir(), 'lumora-4100-'));
  const built = spawnSync('npx', ['vite', 'build', '--logLevel', 'error'], {
    env: { ...process.env, LUMORA_DIST: dir, LUMORA_REPEAT_CATALOGUE: '100' },
    encoding: 'utf8',
  });
  if (built.status !== 0) throw new Error(`the 4,100-clip build failed: ${built.stderr}`);
  server = createServer(createApp({ distDir: dir, log: () => {} }));
  await new Promise<void>((resolve) => server?.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

test.afterAll(async () => {
  await new Promise((resolve) => server?.close(resolve));
  if (dir) rmSync(dir, { recursive: true, force: true });
});

test('the More list of 4,100 clips draws a screenful, scrolls to its last record and opens it', async ({
  page,
}) => {
  await page.addInitScript(() => localStorage.setItem('IsDiyici', 'true'));
  await page.goto(`${base}/`);
  await page.locator('.roots > [data-tab="main"]').getByRole('button', { name: '查看全部 》' }).click();
  await expectTop(page, 'gengduoVideo', 'pages/gengduoVideo/gengduoVideo');
  const tiles = topWindow(page).locator('.clip-grid-tile');
  await expect(tiles.first()).toBeVisible();
  // only the rows near the viewport are drawn, yet the list is as tall as all 4,100 records
  expect(await tiles.count()).toBeLessThan(60);
  const scroller = topWindow(page).locator('.clip-grid');
  const { height, view } = await scroller.evaluate((el) => ({
    height: el.scrollHeight,
    view: el.clientHeight,
  }));
  expect(height).toBeGreaterThan((4100 / 2) * 290);

  // a person flings to the end: the wheel, then the last stretch
  await scroller.hover();
  for (let i = 0; i < 5; i++) await page.mouse.wheel(0, 3000);
  await scroller.evaluate((el) => {
    el.scrollTop = el.scrollHeight;
  });
  // the last record of the list is the catalogue's last clip: cover c41
  const last = tiles.last();
  await expect(last.locator('.clip-grid-pic')).toHaveAttribute('src', /covers\/c41\.jpg$/);
  await expect(last).toBeInViewport();
  expect(await tiles.count()).toBeLessThan(60);
  const end = await scroller.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 1);
  expect(end).toBe(true);
  expect(view).toBeGreaterThan(0);

  const title = (await last.textContent()) ?? '';
  await last.click();
  await expectTop(page, 'shipingbofang', 'pages/shipingbofang/shipingbofang');
  await expect
    .poll(() =>
      topWindow(page)
        .locator('video')
        .evaluate((v) => (v as HTMLVideoElement).currentTime),
    )
    .toBeGreaterThan(0);
  expect(title.length).toBeGreaterThan(0);
});
