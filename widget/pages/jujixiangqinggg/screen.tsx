import { Comp } from 'core/page/component';
import { text } from 'core/values';
import { ArticleBody } from '../../components/article-body';

/** The top-ten detail: the record it is opened with, its cover, its texts and its article. */
export class Jujixiangqing extends Comp {
  data = this.init({});

  fanhui() {
    this.api.closeWin();
  }

  override render() {
    const p = this.api.pageParam;
    const title3 = text(p.title3);
    const title = text(p.title);
    return (
      <div class="safe-area jujigg-page">
        <div class="scroll-y">
          <header class="jujigg-top">
            <button type="button" class="jujigg-back" onClick={() => this.fanhui()}>
              返回
            </button>
            <h1 class="jujigg-heading">{title3 || title}</h1>
          </header>
          <div class="jujigg-hero">
            <img class="jujigg-cover" src={text(p.src)} alt="" />
            {text(p.content) && <p class="jujigg-teaser">{text(p.content)}</p>}
          </div>
          {title3 && title ? <p class="jujigg-line">{title}</p> : null}
          {text(p.dd) && <p class="jujigg-line">{text(p.dd)}</p>}
          <ArticleBody html={p.html} />
        </div>
      </div>
    );
  }
}
