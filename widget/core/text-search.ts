/**
 * Text matching for search: pure functions, so an index is built once and each query is a scan of
 * folded texts, and the benchmark runs the very code the screen runs.
 */

/**
 * A text as matching compares it: NFKC (full-width letters, digits and spaces become their
 * half-width forms), lower case, final sigma as sigma (lower-casing a whole word makes it final).
 */
export function fold(text: string): string {
  return text.normalize('NFKC').toLowerCase().replace(/ς/g, 'σ');
}

/** A query folded, without the spaces around it (an ideographic space is a space once folded). */
export const foldQuery = (query: string): string => fold(query).trim();

const entities: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: ' ',
  ldquo: '“',
  rdquo: '”',
  lsquo: '‘',
  rsquo: '’',
  hellip: '…',
  mdash: '—',
  middot: '·',
};

function decodeEntity(body: string): string | undefined {
  if (body[0] === '#') {
    const code =
      body[1] === 'x' || body[1] === 'X' ? Number.parseInt(body.slice(2), 16) : Number(body.slice(1));
    return Number.isInteger(code) && code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : undefined;
  }
  return Object.hasOwn(entities, body) ? entities[body] : undefined;
}

/** Elements whose content is not text a reader sees. */
const hiddenContent = /^(script|style|template|noscript)$/i;

/**
 * The visible text of an HTML fragment: tags (with quoted attribute values that may hold `>`),
 * comments and the content of script and style elements dropped, common entities decoded, runs
 * of white space as one space. No DOM: the text never reaches a parser that could run it.
 */
export function stripMarkup(html: string): string {
  let out = '';
  let i = 0;
  const n = html.length;
  while (i < n) {
    const c = html[i];
    if (c === '<') {
      if (html.startsWith('<!--', i)) {
        const end = html.indexOf('-->', i + 4);
        i = end < 0 ? n : end + 3;
        continue;
      }
      const name = /^<\/?([a-zA-Z][\w-]*)/.exec(html.slice(i, i + 40));
      if (!name) {
        out += c;
        i++;
        continue;
      }
      // to the tag's end, stepping over quoted attribute values
      let j = i + 1;
      let quote = '';
      for (; j < n; j++) {
        const d = html[j];
        if (quote) {
          if (d === quote) quote = '';
        } else if (d === '"' || d === "'") quote = d;
        else if (d === '>') break;
      }
      const tag = name[1] as string;
      const closing = html[i + 1] === '/';
      i = j + 1;
      if (!closing && hiddenContent.test(tag)) {
        const end = html.toLowerCase().indexOf(`</${tag.toLowerCase()}`, i);
        i = end < 0 ? n : end;
        continue;
      }
      // block boundaries and line breaks part words
      if (/^(p|br|div|section|h\d|li|tr|td|blockquote|article)$/i.test(tag)) out += ' ';
      continue;
    }
    if (c === '&') {
      const semi = html.indexOf(';', i + 1);
      if (semi > i && semi - i <= 10) {
        const decoded = decodeEntity(html.slice(i + 1, semi));
        if (decoded !== undefined) {
          out += decoded;
          i = semi + 1;
          continue;
        }
      }
    }
    out += c;
    i++;
  }
  return out.replace(/\s+/g, ' ').trim();
}

/** A half-open range of code units in the original text. */
export type Range = readonly [start: number, end: number];

const segmenter =
  typeof Intl !== 'undefined' && 'Segmenter' in Intl
    ? new Intl.Segmenter(undefined, { granularity: 'grapheme' })
    : null;

function* units(text: string): Generator<{ segment: string; index: number }> {
  if (segmenter) {
    for (const s of segmenter.segment(text)) yield { segment: s.segment, index: s.index };
    return;
  }
  let index = 0;
  for (const ch of text) {
    yield { segment: ch, index };
    index += ch.length;
  }
}

