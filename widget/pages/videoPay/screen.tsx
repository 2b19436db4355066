import { addressFileName } from 'core/downloads/file-names';
import { addFavourite, isFavourite } from 'core/favourites/favourites';
import type { PageParams } from 'core/page/bridge';
import type { CompEvent } from 'core/page/component';
import { Comp } from 'core/page/component';
import { picture } from 'core/settings';
import { isRecord, pictureAddress, text } from 'core/values';
import { SwipeThrough, stepThrough } from '../../components/browse-step';
import { trackedDownload } from '../../components/download-and-save';
import { KeptHeart, rereadKept } from '../../components/kept-heart';
import { DownloadOverlay } from '../../components/loading';
import { ShareButton } from '../../components/share-button';
import { HocCheckListEt } from './hoc-check-list-et';

/** A live wallpaper beside the one playing, while a swipe brings it in: its cover, never its clip. */
function Cover({ image }: { image: string }) {
  return <div class="videopay-neighbour">{image ? <img src={image} alt="" /> : null}</div>;
}

interface Data {
  videoSrc: string;
  isShowBtn: boolean;
  /** The item shown of the list the wallpaper was opened from. */
  index: number;
  /** Downloads of this window still running. */
  downloading: number;
  /** Whole percent of the latest download report; null while unknown. */
  percent: number | null;
  /** The live wallpaper shown is in "我的收藏". */
  kept: boolean;
}

/** The live wallpaper detail: the clip over the whole screen and a panel to go back, keep or download it. */
export class Videopay extends Comp<Data> {
  data = this.init({ videoSrc: '', isShowBtn: false, index: 0, downloading: 0, percent: null, kept: false });

  override beforeRender() {
    this.data.index = this.api.browsing?.index ?? 0;
    this.data.videoSrc = text(this.api.pageParam.video);
    this.readKept();
  }

  override apiready() {
    rereadKept(this.api, 'videoArr', () => this.readKept());
  }

  /** What "收藏" keeps of the live wallpaper shown: its `video` and `image`, where it has them. */
  private keptRecord(): Record<string, string> {
    const record: Record<string, string> = {};
    const item = this.shown();
    const video = text(item.video);
    const image = text(item.image);
    if (video) record.video = video;
    if (image) record.image = image;
    return record;
  }

  /** Whether the live wallpaper shown is kept, by the keep's own test. */
  readKept() {
    const record = this.keptRecord();
    this.data.kept =
      Object.keys(record).length > 0 &&
      isFavourite(this.api, 'videoArr', record, (all, obj) => this.jiaoyan(all, obj));
  }

  /** The live wallpaper shown: the one opened, or the one a swipe moved to. */
  private shown(): PageParams {
    const browsing = this.api.browsing;
    return browsing && this.data.index !== browsing.index
      ? browsing.item(this.data.index)
      : this.api.pageParam;
  }

  /** A swipe: the next or previous live wallpaper of the grid it was opened from. */
  step(by: 1 | -1) {
    const to = stepThrough(this.api.browsing, this.data.index, by);
    if (!to) return;
    this.data.index = to.index;
    this.data.videoSrc = text(to.item.video);
    this.readKept();
    this.api.itemShown(to.item);
  }

  ishowst(e: CompEvent) {
    this.data.isShowBtn = e.detail === true;
  }

  tobak() {
    this.api.closeWin();
  }

  shoucang() {
    void addFavourite(this.api, 'videoArr', this.keptRecord(), (all, obj) => this.jiaoyan(all, obj)).then(
      () => this.readKept(),
    );
  }

  /** The duplicate test of `videoArr`: a stored record with the same cover picture. */
  jiaoyan(all: unknown[], newObj: Record<string, string>): boolean {
    for (const stored of all) {
      if (!isRecord(stored)) continue;
      if (
        newObj.image !== undefined
          ? stored.image === newObj.image
          : stored.image === undefined && stored.video === newObj.video
      ) {
        return true;
      }
    }
    return false;
  }

  dowload() {
    const video = text(this.shown().video);
    if (!video) {
      this.api.log('no video to download');
      return;
    }
    void trackedDownload(this.api, this.data, video, addressFileName(video));
  }

  override render() {
    const { videoSrc, isShowBtn, index, kept } = this.data;
    const actions = [
      { label: '返回', icon: picture('btn-back.png'), run: () => this.tobak() },
      { label: '收藏', icon: picture('btn-fav.png'), run: () => this.shoucang(), pressed: kept },
      { label: '下载', icon: picture('btn-download.png'), run: () => this.dowload() },
    ];
    const player = (
      <HocCheckListEt videoSrc={videoSrc} backArrow="true" onIshows={(e: CompEvent) => this.ishowst(e)} />
    );
    return (
      <div class="videopay-page" data-bottom-controls="">
        <SwipeThrough
          browsing={this.api.browsing}
          index={index}
          onStep={(by) => this.step(by)}
          neighbour={(item) => <Cover image={pictureAddress(item.image)} />}
        >
          {player}
        </SwipeThrough>
        {isShowBtn ? (
          <div class="videopay-panel">
            {actions.map((a) => (
              <button
                type="button"
                class="videopay-action"
                aria-pressed={a.pressed === undefined ? undefined : a.pressed ? 'true' : 'false'}
                onClick={a.run}
              >
                <span class="videopay-icon">
                  <img src={a.icon} alt="" />
                  {/* kept: a filled heart over the picture's outlined one, in the same place */}
                  {a.pressed ? <KeptHeart kept /> : null}
                </span>
                <span class="videopay-label">{a.label}</span>
              </button>
            ))}
          </div>
        ) : null}
        {isShowBtn && videoSrc ? (
          <ShareButton class="videopay-share" title={text(this.shown().title) || '动态壁纸'} />
        ) : null}
        <DownloadOverlay progress={this.data} />
      </div>
    );
  }
}
