import { Comp } from 'core/page/component';
import { pictureAddress, text } from 'core/values';
import { ArticleBody } from '../../components/article-body';
import { EmptyState } from '../../components/empty-state';

/**
 * The article detail: the catalogue record it is opened with, whole. A film article (`src`,
 * `content`, `html`) shows its cover under the teaser and its article; a genre film (`src`,
 * `title`) its poster and title.
 */
export class Wode extends Comp {
  data = this.init({});

  fanhui() {
    this.api.closeWin();
  }

  override render() {
    const p = this.api.pageParam;
    const src = pictureAddress(p.src);
    const title = text(p.title);
    const teaser = text(p.content);
    // an article has no title of its own: its teaser heads the cover instead
    const heading = title || teaser;
    const hasBody = text(p.html).trim() !== '';
    return (
      <div class="safe-area wode-page">
        <div class="scroll-y">
          <header class="wode-top">
            <button type="button" class="wode-back" onClick={() => this.fanhui()}>
              返回
            </button>
          </header>
          {src || heading || hasBody ? (
            <>
              <div class="jujiTitle">
                {src && <img class="jujiTitle-picture" src={src} alt="" />}
                <h1 class="jujiTitle-text">{heading}</h1>
              </div>
              {title && teaser && <p class="wode-teaser">{teaser}</p>}
              {hasBody ? (
                <ArticleBody html={p.html} />
              ) : (
                src && <img class="wode-poster" src={src} alt={title} />
              )}
            </>
          ) : (
            <EmptyState text="没有可显示的内容" />
          )}
        </div>
      </div>
    );
  }
}
