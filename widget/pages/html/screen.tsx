import { Comp } from 'core/page/component';
import { documentAddress } from './address';

/** Where the document stands: being asked for, shown in its frame, or out of reach. */
type DocumentState = 'checking' | 'shown' | 'failed';

interface Data {
  /** The checked address of the document; null: nothing may be loaded. */
  address: string | null;
  state: DocumentState;
}

/**
 * Shows the web document at `src` in a frame that may not run script, navigate the app or open
 * windows. The frame says nothing its parent can read, so the document is asked for first: out
 * of reach (offline, or an error), the screen says so with "重试" instead of the browser's own
 * error page in the frame.
 */
export class DocumentViewer extends Comp<Data> {
  data = this.init({ address: null, state: 'checking' });

  override beforeRender() {
    this.data.address = documentAddress(this.api.pageParam.src, globalThis.location.href);
  }

  override apiready() {
    addEventListener('online', this.onOnline);
    this.check();
  }

  override componentWillUnmount() {
    removeEventListener('online', this.onOnline);
  }

  private onOnline = () => {
    if (this.data.state === 'failed') this.check();
  };

  /** Asks for the document; the frame loads it once it answers. */
  check() {
    const { address } = this.data;
    if (!address) return;
    this.data.state = 'checking';
    void this.api.canLoad(address).then((ok) => {
      if (this.data.address === address) this.data.state = ok ? 'shown' : 'failed';
    });
  }

  fanhui() {
    this.api.closeWin();
  }

  override render() {
    const { address, state } = this.data;
    return (
      <div class="docview safe-area">
        <header class="docview-bar">
          <button type="button" class="docview-back pill" onClick={() => this.fanhui()}>
            返回
          </button>
        </header>
        {!address ? (
          <p class="docview-missing">无法打开此文档</p>
        ) : state === 'failed' ? (
          <div class="docview-failed" role="alert">
            <p class="docview-failed-text">文档加载失败，请检查网络后重试</p>
            <button type="button" class="docview-retry" onClick={() => this.check()}>
              重试
            </button>
          </div>
        ) : (
          <div class="docview-body" aria-busy={state === 'checking'}>
            {state === 'shown' ? (
              <iframe
                class="docview-frame"
                src={address}
                sandbox=""
                referrerpolicy="no-referrer"
                title="文档"
              />
            ) : null}
            {/* the frame takes every touch over it: the back gesture starts on this strip */}
            <div class="edge-strip" />
          </div>
        )}
      </div>
    );
  }
}
