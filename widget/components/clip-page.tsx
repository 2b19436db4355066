import { getdata } from 'core/getdata';
import type { PagePath } from 'core/page/bridge';
import { Comp } from 'core/page/component';
import type { FilmClip } from 'core/records';
import { text } from 'core/values';
import tubiao from '../image/tubiao.png';
import { VideoPlayer } from './video-player';
import './clip-page.css';

/** How many related clips a playback page lists under its player. */
export const RELATED_COUNT = 10;

/** The player of the playback pages: the clip in a 400 px black box with the app badge. */
export class Shipingbofang extends Comp<{ video: string; title: string; image: string }> {
  data = this.init({ video: '', title: '', image: '' });

  override render() {
    const { video, title, image } = this.data;
    return (
      <VideoPlayer
        class="shipingbofang"
        src={video}
        title={title}
        artwork={image}
        missing="无法播放此视频"
        autoPlay
      >
        <img class="shipingbofang-badge" src={tubiao} alt="" />
      </VideoPlayer>
    );
  }
}

/** What sets one playback twin apart from the other. */
export interface TwinVariant {
  /** Page path of the other twin, which a related clip opens. */
  other: PagePath;
  /** Play icon drawn over each related clip. */
  playIcon: string;
  /** The first twin listens to the hub's ad event "cardlistEdit". */
  listensAd: boolean;
  /** Class of the page: its colours and heading decoration. */
  pageClass: string;
  /** Small animated picture under the heading, where the twin has one. */
  headingPicture?: string;
}

export interface ClipPageProps {
  /** The film clip catalogue: this window's own copy. */
  catalogue?: readonly FilmClip[];
}

interface ClipPageData {
  list: FilmClip[];
  url: string;
  isshowAd?: boolean;
}

/** Builds the page component of one playback twin. */
export function clipPage(variant: TwinVariant) {
  return class HocCheckListEt extends Comp<ClipPageData, ClipPageProps> {
    data = this.init(variant.listensAd ? { list: [], url: '', isshowAd: true } : { list: [], url: '' });

    override beforeRender() {
      // read before the first drawing, so the player never shows its "missing" look for a moment
      this.data.url = text(this.api.pageParam.video);
    }

    override apiready() {
      this.getvideoList();
      if (variant.listensAd) {
        // whatever the event's type, the hub's ad is gone
        this.api.addEventListener('cardlistEdit', () => {
          this.data.isshowAd = false;
        });
      }
    }

    /** Picks related clips at random, leaving out the one being played. */
    getvideoList() {
      const playing = text(this.api.pageParam.video);
      const others = (this.props.catalogue ?? []).filter((c) => c.video !== playing);
      this.data.list = getdata.getList(others, RELATED_COUNT);
    }

    btnAction(item: FilmClip) {
      this.api.openWin('shipingbofang', variant.other, { video: item.video });
    }

    /** The catalogue's record of the address, for the Media Session's title and picture. */
    private clipOf(url: string): FilmClip | undefined {
      return this.props.catalogue?.find((c) => c.video === url);
    }

    override render() {
      const { list, url } = this.data;
      const clip = this.clipOf(url);
      return (
        <div class={`scroll-y clip-page ${variant.pageClass}`}>
          <Shipingbofang video={url} title={text(clip?.title)} image={text(clip?.image)} />
          <h2 class="clip-page-heading">视频讲解</h2>
          {variant.headingPicture ? (
            <img class="clip-page-heading-pic" src={variant.headingPicture} alt="" />
          ) : null}
          <div class="clip-page-list">
            {list.map((item, k) => (
              <button type="button" class="clip-tile" onClick={() => this.btnAction(item)}>
                <span class="clip-tile-frame">
                  {/* the portrait poster shown whole, on a blurred copy of itself across the tile */}
                  <img
                    class="clip-tile-backdrop"
                    src={text(item.image)}
                    alt=""
                    loading="lazy"
                    decoding="async"
                  />
                  <img
                    class="clip-tile-pic"
                    src={text(item.image)}
                    alt=""
                    loading={k === 0 ? 'eager' : 'lazy'}
                    decoding="async"
                  />
                  <img class="clip-tile-play" src={variant.playIcon} alt="" />
                </span>
                <span class="clip-tile-title">{text(item.title)}</span>
              </button>
            ))}
          </div>
        </div>
      );
    }
  };
}
