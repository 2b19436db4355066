/*
 * Checks in a real browser that the shell works under its Content-Security-Policy and that a page
 * of another origin cannot frame it. The first test starts collecting violations before the app
 * opens, walks the tabs, an article and the framed pages, and asserts that the list is still
 * empty; only then does it cause one violation on purpose, to show that the collector sees them.
 * The second serves a small page on a local port and reads the address at which each of its frames
 * ended.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { activeRoot, expectTop, openApp, tab, topWindow, windows } from './selectors';

/** Collects every Content-Security-Policy violation of the page and its frames. */
async function watchPolicy(page: Page): Promise<string[]> {
  // This same array is returned and keeps growing afterwards, so a caller reads it late, once the
  // steps under test are done.
  const violations: string[] = [];
  // Carries strings from the page to the test process. It has to exist before the listener below
  // can call it.
  await page.exposeFunction('__cspViolation', (v: string) => violations.push(v));
  // An init script runs in each new document, frames included, before that document's own scripts,
  // so violations during loading are caught too. It does not reach a document already open: call
  // this before the first navigation.
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      (window as unknown as { __cspViolation: (v: string) => void }).__cspViolation(
        `${e.effectiveDirective} ${e.blockedURI} in ${e.documentURI}`,
      );
    });
  });
  // The console is a second source. One violation may be listed twice, which does no harm: the
  // list is only compared with empty or searched.
  page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) violations.push(m.text());
  });
  return violations;
}

test.describe('security headers of the shell', () => {
  test('the app works under its policy: every tab, an article with pictures and emphasis, the framed pages', async ({
    page,
  }) => {
    const errors: Error[] = [];
    page.on('pageerror', (e) => errors.push(e));
    const violations = await watchPolicy(page);
    // The wait is set up before the navigation and awaited after it; started later, it could miss
    // the response. The fragment is not part of the pathname, so '/' matches the shell itself.
    const shell = page.waitForResponse((r) => new URL(r.url()).pathname === '/');
    await openApp(page);
    const headers = (await shell).headers();
    expect(headers['content-security-policy']).toContain("frame-ancestors 'none'");
    expect(headers['referrer-policy']).toBe('strict-origin-when-cross-origin');

    // The start tab comes last, so its click is a real change and the picture check below looks at
    // that tab.
    for (const [label, page_] of [
      ['发现', 'pages/faxian/faxian'],
      ['壁纸', 'pages/bizhi/bizhi'],
      ['经典', 'pages/fenlei/fenlei'],
      ['我的', 'pages/wd/index'],
      ['首页', 'pages/main/main'],
    ]) {
      await tab(page, label).click();
      await expect(activeRoot(page)).toHaveAttribute('data-page', page_);
    }
    // Pictures arrive late and evaluateAll does not wait, hence the poll. A natural width above 0
    // means a picture was really decoded.
    await expect
      .poll(() =>
        activeRoot(page)
          .locator('img')
          .evaluateAll((imgs) => imgs.some((i) => (i as HTMLImageElement).naturalWidth > 0)),
      )
      .toBe(true);

    // an article whose body has pictures and emphasis
    await openApp(
      page,
      `#/pages/jujixiangqing2/jujixiangqing?${encodeURIComponent(
        JSON.stringify({
          src: '',
          content: '导读',
          html: '<h2>标题</h2><p>一段<strong>加粗</strong>与<em>强调</em></p><img src="/media/covers/c01.jpg" alt="封面">',
        }),
      )}`,
    );
    const body = topWindow(page).locator('.article-body');
    await expect(body.locator('strong')).toHaveCSS('font-weight', '700');
    await expect(body.locator('em')).toHaveCSS('font-style', 'italic');
    // `complete` is also true for a picture that failed to load, so the natural width is checked
    // next.
    await expect(body.locator('img')).toHaveJSProperty('complete', true);
    expect(await body.locator('img').evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(
      0,
    );

    // the static pages load in their frames, from this origin
    await topWindow(page).getByRole('button', { name: '返回' }).click();
    await expect(windows(page)).toHaveCount(0);
    await tab(page, '我的').click();
    for (const [text, pagePath, inside] of [
      ['关于我们', 'html/we', '.about-name'],
      ['用户反馈', 'html/yonghu', 'h1'],
    ]) {
      await activeRoot(page).locator('.my-entry', { hasText: text }).click();
      await expectTop(page, 'frrtyr', pagePath);
      // An element visible inside the frame proves that its document was loaded, not merely that
      // an iframe is there.
      await expect(topWindow(page).frameLocator('iframe.static-page').locator(inside)).toBeVisible();
      await topWindow(page).getByRole('button', { name: '返回' }).click();
      await expect(windows(page)).toHaveCount(0);
    }
    await activeRoot(page).locator('.my-entry', { hasText: '隐私协议' }).click();
    await expect(topWindow(page).frameLocator('iframe').locator('h1')).toHaveText('Lumora 隐私政策');

    // Must stay ahead of the control below, which adds a violation itself.
    expect(violations).toEqual([]);
    expect(errors).toEqual([]);

    // the control: an inline script that markup could slip in is refused, and that is seen
    await page.evaluate(() => {
      const s = document.createElement('script');
      s.textContent = 'window.__ran = true';
      document.head.append(s);
    });
    // The report reaches the test process asynchronously, so it is polled for. The prefix is the
    // directive and blocked URI as `watchPolicy` joins them.
    await expect.poll(() => violations.some((v) => v.startsWith('script-src-elem inline'))).toBe(true);
    // An allowed inline script would have run as it was appended, so an unset flag here is
    // conclusive.
    expect(await page.evaluate(() => (window as { __ran?: boolean }).__ran)).toBeUndefined();
  });

  test('another page cannot frame the app or its documents', async ({ page, baseURL }) => {
    // a page of another origin framing the app, a document and, as a control that framing works
    // at all, a picture of the media host, which may be framed
    const picture = `${baseURL}/media/ui/feedback-bg.jpg`;
    const framer = createServer((_, res) => {
      res.setHeader('Content-Type', 'text/html');
      res.end(
        `<iframe name="app" src="${baseURL}/"></iframe><iframe name="doc" src="${baseURL}/docs/privacy.html"></iframe><iframe name="picture" src="${picture}"></iframe>`,
      );
    });
    // Port 0 lets the system pick a free port, and a different port is enough to make this another
    // origin.
    await new Promise<void>((resolve) => framer.listen(0, '127.0.0.1', resolve));
    try {
      const { port } = framer.address() as AddressInfo;
      await page.goto(`http://127.0.0.1:${port}/`);
      // Looked up anew at each call, since frames attach while the page loads; undefined until
      // then.
      const frame = (name: string) => page.frames().find((f) => f.name() === name);
      // The control comes first: once the picture shows, a failed frame below means a refusal and
      // not that framing is broken here.
      await expect
        .poll(() => frame('picture')?.evaluate(() => document.querySelector('img')?.naturalWidth ?? 0))
        .toBeGreaterThan(0);
      expect(frame('picture')?.url()).toBe(picture);
      // Chromium puts its own error page in a frame whose document refused to be framed, and the
      // frame's address then starts with chrome-error:.
      await expect.poll(() => frame('app')?.url()).toMatch(/^chrome-error:/);
      await expect.poll(() => frame('doc')?.url()).toMatch(/^chrome-error:/);
    } finally {
      framer.close();
    }
  });
});
