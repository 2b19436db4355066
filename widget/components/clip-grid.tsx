import { AD, type AdAnswer } from 'core/ads/ad';
import { Comp } from 'core/page/component';
import type { FilmClip } from 'core/records';
import { text } from 'core/values';
import { VirtualGrid } from './virtual-grid';
import './clip-grid.css';
import { windows } from '../pages/windows';

/** What sets one More list apart from the other. */
export interface GridVariant {
  heading: string;
  /** Play icon drawn over each tile. */
  playIcon: string;
  /** Class of the page: its colours, columns and tile sizes. */
  pageClass: string;
  /** Ad tag asked about when the screen is ready, where the screen has one. */
  adTag?: string;
  /** Tiles per row and a row's height in px: the page class's grid, which the list draws by rows. */
  columns: number;
  rowHeight: number;
}

/** Px between two rows of tiles. */
const ROW_GAP = 12;

export interface ClipGridProps {
  /** The film clip catalogue: this window's own copy. */
  catalogue?: readonly FilmClip[];
}

interface ClipGridData {
  list: FilmClip[];
  isshowAd?: boolean;
}

/** Builds the page component of one More list: a grid of film clips leading to playback. */
export function clipGrid(variant: GridVariant) {
  return class HocCheckListEt extends Comp<ClipGridData, ClipGridProps> {
    data = this.init(variant.adTag ? { list: [], isshowAd: true } : { list: [] });

    override apiready() {
      this.getvideoList();
      if (variant.adTag) {
        AD.isShowAD(variant.adTag, (answer: AdAnswer) => {
          if (answer?.ishowShow === true || answer?.isshowAd === true) this.data.isshowAd = false;
        });
      }
    }

    /** Every clip of the catalogue, in catalogue order. */
    getvideoList() {
      this.data.list = [...(this.props.catalogue ?? [])];
    }

    /** Hands the whole record on: the playback page reads its `video`. */
    itClicks(item: FilmClip) {
      this.api.openWin(windows.playback, item);
    }

    override render() {
      return (
        <div class={`scroll-y clip-grid ${variant.pageClass}`}>
          <h2 class="clip-grid-heading">{variant.heading}</h2>
          <VirtualGrid
            class="clip-grid-tiles"
            items={this.data.list}
            columns={variant.columns}
            rowHeight={variant.rowHeight}
            gap={ROW_GAP}
            renderItem={(item, k) => (
              <button type="button" class="clip-grid-tile" onClick={() => this.itClicks(item)}>
                <img
                  class="clip-grid-pic"
                  src={text(item.image)}
                  alt=""
                  loading={k < 6 ? 'eager' : 'lazy'}
                  decoding="async"
                />
                <img class="clip-grid-play" src={variant.playIcon} alt="" />
                <span class="clip-grid-title">{text(item.title)}</span>
              </button>
            )}
          />
        </div>
      );
    }
  };
}
