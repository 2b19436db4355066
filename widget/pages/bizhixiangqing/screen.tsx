import { addressFileName } from 'core/downloads/file-names';
import { addFavourite } from 'core/favourites/favourites';
import { Comp } from 'core/page/component';
import { pictureAddress, text } from 'core/values';
import { trackedDownload } from '../../components/download-and-save';
import { EmptyState } from '../../components/empty-state';
import { DownloadOverlay } from '../../components/loading';

interface Data {
  image: string;
  introduction: string;
  downloading: number;
  percent: number | null;
}

/** The wallpaper detail: one still wallpaper over the whole screen, with back, keep and download. */
export class Bizhixiangqing extends Comp<Data> {
  data = this.init({ image: '', introduction: '', downloading: 0, percent: null });

  override beforeRender() {
    // anything but a web address is no wallpaper: it is neither drawn, kept nor fetched
    this.data.image = pictureAddress(this.api.pageParam.image);
    this.data.introduction = text(this.api.pageParam.introduction);
  }

  fanhui() {
    this.api.closeWin();
  }

  shoucang() {
    const { image } = this.data;
    if (!image) {
      this.api.log('no wallpaper to keep');
      return;
    }
    addFavourite(this.api, 'imgArr', { image });
  }

  xiazai() {
    const { image } = this.data;
    if (!image) {
      this.api.log('no wallpaper to download');
      return;
    }
    void trackedDownload(this.api, this.data, image, addressFileName(image));
  }

  override render() {
    const { image, introduction } = this.data;
    return (
      <div class="bizhixiangqing-page">
        {image ? (
          <img class="bizhixiangqing-image" src={image} alt={introduction || '壁纸'} />
        ) : (
          <EmptyState class="bizhixiangqing-empty" text="没有可显示的壁纸" />
        )}
        <button type="button" class="bizhixiangqing-back" aria-label="返回" onClick={() => this.fanhui()} />
        <div class="bizhixiangqing-bar">
          {introduction ? <p class="bizhixiangqing-caption">{introduction}</p> : null}
          <div class="bizhixiangqing-actions">
            <button
              type="button"
              class="bizhixiangqing-action is-fav"
              disabled={!image}
              onClick={() => this.shoucang()}
            >
              收藏
            </button>
            <button
              type="button"
              class="bizhixiangqing-action is-down"
              disabled={!image}
              onClick={() => this.xiazai()}
            >
              下载
            </button>
          </div>
        </div>
        <DownloadOverlay progress={this.data} />
      </div>
    );
  }
}
