import { Comp } from 'core/page/component';
import { picture, settings } from 'core/settings';
import { windows } from '../windows';

type Operation = 'usename' | 'yingsi' | 'wmen' | 'yonghu' | 'bizhisouchang' | 'wodeshoucang' | 'guankanlishi';

/** The entries in screen order; " 用户协议" keeps its leading space. */
export const entries: readonly { text: string; op: Operation }[] = [
  { text: ' 用户协议', op: 'usename' },
  { text: '隐私协议', op: 'yingsi' },
  { text: '关于我们', op: 'wmen' },
  { text: '用户反馈', op: 'yonghu' },
  { text: '壁纸收藏', op: 'bizhisouchang' },
  { text: '我的收藏', op: 'wodeshoucang' },
  { text: '观看历史', op: 'guankanlishi' },
];

/** A CSS url() of an address from settings: quotes, backslashes and line breaks cannot end it early. */
const cssUrl = (address: string) =>
  `url("${address.replace(/["\\\n\r]/g, (c) => `%${c.charCodeAt(0).toString(16).padStart(2, '0')}`)}")`;

/** The Mine screen: a menu of entries, each opening one window. */
export class My extends Comp {
  data = this.init({});

  usename() {
    this.api.openWin(windows.document, { src: settings.userAgreement });
  }

  yingsi() {
    this.api.openWin(windows.document, { src: settings.privacyPolicy });
  }

  wmen() {
    this.api.openWin(windows.about);
  }

  yonghu() {
    this.api.openWin(windows.feedback);
  }

  bizhisouchang() {
    this.api.openWin(windows.wallpaperFavourites);
  }

  wodeshoucang() {
    this.api.openWin(windows.myFavourites);
  }

  guankanlishi() {
    this.api.openWin(windows.watchHistory);
  }

  override render() {
    const arrow = picture('arrow.png');
    return (
      <div class="my-page" style={{ backgroundImage: cssUrl(picture('mine-bg.jpg')) }}>
        <h1 class="my-title">我的</h1>
        <div class="scroll-y my-scroll">
          {entries.map((e) => (
            <button type="button" class="my-entry" onClick={() => this[e.op]()}>
              <span class="my-entry-text">{e.text}</span>
              <img class="my-arrow" src={arrow} alt="" />
            </button>
          ))}
        </div>
      </div>
    );
  }
}
