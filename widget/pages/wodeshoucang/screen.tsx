import { favouriteRecords } from 'core/favourites/favourites';
import { Comp, type CompEvent } from 'core/page/component';
import { text } from 'core/values';
import { EditControls, FavouriteTile } from '../../components/favourite-edit';
import { FavouriteSelection, noSelection, type SelectionData } from '../../components/favourite-selection';
import { VirtualGrid } from '../../components/virtual-grid';
import nulldata from '../../image/nulldata.png';
import { windows } from '../windows';
import { BackupActions } from './backup-actions';

export interface LiveFavourite {
  video: string;
  image?: string;
}

export interface AvatarFavourite {
  img: string;
}

type Tab = 'videoArr' | 'touxiang';

/** The selection is in the active tab's grid. */
interface Data extends SelectionData {
  tab: Tab;
  videos: LiveFavourite[];
  avatars: AvatarFavourite[];
  /** An import is under way: the lists change when it ends. */
  importing: boolean;
  /** Width of the grids in px: an avatar tile is a square of 30% of it. */
  width: number;
}

type Store = Parameters<typeof favouriteRecords>[0];

const liveOf = (r: Record<string, unknown>): LiveFavourite => {
  const image = text(r.image);
  return image ? { video: r.video as string, image } : { video: r.video as string };
};
const avatarOf = (r: Record<string, unknown>): AvatarFavourite => ({
  img: text(r.image) || (r.id as string),
});

/** The stored live wallpapers that can be opened: a text `video`, with its cover where it has one. */
export function liveFavourites(api: Store): LiveFavourite[] {
  return favouriteRecords(api, 'videoArr', 'video').map(liveOf);
}

/** The stored avatars: the picture is `image`, or the identity `id` (the same address) where `image` is missing. */
export function avatarFavourites(api: Store): AvatarFavourite[] {
  return favouriteRecords(api, 'touxiang', 'id').map(avatarOf);
}

/** Px between two rows of tiles; a live wallpaper tile is 300 px high. */
const ROW_GAP = 10;
const VIDEO_HEIGHT = 300;

const tabs: readonly { key: Tab; label: string }[] = [
  { key: 'videoArr', label: '动态壁纸' },
  { key: 'touxiang', label: '头像' },
];

/** "我的收藏": the live wallpaper and avatar favourites, read from the store, and their backup file. */
export class Wodeshoucang extends Comp<Data> {
  data = this.init({
    tab: 'videoArr',
    videos: [],
    avatars: [],
    ...noSelection(),
    importing: false,
    width: typeof window === 'undefined' ? 390 : window.innerWidth,
  });
  private selection = new FavouriteSelection(this.data);
  private scroller: HTMLDivElement | null = null;
  private resize: ResizeObserver | null = null;
  /** The stored record behind each tile of each tab, as read: what a removal looks for. */
  private records: Record<Tab, Record<string, unknown>[]> = { videoArr: [], touxiang: [] };

  override apiready() {
    this.loadLists();
  }

  override componentDidMount() {
    super.componentDidMount();
    // once drawn: the grid's width is the scroller's
    const el = this.scroller;
    if (el && typeof ResizeObserver !== 'undefined') {
      this.resize = new ResizeObserver(() => this.measure());
      this.resize.observe(el);
    }
    this.measure();
  }

  override componentWillUnmount() {
    this.resize?.disconnect();
  }

  private measure() {
    // hidden (a covered window) measures 0: the width known stays
    const w = this.scroller?.clientWidth ?? 0;
    if (w > 0 && w !== this.data.width) this.data.width = w;
  }

  loadLists() {
    this.records = {
      videoArr: favouriteRecords(this.api, 'videoArr', 'video'),
      touxiang: favouriteRecords(this.api, 'touxiang', 'id'),
    };
    this.data.videos = this.records.videoArr.map(liveOf);
    this.data.avatars = this.records.touxiang.map(avatarOf);
    this.selection.cancel();
  }

