import { onAdEnded } from 'core/ads/ad';
import { getdata } from 'core/getdata';
import { Comp } from 'core/page/component';
import type { Article } from 'core/records';
import { ArticleCard } from '../../components/article-card';
import { windows } from '../windows';
import { mergeSort, randomOrder } from './merge-sort';

export interface ClassicProps {
  /** This window's own copies of the catalogues. */
  catalogue?: {
    /** The classic articles, reordered in place. */
    articles?: Article[];
    /** The second catalogue, read only by `getCourseData`. */
    course?: readonly unknown[];
  };
}

interface Data {
  yingshiList: Article[];
  dataList: unknown[];
  isshowAd: boolean;
}

const shown = 10;

/** "2020" to "2023", drawn anew for each card at each drawing. */
export const yearBadge = (): string => `20${Math.floor(Math.random() * 4) + 20}`;

/** True for the ad service's "the ad is gone" event values. */

/** The Classic screen: ten film articles of the catalogue in a fresh random order. */
export class Main extends Comp<Data, ClassicProps> {
  data = this.init({ yingshiList: [], dataList: [], isshowAd: true });

  override apiready() {
    this.getvideoList();
    this.getCourseData();
    onAdEnded(this.api, 'jingxuan', () => {
      this.data.isshowAd = false;
    });
  }

  getvideoList() {
    const catalogue = Array.isArray(this.props.catalogue?.articles) ? this.props.catalogue.articles : [];
    mergeSort(catalogue, randomOrder);
    this.data.yingshiList = catalogue.slice(0, shown);
  }

  getCourseData() {
    this.data.dataList = getdata.getList(this.props.catalogue?.course ?? [], 10);
  }

  clickItemYingshi(item: Article) {
    this.api.openWin(windows.article, item);
  }

  override render() {
    return (
      <div class="safe-area fenlei-page">
        <div class="scroll-y">
          <h1 class="fenlei-heading">经典</h1>
          <div class="fenlei-grid">
            {this.data.yingshiList.map((item, i) => (
              <ArticleCard
                item={item}
                class="fenlei-card"
                eager={i < 4}
                onOpen={() => this.clickItemYingshi(item)}
              >
                <span class="fenlei-year">{yearBadge()}</span>
              </ArticleCard>
            ))}
          </div>
        </div>
      </div>
    );
  }
}
