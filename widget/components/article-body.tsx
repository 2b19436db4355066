import DOMPurify from 'dompurify';
import { Component } from 'preact';
import { dropInlineAttributes } from './inline-attributes';
import './article-body.css';

const purifier = DOMPurify();
purifier.addHook('afterSanitizeAttributes', (node) => {
  if (node.tagName === 'IMG') {
    node.setAttribute('loading', 'lazy');
    node.setAttribute('decoding', 'async');
    node.setAttribute('referrerpolicy', 'no-referrer');
    if (!node.getAttribute('alt')) node.setAttribute('alt', '');
  }
  if (node.tagName === 'A') {
    node.setAttribute('target', '_blank');
    node.setAttribute('rel', 'noopener noreferrer');
  }
});

/**
 * Article HTML as it may be shown: no script, no event handlers, no `javascript:` or other
 * non-web addresses, no forms or frames, no inline styles or classes of the page it came from.
 */
export function sanitizeArticle(html: unknown): string {
  // where the sanitiser cannot work it would hand the text back as it came: show nothing instead
  if (typeof html !== 'string' || html.trim() === '' || !purifier.isSupported) return '';
  // style and handler attributes go before the sanitiser parses: each would be reported to the page's policy
  return purifier.sanitize(dropInlineAttributes(html), {
    ALLOWED_TAGS: [
      'p',
      'br',
      'h1',
      'h2',
      'h3',
      'h4',
      'strong',
      'b',
      'em',
      'i',
      'u',
      's',
      'blockquote',
      'ul',
      'ol',
      'li',
      'img',
      'a',
      'span',
      'section',
      'div',
      'figure',
      'figcaption',
      'hr',
    ],
    ALLOWED_ATTR: ['src', 'alt', 'href', 'title', 'width', 'height'],
    ALLOWED_URI_REGEXP: /^(?:https?:|\/|\.{0,2}\/|#)/i,
  });
}

/** The sanitised body of an article, drawn as rich text. */
export class ArticleBody extends Component<{ html: unknown }> {
  override shouldComponentUpdate(next: { html: unknown }): boolean {
    return next.html !== this.props.html;
  }

  override render() {
    // the one way article HTML reaches the page, and only as sanitised text
    return (
      <div class="article-body" dangerouslySetInnerHTML={{ __html: sanitizeArticle(this.props.html) }} />
    );
  }
}
