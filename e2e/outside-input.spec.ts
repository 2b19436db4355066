/*
 * Opens the app's page scripts by deep link with malformed and script-carrying parameters and
 * checks that each still draws a working screen. One test per path loads the app once, then runs
 * five rounds of setting the hash, checking the top window and going back. Since a hash change
 * does not reload the document, page errors and the __ran mark pile up across the rounds and are
 * judged once at the end.
 */
import { expect, test } from './fixtures';
import { deepLink, openApp, topWindow, windows } from './selectors';

// every page script of the app, by page path
const pages = [
  'pages/main/main',
  'pages/faxian/faxian',
  'pages/bizhi/bizhi',
  'pages/fenlei/fenlei',
  'pages/wd/index',
  'pages/haowna/haowna',
  'pages/chuangzuozhe/chuangzuozhe',
  'pages/paihang/paihang',
  'pages/paihang2/paihang2',
  'pages/shipingbofang/shipingbofang',
  'pages/shipingbofang2/shipingbofang',
  'pages/gengduo1/index',
  'pages/gengduoVideo/gengduoVideo',
  'pages/videoPay/videoPay',
  'pages/touxiang/touxiang',
  'pages/bizhishoucang/bizhishoucang',
  'pages/bizhixiangqing/bizhixiangqing',
  'pages/jujixiangqing2/jujixiangqing',
  'pages/jujixiangqinggg/jujixiangqing',
  'pages/xiazaichenggong/xiazaichenggong',
  'pages/html/html',
  'pages/wodeshoucang/wodeshoucang',
];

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

for (const path of pages) {
  test(`${path} stays working whatever parameters it is opened with`, async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await openApp(page);
    // The last three are not objects with named fields at all: an array, a bare string and null
    // take the place of the whole parameter value.
    for (const params of [wrongKinds, scriptInTexts, [1, 2, 3], 'text', null]) {
      await page.evaluate(
        (hash) => {
          location.hash = hash;
        },
        deepLink(path, params),
      );
      // Exactly one window is open, as the round before ended with none; a leftover would make the
      // count 2.
      await expect(windows(page)).toHaveCount(1);
      await expect(topWindow(page).locator('.win-body > *')).not.toHaveCount(0);
      await expect(topWindow(page)).not.toContainText('页面出错了');
      await page.goBack();
      await expect(windows(page)).toHaveCount(0);
    }
    // A payload that ran in this window during one of the rounds would have left 1 here.
    expect(await page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined();
    expect(errors).toEqual([]);
  });
}
