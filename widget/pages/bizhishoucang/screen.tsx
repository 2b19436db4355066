import { onAdEnded } from 'core/ads/ad';
import { favouriteRecords, removeFavourites } from 'core/favourites/favourites';
import { Comp } from 'core/page/component';
import { EditControls, Tick, toggled } from '../../components/favourite-edit';
import { VirtualGrid } from '../../components/virtual-grid';
import nulldata from '../../image/nulldata.png';
import { windows } from '../windows';

interface Wallpaper {
  image: string;
}

interface Data {
  list: Wallpaper[];
  fang: boolean;
  isshowAd: boolean;
  /** The grid is in selection: a tap picks a tile instead of opening it. */
  selecting: boolean;
  /** Places in `list` of the tiles picked. */
  picked: ReadonlySet<number>;
}

/** A tile's box: 500 px high, 12 px between lines. */
const TILE_HEIGHT = 500;
const ROW_GAP = 12;

/**
 * The wallpaper favourites screen: the stored still wallpapers as a grid, read once; "编辑" picks
 * some to remove from the stored list.
 */
export class Bizhishoucang extends Comp<Data> {
  data = this.init({ list: [], fang: true, isshowAd: true, selecting: false, picked: new Set<number>() });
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
    this.data.selecting = false;
    this.data.picked = new Set();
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

  tapTile(item: Wallpaper, index: number) {
    if (this.data.selecting) this.data.picked = toggled(this.data.picked, index);
    else this.clickItem(item);
  }

  startEdit() {
    this.data.picked = new Set();
    this.data.selecting = true;
  }

  cancelEdit() {
    this.data.selecting = false;
    this.data.picked = new Set();
  }

  /** Removes the picked wallpapers from `imgArr`; on a failed write the screen stays as it was. */
  removePicked() {
    const picked = [...this.data.picked].flatMap((i) => {
      const r = this.records[i];
      return r ? [JSON.stringify(r)] : [];
    });
    if (removeFavourites(this.api, 'imgArr', picked).ok) this.loadList();
  }

  override render() {
    const { list, fang, selecting, picked } = this.data;
    return (
      <div class="scroll-y bzsc-page safe-area">
        <header class="bzsc-head">
          <h1 class="bzsc-title">壁纸收藏</h1>
          <EditControls
            selecting={selecting}
            count={picked.size}
            editable={fang && list.length > 0}
            onEdit={() => this.startEdit()}
            onRemove={() => this.removePicked()}
            onCancel={() => this.cancelEdit()}
          />
        </header>
        {fang ? (
          <VirtualGrid
            class={selecting ? 'bzsc-grid is-selecting' : 'bzsc-grid'}
            items={list}
            columns={2}
            rowHeight={TILE_HEIGHT}
            gap={ROW_GAP}
            renderItem={(item, i) => {
              const on = selecting && picked.has(i);
              return (
                <button
                  type="button"
                  class={on ? 'bzsc-tile fav-picked' : 'bzsc-tile'}
                  aria-label={`壁纸 ${i + 1}`}
                  aria-pressed={selecting ? on : undefined}
                  onClick={() => this.tapTile(item, i)}
                >
                  <img src={item.image} alt="" loading={i < 4 ? 'eager' : 'lazy'} />
                  {selecting ? <Tick on={on} /> : null}
                </button>
              );
            }}
          />
        ) : (
          <img class="bzsc-empty" src={nulldata} alt="暂无收藏" />
        )}
      </div>
    );
  }
}
