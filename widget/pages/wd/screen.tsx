import type { InstallWay } from 'core/install';
import { Comp } from 'core/page/component';
import { picture, settings } from 'core/settings';
import { windows } from '../windows';

/**
 * These are method names of `My`, spelled exactly as there: `render` calls `this[e.op]()`, so
 * renaming a method means renaming it here and in `entries` too.
 */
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

/** What the install entry says where the browser has no prompt to open. */
export const installTexts = {
  shareMenu: '点按浏览器的分享按钮,再选“添加到主屏幕”',
  browserMenu: '无法打开安装提示,请在浏览器菜单中选择“安装应用”或“添加到主屏幕”',
} as const;

/** A CSS url() of an address from settings: quotes, backslashes and line breaks cannot end it early. */
const cssUrl = (address: string) =>
  `url("${address.replace(/["\\\n\r]/g, (c) => `%${c.charCodeAt(0).toString(16).padStart(2, '0')}`)}")`;

interface Data {
  /** How the app can be installed from here; null: no entry (running installed, or no way known). */
  installWay: InstallWay;
}

/** The Mine screen: a menu of entries, each opening one window, and "安装到桌面" where the browser has a way. */
export class My extends Comp<Data> {
  data = this.init({ installWay: null });

  override apiready() {
    this.data.installWay = this.api.install.way();
    this.api.install.onChange((way) => {
      this.data.installWay = way;
    });
  }

  /** "安装到桌面": the browser's install prompt, or how to add the app from the share menu. */
  async install() {
    if (this.data.installWay === 'share-menu') {
      this.api.alert({ title: '提示', msg: installTexts.shareMenu });
      return;
    }
    if ((await this.api.install.prompt()) === 'unavailable')
      this.api.alert({ title: '提示', msg: installTexts.browserMenu });
  }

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
          {this.data.installWay ? (
            <button type="button" class="my-entry my-install" onClick={() => void this.install()}>
              <span class="my-install-text">安装到桌面</span>
              <img class="my-arrow" src={arrow} alt="" />
            </button>
          ) : null}
        </div>
      </div>
    );
  }
}
