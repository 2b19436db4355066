import { Comp } from 'core/page/component';
import { shareScreen } from 'core/share';
import './share-button.css';

export interface ShareButtonProps {
  /** The screen's title, as the share sheet shows it. */
  title: string;
  class?: string;
}

/**
 * "分享": the screen's title and address to the browser's share sheet, or its address to the
 * clipboard where the browser cannot share. A 44 px target around a smaller pill.
 */
export class ShareButton extends Comp<Record<string, never>, ShareButtonProps> {
  data = this.init({});
  /** A share sheet is up: a second tap would only be refused by the browser. */
  private sharing = false;

  async share(): Promise<void> {
    if (this.sharing) return;
    this.sharing = true;
    try {
      await shareScreen(this.api, this.props.title.trim() || 'Lumora', this.api.address);
    } finally {
      this.sharing = false;
    }
  }

  override render() {
    const cls = this.props.class;
    return (
      <button
        type="button"
        class={cls ? `share-button ${cls}` : 'share-button'}
        onClick={() => void this.share()}
      >
        <span class="share-button-face">
          <svg class="share-button-icon" viewBox="0 0 24 24" aria-hidden="true">
            <path d="M12 3v12M7 8l5-5 5 5M5 13v6a2 2 0 0 0 2 2h10a2 2 0 0 0 2-2v-6" />
          </svg>
          分享
        </span>
      </button>
    );
  }
}
