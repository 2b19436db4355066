/*
 * Draws the Discover hub and opens the windows its films, articles and clips lead to. When the
 * page is ready the lists are filled from the props first, then `hubAdSteps` works on the same
 * data object and starts the switch fetch. A tab tap replaces the random picks in the grid by all
 * films of that category. Assigning a field of `data` redraws the screen, while `filtered` is a
 * plain field that is only read during a drawing.
 */
import { AD } from 'core/ads/ad';
import { type AdSteps, getADList } from 'core/ads/switches';
import { getdata } from 'core/getdata';
import { Comp } from 'core/page/component';
import type { Article, GenreFilm, HubVideo } from 'core/records';
import { text } from 'core/values';
import { VideoPlayer } from '../../components/video-player';
import { windows } from '../windows';
import { hubAdSteps } from './ad-steps';

export interface HubCatalogue {
  /** The feature articles. */
  features?: readonly Article[];
  /** The genre films. */
  films?: readonly GenreFilm[];
  /** The hub videos. */
  videos?: readonly HubVideo[];
}

export interface HubProps {
  /** This window's own copies of the catalogues. */
  catalogue?: HubCatalogue;
  /** Packaged assets: the clip and the pictures of the tabs and headings. */
  assets?: HubAssets;
}

export interface HubAssets {
  background: string;
  tab: string;
  tabActive: string;
  placeholder: string;
  clip: string;
}

export interface Tab {
  na: string;
}

/**
 * `ishowShow`, `isshowAd` and `isshow` are written by `hubAdSteps`, the other fields by this
 * class.
 */
interface Data {
  n: Tab[];
  clickindex: number;
  ZJList: GenreFilm[];
  gong: Article[];
  shipi: HubVideo[];
  ishowShow: boolean;
  isshowAd: boolean;
  isshow?: boolean;
}

/** The category tabs in display order; a label is compared unchanged with a genre film's `id`. */
export const categories = ['爱情', '都市', '喜剧', '武侠', '历史', '好评', '泰国', '科幻', '剧情', '青春'];

/** The grid's first five entries carry the badge "置顶". */
export const badged = (position: number): boolean => position < 5;

/**
 * How many films and how many videos are asked for at the opening; a chosen category is not
 * limited by it.
 */
const picks = 10;

/**
 * Turns a missing or non-array catalogue into an empty list, so the callers can slice and pick
 * without a check. The comma in `<T,>` keeps the type parameter from being read as a JSX tag.
 */
const list = <T,>(v: readonly T[] | undefined): readonly T[] => (Array.isArray(v) ? v : []);

/** The Discover hub: genre films by category, the "精彩" articles and the video picks. */
export class Main extends Comp<Data, HubProps> {
  /**
   * Index 0 marks "爱情" as active although the grid opens with picks from the whole catalogue; the
   * filter runs only once a tab is tapped.
   */
  data = this.init({
    n: categories.map((na) => ({ na })),
    clickindex: 0,
    ZJList: [],
    gong: [],
    shipi: [],
    ishowShow: true,
    isshowAd: true,
    isshow: undefined,
  });

  /** The ad service these steps talk to. */
  protected ad: AdSteps = AD;

  /**
   * The lists are filled before the ad steps begin. The fetch is handed over as a function because
   * `hubAdSteps` must add its listener before starting it, and the arrow keeps `this`. The live
   * data object is passed, not a copy, so that later writes from the listener and the timer reach
   * the screen.
   */
  override apiready() {
    this.getdata();
    hubAdSteps(this.api, this.ad, this.data, () => this.getADList());
  }

  /**
   * Inside the method the bare name `getdata` means the imported module, not this method, so
   * nothing here calls itself.
   */
  getdata() {
    // Leaves out the first article: three articles show the second and third, while one or none
    // gives an empty strip.
    this.data.gong = list(this.props.catalogue?.features).slice(1);
    this.data.ZJList = getdata.getList(list(this.props.catalogue?.films), picks);
    this.data.shipi = getdata.getList(list(this.props.catalogue?.videos), picks);
  }

  /**
   * `void` drops the result on purpose: the remaining ready steps go on without waiting for the
   * switches.
   */
  getADList() {
    void getADList(this.api, this.ad);
  }

  /** A category was chosen: an empty grid from now on means the category has no films. */
  private filtered = false;

