import { onAdEnded } from 'core/ads/ad';
import { avatarFileName } from 'core/downloads/file-names';
import { addFavourite } from 'core/favourites/favourites';
import { getdata } from 'core/getdata';
import { Comp } from 'core/page/component';
import type { Avatar } from 'core/records';
import { picture } from 'core/settings';
import { text } from 'core/values';
import { trackedDownload } from '../../components/download-and-save';
import { DownloadOverlay } from '../../components/loading';
import background from '../../image/touxiang.png';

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
}

/** The avatar detail: one avatar in two previews, 24 others to choose from, back, download and keep. */
export class Touxiang extends Comp<Data, TouxiangProps> {
  data = this.init({
    acImg: picture('avatar-default.png'),
    ArrList: [],
    isshowAd: true,
    downloading: 0,
    percent: null,
  });

  override apiready() {
    this.getdata();
    this.data.acImg = text(this.api.pageParam.img);
    onAdEnded(this.api, 'touxiang', () => {
      this.data.isshowAd = false;
    });
  }

  getdata() {
    this.data.ArrList = getdata.getList(this.props.catalogue ?? [], 24);
  }

  clickItem(item: Avatar) {
    this.data.acImg = text(item.image);
  }

  fanhui() {
    this.api.closeWin();
  }

  xiazai() {
    const source = this.data.acImg;
    // no picture shown: there is nothing to save (an empty address would fetch the app itself)
    if (!source) {
      this.api.log('no avatar to download');
      return;
    }
    void trackedDownload(this.api, this.data, source, avatarFileName());
  }

  shoucang() {
    const acImg = this.data.acImg;
    if (!acImg) {
      this.api.log('no avatar to keep');
      return;
    }
    addFavourite(this.api, 'touxiang', { id: acImg, image: acImg }, (all) => {
      for (const stored of all) if ((stored as { id?: unknown }).id === acImg) return true;
      return false;
    });
  }

  override render() {
    const { acImg, ArrList } = this.data;
    const shown = acImg || undefined;
    return (
      <div class="touxiang-page">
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
              onClick={() => this.shoucang()}
            />
            <div class="touxiang-previews">
              <img class="touxiang-avatar" src={shown} alt="头像预览" />
              <img class="touxiang-photo" src={shown} alt="照片预览" />
            </div>
            <div class="touxiang-bottom">
              <p class="touxiang-caption">{text(this.api.pageParam.title)}</p>
              <div class="touxiang-thumbs">
                {ArrList.map((item) => (
                  <button type="button" class="touxiang-thumb" onClick={() => this.clickItem(item)}>
                    <img src={text(item.image)} alt={text(item.image)} />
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
