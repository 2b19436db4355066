/*
 * Draws the home window and opens other windows from it. The class starts with its banners ready
 * and both catalogue lists empty; apiready first hands the api and the data object to the ad
 * steps, then fills the lists from the catalogue prop. Render reads everything it shows from that
 * same data object, and each click handler passes on to openWin with an entry of the windows
 * table. Without a catalogue the lists are built from empty arrays, so render never has to check
 * for absence.
 */
import { AD } from 'core/ads/ad';
import { getdata } from 'core/getdata';
import { Comp } from 'core/page/component';
import type { ArticleTile, HubVideo } from 'core/records';
import { media, picture } from 'core/settings';
import { text } from 'core/values';
import { ArticleCard } from '../../components/article-card';
import { windows } from '../windows';
import { homeAdSteps } from './ad-steps';
import { type BannerItem, HocSwiperSgm } from './hoc-swiper-sgm';

export interface HomeProps {
  /** This window's own copies of the catalogues. */
  catalogue?: {
    /** Home's video strip. */
    videos?: readonly HubVideo[];
    /** The "正在热映" articles: their tiles, the detail finds the bodies. */
    articles?: readonly ArticleTile[];
  };
}

interface Data {
  isshowAd: boolean;
  videoList: HubVideo[];
  yingshiList: ArticleTile[];
  hocSwiperSgmList: BannerItem[];
}

/** How many films the strip shows. */
export const stripCount = 10;

/**
 * The picture number follows the position, not the title: '拼团4' at index 0 gets banners/b01.jpg
 * and '111' at index 3 gets banners/b04.jpg. Reordering the titles therefore pairs them with other
 * pictures, and the fixed "b0" prefix gives two digits only up to the ninth banner.
 */
const banners = (): BannerItem[] =>
  ['拼团4', '222', '333', '111'].map((title, i) => ({ title, icon: media(`banners/b0${i + 1}.jpg`) }));

/** Home: banner, the two shortcut cards, the film strip and the "正在热映" grid. */
export class Main extends Comp<Data, HomeProps> {
  data = this.init({ isshowAd: true, videoList: [], yingshiList: [], hocSwiperSgmList: banners() });

  override apiready() {
    homeAdSteps(this.api, AD, this.data);
    this.getvideoList();
  }

  getvideoList() {
    // The picker is asked for ten films; an absent catalogue becomes an empty list before it gets
    // there.
    this.data.videoList = getdata.getList(this.props.catalogue?.videos ?? [], stripCount);
    // The grid takes the whole catalogue, not a pick. The spread makes a new array, so reordering
    // this list leaves the prop's array alone, though the tiles in it are still the same objects.
    this.data.yingshiList = Array.isArray(this.props.catalogue?.articles)
      ? [...this.props.catalogue.articles]
      : [];
  }

  NavTopaihang() {
    this.api.openWin(windows.reviewRanking, {});
  }

  hsfasfawsfaw() {
    this.api.openWin(windows.topTen);
  }

  gengduo() {
    this.api.openWin(windows.moreClips);
  }

  sousuo() {
    this.api.openWin(windows.search);
  }

  /** The clip's address as the parameter; the record beside it, for the title and picture of what was opened. */
  btnAction(item: HubVideo) {
    // The search screen opens clips in this same shape (see playback in sousuo/records.ts), so a
    // change to the parameters or the record has to be made in both places.
    this.api.openWin(windows.playback, { video: item.video }, { record: item });
  }

  clickItemYingshi(item: ArticleTile) {
    // Here the tile itself is the parameter, so no separate record goes beside it, unlike
    // btnAction.
    this.api.openWin(windows.article, item);
  }

  /**
   * Film fields go through text() before they are drawn. An article with no content text passes
   * undefined as its label, not an empty text, so the card can tell that there is none.
   */
  override render() {
    return (
      <div class="safe-area main-page">
        <div class="scroll-y">
          <div class="main-headline">
            <h1 class="main-header">首页</h1>
            <button type="button" class="main-search" aria-label="搜索" onClick={() => this.sousuo()} />
          </div>
          <HocSwiperSgm list={this.data.hocSwiperSgmList} />
          <div class="main-cards">
            <button type="button" class="main-card" onClick={() => this.NavTopaihang()}>
              <span class="main-card-texts">
                <span class="main-card-title">大家都在看</span>
                <span class="main-card-sub">相关</span>
              </span>
              <img src={picture('card-hot.png')} alt="" />
            </button>
            <button type="button" class="main-card" onClick={() => this.hsfasfawsfaw()}>
              <span class="main-card-texts">
                <span class="main-card-title">片单</span>
                <span class="main-card-sub">超级宝藏的片单</span>
              </span>
              <img src={picture('card-list.png')} alt="" />
            </button>
          </div>
          <div class="main-titleline">
            <h2 class="main-title"> 精选瓜电影</h2>
            <button type="button" class="main-more" onClick={() => this.gengduo()}>
              查看全部 》
            </button>
          </div>
          <div class="main-strip scroll-x">
            {this.data.videoList.map((item) => (
              <button type="button" class="main-film" onClick={() => this.btnAction(item)}>
                <img src={text(item.image)} alt="" loading="lazy" />
                <span class="main-film-title">{text(item.title)}</span>
              </button>
            ))}
          </div>
          <h2 class="main-title main-hot">正在热映</h2>
          <div class="main-grid">
            {this.data.yingshiList.map((item) => (
              <ArticleCard
                item={item}
                class="main-article"
                label={text(item.content) || undefined}
                countsOnCover
                onOpen={() => this.clickItemYingshi(item)}
              >
                <img class="main-article-mark" alt="" />
              </ArticleCard>
            ))}
          </div>
        </div>
      </div>
    );
  }
}
