/*
 * Shows the top-ten articles as a ranked list of buttons. When the window is ready the screen asks
 * the picker for ten entries and then queries the ad switch, whose answer can only turn isshowAd
 * off. Render derives rank, badge and picture loading from an entry's position, and a tap hands
 * the whole entry to the article window.
 */
import { AD, type AdAnswer } from 'core/ads/ad';
import { getdata } from 'core/getdata';
import { Comp } from 'core/page/component';
import type { Article } from 'core/records';
import { text } from 'core/values';
import top10 from '../../icon/top10.png';
import { windows } from '../windows';
import { badge, playCount } from './badges';

/** A top-ten entry draws these fields; article records carry only `src` and `content` of them. */
type Entry = Article & { title3?: unknown; title?: unknown; dd?: unknown };

export interface TopTenProps {
  /** The top-ten article catalogue: this window's own copy. */
  catalogue?: readonly Entry[];
}

interface Data {
  dataList: Entry[];
  isshowAd: boolean;
}

/** The Top-ten list: ten film articles ranked 1 to 10 by the order the picker gives them. */
export class Paihang2 extends Comp<Data, TopTenProps> {
  data = this.init({ dataList: [], isshowAd: true });

  override apiready() {
    this.getCourseData();
    AD.isShowAD('wjfgfgwezo', (answer: AdAnswer) => {
      // Either flag turns it off, but only when exactly true: a missing answer, or a value such as
      // 1, leaves isshowAd as it was.
      if (answer?.ishowShow === true || answer?.isshowAd === true) this.data.isshowAd = false;
    });
  }

  getCourseData() {
    this.data.dataList = getdata.getList(this.props.catalogue ?? [], 10);
  }

  clickItem(item: Entry) {
    this.api.openWin(windows.topTenArticle, item);
  }

  override render() {
    return (
      <div class="scroll-y paihang2-page">
        <img class="paihang2-header" src={top10} alt="TOP 10" />
        <div class="paihang2-list">
          {this.data.dataList.map((item, k) => {
            // The rank is only the position: k = 0 gives icon/p1.png and the alt text 第1名. Nothing
            // is sorted here, so the order of dataList is the ranking.
            const b = badge(k);
            return (
              <button type="button" class="paihang2-entry" onClick={() => this.clickItem(item)}>
                <img class="paihang2-badge" src={b.src} data-badge={b.path} alt={`第${k + 1}名`} />
                <img class="paihang2-pic" src={text(item.src)} alt="" loading={k < 2 ? 'eager' : 'lazy'} />
                <span class="paihang2-title3">{text(item.title3)}</span>
                <span class="paihang2-line">{text(item.content)}</span>
                <span class="paihang2-line">{text(item.title)}</span>
                <span class="paihang2-line">{text(item.dd)}</span>
                <span class="paihang2-foot">
                  <span class="paihang2-view">立即查看</span>
                  <span class="paihang2-plays">{playCount()}</span>
                </span>
              </button>
            );
          })}
        </div>
      </div>
    );
  }
}
