import type { AdTarget, FeedSlot, FeedSlots } from 'core/ads/ad';
import type { PagePath } from 'core/page/bridge';
import { List as liveWallpapers } from 'dataaa/AllVideo';

// each house ad opens the screen its picture advertises, under the window name its own opener uses
const wallpaperFavourites: AdTarget = {
  name: 'asddayttrrs',
  page: 'pages/bizhishoucang/bizhishoucang',
};
const liveWallpaper: AdTarget = {
  name: 'touxiangxiangqingee',
  page: 'pages/videoPay/videoPay',
  params: liveWallpapers[0],
};
const reviewRanking: AdTarget = { name: 'paihang', page: 'pages/paihang/paihang', params: {} };

const hubSlot: FeedSlot = {
  event: 'cardlistEdit',
  switchKey: 'IsShowXinxiliu1',
  picture: 'ad-1.jpg',
  closedKey: 'mainAD',
  opens: wallpaperFavourites,
  label: '推广：壁纸收藏',
};
const listSlot = (event: string): FeedSlot => ({
  event,
  switchKey: 'IsShowXinxiliu',
  picture: 'ad-2.jpg',
  opens: liveWallpaper,
  label: '推广：动态壁纸',
});
const detailSlot = (event: string): FeedSlot => ({
  event,
  switchKey: 'IsShowXinxiliu3',
  picture: 'ad-3.jpg',
  opens: reviewRanking,
  label: '推广：影评榜单',
});

/** The screens that draw a feed-ad card, by page path. */
export const feedSlots: FeedSlots & Partial<Record<PagePath, FeedSlot>> = {
  'pages/faxian/faxian': hubSlot,
  // the playback page listens to the hub's event: one slot, closed for both at once
  'pages/shipingbofang/shipingbofang': hubSlot,
  'pages/fenlei/fenlei': listSlot('jingxuan'),
  'pages/paihang/paihang': listSlot('paihang'),
  'pages/chuangzuozhe/chuangzuozhe': listSlot('chuangzuozhe'),
  'pages/touxiang/touxiang': detailSlot('touxiang'),
  'pages/bizhishoucang/bizhishoucang': detailSlot('bizhishoucang'),
};
