import type { FeedSlot, FeedSlots } from 'core/ads/ad';
import type { PagePath } from 'core/page/bridge';

const hubSlot: FeedSlot = {
  event: 'cardlistEdit',
  switchKey: 'IsShowXinxiliu1',
  picture: 'ad-1.jpg',
  closedKey: 'mainAD',
};
const listSlot = (event: string): FeedSlot => ({ event, switchKey: 'IsShowXinxiliu', picture: 'ad-2.jpg' });
const detailSlot = (event: string): FeedSlot => ({
  event,
  switchKey: 'IsShowXinxiliu3',
  picture: 'ad-3.jpg',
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
