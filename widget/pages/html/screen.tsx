import { Comp } from 'core/page/component';
import { documentAddress } from './address';

interface Data {
  /** The checked address of the document; null: nothing may be loaded. */
  address: string | null;
}

/** Shows the web document at `src` in a frame that may not run script, navigate the app or open windows. */
export class DocumentViewer extends Comp<Data> {
  data = this.init({ address: null });

  override beforeRender() {
    this.data.address = documentAddress(this.api.pageParam.src, globalThis.location.href);
  }

  fanhui() {
    this.api.closeWin();
  }

  override render() {
    const { address } = this.data;
    return (
      <div class="docview safe-area">
        <header class="docview-bar">
          <button type="button" class="docview-back" onClick={() => this.fanhui()}>
            返回
          </button>
        </header>
        {address ? (
          <iframe class="docview-frame" src={address} sandbox="" referrerpolicy="no-referrer" title="文档" />
        ) : (
          <p class="docview-missing">无法打开此文档</p>
        )}
      </div>
    );
  }
}
