import { AD, type AdAnswer } from 'core/ads/ad';
import { Comp } from 'core/page/component';
import type { Poster } from 'core/records';
import { posters } from 'data/catalogues';
import { windows } from '../windows';

interface Data {
  dataList: Poster[];
  isshowAd: boolean;
}

/** The Poster wall: the sixteen posters in list order, two to a line, complete from the first drawing. */
export class Faxian extends Comp<Data> {
  // this window's own copy of the built-in poster list
  data = this.init({ dataList: structuredClone([...posters]), isshowAd: true });

  override apiready() {
    AD.isShowAD('wodscssfdsdsssdsde', (answer: AdAnswer) => {
      if (answer?.ishowShow === true || answer?.isshowAd === true) this.data.isshowAd = false;
    });
  }

  bizhis(item: Poster) {
    // the wall goes with it, so the detail can swipe through the posters
    const list = this.data.dataList;
    this.api.openWin(windows.poster, item, {
      browse: { list, index: list.indexOf(item) },
    });
  }

  override render() {
    return (
      <div class="scroll-y haowna-page">
        <h1 class="haowna-heading">发现</h1>
        <div class="haowna-wall">
          {this.data.dataList.map((item, i) => (
            <button type="button" class="haowna-tile" onClick={() => this.bizhis(item)}>
              <img class="haowna-poster" src={item.image} alt="" loading={i < 6 ? 'eager' : 'lazy'} />
              <span class="haowna-intro">{item.introduction}</span>
            </button>
          ))}
        </div>
      </div>
    );
  }
}
