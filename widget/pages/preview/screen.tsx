import { Comp } from 'core/page/component';
import { pictureAddress } from 'core/values';

type Look = 'lock' | 'home';

interface Data {
  look: Look;
  /** The device's time and date as the lock screen shows them. */
  time: string;
  date: string;
}

const timeText = new Intl.DateTimeFormat('zh-CN', { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' });
const dateText = new Intl.DateTimeFormat('zh-CN', { month: 'long', day: 'numeric', weekday: 'long' });

/** Icons of the home-screen look: five rows of four, and four in the dock. */
const ICONS = 20;
const DOCK = 4;

/**
 * A picture over the whole screen as a phone would show it: first as its lock screen (the
 * device's own time and date in large type), a tap later as its home screen (plain icon shapes
 * and a dock); a second tap, or back, leaves. It is a picture of the look, claiming no system UI.
 */
export class Preview extends Comp<Data> {
  data = this.init({ look: 'lock', time: '', date: '' });
  /** Anything but a web address is no picture: the screen says so. */
  private image = '';
  private timer = 0;

  override beforeRender() {
    this.image = pictureAddress(this.api.pageParam.image);
    this.tell(new Date());
  }

  override apiready() {
    this.tick();
  }

  override componentWillUnmount() {
    this.api.clearTimer(this.timer);
  }

  private tell(now: Date) {
    this.data.time = timeText.format(now);
    this.data.date = dateText.format(now);
  }

  /** The clock again at each turn of the minute. */
  private tick() {
    const now = new Date();
    this.tell(now);
    const left = 60_000 - (now.getSeconds() * 1000 + now.getMilliseconds());
    // a little past the turn: a timer that fires early would show the old minute once more
    this.timer = this.api.setTimeout(() => this.tick(), left + 50);
  }

  /** A tap: from the lock screen to the home screen, and from there out. */
  qiehuan() {
    if (this.data.look === 'lock') this.data.look = 'home';
    else this.api.closeWin();
  }

  override render() {
    const { look, time, date } = this.data;
    return (
      <button type="button" class={`preview is-${look}`} onClick={() => this.qiehuan()}>
        {this.image ? (
          <img class="preview-picture" src={this.image} alt="" />
        ) : (
          <span class="preview-missing">没有可预览的图片</span>
        )}
        {look === 'lock' ? (
          <span class="preview-clock">
            <span class="preview-date">{date}</span>
            <span class="preview-time">{time}</span>
          </span>
        ) : (
          <span class="preview-home" aria-hidden="true">
            <span class="preview-icons">
              {Array.from({ length: ICONS }, () => (
                <span class="preview-app">
                  <span class="preview-icon" />
                  <span class="preview-label" />
                </span>
              ))}
            </span>
            <span class="preview-dock">
              {Array.from({ length: DOCK }, () => (
                <span class="preview-icon" />
              ))}
            </span>
          </span>
        )}
        <span class="preview-hint">
          {look === 'lock' ? '锁屏效果 · 轻点看主屏幕' : '主屏幕效果 · 轻点退出'}
        </span>
      </button>
    );
  }
}
