import type { Article } from 'core/records';
import { media } from 'core/settings';

/**
 * A piece of an article body: a paragraph (inline `<strong>`/`<em>` allowed), a level-2
 * heading, a picture on the media host, or markup kept exactly as the source page carried it.
 */
export type Block = string | { readonly h2: string } | { readonly img: string } | { readonly raw: string };

/** What an article is written as: its cover picture (a media path) and its body. */
export interface ArticleParts {
  readonly cover: string;
  readonly body: readonly Block[];
}

const teaserLength = 46;

const stripTags = (html: string): string => html.replace(/<[^>]*>/g, '');

/** The opening of the article's paragraphs: the first 46 characters, then "...". */
export function teaser(body: readonly Block[]): string {
  const text = body
    .filter((b): b is string => typeof b === 'string')
    .map(stripTags)
    .join('');
  return `${[...text].slice(0, teaserLength).join('')}...`;
}

// The articles were collected from editor-made web pages; their wrappers and empty nodes stay,
// so the detail screens must cope with real scraped markup.
const shells: readonly {
  open: string;
  close: string;
  p: (text: string) => string;
  h2: (text: string) => string;
}[] = [
  {
    open: '\n\n    <div class="rich_media_content"></div>\n<section style="margin: 0 8px; line-height: 1.75em;" data-tools="editor">\n',
    close: '<p><br></p>\n</section>\n',
    p: (t) => `<p style="text-indent: 2em;"><span data-mce-style="letter-spacing: 1px;">${t}</span></p>\n`,
    h2: (t) => `<h2 style="font-size: 17px; color: #c0392b;">${t}</h2>\n`,
  },
  {
    open: '\n  \n<section data-role="outer" style="padding: 0 4px; font-size: 15px; color: #3f3f3f;"><section style="margin-top: 10px;">\n',
    close: '<p><br></p></section></section>\n<div class="rich_media_content"></div>\n',
    p: (t) => `<p><span data-offset-key="p-0" style="letter-spacing: 0.5px;">${t}</span></p>\n`,
    h2: (t) => `<p><br></p><h2><span data-brushtype="text">${t}</span></h2>\n`,
  },
  {
    open: '\n\t\n\n<div class="rich_media_content"></div><section style="box-sizing: border-box; text-align: justify;">\n<p><br></p>\n',
    close: '</section>\n<p><br></p>\n',
    p: (t) => `<p style="margin-bottom: 12px;">${t}<span data-lazy-bgimg=""></span></p>\n`,
    h2: (t) => `<h2 data-id="heading" style="border-left: 4px solid #e67e22; padding-left: 8px;">${t}</h2>\n`,
  },
];

const picture = (path: string): string =>
  `<p style="text-align: center;"><img src="${media(path)}" data-ratio="1.3333" data-w="480" style="width: 100%;"></p>\n`;

/** The article's HTML: blank space, the source page's wrappers, the cover picture first, then the body. */
export function articleHtml(parts: ArticleParts, shell = 0): string {
  const s = shells[shell % shells.length];
  let html = s.open + picture(parts.cover);
  for (const b of parts.body) {
    if (typeof b === 'string') html += s.p(b);
    else if ('h2' in b) html += s.h2(b.h2);
    else if ('img' in b) html += picture(b.img);
    else html += `${b.raw}\n`;
  }
  return html + s.close;
}

/** Article records of a catalogue, in order; each takes the wrapper style of its position. */
export function articles(list: readonly ArticleParts[]): Article[] {
  return list.map((parts, i) => ({
    src: media(parts.cover),
    content: teaser(parts.body),
    html: articleHtml(parts, i),
  }));
}
