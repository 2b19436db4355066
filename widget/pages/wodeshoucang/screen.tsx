import { downloadFile } from 'core/downloads/album';
import { exportFavourites, importFavourites, importMessage, readBackupFile } from 'core/favourites/backup';
import { favouriteRecords } from 'core/favourites/favourites';
import { Comp } from 'core/page/component';
import { text } from 'core/values';
import nulldata from '../../image/nulldata.png';

export interface LiveFavourite {
  video: string;
  image?: string;
}

export interface AvatarFavourite {
  img: string;
}

type Tab = 'videoArr' | 'touxiang';

interface Data {
  tab: Tab;
  videos: LiveFavourite[];
  avatars: AvatarFavourite[];
}

/** The stored live wallpapers that can be opened: a text `video`, with its cover where it has one. */
export function liveFavourites(api: Parameters<typeof favouriteRecords>[0]): LiveFavourite[] {
  return favouriteRecords(api, 'videoArr', 'video').map((r) => {
    const image = text(r.image);
    return image ? { video: r.video as string, image } : { video: r.video as string };
  });
}

/** The stored avatars: the picture is `image`, or the identity `id` (the same address) where `image` is missing. */
export function avatarFavourites(api: Parameters<typeof favouriteRecords>[0]): AvatarFavourite[] {
  return favouriteRecords(api, 'touxiang', 'id').map((r) => ({ img: text(r.image) || (r.id as string) }));
}

const tabs: readonly { key: Tab; label: string }[] = [
  { key: 'videoArr', label: '动态壁纸' },
  { key: 'touxiang', label: '头像' },
];

/** "我的收藏": the live wallpaper and avatar favourites, read from the store, and their backup file. */
export class Wodeshoucang extends Comp<Data> {
  data = this.init({ tab: 'videoArr', videos: [], avatars: [] });
  private picker: HTMLInputElement | null = null;

  override apiready() {
    this.loadLists();
  }

  loadLists() {
    this.data.videos = liveFavourites(this.api);
    this.data.avatars = avatarFavourites(this.api);
  }

  chooseTab(tab: Tab) {
    this.data.tab = tab;
  }

  openVideo(item: LiveFavourite) {
    this.api.openWin('touxiangxiangqingee', 'pages/videoPay/videoPay', { ...item });
  }

  openAvatar(item: AvatarFavourite) {
    this.api.openWin('touxiangxiangqingsadfgd', 'pages/touxiang/touxiang', { img: item.img });
  }

  fanhui() {
    this.api.closeWin();
  }

  /** Saves the three lists as stored into one JSON file. */
  exportBackup() {
    const file = exportFavourites(this.api);
    if (!downloadFile(new File([file.text], file.name, { type: 'application/json' }))) {
      this.api.log('backup export: the browser took no download', file.name);
    }
  }

  importBackup() {
    this.picker?.click();
  }

  async importFile(input: HTMLInputElement) {
    const file = input.files?.[0];
    // cleared so that choosing the same file again is a change too
    input.value = '';
    if (!file) return;
    const read = await readBackupFile(file);
    const result = 'text' in read ? importFavourites(this.api, read.text) : read;
    this.api.alert({ title: '提示', msg: importMessage(result) });
    if (result.ok) this.loadLists();
  }

  override render() {
    const { tab, videos, avatars } = this.data;
    const count = tab === 'videoArr' ? videos.length : avatars.length;
    return (
      <div class="wdsc-page safe-area">
        <header class="wdsc-bar">
          <button type="button" class="wdsc-back" onClick={() => this.fanhui()}>
            返回
          </button>
          <h1 class="wdsc-title">我的收藏</h1>
        </header>
        <div class="wdsc-tabs" role="tablist">
          {tabs.map((t) => (
            <button
              type="button"
              role="tab"
              class="wdsc-tab"
              aria-selected={t.key === tab}
              onClick={() => this.chooseTab(t.key)}
            >
              {t.label}
            </button>
          ))}
        </div>
        <div class="scroll-y wdsc-scroll">
          <div class="wdsc-actions">
            <button type="button" class="wdsc-action" onClick={() => this.exportBackup()}>
              导出收藏
            </button>
            <button type="button" class="wdsc-action" onClick={() => this.importBackup()}>
              导入收藏
            </button>
            <input
              type="file"
              accept=".json,application/json"
              class="wdsc-picker"
              aria-label="选择收藏备份文件"
              ref={(el) => {
                this.picker = el;
              }}
              onChange={(e) => void this.importFile(e.currentTarget)}
            />
          </div>
          {count === 0 ? (
            <div class="wdsc-empty">
              <img src={nulldata} alt="暂无收藏" />
            </div>
          ) : tab === 'videoArr' ? (
            <div class="wdsc-grid wdsc-videos">
              {videos.map((v, i) => (
                <button
                  type="button"
                  class="wdsc-tile"
                  aria-label={v.image ?? v.video}
                  onClick={() => this.openVideo(v)}
                >
                  {v.image ? <img src={v.image} alt={v.image} loading={i < 4 ? 'eager' : 'lazy'} /> : null}
                  <span class="wdsc-play" aria-hidden="true" />
                </button>
              ))}
            </div>
          ) : (
            <div class="wdsc-grid wdsc-avatars">
              {avatars.map((a, i) => (
                <button type="button" class="wdsc-tile" aria-label={a.img} onClick={() => this.openAvatar(a)}>
                  <img src={a.img} alt={a.img} loading={i < 9 ? 'eager' : 'lazy'} />
                </button>
              ))}
            </div>
          )}
        </div>
      </div>
    );
  }
}
