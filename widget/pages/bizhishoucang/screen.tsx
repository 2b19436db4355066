import { onAdEnded } from 'core/ads/ad';
import { favouriteRecords } from 'core/favourites/favourites';
import { Comp } from 'core/page/component';
import nulldata from '../../image/nulldata.png';

interface Wallpaper {
  image: string;
}

interface Data {
  list: Wallpaper[];
  fang: boolean;
  isshowAd: boolean;
}

/** The wallpaper favourites screen: the stored still wallpapers as a grid, read once, never written. */
export class Bizhishoucang extends Comp<Data> {
  data = this.init({ list: [], fang: true, isshowAd: true });

  override apiready() {
    this.loadList();
    onAdEnded(this.api, 'bizhishoucang', () => {
      this.data.isshowAd = false;
    });
  }

  loadList() {
    // elements without a text image cannot be drawn or opened: they are skipped, the store stays as it is
    const list = favouriteRecords(this.api, 'imgArr', 'image').map((r) => ({ image: r.image as string }));
    this.data.list = list;
    this.data.fang = list.length > 0;
  }

  clickItem(item: Wallpaper) {
    this.api.openWin('asddas', 'pages/bizhixiangqing/bizhixiangqing', { image: item.image });
  }

  override render() {
    return (
      <div class="scroll-y bzsc-page safe-area">
        <h1 class="bzsc-title">壁纸收藏</h1>
        {this.data.fang ? (
          <div class="bzsc-grid">
            {this.data.list.map((item, i) => (
              <button
                type="button"
                class="bzsc-tile"
                aria-label={item.image}
                onClick={() => this.clickItem(item)}
              >
                <img src={item.image} alt={item.image} loading={i < 4 ? 'eager' : 'lazy'} />
              </button>
            ))}
          </div>
        ) : (
          <img class="bzsc-empty" src={nulldata} alt="暂无收藏" />
        )}
      </div>
    );
  }
}
