import { Comp } from 'core/page/component';

/** The download done screen: the picture or video is in the photo album now. */
export class Xiazaichenggong extends Comp {
  data = this.init({});

  fanhui() {
    this.api.closeWin();
  }

  override render() {
    return (
      <div class="safe-area xiazaichenggong-page">
        <div class="xiazaichenggong-mark" aria-hidden="true" />
        <h1 class="xiazaichenggong-title">已保存到相册</h1>
        <p class="xiazaichenggong-text">图片或视频已保存，可在手机相册中查看</p>
        <button type="button" class="xiazaichenggong-back" onClick={() => this.fanhui()}>
          返回
        </button>
      </div>
    );
  }
}
