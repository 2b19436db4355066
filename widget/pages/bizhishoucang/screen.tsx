import { onAdEnded } from 'core/ads/ad';
import { favouriteRecords } from 'core/favourites/favourites';
import { Comp } from 'core/page/component';
import { EditControls, FavouriteTile } from '../../components/favourite-edit';
import { FavouriteSelection, noSelection, type SelectionData } from '../../components/favourite-selection';
import { VirtualGrid } from '../../components/virtual-grid';
import nulldata from '../../image/nulldata.png';
import { windows } from '../windows';

interface Wallpaper {
  image: string;
}

interface Data extends SelectionData {
  list: Wallpaper[];
  fang: boolean;
  isshowAd: boolean;
}

/** A tile's box: 500 px high, 12 px between lines. */
const TILE_HEIGHT = 500;
const ROW_GAP = 12;

/**
 * The wallpaper favourites screen: the stored still wallpapers as a grid, read once; "编辑" picks
 * some to remove from the stored list.
 */
export class Bizhishoucang extends Comp<Data> {
  data = this.init({ list: [], fang: true, isshowAd: true, ...noSelection() });
  private selection = new FavouriteSelection(this.data);
  /** The stored record behind each tile, as read: what a removal looks for. */
  private records: Record<string, unknown>[] = [];

  override apiready() {
    this.loadList();
    onAdEnded(this.api, 'bizhishoucang', () => {
      this.data.isshowAd = false;
    });
  }

  loadList() {
    // elements without a text image cannot be drawn or opened: they are skipped, the store stays as it is
    this.records = favouriteRecords(this.api, 'imgArr', 'image');
    const list = this.records.map((r) => ({ image: r.image as string }));
    this.data.list = list;
    this.data.fang = list.length > 0;
    this.selection.cancel();
  }

  clickItem(item: Wallpaper) {
    // each tile is { image }, the detail's parameters: the grid goes with it for swiping
    const list = this.data.list;
    this.api.openWin(
      windows.favouriteWallpaper,
      { image: item.image },
      { browse: { list, index: list.indexOf(item) } },
    );
  }

  /** Removes the picked wallpapers from `imgArr`. */
  async removePicked() {
    if (await this.selection.remove(this.api, 'imgArr', this.records)) this.loadList();
  }

  override render() {
    const { list, fang, selecting } = this.data;
    return (
      <div class="scroll-y bzsc-page safe-area">
        <header class="bzsc-head">
          <h1 class="bzsc-title">壁纸收藏</h1>
          <EditControls
            selection={this.selection}
            editable={fang && list.length > 0}
            onRemove={() => this.removePicked()}
          />
        </header>
        {fang ? (
          <VirtualGrid
            class={selecting ? 'bzsc-grid is-selecting' : 'bzsc-grid'}
            items={list}
            columns={2}
            rowHeight={TILE_HEIGHT}
            gap={ROW_GAP}
            renderItem={(item, i) => (
              <FavouriteTile
                class="bzsc-tile"
                label={`壁纸 ${i + 1}`}
                selection={this.selection}
                index={i}
                onOpen={() => this.clickItem(item)}
              >
                <img src={item.image} alt="" loading={i < 4 ? 'eager' : 'lazy'} />
              </FavouriteTile>
            )}
          />
        ) : (
          <img class="bzsc-empty" src={nulldata} alt="暂无收藏" />
        )}
      </div>
    );
  }
}
