import type { PagePath } from 'core/page/bridge';

interface Window {
  /** The fixed name: a window is known by its name and page together. */
  readonly name: string;
  readonly page: PagePath;
}

/**
 * Every window the app opens, by its fixed name and its page, once: a screen opened from several
 * places under one name is one entry. `openWin` takes an entry, so no caller can pair a name
 * with a page it never opens, which would open a second copy of the screen.
 */
export const windows = {
  /** A film clip playing, related clips under it. */
  playback: { name: 'shipingbofang', page: 'pages/shipingbofang/shipingbofang' },
  /** The other playback page, which a related clip of the first opens, and the first of it. */
  playbackTwin: { name: 'shipingbofang', page: 'pages/shipingbofang2/shipingbofang' },
  /** The film clips of the hub's "More". */
  hubClips: { name: 'shipingbofang', page: 'pages/gengduo1/index' },
  /** The film clips of Home's "More". */
  moreClips: { name: 'gengduoVideo', page: 'pages/gengduoVideo/gengduoVideo' },
  /** The top-ten articles. */
  topTen: { name: 'shipingbofang', page: 'pages/paihang2/paihang2' },
  /** An article of the top ten. */
  topTenArticle: { name: 'jujixiangqing', page: 'pages/jujixiangqinggg/jujixiangqing' },
  /** An article of Home or of Classic. */
  article: { name: 'jujixiangqing', page: 'pages/jujixiangqing2/jujixiangqing' },
  /** An article or a genre film of the hub. */
  hubArticle: { name: 'videoPay', page: 'pages/jujixiangqing2/jujixiangqing' },
  /** The review ranking. */
  reviewRanking: { name: 'paihang', page: 'pages/paihang/paihang' },
  search: { name: 'sousuo', page: 'pages/sousuo/sousuo' },
  /** The poster wall. */
  posterWall: { name: 'haowna', page: 'pages/haowna/haowna' },
  /** A poster of the wall or of search, on the wallpaper detail. */
  poster: { name: 'bizhixiangqiang', page: 'pages/bizhixiangqing/bizhixiangqing' },
  /** A creator and their works. */
  creator: { name: 'chuangzuozhe', page: 'pages/chuangzuozhe/chuangzuozhe' },
  /** A wallpaper of a creator. */
  creatorWallpaper: { name: 'touxiangxiangqing', page: 'pages/bizhixiangqing/bizhixiangqing' },
  /** The wallpaper of the day, from the "壁纸" tab's card. */
  dailyWallpaper: { name: 'dailyWallpaper', page: 'pages/bizhixiangqing/bizhixiangqing' },
  /** A wallpaper of "壁纸收藏". */
  favouriteWallpaper: { name: 'asddas', page: 'pages/bizhixiangqing/bizhixiangqing' },
  /** A live wallpaper, from a creator, "我的收藏", search or its house ad. */
  liveWallpaper: { name: 'touxiangxiangqingee', page: 'pages/videoPay/videoPay' },
  /** An avatar, from a creator or "我的收藏". */
  avatar: { name: 'touxiangxiangqingsadfgd', page: 'pages/touxiang/touxiang' },
  /** "壁纸收藏", from Mine or its house ad. */
  wallpaperFavourites: { name: 'asddayttrrs', page: 'pages/bizhishoucang/bizhishoucang' },
  /** "我的收藏". */
  myFavourites: { name: 'wodeshoucang', page: 'pages/wodeshoucang/wodeshoucang' },
  /** "观看历史". */
  watchHistory: { name: 'guankanlishi', page: 'pages/guankanlishi/guankanlishi' },
  /** A document of the settings (user agreement, privacy policy) in a frame. */
  document: { name: 'frrtyr', page: 'pages/html/html' },
  about: { name: 'frrtyr', page: 'html/we' },
  feedback: { name: 'frrtyr', page: 'html/yonghu' },
  /** A wallpaper or avatar as a phone's lock screen and home screen would show it. */
  lockPreview: { name: 'lockPreview', page: 'pages/preview/preview' },
  /** Told once a download is in the album. */
  downloadDone: { name: 'xiazaichenggong', page: 'pages/xiazaichenggong/xiazaichenggong' },
} as const satisfies Record<string, Window>;

type Windows = typeof windows;

// `openWin` takes only these entries
declare module 'core/page/bridge' {
  interface WindowRegistry extends Windows {}
}
