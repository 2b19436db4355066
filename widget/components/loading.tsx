import { Comp } from 'core/page/component';
import { picture } from 'core/settings';
import type { DownloadProgress } from './download-and-save';
import './loading.css';

export interface LoadingData {
  iconSrc: string;
  title: string;
}

/** The loading look: an animated picture and a line of text, a little above the window's middle. */
export class HocLoadingEt extends Comp<LoadingData> {
  data = this.init({ iconSrc: picture('loading.gif'), title: '加载中，请稍后...' });

  override render() {
    return (
      <div class="hoc-loading" role="status" style={{ marginTop: `${this.api.winHeight / 2.5}px` }}>
        <img class="hoc-loading-icon" src={this.data.iconSrc} alt="" />
        <p class="hoc-loading-title">{this.data.title}</p>
      </div>
    );
  }
}

/** The loading look over a screen while one of its downloads runs; taps go through it. */
export function DownloadOverlay({ progress }: { progress: DownloadProgress }) {
  if (progress.downloading <= 0) return null;
  return (
    <div class="download-overlay">
      <HocLoadingEt title={progress.percent === null ? '正在下载...' : `正在下载 ${progress.percent}%`} />
    </div>
  );
}
