// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { articlePayloads } from '../../e2e/hostile-inputs';
import { sanitizeArticle } from './article-body';

/** What in sanitised HTML could run script, reach another scheme, clobber names or restyle the page. */
function unsafe(html: string): string[] {
  const box = document.createElement('div');
  box.innerHTML = html;
  const found: string[] = [];
  for (const el of box.querySelectorAll('*')) {
    const tag = el.tagName.toLowerCase();
    if (
      !/^(p|br|h[1-4]|strong|b|em|i|u|s|blockquote|ul|ol|li|img|a|span|section|div|figure|figcaption|hr)$/.test(
        tag,
      )
    )
      found.push(`<${tag}>`);
    for (const a of el.attributes) {
      if (!/^(src|alt|href|title|width|height|loading|decoding|referrerpolicy|target|rel)$/.test(a.name))
        found.push(`${tag}[${a.name}]`);
      if ((a.name === 'href' || a.name === 'src') && !/^(https?:|\/|\.{0,2}\/|#)/i.test(a.value))
        found.push(`${tag}[${a.name}=${a.value.slice(0, 30)}]`);
    }
  }
  return found;
}

describe('sanitizeArticle against hostile bodies', () => {
  // the deeply nested bodies take jsdom seconds each: the browser suite tries those
  const bodies = articlePayloads.filter((p) => !/^(<div>|<a href="\/ok"><b>)/.test(p));

  it.each(bodies.map((p) => [p.slice(0, 60), p]))('%s', (_n, html) => {
    const out = sanitizeArticle(html);
    expect(unsafe(out)).toEqual([]);
    // read again as HTML it stays safe: nothing left to mutate into markup
    expect(unsafe(sanitizeArticle(out))).toEqual([]);
  });
});