/**
 * Where the folded `query` occurs in `text`, as ranges of the original text for highlighting.
 * Each grapheme is folded on its own, so a range never splits a character that folding changed
 * in length ("ｶﾞ" is one "ガ"). Only for texts on screen: it is slower than the index's scan.
 */
export function matchRanges(text: string, foldedQuery: string): Range[] {
  if (!foldedQuery || !text) return [];
  let folded = '';
  // starts[k]: the original index of the grapheme that folded code unit k came from
  const starts: number[] = [];
  const ends: number[] = [];
  for (const { segment, index } of units(text)) {
    const f = fold(segment);
    for (let k = 0; k < f.length; k++) {
      starts.push(index);
      ends.push(index + segment.length);
    }
    folded += f;
  }
  const ranges: Range[] = [];
  let from = 0;
  for (;;) {
    const at = folded.indexOf(foldedQuery, from);
    if (at < 0) break;
    const start = starts[at] as number;
    const end = ends[at + foldedQuery.length - 1] as number;
    const last = ranges[ranges.length - 1];
    if (last && start <= last[1]) ranges[ranges.length - 1] = [last[0], Math.max(end, last[1])];
    else ranges.push([start, end]);
    from = at + foldedQuery.length;
  }
  return ranges;
}

/** A piece of a text to draw: plain, or a match to highlight. */
export interface Piece {
  text: string;
  match: boolean;
}

/** `text` cut into plain pieces and matches of the folded query, in order. */
export function highlight(text: string, foldedQuery: string): Piece[] {
  const pieces: Piece[] = [];
  let at = 0;
  for (const [start, end] of matchRanges(text, foldedQuery)) {
    if (start > at) pieces.push({ text: text.slice(at, start), match: false });
    pieces.push({ text: text.slice(start, end), match: true });
    at = end;
  }
  if (at < text.length || pieces.length === 0) pieces.push({ text: text.slice(at), match: false });
  return pieces;
}

/**
 * A window of a long text around its first match: `before` characters ahead of it (cut at a
 * character, with "…" where text was left out), up to `length` characters in all.
 */
export function snippet(text: string, foldedQuery: string, length = 60, before = 14): string {
  const first = matchRanges(text, foldedQuery)[0];
  const chars = [...text];
  if (chars.length <= length) return text;
  // the match's position in characters, not code units
  const startChar = first ? [...text.slice(0, first[0])].length : 0;
  const from = Math.max(0, Math.min(startChar - before, chars.length - length));
  const to = Math.min(chars.length, from + length);
  return `${from > 0 ? '…' : ''}${chars.slice(from, to).join('')}${to < chars.length ? '…' : ''}`;
}

/** One searchable record: its texts (the first is its title) and what it carries. */
export interface Searchable<T> {
  readonly texts: readonly string[];
  readonly item: T;
}

export interface IndexEntry<T> {
  readonly item: T;
  readonly texts: readonly string[];
  readonly folded: readonly string[];
}

/** The records with their texts folded once; a query folds only itself. */
export function buildIndex<T>(records: readonly Searchable<T>[]): IndexEntry<T>[] {
  return records.map((r) => ({ item: r.item, texts: r.texts, folded: r.texts.map(fold) }));
}

export interface Hit<T> {
  readonly entry: IndexEntry<T>;
  /** The first of the record's texts that matched: 0 is its title. */
  readonly field: number;
}

/**
 * The records that contain the query in one of their texts: title matches first, each part in
 * index order. An empty query finds nothing.
 */
export function searchIndex<T>(index: readonly IndexEntry<T>[], query: string): Hit<T>[] {
  const q = foldQuery(query);
  if (!q) return [];
  const titles: Hit<T>[] = [];
  const others: Hit<T>[] = [];
  for (const entry of index) {
    const field = entry.folded.findIndex((t) => t.includes(q));
    if (field === 0) titles.push({ entry, field });
    else if (field > 0) others.push({ entry, field });
  }
  return titles.concat(others);
}
