import { type PageLoader, tabPages } from './tab-pages';

/** Every page script of the app, by page path: one lazily loaded chunk each. */
export const pages = {
  ...tabPages,
  'pages/bizhishoucang/bizhishoucang': () => import('./bizhishoucang/bizhishoucang'),
  'pages/bizhixiangqing/bizhixiangqing': () => import('./bizhixiangqing/bizhixiangqing'),
  'pages/chuangzuozhe/chuangzuozhe': () => import('./chuangzuozhe/chuangzuozhe'),
  'pages/gengduo1/index': () => import('./gengduo1/index'),
  'pages/gengduoVideo/gengduoVideo': () => import('./gengduoVideo/gengduoVideo'),
  'pages/haowna/haowna': () => import('./haowna/haowna'),
  'pages/html/html': () => import('./html/html'),
  'pages/jujixiangqing2/jujixiangqing': () => import('./jujixiangqing2/jujixiangqing'),
  'pages/jujixiangqinggg/jujixiangqing': () => import('./jujixiangqinggg/jujixiangqing'),
  'pages/paihang/paihang': () => import('./paihang/paihang'),
  'pages/paihang2/paihang2': () => import('./paihang2/paihang2'),
  'pages/shipingbofang/shipingbofang': () => import('./shipingbofang/shipingbofang'),
  'pages/shipingbofang2/shipingbofang': () => import('./shipingbofang2/shipingbofang'),
  'pages/touxiang/touxiang': () => import('./touxiang/touxiang'),
  'pages/videoPay/videoPay': () => import('./videoPay/videoPay'),
  'pages/wodeshoucang/wodeshoucang': () => import('./wodeshoucang/wodeshoucang'),
  'pages/xiazaichenggong/xiazaichenggong': () => import('./xiazaichenggong/xiazaichenggong'),
  'pages/sousuo/sousuo': () => import('./sousuo/sousuo'),
  'pages/guankanlishi/guankanlishi': () => import('./guankanlishi/guankanlishi'),
  'pages/preview/preview': () => import('./preview/preview'),
} as const satisfies Record<string, PageLoader>;

/** Static pages shipped as documents of their own, shown in a frame. */
export const staticPages = {
  'html/we': 'html/we.html',
  'html/yonghu': 'html/yonghu.html',
} as const;

type Paths = keyof typeof pages | keyof typeof staticPages;

// every `openWin` of the app is checked against this table
declare module 'core/page/bridge' {
  interface PageRegistry extends Record<Paths, true> {}
}

/** A path that `openWin` can open: a page script or a static page. */
export type { PagePath } from 'core/page/bridge';
