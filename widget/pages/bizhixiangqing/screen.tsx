import { addressFileName } from 'core/downloads/file-names';
import { fittedName, type Size, screenPixels } from 'core/downloads/fit';
import { addFavourite, isFavourite } from 'core/favourites/favourites';
import { Comp } from 'core/page/component';
import { pictureAddress, text } from 'core/values';
import { SwipeThrough, stepThrough } from '../../components/browse-step';
import { ChoiceSheet } from '../../components/choice-sheet';
import { trackedDownload } from '../../components/download-and-save';
import { EmptyState } from '../../components/empty-state';
import { KeptHeart, rereadKept } from '../../components/kept-heart';
import { DownloadOverlay } from '../../components/loading';
import { ShareButton } from '../../components/share-button';
import { windows } from '../windows';

/** A wallpaper beside the one shown, while a swipe brings it in. */
function Neighbour({ image }: { image: string }) {
  return image ? (
    <img class="bizhixiangqing-neighbour" src={image} alt="" />
  ) : (
    <EmptyState class="bizhixiangqing-empty" text="没有可显示的壁纸" />
  );
}

interface Data {
  image: string;
  introduction: string;
  /** The item shown of the list the wallpaper was opened from. */
  index: number;
  downloading: number;
  percent: number | null;
  /** The wallpaper shown is in "壁纸收藏". */
  kept: boolean;
  /** A copy fitted to this screen can be made here; null until the browser has said. */
  fits: boolean | null;
  /** The screen's pixels while the download choice is up; null when it is not. */
  asking: Size | null;
}

/** The wallpaper detail: one still wallpaper over the whole screen, with back, keep and download. */
export class Bizhixiangqing extends Comp<Data> {
  data = this.init({
    image: '',
    introduction: '',
    index: 0,
    downloading: 0,
    percent: null,
    fits: null,
    asking: null,
    kept: false,
  });
  /** Said once the browser has told whether fitted copies can be made. */
  private fitsKnown: Promise<boolean> = Promise.resolve(false);

  override beforeRender() {
    // Done before the first drawing, so the picture is there at once. Without a list the index is
    // 0.
    this.show(this.api.pageParam, this.api.browsing?.index ?? 0);
  }

  override apiready() {
    rereadKept(this.api, 'imgArr', () => this.readKept());
    this.fitsKnown = this.api.canFitCopy().then(
      (fits) => fits,
      (err: unknown) => {
        this.api.log('no fitted copies here', err);
        return false;
      },
    );
    void this.fitsKnown.then((fits) => {
      this.data.fits = fits;
    });
  }

  /** Whether the wallpaper shown is kept, by the keep's own test. */
  readKept() {
    const { image } = this.data;
    this.data.kept = image !== '' && isFavourite(this.api, 'imgArr', { image });
  }

  private show(item: Readonly<Record<string, unknown>>, index: number) {
    // anything but a web address is no wallpaper: it is neither drawn, kept nor fetched
    this.data.image = pictureAddress(item.image);
    this.data.introduction = text(item.introduction);
    this.data.index = index;
    this.readKept();
  }

  /** A swipe: the next or previous wallpaper of the grid it was opened from; keep and download follow it. */
  step(by: 1 | -1) {
    const to = stepThrough(this.api.browsing, this.data.index, by);
    if (!to) return;
    this.show(to.item, to.index);
    this.api.itemShown(to.item);
  }

  fanhui() {
    this.api.closeWin();
  }

  /** The wallpaper shown as the phone's lock screen and home screen would show it. */
  yulan() {
    if (this.data.image) this.api.openWin(windows.lockPreview, { image: this.data.image });
  }

  shoucang() {
    const { image } = this.data;
    if (!image) {
      this.api.log('no wallpaper to keep');
      return;
    }
    void addFavourite(this.api, 'imgArr', { image }).then(() => this.readKept());
  }

  /** "下载": asks "原图" or "适配本机屏幕" where a fitted copy can be made, else downloads the picture as it is. */
  async xiazai() {
    const { image } = this.data;
    if (!image) {
      this.api.log('no wallpaper to download');
      return;
    }
    // a tap before the browser has answered (it takes a moment, once a visit) waits for it
    const fits = this.data.fits ?? (await this.fitsKnown);
    const screen = fits ? screenPixels() : null;
    if (screen) this.data.asking = screen;
    else this.download(image);
  }

  /** Downloads `image` and saves it, or its copy fitted to `screen`, to the album. */
  private download(image: string, screen?: Size) {
    const name = addressFileName(image);
    const fitted = screen ? { name: fittedName(name, screen), size: screen } : undefined;
    void trackedDownload(this.api, this.data, image, name, fitted);
  }

  private downloadChoice(image: string, screen: Size) {
    return (
      <ChoiceSheet
        title="下载壁纸"
        choices={[
          { label: '原图', choose: () => this.download(image) },
          {
            label: '适配本机屏幕',
            note: `${screen.width} × ${screen.height}`,
            choose: () => this.download(image, screen),
          },
        ]}
        onClose={() => {
          this.data.asking = null;
        }}
      />
    );
  }

  override render() {
    const { image, introduction, index, kept } = this.data;
    const picture = image ? (
      <img class="bizhixiangqing-image" src={image} alt={introduction || '壁纸'} />
    ) : (
      <EmptyState class="bizhixiangqing-empty" text="没有可显示的壁纸" />
    );
    return (
      <div class="bizhixiangqing-page" data-bottom-controls="">
        <SwipeThrough
          browsing={this.api.browsing}
          index={index}
          onStep={(by) => this.step(by)}
          neighbour={(item) => <Neighbour image={pictureAddress(item.image)} />}
        >
          {picture}
        </SwipeThrough>
        <button type="button" class="bizhixiangqing-back" aria-label="返回" onClick={() => this.fanhui()} />
        <div class="bizhixiangqing-corner">
          {image ? <ShareButton class="bizhixiangqing-share" title={introduction || '壁纸'} /> : null}
          <button type="button" class="bizhixiangqing-preview" disabled={!image} onClick={() => this.yulan()}>
            预览
          </button>
        </div>
        <div class="bizhixiangqing-bar">
          {introduction ? <p class="bizhixiangqing-caption">{introduction}</p> : null}
          <div class="bizhixiangqing-actions">
            <button
              type="button"
              class="bizhixiangqing-action is-fav"
              disabled={!image}
              aria-pressed={kept ? 'true' : 'false'}
              onClick={() => this.shoucang()}
            >
              <KeptHeart kept={kept} class="bizhixiangqing-heart" />
              收藏
            </button>
            <button
              type="button"
              class="bizhixiangqing-action is-down"
              disabled={!image}
              aria-haspopup={this.data.fits ? 'dialog' : undefined}
              onClick={() => void this.xiazai()}
            >
              下载
            </button>
          </div>
        </div>
        <DownloadOverlay progress={this.data} />
        {this.data.asking ? this.downloadChoice(image, this.data.asking) : null}
      </div>
    );
  }
}
