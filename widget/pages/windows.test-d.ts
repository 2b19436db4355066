// Compiled by the type check, never run: each line under `@ts-expect-error` must be refused, or
// the check fails on the unused directive.
import type { AdTarget } from 'core/ads/ad';
import type { Bridge } from 'core/page/bridge';
import { windows } from './windows';

declare const api: Bridge;

// pairs of the table, as entries or written out
api.openWin(windows.playback, { video: '' });
api.openWin({ name: 'frrtyr', page: 'html/we' });
const ranking: AdTarget = { ...windows.reviewRanking, params: {} };

// @ts-expect-error: "frrtyr" opens documents, never the wallpaper detail
api.openWin({ name: 'frrtyr', page: 'pages/bizhixiangqing/bizhixiangqing' });
// @ts-expect-error: the live wallpaper detail opens under "touxiangxiangqingee" only
api.openWin({ ...windows.avatar, page: windows.liveWallpaper.page });
// @ts-expect-error: a name the table does not hold
api.openWin({ name: 'shipingbofan', page: 'pages/shipingbofang/shipingbofang' });
// @ts-expect-error: a page path with no page
api.openWin({ name: 'shipingbofang', page: 'pages/shipingbofang3/shipingbofang' });
// @ts-expect-error: the name and page apart, as callers passed them before the table
api.openWin('shipingbofang', 'pages/shipingbofang/shipingbofang');
// @ts-expect-error: a house ad's target is checked alike
const mismatched: AdTarget = { name: 'paihang', page: 'pages/paihang2/paihang2' };

export { mismatched, ranking };
