import { Comp } from 'core/page/component';
import type { Creator } from 'core/records';
import { text } from 'core/values';
import { windows } from '../windows';

export interface CreatorsProps {
  /** The creators catalogue: this window's own copy. */
  catalogue?: readonly Creator[];
}

interface Data {
  list: Creator[];
}

/** The root of the "壁纸" tab: the way to the Poster wall, then every creator of the catalogue. */
export class Bizhi extends Comp<Data, CreatorsProps> {
  data = this.init({ list: [] });

  override apiready() {
    this.data.list = [...(this.props.catalogue ?? [])];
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
