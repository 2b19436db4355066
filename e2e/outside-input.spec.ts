/*
 * Opens the paths of the page table one after another by deep link with ill-typed or
 * script-carrying parameters, and checks that a page still draws, raises no uncaught error and
 * runs nothing injected. The five rounds of a test share one document, so the errors list and
 * window.__ran gather over all of them and are checked once at the end.
 */
import { pages } from '../widget/pages/index';
import { expect, test } from './fixtures';
import { deepLink, openApp, topWindow, windows } from './selectors';

const script =
  '<img src=x onerror="window.__ran=1"><script>window.__ran=1</script><a href="javascript:window.__ran=1">x</a>';

// parameters of the wrong kinds under every field name a page reads
const wrongKinds = {
  video: 123,
  image: null,
  img: ['x'],
  list: 'not a list',
  zhuti: { a: 1 },
  toxiang: 5,
  name: {},
  title: ['a'],
  src: 'javascript:window.__ran=1',
  html: script,
  content: 42,
  introduction: null,
  id: 1e21,
};

// parameters of the right kinds that carry script
const scriptInTexts = {
  video: 'javascript:window.__ran=1',
  image: 'javascript:window.__ran=1',
  img: '" onerror="window.__ran=1',
  list: [{ image: 'javascript:window.__ran=1' }, null, 7, { image: script }],
  zhuti: 'x" onerror="window.__ran=1',
  toxiang: 'data:text/html,<script>window.__ran=1</script>',
  name: script,
  title: script,
  src: 'data:text/html,<script>parent.__ran=1</script>',
  html: script,
  content: script,
  introduction: script,
};

// every page script of the table
for (const path of Object.keys(pages)) {
  test(`${path} stays working whatever parameters it is opened with`, async ({ page }) => {
    const errors: string[] = [];
    // Listening starts before the app opens, so an error thrown during start counts too.
    page.on('pageerror', (e) => errors.push(e.message));
    await openApp(page);
    for (const params of [wrongKinds, scriptInTexts, [1, 2, 3], 'text', null]) {
      await page.evaluate(
        (hash) => {
          // Changing the hash keeps the document; a full load would wipe a __ran set in an earlier
          // round.
          location.hash = hash;
        },
        deepLink(path, params),
      );
      await expect(windows(page)).toHaveCount(1);
      await expect(topWindow(page).locator('.win-body > *')).not.toHaveCount(0);
      await expect(topWindow(page)).not.toContainText('页面出错了');
      await page.goBack();
      // Back at zero windows, the next round's count of one cannot be met by this round's window.
      await expect(windows(page)).toHaveCount(0);
    }
    expect(await page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined();
    expect(errors).toEqual([]);
  });
}
