/**
 * Article markup without its `style` and event handler (`on...`) attributes, cut from the text
 * before any parser sees it. Every parse in the page (a DOMParser or template document too)
 * reports each of them to the page's content policy as a violation, so the sanitiser, which
 * drops them as well, must never be handed one.
 *
 * It reads tags as the HTML tokenizer does (quoted values may hold `>`, comments and the text of
 * raw-text elements hold no tags); the sanitiser still decides what is kept, so markup this misreads
 * costs a report at worst, never safety.
 */
export function dropInlineAttributes(html: string): string {
  const pieces: string[] = [];
  let copied = 0;
  let i = 0;
  const n = html.length;
  while (i < n) {
    const lt = html.indexOf('<', i);
    if (lt < 0) break;
    const next = html.charAt(lt + 1);
    if (html.startsWith('<!--', lt)) {
      i = commentEnd(html, lt);
    } else if (isAlpha(next) || (next === '/' && isAlpha(html.charAt(lt + 2)))) {
      const tag = readTag(html, lt);
      // an end tag's attributes are dropped by the parser unread
      if (next !== '/') {
        for (const [from, to] of tag.inline) {
          // a space in its place, so that what stood on either side stays apart
          pieces.push(html.slice(copied, from), ' ');
          copied = to;
        }
      }
      i = tag.end;
      if (next !== '/' && RAW_TEXT.has(tag.name)) i = rawTextEnd(html, i, tag.name);
    } else if (next === '!' || next === '?' || next === '/') {
      // a doctype or another bogus comment, up to the next ">"
      i = indexAfter(html, '>', lt + 2);
    } else {
      i = lt + 1;
    }
  }
  if (pieces.length === 0) return html;
  pieces.push(html.slice(copied));
  return pieces.join('');
}

/** Elements whose content is text up to their end tag (the parser's scripting is off: no noscript). */
const RAW_TEXT = new Set(['script', 'style', 'textarea', 'title', 'xmp', 'iframe', 'noembed', 'noframes']);

const isAlpha = (c: string): boolean => (c >= 'a' && c <= 'z') || (c >= 'A' && c <= 'Z');
const isSpace = (c: string): boolean => c === ' ' || c === '\t' || c === '\n' || c === '\f' || c === '\r';

function indexAfter(html: string, what: string, from: number): number {
  const at = html.indexOf(what, from);
  return at < 0 ? html.length : at + what.length;
}

/** Where a comment opened at `lt` ends: after "-->", or after the ">" of "<!-->" and "<!--->". */
function commentEnd(html: string, lt: number): number {
  if (html.startsWith('>', lt + 4)) return lt + 5;
  if (html.startsWith('->', lt + 4)) return lt + 6;
  return indexAfter(html, '-->', lt + 4);
}

/** Where the raw text of `name` ends: at its end tag, which the scan then reads as a tag. */
function rawTextEnd(html: string, from: number, name: string): number {
  const lower = html.toLowerCase();
  let at = lower.indexOf(`</${name}`, from);
  while (at >= 0) {
    const after = html.charAt(at + 2 + name.length);
    if (after === '' || after === '>' || after === '/' || isSpace(after)) return at;
    at = lower.indexOf(`</${name}`, at + 1);
  }
  return html.length;
}

interface Tag {
  /** The tag name, lower case. */
  name: string;
  /** Just past the tag's ">", or the end of the text. */
  end: number;
  /** Each `style` or `on...` attribute as [start, end), with the space before it. */
  inline: [number, number][];
}

/** Reads the tag opened at `lt`, attribute by attribute. */
function readTag(html: string, lt: number): Tag {
  const n = html.length;
  let i = lt + (html.charAt(lt + 1) === '/' ? 2 : 1);
  const nameStart = i;
  while (i < n && !isSpace(html.charAt(i)) && html.charAt(i) !== '/' && html.charAt(i) !== '>') i++;
  const name = html.slice(nameStart, i).toLowerCase();
  const inline: [number, number][] = [];
  for (;;) {
    const before = i;
    while (i < n && (isSpace(html.charAt(i)) || html.charAt(i) === '/')) i++;
    if (i >= n) return { name, end: n, inline };
    if (html.charAt(i) === '>') return { name, end: i + 1, inline };
    const attrStart = i;
    // a name's first character may be "=": it is part of the name
    i++;
    while (i < n && !isSpace(html.charAt(i)) && !'/>='.includes(html.charAt(i))) i++;
    const attrName = html.slice(attrStart, i).toLowerCase();
    let j = i;
    while (j < n && isSpace(html.charAt(j))) j++;
    if (html.charAt(j) === '=') {
      j++;
      while (j < n && isSpace(html.charAt(j))) j++;
      const quote = html.charAt(j);
      if (quote === '"' || quote === "'") j = indexAfter(html, quote, j + 1);
      else while (j < n && !isSpace(html.charAt(j)) && html.charAt(j) !== '>') j++;
      i = j;
    }
    if (attrName === 'style' || attrName.startsWith('on')) inline.push([before, i]);
  }
}
