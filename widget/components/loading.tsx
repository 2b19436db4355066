import { Comp } from 'core/component';
import { picture } from 'core/settings';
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
