/*
 * Draws the record found in the window's page parameters and keeps no state of its own. Each field
 * is first turned into plain text or a picture address, and the results decide which parts appear.
 * When none of them yields anything, the empty state takes the place of the content and the share
 * button goes, while the back button stays.
 */
import { Comp } from 'core/page/component';
import { pictureAddress, text } from 'core/values';
import { ArticleBody } from '../../components/article-body';
import { EmptyState } from '../../components/empty-state';
import { ShareButton } from '../../components/share-button';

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
    const src = pictureAddress(p.src);
    const teaser = text(p.content);
    const dd = text(p.dd);
    // A body of nothing but white space counts as none, so it cannot keep the empty state away.
    const hasBody = text(p.html).trim() !== '';
    // One usable field is enough: a record with only dd gets the page, with an empty heading and
    // 片单 as its share title.
    const shown = Boolean(src || teaser || title3 || title || dd || hasBody);
    return (
      <div class="safe-area jujigg-page">
        <div class="scroll-y">
          <header class="jujigg-top">
            <button type="button" class="jujigg-back pill" onClick={() => this.fanhui()}>
              返回
            </button>
            <h1 class="jujigg-heading">{title3 || title}</h1>
            {shown ? <ShareButton class="jujigg-share" title={title3 || title || teaser || '片单'} /> : null}
          </header>
          {shown ? (
            <>
              <div class="jujigg-hero">
                {src && <img class="jujigg-cover" src={src} alt="" />}
                {teaser && <p class="jujigg-teaser">{teaser}</p>}
              </div>
              {title3 && title ? <p class="jujigg-line">{title}</p> : null}
              {dd && <p class="jujigg-line">{dd}</p>}
              <ArticleBody html={p.html} />
            </>
          ) : (
            <EmptyState text="没有可显示的内容" />
          )}
        </div>
      </div>
    );
  }
}
