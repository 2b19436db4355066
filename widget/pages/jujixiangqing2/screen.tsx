import { Comp } from 'core/page/component';
import type { Article } from 'core/records';
import { pictureAddress, text } from 'core/values';
import { ArticleBody } from '../../components/article-body';
import { EmptyState } from '../../components/empty-state';
import { ShareButton } from '../../components/share-button';

export interface WodeProps {
  /** Articles whose records may come without their body (as tiles): the body is found here. */
  bodies?: readonly Article[];
}

/**
 * The article detail: the catalogue record it is opened with. A film article (`src`, `content`,
 * `html`) shows its cover under the teaser and its article, the article of its tile (`src`,
 * `content` alone) found among `bodies`; a genre film (`src`, `title`) its poster and title.
 */
export class Wode extends Comp<Record<string, never>, WodeProps> {
  data = this.init({});

  /** The article's HTML: its own, or that of the article whose cover and teaser it carries. */
  body(): string {
    const p = this.api.pageParam;
    const own = text(p.html);
    if (own.trim() !== '' || typeof p.src !== 'string' || typeof p.content !== 'string') return own;
    return this.props.bodies?.find((a) => a.src === p.src && a.content === p.content)?.html ?? '';
  }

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
    const html = this.body();
    const hasBody = html.trim() !== '';
    const shown = Boolean(src || heading || hasBody);
    return (
      <div class="safe-area wode-page">
        <div class="scroll-y">
          <header class="wode-top">
            <button type="button" class="wode-back pill" onClick={() => this.fanhui()}>
              返回
            </button>
            {shown ? <ShareButton class="wode-share" title={heading || '影视资讯'} /> : null}
          </header>
          {shown ? (
            <>
              <div class="jujiTitle">
                {src && <img class="jujiTitle-picture" src={src} alt="" />}
                <h1 class="jujiTitle-text">{heading}</h1>
              </div>
              {title && teaser && <p class="wode-teaser">{teaser}</p>}
              {hasBody ? (
                <ArticleBody html={html} />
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