  chooseTab(tab: Tab) {
    // a selection belongs to the grid it was made in
    if (tab !== this.data.tab) this.selection.cancel();
    this.data.tab = tab;
  }

  /** Removes the picked tiles' records from the active tab's list. */
  async removePicked() {
    const { tab } = this.data;
    if (await this.selection.remove(this.api, tab, this.records[tab])) this.loadLists();
  }

  openVideo(item: LiveFavourite) {
    // each tile is the detail's parameters: the grid goes with it for swiping
    const list = this.data.videos;
    this.api.openWin(windows.liveWallpaper, { ...item }, { browse: { list, index: list.indexOf(item) } });
  }

  openAvatar(item: AvatarFavourite) {
    const list = this.data.avatars;
    this.api.openWin(windows.avatar, { img: item.img }, { browse: { list, index: list.indexOf(item) } });
  }

  fanhui() {
    this.api.closeWin();
  }

  override render() {
    const { tab, videos, avatars, selecting, importing, width } = this.data;
    const count = tab === 'videoArr' ? videos.length : avatars.length;
    return (
      <div class="wdsc-page safe-area">
        <header class="wdsc-bar">
          <button type="button" class="wdsc-back pill" onClick={() => this.fanhui()}>
            返回
          </button>
          <h1 class="wdsc-title">我的收藏</h1>
          <EditControls
            selection={this.selection}
            // the lists are read again when an import ends: no removal from what is about to change
            editable={count > 0 && !importing}
            onRemove={() => this.removePicked()}
          />
        </header>
        <div class="wdsc-tabs" role="tablist">
          {tabs.map((t) => (
            <button
              type="button"
              role="tab"
              class="wdsc-tab"
              aria-selected={t.key === tab}
              onClick={() => this.chooseTab(t.key)}
            >
              {t.label}
            </button>
          ))}
        </div>
        <div
          class="scroll-y wdsc-scroll"
          ref={(el) => {
            this.scroller = el;
          }}
        >
          <BackupActions
            selecting={selecting}
            onImporting={(e: CompEvent) => {
              this.data.importing = e.detail === true;
            }}
            onImported={() => this.loadLists()}
          />
          {count === 0 ? (
            <div class="wdsc-empty">
              <img src={nulldata} alt="暂无收藏" />
            </div>
          ) : tab === 'videoArr' ? (
            <VirtualGrid
              key="videoArr"
              class="wdsc-grid wdsc-videos"
              items={videos}
              columns={2}
              rowHeight={VIDEO_HEIGHT}
              gap={ROW_GAP}
              renderItem={(v, i) => (
                <FavouriteTile
                  class="wdsc-tile"
                  label={`动态壁纸 ${i + 1}`}
                  selection={this.selection}
                  index={i}
                  onOpen={() => this.openVideo(v)}
                >
                  {v.image ? <img src={v.image} alt="" loading={i < 4 ? 'eager' : 'lazy'} /> : null}
                  <span class="wdsc-play" aria-hidden="true" />
                </FavouriteTile>
              )}
            />
          ) : (
            <VirtualGrid
              key="touxiang"
              class="wdsc-grid wdsc-avatars"
              items={avatars}
              columns={3}
              // a square of 30% of the grid's width, as the tiles are laid out
              rowHeight={Math.max(1, Math.floor(width * 0.3))}
              gap={ROW_GAP}
              renderItem={(a, i) => (
                <FavouriteTile
                  class="wdsc-tile"
                  label={`头像 ${i + 1}`}
                  selection={this.selection}
                  index={i}
                  onOpen={() => this.openAvatar(a)}
                >
                  <img src={a.img} alt="" loading={i < 9 ? 'eager' : 'lazy'} />
                </FavouriteTile>
              )}
            />
          )}
        </div>
      </div>
    );
  }
}
