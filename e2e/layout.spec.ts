/*
 * Walks one running app through the listed screens on a 360 px wide viewport and collects elements
 * whose boxes cross the left or right edge. The app is opened once; each round of the loop sets
 * the hash from deepLink, waits for a single filled window, measures it in the browser and goes
 * back. The next round counts on that window being gone.
 */
import { expect, test } from './fixtures';
import { deepLink, openApp, windows } from './selectors';

// a small phone: every screen must fit its width, with nothing standing out to either side
// without motion, so a window measures where it rests rather than where its opening slide is
test.use({ viewport: { width: 360, height: 640 }, reducedMotion: 'reduce' });

const wallpapers = [{ image: '/media/wallpapers/w01.jpg' }, { image: '/media/wallpapers/w02.jpg' }];
const screens: [string, unknown][] = [
  ['pages/main/main', undefined],
  ['pages/faxian/faxian', undefined],
  ['pages/bizhi/bizhi', undefined],
  ['pages/fenlei/fenlei', undefined],
  ['pages/wd/index', undefined],
  ['pages/haowna/haowna', undefined],
  ['pages/paihang/paihang', {}],
  ['pages/paihang2/paihang2', undefined],
  ['pages/gengduo1/index', { video: '' }],
  ['pages/gengduoVideo/gengduoVideo', undefined],
  ['pages/bizhishoucang/bizhishoucang', undefined],
  ['pages/wodeshoucang/wodeshoucang', undefined],
  ['pages/xiazaichenggong/xiazaichenggong', undefined],
  [
    'pages/chuangzuozhe/chuangzuozhe',
    {
      zhuti: '/media/banners/b05.jpg',
      toxiang: '/media/avatars/a01.png',
      name: '林间小鹿',
      title: '专注治愈系风景壁纸',
      list: wallpapers,
    },
  ],
  ['pages/touxiang/touxiang', { img: '/media/avatars/a02.png' }],
  ['pages/videoPay/videoPay', { video: '/media/clips/v01.mp4', image: '/media/wallpapers/w01.jpg' }],
  ['pages/shipingbofang/shipingbofang', { video: '/media/clips/v01.mp4' }],
  [
    'pages/bizhixiangqing/bizhixiangqing',
    { image: '/media/wallpapers/w03.jpg', introduction: '《霸王别姬》' },
  ],
];

test('every screen fits a 360 px wide phone', async ({ page }) => {
  await openApp(page);
  for (const [path, params] of screens) {
    await page.evaluate(
      (hash) => {
        location.hash = hash;
      },
      deepLink(path, params),
    );
    await expect(windows(page)).toHaveCount(1);
    // The window can exist before its body is filled. Measuring then would find nothing outside
    // and pass for the wrong reason.
    await expect(windows(page).locator('.win-body > *')).not.toHaveCount(0);
    const outside = await page.evaluate(() => {
      const win = document.querySelector('.windows > [data-window]');
      const width = document.documentElement.clientWidth;
      const out: string[] = [];
      for (const el of win?.querySelectorAll('*') ?? []) {
        const r = el.getBoundingClientRect();
        // horizontal scrollers and the banner hold more than a screen on purpose
        if (r.width === 0 || el.closest('.scroll-x, .hoc-swiper-track')) continue;
        // One pixel is allowed for rounding: at a width of 360 a right edge of 361 passes and
        // 361.5 is reported.
        if (r.right > width + 1 || r.left < -1) out.push(`${el.tagName}.${String(el.className)}`);
      }
      return out;
    });
    // The path is the failure message, so a broken screen is named along with its offending
    // elements.
    expect(outside, path).toEqual([]);
    await page.goBack();
    await expect(windows(page)).toHaveCount(0);
  }
});
