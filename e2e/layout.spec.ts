import type { Frame } from '@playwright/test';
import { list as articles } from '../widget/data/yingshi2';
import { list as topTen } from '../widget/dataaa/tongxing';
import { pages, staticPages } from '../widget/pages/index';
import { expect, test } from './fixtures';
import { deepLink, openApp, topWindow, windows } from './selectors';

// a small phone: every screen must fit its width, with nothing standing out to either side
// without motion, so a window measures where it rests rather than where its opening slide is
test.use({ viewport: { width: 360, height: 640 }, reducedMotion: 'reduce' });

type Path = keyof typeof pages | keyof typeof staticPages;

const wallpapers = [{ image: '/media/wallpapers/w01.jpg' }, { image: '/media/wallpapers/w02.jpg' }];

/**
 * What each page of the table is opened with to show its screen, as the app opens it; undefined:
 * it needs nothing. A page missing here fails the flow: a new page needs its entry.
 */
const openedWith: Record<Path, unknown> = {
  'pages/main/main': undefined,
  'pages/faxian/faxian': undefined,
  'pages/bizhi/bizhi': undefined,
  'pages/fenlei/fenlei': undefined,
  'pages/wd/index': undefined,
  'pages/haowna/haowna': undefined,
  'pages/paihang/paihang': {},
  'pages/paihang2/paihang2': undefined,
  'pages/gengduo1/index': { video: '' },
  'pages/gengduoVideo/gengduoVideo': undefined,
  'pages/bizhishoucang/bizhishoucang': undefined,
  'pages/wodeshoucang/wodeshoucang': undefined,
  'pages/xiazaichenggong/xiazaichenggong': undefined,
  'pages/sousuo/sousuo': undefined,
  'pages/guankanlishi/guankanlishi': undefined,
  'pages/chuangzuozhe/chuangzuozhe': {
    zhuti: '/media/banners/b05.jpg',
    toxiang: '/media/avatars/a01.png',
    name: '林间小鹿',
    title: '专注治愈系风景壁纸',
    list: wallpapers,
  },
  'pages/touxiang/touxiang': { img: '/media/avatars/a02.png' },
  'pages/videoPay/videoPay': { video: '/media/clips/v01.mp4', image: '/media/wallpapers/w01.jpg' },
  'pages/shipingbofang/shipingbofang': { video: '/media/clips/v01.mp4' },
  'pages/shipingbofang2/shipingbofang': { video: '/media/clips/v02.mp4' },
  'pages/bizhixiangqing/bizhixiangqing': { image: '/media/wallpapers/w03.jpg', introduction: '《霸王别姬》' },
  'pages/preview/preview': { image: '/media/wallpapers/w03.jpg' },
  'pages/jujixiangqing2/jujixiangqing': articles[0],
  'pages/jujixiangqinggg/jujixiangqing': topTen[0],
  'pages/html/html': { src: '/docs/user-agreement.html' },
  'html/we': undefined,
  'html/yonghu': undefined,
};

const json = JSON.stringify;
const longTitle = '一部名字很长很长的影片，长到一行放不下也不该把屏幕撑宽';

/** A device that has kept favourites, searches and clips watched: the screens that list them are full. */
const keptStore = {
  IsDiyici: 'true',
  imgArr: json(wallpapers),
  videoArr: json([
    { video: '/media/clips/v01.mp4', image: '/media/wallpapers/w05.jpg', title: longTitle },
    { video: '/media/clips/v02.mp4' },
  ]),
  touxiang: json([{ id: '/media/avatars/a02.png', image: '/media/avatars/a02.png' }]),
  lumoraSearch: json([longTitle, '霸王别姬', 'ａｂｃｄｅｆｇｈｉｊｋｌｍｎｏｐｑｒｓｔｕｖｗｘｙｚ']),
  lumoraPlayback: json([
    {
      video: '/media/clips/v01.mp4',
      position: 12,
      duration: 30,
      title: longTitle,
      image: '/media/wallpapers/w05.jpg',
      at: 1,
    },
    { video: '/media/clips/v02.mp4', position: 3, duration: 0, title: '', image: '', at: 0 },
  ]),
};

/** Every element under `selector` drawn past either side of its document, as "TAG.class". */
function standingOut(selector: string): string[] {
  const width = document.documentElement.clientWidth;
  const out: string[] = [];
  for (const el of document.querySelector(selector)?.querySelectorAll('*') ?? []) {
    let { left, right } = el.getBoundingClientRect();
    // horizontal scrollers and the banner hold more than a screen on purpose
    if (right === left || el.closest('.scroll-x, .hoc-swiper-track')) continue;
    // a picture zoomed inside a box that clips it (a blurred cover hides its soft edges so)
    // shows no more than the box, which is measured itself
    const box = el.parentElement;
    if (
      box &&
      getComputedStyle(el).transform !== 'none' &&
      /hidden|clip/.test(getComputedStyle(box).overflowX)
    ) {
      const b = box.getBoundingClientRect();
      left = Math.max(left, b.left);
      right = Math.min(right, b.right);
    }
    if (right > width + 1 || left < -1) out.push(`${el.tagName}.${String(el.className)}`);
  }
  return out;
}

test('every page of the table has what it is opened with', () => {
  const table = [...Object.keys(pages), ...Object.keys(staticPages)];
  expect(table.filter((path) => !Object.hasOwn(openedWith, path))).toEqual([]);
  expect(Object.keys(openedWith).filter((path) => !table.includes(path))).toEqual([]);
});

for (const [device, store] of [
  ['a fresh device', { IsDiyici: 'true' }],
  ['a device with favourites, searches and clips watched', keptStore],
] as const) {
  test(`on ${device}, every screen fits a 360 px wide phone`, async ({ page }) => {
    test.setTimeout(60_000);
    await openApp(page, '', store);
    for (const [path, params] of Object.entries(openedWith)) {
      await page.evaluate(
        (hash) => {
          location.hash = hash;
        },
        deepLink(path, params),
      );
      await expect(windows(page)).toHaveCount(1);
      await expect(topWindow(page)).toHaveAttribute('data-page', path);
      await expect(topWindow(page).locator('.win-body > *')).not.toHaveCount(0);
      expect(await page.evaluate(standingOut, '.windows > [data-window]'), path).toEqual([]);
      // a document shown in a frame fits the frame as well
      for (const frame of await topWindow(page).locator('iframe').elementHandles()) {
        const doc = (await frame.contentFrame()) as Frame;
        await doc.waitForLoadState();
        expect(await doc.evaluate(standingOut, 'body'), `${path}: its document`).toEqual([]);
      }
      await page.goBack();
      await expect(windows(page)).toHaveCount(0);
    }
  });
}
