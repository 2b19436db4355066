import { onAdEnded } from 'core/ads/ad';
import { avatarFileName } from 'core/downloads/file-names';
import { addFavourite, isFavourite } from 'core/favourites/favourites';
import { getdata } from 'core/getdata';
import { Comp } from 'core/page/component';
import type { Avatar } from 'core/records';
import { picture } from 'core/settings';
import { text } from 'core/values';
import { SwipeThrough, stepThrough } from '../../components/browse-step';
import { trackedDownload } from '../../components/download-and-save';
import { KeptHeart, rereadKept } from '../../components/kept-heart';
import { DownloadOverlay } from '../../components/loading';
import { ShareButton } from '../../components/share-button';
import missingPicture from '../../image/picture-missing.svg';
import background from '../../image/touxiang.png';
import { windows } from '../windows';

/** What the keep and save controls say when no picture is shown. */
export const NO_PICTURE = '没有图片，无法收藏或保存';

/** The two previews of an avatar beside the one shown, while a swipe brings it in. */
function Beside({ image }: { image: string }) {
  const shown = image || missingPicture;
  return (
    <>
      <img class="touxiang-beside-avatar" src={shown} alt="" />
      <img class="touxiang-beside-photo" src={shown} alt="" />
    </>
  );
}

export interface TouxiangProps {
  /** The avatar catalogue: this window's own copy. */
  catalogue?: readonly Avatar[];
}

interface Data {
  acImg: string;
  ArrList: Avatar[];
  isshowAd: boolean;
  downloading: number;
  percent: number | null;
  /** The avatar shown is in "我的收藏". */
  kept: boolean;
}

/** The avatar detail: one avatar in two previews, 24 others to choose from, back, download and keep. */
export class Touxiang extends Comp<Data, TouxiangProps> {
  data = this.init({
    acImg: picture('avatar-default.png'),
    ArrList: [],
    isshowAd: true,
    downloading: 0,
    percent: null,
    kept: false,
  });

  override apiready() {
    this.getdata();
    this.data.acImg = text(this.api.pageParam.img);
    this.index = this.api.browsing?.index ?? 0;
    this.readKept();
    rereadKept(this.api, 'touxiang', () => this.readKept());
    onAdEnded(this.api, 'touxiang', () => {
      this.data.isshowAd = false;
    });
  }

  getdata() {
    this.data.ArrList = getdata.getList(this.props.catalogue ?? [], 24);
  }

  /** The item of the list the avatar was opened from that a swipe stands on. */
  private index = 0;

  /** A swipe: the next or previous avatar of the grid it was opened from; keep and download follow it. */
  step(by: 1 | -1) {
    const to = stepThrough(this.api.browsing, this.index, by);
    if (!to) return;
    this.index = to.index;
    this.data.acImg = text(to.item.img);
    this.readKept();
    this.api.itemShown(to.item);
  }

  clickItem(item: Avatar) {
    this.data.acImg = text(item.image);
    this.readKept();
    this.api.itemShown({ ...this.api.pageParam, img: item.image });
  }

  /** The duplicate test of `touxiang`: a stored record with the same `id`. */
  private static sameId(all: unknown[], record: Record<string, string>): boolean {
    for (const stored of all) if ((stored as { id?: unknown }).id === record.id) return true;
    return false;
  }

  /** Whether the avatar shown is kept, by the keep's own test. */
  readKept() {
    const acImg = this.data.acImg;
    this.data.kept =
      acImg !== '' && isFavourite(this.api, 'touxiang', { id: acImg, image: acImg }, Touxiang.sameId);
  }

  fanhui() {
    this.api.closeWin();
  }

  /** The avatar shown as the phone's lock screen and home screen would show it. */
  yulan() {
    if (this.data.acImg) this.api.openWin(windows.lockPreview, { image: this.data.acImg });
  }

  xiazai() {
    const source = this.data.acImg;
    // no picture shown: there is nothing to save (an empty address would fetch the app itself)
    if (!source) {
      this.api.alert({ title: '提示', msg: NO_PICTURE });
      return;
    }
    void trackedDownload(this.api, this.data, source, avatarFileName());
  }

  shoucang() {
    const acImg = this.data.acImg;
    if (!acImg) {
      this.api.alert({ title: '提示', msg: NO_PICTURE });
      return;
    }
    void addFavourite(this.api, 'touxiang', { id: acImg, image: acImg }, Touxiang.sameId).then(() =>
      this.readKept(),
    );
  }

  override render() {
    const { acImg, ArrList, kept } = this.data;
    // no picture given: the app's own empty picture, never the browser's broken-image icon
    const shown = acImg || missingPicture;
    const previews = [
      <img class="touxiang-avatar" src={shown} alt={acImg ? '头像预览' : '暂无图片'} />,
      <img class="touxiang-photo" src={shown} alt={acImg ? '照片预览' : '暂无图片'} />,
    ];
    return (
      <div class="touxiang-page" data-bottom-controls="">
        <div class="scroll-y">
          <div class="touxiang-view">
            <img class="touxiang-bg" src={background} alt="" />
            <button
              type="button"
              class="touxiang-zone touxiang-back"
              aria-label="返回"
              onClick={() => this.fanhui()}
            />
            <button
              type="button"
              class="touxiang-zone touxiang-down"
              aria-label="下载"
              onClick={() => this.xiazai()}
            />
            <button
              type="button"
              class="touxiang-zone touxiang-fav"
              aria-label="收藏"
              aria-pressed={kept ? 'true' : 'false'}
              onClick={() => this.shoucang()}
            >
              <KeptHeart kept={kept} class="touxiang-heart" />
            </button>
            <div class={`touxiang-previews${acImg ? '' : ' is-empty'}`}>
              <SwipeThrough
                browsing={this.api.browsing}
                index={this.index}
                onStep={(by) => this.step(by)}
                neighbour={(item) => <Beside image={text(item.img)} />}
              >
                {previews}
              </SwipeThrough>
            </div>
            <div class="touxiang-tools">
              <button type="button" class="touxiang-preview" disabled={!acImg} onClick={() => this.yulan()}>
                预览
              </button>
              {acImg ? (
                <ShareButton class="touxiang-share" title={text(this.api.pageParam.title) || '头像'} />
              ) : null}
            </div>
            <div class="touxiang-bottom">
              <p class="touxiang-caption">{text(this.api.pageParam.title)}</p>
              <div class="touxiang-thumbs">
                {ArrList.map((item, k) => (
                  <button
                    type="button"
                    class="touxiang-thumb"
                    aria-label={`头像 ${k + 1}`}
                    onClick={() => this.clickItem(item)}
                  >
                    <img src={text(item.image)} alt="" />
                  </button>
                ))}
              </div>
            </div>
          </div>
        </div>
        <DownloadOverlay progress={this.data} />
      </div>
    );
  }
}
