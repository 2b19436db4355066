import { list as articles } from '../widget/data/yingshi2';
import { list as topTen } from '../widget/dataaa/tongxing';
import type { pages, staticPages } from '../widget/pages/index';

/** A page path of the page table: a page script or a static page. */
export type Path = keyof typeof pages | keyof typeof staticPages;

export const wallpapers = [{ image: '/media/wallpapers/w01.jpg' }, { image: '/media/wallpapers/w02.jpg' }];

/**
 * What each page of the table is opened with to show its screen, as the app opens it; undefined:
 * it needs nothing. A page missing here fails the flow: a new page needs its entry.
 */
export const openedWith: Record<Path, unknown> = {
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
export const longTitle = '一部名字很长很长的影片，长到一行放不下也不该把屏幕撑宽';

/** A device that has kept favourites, searches and clips watched: the screens that list them are full. */
export const keptStore = {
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
