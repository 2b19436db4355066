// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  buildIndex,
  fold,
  foldQuery,
  highlight,
  matchRanges,
  searchIndex,
  snippet,
  stripMarkup,
} from './text-search';

/**
 * Shows matches in square brackets, so a table row can state the exact range: 'the matrix' with
 * 'MATRIX' gives 'the [matrix]'.
 */
const marked = (text: string, query: string) =>
  highlight(text, foldQuery(query))
    .map((p) => (p.match ? `[${p.text}]` : p.text))
    .join('');

describe('matching', () => {
  it.each([
    ['case', 'Titanic Returns', 'titanic', '[Titanic] Returns'],
    ['case, upper query', 'the matrix', 'MATRIX', 'the [matrix]'],
    ['full-width letters in the text', 'ＡＢＣ影院', 'abc', '[ＡＢＣ]影院'],
    ['full-width query', 'abc影院', 'ＡＢＣ', '[abc]影院'],
    ['full-width digits', '流浪地球２', '地球2', '流浪[地球２]'],
    ['half-width katakana with its voiced mark', 'ｶﾞﾝﾀﾞﾑ', 'ガンダム', '[ｶﾞﾝﾀﾞﾑ]'],
    ['a trailing space of the title', '霸王别姬 ', '霸王别姬', '[霸王别姬] '],
    ['spaces around the query', '霸王别姬', '  霸王别姬 ', '[霸王别姬]'],
    ['an ideographic space around the query', '活着', '\u3000活着\u3000', '[活着]'],
    ['every occurrence', '山川湖海 山川', '山川', '[山川]湖海 [山川]'],
    ['final sigma', 'ΟΔΟΣ', 'οδοσ', '[ΟΔΟΣ]'],
  ])('%s', (_case, text, query, expected) => {
    // The index folds the whole text, highlighting folds it grapheme by grapheme. Both are checked
    // because they could disagree: a whole-word lower-casing ends 'ΟΔΟΣ' in a final sigma, a lone
    // 'Σ' does not, and `fold` evens that out.
    expect(fold(text).includes(foldQuery(query))).toBe(true);
    expect(marked(text, query)).toBe(expected);
  });

  // Only the ends of a query are trimmed, so an inner space must occur in the text too.
  it.each([
    ['another film', '活着', '霸王'],
    ['a space inside the query is kept', '霸王别姬', '霸王 别姬'],
  ])('no match: %s', (_case, text, query) => {
    expect(fold(text).includes(foldQuery(query))).toBe(false);
    expect(matchRanges(text, foldQuery(query))).toEqual([]);
  });

  it('an empty or blank query matches nothing', () => {
    const index = buildIndex([{ texts: ['霸王别姬'], item: 1 }]);
    expect(searchIndex(index, '')).toEqual([]);
    // The ideographic space folds to a plain one and is trimmed, leaving ''. Every text includes
    // '', so without the early return each record would be a hit.
    expect(searchIndex(index, ' \u3000 ')).toEqual([]);
  });
});

describe('markup stripped', () => {
  // A decoded entity is not scanned again, so '&lt;b&gt;' stays as the text '<b>'. A '<' opens a
  // tag only when a name follows, which keeps '1 < 2' whole.
  it.each([
    [
      'tags',
      '<p style="text-indent: 2em;"><span>张国荣</span>的<strong>程蝶衣</strong></p>',
      '张国荣的程蝶衣',
    ],
    ['a quoted > inside an attribute', '<a title="a>b" href="#">阅读</a>', '阅读'],
    [
      'event handlers never become text',
      `<a onclick="console.log('share')">点击阅读原文</a>`,
      '点击阅读原文',
    ],
    ['script and style contents', '<script>alert(1)</script><style>p{}</style>正文', '正文'],
    ['comments', '前<!-- <p>hidden</p> -->后', '前后'],
    ['entities', '&lt;b&gt; &amp; &#x4E2D;&#25991;&nbsp;x', '<b> & 中文 x'],
    ['paragraphs part words, spaces fold', '<p>one</p><p>two</p>\n\n  <br>three', 'one two three'],
    ['a lone < is text', '1 < 2', '1 < 2'],
  ])('%s', (_case, html, text) => {
    expect(stripMarkup(html)).toBe(text);
  });

  it('a tag name inside the article text is not found', () => {
    const index = buildIndex([
      { texts: [stripMarkup('<section class="rich_media">好电影</section>')], item: 1 },
    ]);
    expect(searchIndex(index, 'section')).toEqual([]);
    expect(searchIndex(index, 'rich_media')).toEqual([]);
    expect(searchIndex(index, '好电影')).toHaveLength(1);
  });
});

describe('the index', () => {
  const index = buildIndex([
    { texts: ['卧虎藏龙', '李安'], item: 'a' },
    { texts: ['色，戒', '李安执导'], item: 'b' },
    { texts: ['李安的电影'], item: 'c' },
  ]);

  it('finds every record holding the query, title matches first, each part in order', () => {
    // 'c' stands last in the index but leads, since its title matches; 'a' and 'b' match in field
    // 1 and keep their order.
    expect(searchIndex(index, '李安').map((h) => [h.entry.item, h.field])).toEqual([
      ['c', 0],
      ['a', 1],
      ['b', 1],
    ]);
  });
});

describe('snippet', () => {
  const long = `${'甲'.repeat(50)}霸王别姬${'乙'.repeat(50)}`;
  it('keeps the match in view, marking what was left out', () => {
    // The text has 104 characters and the match starts at 50, so the window runs from 40 to 70: 10
    // before, 4 matched, 16 after. The two ellipses come on top of the 30.
    const s = snippet(long, foldQuery('霸王别姬'), 30, 10);
    expect(s).toBe(`…${'甲'.repeat(10)}霸王别姬${'乙'.repeat(16)}…`);
  });
  it('a short text stays whole', () => {
    expect(snippet('霸王别姬', '霸王', 30)).toBe('霸王别姬');
  });
});