  /**
   * Filters the whole catalogue and not the grid on show, so a second tap on the same tab gives
   * the same films, and a switch from an empty category works. `filtered` is set before the data,
   * because the redraw that the data causes reads it.
   */
  clickItem(tab: Tab, index: number) {
    this.filtered = true;
    this.data.clickindex = index;
    // Compares the label with each film's `id`; with 12 films of "科幻" all 12 are shown, and an
    // unknown label gives an empty list.
    this.data.ZJList = getdata.getData(list(this.props.catalogue?.films), tab.na, 'id');
  }

  /**
   * The whole record becomes the window's parameters. Films and articles share this one detail
   * window.
   */
  clickBizhi(item: GenreFilm) {
    this.api.openWin(windows.hubArticle, item);
  }

  navtoHtml(item: Article) {
    this.api.openWin(windows.hubArticle, item);
  }

  gengduo() {
    this.api.openWin(windows.hubClips, { video: '' });
  }

  /** The clip's address as the parameter; the record beside it, for the title and picture of what was opened. */
  btnAction(item: HubVideo) {
    this.api.openWin(windows.playback, { video: item.video }, { record: item });
  }

  /**
   * The empty message needs both `filtered` and an empty grid, so a hub whose catalogue has no
   * films stays silent until a tab is tapped. `assets` may be missing, hence the optional reads.
   */
  override render() {
    const a = this.props.assets;
    // Gives no style at all for a missing picture, which avoids a `url("undefined")`. The quotes
    // let an address hold spaces or brackets.
    const bg = (src: string | undefined) => (src ? { backgroundImage: `url("${src}")` } : undefined);
    return (
      <div class="safe-area faxian-page" style={bg(a?.background)}>
        <div class="scroll-y">
          <div class="faxian-heading" aria-hidden="true" />
          <section class="faxian-panel" aria-label="分类">
            <div class="faxian-tabs">
              {this.data.n.map((tab, i) => (
                <button
                  type="button"
                  class={i === this.data.clickindex ? 'faxian-tab faxian-tab-active' : 'faxian-tab'}
                  style={bg(i === this.data.clickindex ? a?.tabActive : a?.tab)}
                  aria-pressed={i === this.data.clickindex}
                  onClick={() => this.clickItem(tab, i)}
                >
                  {tab.na}
                </button>
              ))}
            </div>
            <div class="faxian-grid-box scroll-y">
              <ul class="faxian-grid">
                {this.data.ZJList.map((item, i) => (
                  <li class="faxian-film">
                    <button
                      type="button"
                      class="faxian-film-picture"
                      aria-label={text(item.title)}
                      onClick={() => this.clickBizhi(item)}
                    >
                      <img src={text(item.src)} alt="" loading={i < 6 ? 'eager' : 'lazy'} />
                    </button>
                    {badged(i) && <span class="faxian-badge">置顶</span>}
                    <button type="button" class="faxian-film-title" onClick={() => this.clickBizhi(item)}>
                      {`${text(item.title)} `}
                    </button>
                  </li>
                ))}
              </ul>
              {this.filtered && this.data.ZJList.length === 0 && <p class="faxian-empty">该分类暂无影片</p>}
            </div>
          </section>

          <h2 class="faxian-section">
            <img class="faxian-mark" alt="" />
            精彩
          </h2>
          <div class="faxian-strip scroll-x">
            {this.data.gong.map((item) => (
              <button type="button" class="faxian-feature" onClick={() => this.navtoHtml(item)}>
                <img src={text(item.src)} alt="" loading="lazy" />
                <span class="faxian-feature-text">{text(item.content)}</span>
              </button>
            ))}
          </div>

          <div class="faxian-section faxian-videos-head">
            <img class="faxian-mark faxian-mark-video" alt="" style={bg(a?.placeholder)} />
            <h2 class="faxian-videos-title">视频合集</h2>
            <button type="button" class="faxian-more" onClick={() => this.gengduo()}>
              更多
            </button>
          </div>
          <VideoPlayer src={a?.clip ?? ''} class="faxian-clip" title="视频合集" />
          <ul class="faxian-videos">
            {this.data.shipi.map((item) => (
              <li>
                <button type="button" class="faxian-video" onClick={() => this.btnAction(item)}>
                  <img src={text(item.image)} alt="" loading="lazy" />
                  <span class="faxian-video-title">{text(item.title)}</span>
                </button>
              </li>
            ))}
          </ul>
        </div>
      </div>
    );
  }
}
