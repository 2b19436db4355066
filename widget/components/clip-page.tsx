import { getdata } from 'core/getdata';
import type { WindowEntry } from 'core/page/bridge';
import { Comp } from 'core/page/component';
import { notePlayback, playbackOf, resumePoint } from 'core/playback';
import { keepSpeed, type Speed, storedSpeed } from 'core/playback-speed';
import type { FilmClip, HubVideo } from 'core/records';
import { pictureAddress, text } from 'core/values';
import tubiao from '../image/tubiao.png';
import { ShareButton } from './share-button';
import { formatTime, VideoPlayer } from './video-player';
import './clip-page.css';

/** How many related clips a playback page lists under its player. */
export const RELATED_COUNT = 10;

/** How long the note of a clip going on where it stopped stays up. */
export const RESUME_NOTE_MS = 6000;
/** How often, at most, the place of a playing clip is written down. */
export const SAVE_EVERY_MS = 2000;

interface PlayerData {
  video: string;
  title: string;
  image: string;
  /** Where the clip starts: its stored place, or 0. */
  resumeAt: number;
  /** The note "从 mm:ss 继续播放" is up. */
  resumeNote: boolean;
  /** The speed the clip plays at: the one chosen last, for every clip after it. */
  speed: Speed;
}

/**
 * The player of the playback pages: the clip in a 400 px black box with the app badge. It keeps
 * where each clip stopped and starts a clip opened again there, saying so with a way back to the
 * start, and plays each clip at the speed chosen last; it offers picture-in-picture.
 */
export class Shipingbofang extends Comp<PlayerData> {
  data = this.init({ video: '', title: '', image: '', resumeAt: 0, resumeNote: false, speed: 1 as Speed });
  private player: { current: VideoPlayer | null } = { current: null };
  /** The address whose stored place was read; progress is noted under it. */
  private clip = '';
  private last: { position: number; duration: number } | null = null;
  private lastSave = 0;

  override apiready() {
    this.api.onCovered((covered) => {
      if (covered) this.save();
    });
    document.addEventListener('visibilitychange', this.onVisibility);
    this.takeClip();
  }

  override componentDidUpdate() {
    this.takeClip();
  }

  override componentWillUnmount() {
    document.removeEventListener('visibilitychange', this.onVisibility);
    this.save();
  }

  private onVisibility = () => {
    if (document.visibilityState === 'hidden') this.save();
  };

  /** A new address: the last one's place is written down, the new one's read. */
  private takeClip() {
    const video = this.data.video;
    if (!video || video === this.clip) return;
    this.save();
    this.clip = video;
    this.last = null;
    this.lastSave = 0;
    // a damaged stored text reads as 1×
    this.data.speed = storedSpeed(this.api);
    // a damaged stored text reads as nothing stored: the clip starts at the beginning
    const at = resumePoint(playbackOf(this.api, video));
    this.data.resumeAt = at ?? 0;
    this.data.resumeNote = at !== null;
    if (at !== null) {
      this.api.setTimeout(() => {
        if (this.clip === video) this.data.resumeNote = false;
      }, RESUME_NOTE_MS);
    }
  }

  progress(position: number, duration: number) {
    this.last = { position, duration };
    // the stored place lies past the clip's end now (another clip under the address): no note
    if (this.data.resumeNote && position + 1 < this.data.resumeAt) this.data.resumeNote = false;
    if (Date.now() - this.lastSave >= SAVE_EVERY_MS) this.save();
  }

  private save() {
    if (!this.clip || !this.last) return;
    this.lastSave = Date.now();
    const { title, image } = this.data;
    notePlayback(this.api, { video: this.clip, ...this.last, title, image });
  }

  /** A speed chosen: this clip and the next ones play at it. */
  chooseSpeed(speed: Speed) {
    this.data.speed = speed;
    if (!keepSpeed(this.api, speed)) this.api.log('speed not kept for the next clip', speed);
  }

  /** "从头播放": back to the start, note gone. */
  fromStart() {
    this.data.resumeNote = false;
    this.player.current?.seekTo(0);
  }

  override render() {
    const { video, title, image, resumeAt, resumeNote } = this.data;
    return (
      <VideoPlayer
        handle={this.player}
        class="shipingbofang"
        // the address goes to the player with its start point, once its stored place is read
        src={video === this.clip ? video : ''}
        title={title}
        artwork={image}
        missing="无法播放此视频"
        startAt={resumeAt}
        onProgress={(position, duration) => this.progress(position, duration)}
        speed={this.data.speed}
        onSpeed={(speed) => this.chooseSpeed(speed)}
        pictureInPicture
        autoPlay
      >
        <img class="shipingbofang-badge" src={tubiao} alt="" />
        {resumeNote ? (
          <div class="shipingbofang-resume" role="status">
            <span class="shipingbofang-resume-text">{`从 ${formatTime(resumeAt)} 继续播放`}</span>
            <button type="button" class="shipingbofang-resume-start pill" onClick={() => this.fromStart()}>
              从头播放
            </button>
          </div>
        ) : null}
      </VideoPlayer>
    );
  }
}

/** What sets one playback twin apart from the other. */
export interface TwinVariant {
  /** The window of the other twin, which a related clip opens. */
  other: WindowEntry;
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
  /** The other clips the page is opened with (Home's strip, the hub's picks): their titles and pictures. */
  videos?: readonly HubVideo[];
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

    /** The title and picture of what is played, for the Media Session and the watch history. */
    private shown = { title: '', image: '' };

    override beforeRender() {
      // read before the first drawing, so the player never shows its "missing" look for a moment
      this.data.url = text(this.api.pageParam.video);
      this.shown = this.clipOf(this.data.url);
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
      this.api.openWin(variant.other, { video: item.video }, { record: item });
    }

    /**
     * The title and picture of the clip at `url`. Several records share one clip, so the address
     * alone names the wrong film: the record that was opened names it (handed over beside the
     * parameters, or the parameters themselves), then what the watch history stored for the
     * address (a reload or a link hands no record), and only then the first record of the address.
     */
    private clipOf(url: string): { title: string; image: string } {
      for (const record of [this.api.openedRecord, this.api.pageParam]) {
        if (text(record.video) === url && text(record.title)) {
          return { title: text(record.title), image: pictureAddress(record.image) };
        }
      }
      const kept = playbackOf(this.api, url);
      if (kept?.title) return { title: kept.title, image: kept.image };
      const clip =
        this.props.catalogue?.find((c) => c.video === url) ?? this.props.videos?.find((c) => c.video === url);
      return { title: text(clip?.title), image: text(clip?.image) };
    }

    override render() {
      const { list, url } = this.data;
      const clip = this.shown;
      return (
        <div class={`scroll-y clip-page ${variant.pageClass}`}>
          <Shipingbofang video={url} title={clip.title} image={clip.image} />
          <div class="clip-page-head">
            <h2 class="clip-page-heading">视频讲解</h2>
            {url ? <ShareButton class="clip-page-share" title={clip.title || '视频讲解'} /> : null}
          </div>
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
