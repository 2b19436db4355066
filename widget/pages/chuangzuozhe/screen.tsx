/*
 * Shows a creator's header and three tabs of works, and opens the detail window that fits the
 * tapped work. The wallpapers come from the page parameters, the other two tabs from the
 * catalogues in the props. `clickTab` and `list` have to change together, because both the drawing
 * and the navigation judge the kind of a work by the tab and not by the record.
 */
import { onAdEnded } from 'core/ads/ad';
import { getdata } from 'core/getdata';
import { Comp } from 'core/page/component';
import type { Avatar, LiveWallpaper, Wallpaper } from 'core/records';
import { picture } from 'core/settings';
import { pictureAddress, text } from 'core/values';
import { EmptyState } from '../../components/empty-state';
import { ShareButton } from '../../components/share-button';
import bodyBackground from '../../image/chaungzuo.png';
import { windows } from '../windows';

export interface CreatorProps {
  /** This window's own copies of the catalogues. */
  catalogue?: {
    /** The live wallpapers. */
    lives?: readonly LiveWallpaper[];
    /** The avatars. */
    avatars?: readonly Avatar[];
  };
}

/**
 * The tiles and the navigation treat all three kinds alike through `image`.
 */
type Work = Wallpaper | LiveWallpaper | Avatar;

interface Data {
  tabList: string[];
  clickIndex: number;
  clickTab: string;
  list: Work[];
  isshowAd: boolean;
}

/** A random counter floor(r × k) + b, new at each drawing. */
const counter = (k: number, b: number) => Math.floor(Math.random() * k) + b;

/** The page parameter `list`: its records that name a picture; none when it is not a list. */
function wallpapers(value: unknown): Wallpaper[] {
  if (!Array.isArray(value)) return [];
  // The null test is needed because `typeof null` is also 'object', and reading `image` of null
  // would throw.
  return value.filter(
    (r): r is Wallpaper => r !== null && typeof r === 'object' && typeof (r as Wallpaper).image === 'string',
  );
}

/** The creator page: header, counts, and the creator's works in three tabs. */
export class Main extends Comp<Data, CreatorProps> {
  data = this.init({
    tabList: ['壁纸', '动态壁纸', '头像'],
    clickIndex: 0,
    clickTab: '壁纸',
    list: [],
    isshowAd: true,
  });

  /**
   * Fills the list for the tab that `init` marks as chosen, so the label and the works agree from
   * the start.
   */
  override apiready() {
    this.data.list = wallpapers(this.api.pageParam.list);
    onAdEnded(this.api, 'chuangzuozhe', () => {
      this.data.isshowAd = false;
    });
  }

  /**
   * Wallpapers are read again from the page parameter, so that tab shows the same works each time.
   * The other tabs ask `getdata.getList` for 20 records at each tap, with an empty list standing
   * in for a missing catalogue.
   */
  clickItem(label: string, index: number) {
    if (label === '壁纸') this.data.list = wallpapers(this.api.pageParam.list);
    else if (label === '动态壁纸') this.data.list = getdata.getList(this.props.catalogue?.lives ?? [], 20);
    else this.data.list = getdata.getList(this.props.catalogue?.avatars ?? [], 20);
    this.data.clickTab = label;
    this.data.clickIndex = index;
  }

  /**
   * The item must come from the current list: `indexOf` compares by identity and would answer -1
   * for a copy. A tap on the third tile, for example, sends index 2 with the whole tab.
   */
  navToshiping(item: Work) {
    const tab = this.data.clickTab;
    const { list } = this.data;
    // the tab's works go with it, each as the detail's parameters, so the detail can swipe through them
    const browse = (params: (w: Work) => unknown) => ({
      browse: { list: list.map(params), index: list.indexOf(item) },
    });
    // The parameters of the tapped work and the entries of `browse` need the same shape, since the
    // detail uses either as its parameters. Here that is the picture's address alone.
    if (tab === '壁纸') {
      this.api.openWin(
        windows.creatorWallpaper,
        { image: item.image },
        browse((w) => ({ image: w.image })),
      );
    } else if (tab === '动态壁纸') {
      // The live wallpaper detail takes the record whole, so the mapping leaves each entry as it
      // is.
      this.api.openWin(
        windows.liveWallpaper,
        item,
        browse((w) => w),
      );
    } else {
      // The avatar detail expects the address under `img`, not `image`, so both the item and the
      // browse entries are renamed.
      this.api.openWin(
        windows.avatar,
        { img: item.image },
        browse((w) => ({ img: w.image })),
      );
    }
  }

  /**
   * The counters are drawn here and not kept in the data, so they change with every redraw, a tab
   * tap included. `counter(81, 10)` gives 10 to 90: r = 0.5 makes floor(40.5) + 10 = 50.
   * `counter(481, 5000)` gives 5000 to 5480.
   */
  override render() {
    const p = this.api.pageParam;
    const { tabList, clickIndex, clickTab, list } = this.data;
    const shape = clickTab === '头像' ? 'square' : 'tall';
    const badge = clickTab === '动态壁纸';
    return (
      <div class="scroll-y chuangzuozhe-page">
        <header class="chuangzuozhe-header">
          <img class="chuangzuozhe-banner" src={pictureAddress(p.zhuti) || undefined} alt="" />
          {text(p.name) ? <ShareButton class="chuangzuozhe-share" title={text(p.name)} /> : null}
          <div class="chuangzuozhe-who">
            <img class="chuangzuozhe-avatar" src={pictureAddress(p.toxiang) || undefined} alt="" />
            <span class="chuangzuozhe-texts">
              <span class="chuangzuozhe-name">{text(p.name)}</span>
              <span class="chuangzuozhe-title">{text(p.title)}</span>
            </span>
          </div>
        </header>
        <div class="chuangzuozhe-body">
          <img class="chuangzuozhe-body-bg" src={bodyBackground} alt="" />
          <div class="chuangzuozhe-counts">
            <span>{counter(81, 10)}作品</span>
            <span>{counter(481, 5000)}或赞</span>
            <span>{counter(481, 5000)}热度</span>
          </div>
          <div class="chuangzuozhe-tabs" role="tablist">
            {tabList.map((label, i) => (
              <button
                type="button"
                role="tab"
                aria-selected={i === clickIndex}
                class={i === clickIndex ? 'chuangzuozhe-tab is-active' : 'chuangzuozhe-tab'}
                onClick={() => this.clickItem(label, i)}
              >
                {label}
              </button>
            ))}
          </div>
          {list.length === 0 ? <EmptyState class="chuangzuozhe-empty" text="暂无作品" /> : null}
          <div class={`chuangzuozhe-grid is-${shape}`}>
            {list.map((item, i) => (
              <button
                type="button"
                class="chuangzuozhe-tile"
                aria-label={`${clickTab} ${i + 1}`}
                onClick={() => this.navToshiping(item)}
              >
                <img
                  class="chuangzuozhe-work"
                  src={text(item.image)}
                  alt=""
                  loading={i < 6 ? 'eager' : 'lazy'}
                />
                {badge ? <img class="chuangzuozhe-badge" src={picture('play-badge.png')} alt="" /> : null}
              </button>
            ))}
          </div>
        </div>
      </div>
    );
  }
}
