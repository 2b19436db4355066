import { Comp } from 'core/page/component';
import type { Creator } from 'core/records';
import { text } from 'core/values';
import { windows } from '../windows';
import { calendarDay, recentPicks, wallpaperPool } from './daily';

export interface CreatorsProps {
  /** The creators catalogue: this window's own copy. */
  catalogue?: readonly Creator[];
}

interface Data {
  list: Creator[];
  /** The wallpapers of the last days, today's first; none before the start (a prerendered drawing is of another day). */
  daily: string[];
  /** Today's date as the card shows it. */
  today: string;
}

const dateText = new Intl.DateTimeFormat('zh-CN', { month: 'long', day: 'numeric', weekday: 'short' });

/**
 * The root of the "壁纸" tab: the wallpaper of the day, the way to the Poster wall, then every
 * creator of the catalogue.
 */
export class Bizhi extends Comp<Data, CreatorsProps> {
  data = this.init({ list: [], daily: [], today: '' });

  override apiready() {
    this.data.list = [...(this.props.catalogue ?? [])];
    this.pickToday();
  }

  /** Today's wallpaper by the device's calendar, picked again when its date turns. */
  pickToday() {
    const now = new Date();
    this.data.daily = recentPicks(wallpaperPool(this.props.catalogue ?? []), calendarDay(now));
    this.data.today = dateText.format(now);
    const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
    // a second past it: a timer that fires a little early must not pick the same day again
    this.api.setTimeout(() => this.pickToday(), midnight.getTime() - now.getTime() + 1000);
  }

  /** The wallpaper detail with today's wallpaper, swiped back through the days before. */
  meiribizhi() {
    const list = this.data.daily.map((image) => ({ image }));
    if (list.length === 0) return;
    this.api.openWin(windows.dailyWallpaper, list[0], { browse: { list, index: 0 } });
  }

  haowna() {
    this.api.openWin(windows.posterWall);
  }

  clickItem(creator: Creator) {
    this.api.openWin(windows.creator, creator);
  }

  override render() {
    return (
      <div class="scroll-y bizhi-page">
        <h1 class="bizhi-heading">壁纸</h1>
        <button
          type="button"
          class="bizhi-daily"
          disabled={this.data.daily.length === 0}
          onClick={() => this.meiribizhi()}
        >
          {this.data.daily[0] ? (
            <img class="bizhi-daily-picture" src={this.data.daily[0]} alt="" fetchpriority="high" />
          ) : null}
          <span class="bizhi-daily-text">
            <span class="bizhi-daily-title">每日壁纸</span>
            <span class="bizhi-daily-date">{this.data.today}</span>
          </span>
        </button>
        <button type="button" class="bizhi-poster-card" onClick={() => this.haowna()}>
          <span class="bizhi-poster-title">海报墙</span>
          <span class="bizhi-poster-sub">精选影视海报，点开可收藏、下载</span>
        </button>
        <h2 class="bizhi-section">创作者</h2>
        <ul class="bizhi-creators">
          {this.data.list.map((c, i) => (
            <li>
              <button type="button" class="bizhi-creator" onClick={() => this.clickItem(c)}>
                <img
                  class="bizhi-creator-banner"
                  src={text(c.zhuti)}
                  alt=""
                  loading={i < 3 ? 'eager' : 'lazy'}
                />
                <span class="bizhi-creator-who">
                  <img
                    class="bizhi-creator-avatar"
                    src={text(c.toxiang)}
                    alt=""
                    loading={i < 3 ? 'eager' : 'lazy'}
                  />
                  <span class="bizhi-creator-text">
                    <span class="bizhi-creator-name">{text(c.name)}</span>
                    <span class="bizhi-creator-title">{text(c.title)}</span>
                  </span>
                  <span class="bizhi-creator-count">{Array.isArray(c.list) ? c.list.length : 0}张壁纸</span>
                </span>
              </button>
            </li>
          ))}
        </ul>
      </div>
    );
  }
}
