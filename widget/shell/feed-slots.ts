import type { AdTarget, FeedSlot, FeedSlots } from 'core/ads/ad';
import type { PagePath } from 'core/page/bridge';
import { liveWallpapers } from 'data/catalogues';
import { windows } from '../pages/windows';

// each house ad opens the screen its picture advertises, in the window its own opener uses
const liveWallpaper: AdTarget = { ...windows.liveWallpaper, params: liveWallpapers[0] };
const reviewRanking: AdTarget = { ...windows.reviewRanking, params: {} };

const hubSlot: FeedSlot = {
  event: 'cardlistEdit',
  switchKey: 'IsShowXinxiliu1',
  picture: 'ad-1.jpg',
  closedKey: 'mainAD',
  opens: windows.wallpaperFavourites,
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
