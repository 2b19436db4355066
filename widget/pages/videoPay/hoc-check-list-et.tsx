import { Comp } from 'core/page/component';
import { text } from 'core/values';
import { VideoPlayer } from '../../components/video-player';

interface Data {
  videoSrc: string;
  /** The text "true" draws the back arrow. */
  backArrow: string;
}

/** The live wallpaper player: the video over the whole page; `ishows` tells when its controls come and go. */
export class HocCheckListEt extends Comp<Data> {
  data = this.init({ videoSrc: '', backArrow: '' });

  showControls(shown: boolean) {
    this.fire('ishows', shown);
  }

  override render() {
    return (
      <VideoPlayer
        class="hoc-check-list-et"
        src={this.data.videoSrc}
        title="动态壁纸"
        artwork={text(this.api.pageParam.image)}
        autoPlay
        loop
        fit="contain"
        missing="无法播放此视频"
        onControls={(shown) => this.showControls(shown)}
      >
        {this.data.backArrow === 'true' ? (
          <button
            type="button"
            class="hoc-check-back"
            aria-label="后退"
            onClick={() => this.api.closeWin()}
          />
        ) : null}
      </VideoPlayer>
    );
  }
}
