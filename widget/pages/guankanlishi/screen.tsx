import { Comp } from 'core/page/component';
import { clearPlayback, type PlaybackEntry, readPlayback, watchedShare } from 'core/playback';
import { formatTime } from '../../components/video-player';
import { windows } from '../windows';

/** How many clips the watch history lists. */
export const HISTORY_COUNT = 50;

interface Data {
  list: PlaybackEntry[];
}

/** How far a clip was watched, as a line of text. */
export function watchedText(entry: PlaybackEntry): string {
  // Both the finished mark and the total need a duration above zero. For example, 29 of 30 seconds
  // is about 0.97 and gives 已看完, 12 of 30 gives 已看 00:12 / 00:30, and 12 with a duration of 0
  // gives just 已看 00:12.
  if (entry.duration > 0 && watchedShare(entry) >= 0.95) return '已看完';
  const total = entry.duration > 0 ? ` / ${formatTime(entry.duration)}` : '';
  return `已看 ${formatTime(entry.position)}${total}`;
}

/** "观看历史": the clips played last, newest first, each with how far it was watched. */
export class Guankanlishi extends Comp<Data> {
  data = this.init({ list: [] });

  override apiready() {
    this.loadList();
    // a clip played from here moves to the top: read again when this window is on top again
    this.api.onCovered((covered) => {
      if (!covered) this.loadList();
    });
  }

  loadList() {
    // The order is the one `readPlayback` returns; nothing is sorted here. The cut affects only
    // what is listed, and older entries are not removed from the store by it.
    this.data.list = readPlayback(this.api).slice(0, HISTORY_COUNT);
  }

  play(entry: PlaybackEntry) {
    // the entry names what was watched: the clip's address may serve several films
    this.api.openWin(windows.playback, { video: entry.video }, { record: entry });
  }

  clear() {
    // Both steps are needed: with the list alone emptied, the next `loadList` would bring the
    // entries back, and with the store alone emptied, they would stay on screen until then.
    clearPlayback(this.api);
    this.data.list = [];
  }

  fanhui() {
    this.api.closeWin();
  }

  override render() {
    const { list } = this.data;
    return (
      <div class="safe-area gklsh-page">
        <header class="gklsh-bar">
          <button type="button" class="gklsh-back pill" onClick={() => this.fanhui()}>
            返回
          </button>
          <h1 class="gklsh-title">观看历史</h1>
          {list.length > 0 ? (
            <button type="button" class="gklsh-clear pill" onClick={() => this.clear()}>
              清除
            </button>
          ) : null}
        </header>
        <div class="scroll-y gklsh-scroll">
          {list.length === 0 ? (
            <p class="gklsh-empty">暂无观看记录</p>
          ) : (
            <ul class="gklsh-list">
              {list.map((entry, i) => (
                <li>
                  <button type="button" class="gklsh-entry" onClick={() => this.play(entry)}>
                    <span class="gklsh-pic">
                      {entry.image ? (
                        <img src={entry.image} alt="" loading={i < 8 ? 'eager' : 'lazy'} decoding="async" />
                      ) : null}
                      <span class="gklsh-bar-track" aria-hidden="true">
                        <span
                          class="gklsh-bar-done"
                          style={{ width: `${Math.round(watchedShare(entry) * 100)}%` }}
                        />
                      </span>
                    </span>
                    <span class="gklsh-texts">
                      <span class="gklsh-name">{entry.title || '影片'}</span>
                      <span class="gklsh-watched">{watchedText(entry)}</span>
                    </span>
                  </button>
                </li>
              ))}
            </ul>
          )}
        </div>
      </div>
    );
  }
}
