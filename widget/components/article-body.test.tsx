// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { sanitizeArticle } from './article-body';

// The sanitiser is run on small fragments, and its returned text is compared as a plain string.
describe('sanitizeArticle', () => {
  it.each([
    ['a script tag', '<p>a</p><script>window.hit=1</script>', '<script'],
    ['an event handler', '<img src="/media/covers/c01.jpg" onerror="window.hit=1">', 'onerror'],
    ['a javascript: link', '<a href="javascript:alert(1)">x</a>', 'javascript:'],
    ['an inline style', '<section style="position:fixed;inset:0">x</section>', 'style='],
    ['a frame', '<iframe src="https://example.com"></iframe>', '<iframe'],
    ['a form', '<form action="/x"><input name="p"></form>', '<input'],
  ])('removes %s', (_n, html, banned) => {
    // The output is lowercased first, so the third column of the table must be written in lower
    // case to match at all.
    expect(sanitizeArticle(html).toLowerCase()).not.toContain(banned);
  });

  // The input image has no loading attribute; the hook adds it after attributes are filtered,
  // which is why it survives though ALLOWED_ATTR does not list it.
  it('keeps paragraphs, headings, emphasis and pictures, and loads pictures lazily', () => {
    const out = sanitizeArticle(
      '\n\n  <h2>标题</h2><p><strong>粗</strong><em>斜</em></p><img src="/media/covers/c01.jpg">',
    );
    expect(out).toContain('<h2>标题</h2>');
    expect(out).toContain('<strong>粗</strong>');
    expect(out).toContain('<em>斜</em>');
    // Other attributes may stand before src.
    expect(out).toMatch(/<img[^>]+src="\/media\/covers\/c01\.jpg"/);
    expect(out).toContain('loading="lazy"');
  });

  // A number is not turned into text: 5 gives '' and not '5'.
  it.each([undefined, null, 5, '', '   '])('gives an empty body for %p', (html) => {
    expect(sanitizeArticle(html)).toBe('');
  });
});
