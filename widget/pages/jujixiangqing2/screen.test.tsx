// @vitest-environment jsdom
import { fakeBridge, fakePlatform, flush, mount, tap } from 'core/page/testing';
import { describe, expect, it } from 'vitest';
import { Wode, type WodeProps } from './screen';

/**
 * The script element, the onerror handler and the javascript: link would each set window.hit if
 * they ran, which gives the tests a mark to look for.
 */
const article = {
  src: '/media/covers/c01.jpg',
  content: '春节档的银幕上...',
  html: '\n  <h2>导读</h2><p>正文<script>window.hit=1</script></p><img src="https://img.example/x.jpg" onerror="window.hit=1"><a href="javascript:window.hit=1">链接</a>',
};

/**
 * Params become the record the window was opened with, while props can carry the bodies in which
 * an article without its own html is looked up.
 */
function open(params?: unknown, props: WodeProps & Record<string, unknown> = {}) {
  const fake = fakePlatform();
  const el = mount(Wode, fakeBridge(params, fake, 'pages/jujixiangqing2/jujixiangqing'), props);
  return { el, fake };
}

describe('article detail', () => {
  it('shows an article: its teaser over the cover and the article, sanitised, pictures lazy', async () => {
    const { el } = open(article);
    await flush();
    expect(el.querySelector('.jujiTitle img')?.getAttribute('src')).toBe(article.src);
    expect(el.querySelector('.jujiTitle-text')?.textContent).toBe(article.content);
    const body = el.querySelector('.article-body') as HTMLElement;
    expect(body.querySelector('h2')?.textContent).toBe('导读');
    expect(body.innerHTML).not.toMatch(/<script|onerror|javascript:/i);
    expect(body.querySelector('img')?.getAttribute('loading')).toBe('lazy');
    // The mark stays undefined only if neither the script nor the picture's handler ran when the
    // body was put in the page.
    expect((globalThis as { hit?: number }).hit).toBeUndefined();
  });

  it.each([
    ['its cover and teaser', { src: article.src, content: article.content }, '导读'],
    [
      'its cover and teaser, and an empty body',
      { src: article.src, content: article.content, html: ' ' },
      '导读',
    ],
    ['a cover of the list but a teaser of none', { src: article.src, content: '别的文章...' }, null],
    ['a teaser that is no text', { src: article.src, content: ['春节档的银幕上...'] }, null],
  ])(
    'opened with %s, finds the body among the articles it was given, or draws none',
    async (_n, params, heading) => {
      // Same teaser under another cover, and first in the list: a lookup by teaser alone would
      // return 别处 instead of 导读, so both fields have to match.
      const other = { src: '/media/covers/c02.jpg', content: article.content, html: '<h2>别处</h2>' };
      const { el } = open(params, { bodies: [other, article] });
      await flush();
      expect(el.querySelector('.jujiTitle img')?.getAttribute('src')).toBe(article.src);
      // The rows expecting null find no body: a differing teaser matches nothing, and a teaser
      // that is an array ends the search before it starts.
      expect(el.querySelector('.article-body h2')?.textContent ?? null).toBe(heading);
      expect(el.querySelector('.article-body')?.innerHTML ?? '').not.toMatch(/<script|onerror|javascript:/i);
    },
  );

  it('shows a genre film: its picture and title, with no article', async () => {
    const { el } = open({ id: '爱情', src: '/media/covers/c05.jpg', title: '情书' });
    await flush();
    // The record has no content, so the lookup is skipped and the title takes the heading.
    expect(el.querySelector('.jujiTitle-text')?.textContent).toBe('情书');
    // Without a body the same picture is drawn a second time, as the poster below the heading.
    expect(el.querySelector('.wode-poster')?.getAttribute('src')).toBe('/media/covers/c05.jpg');
    expect(el.querySelector('.article-body')).toBeNull();
  });

  it.each([
    ['no record', undefined],
    ['a list', [article]],
    ['fields of the wrong kinds', { src: 5, title: { x: 1 }, content: ['x'], html: 7 }],
  ])('with %s draws the empty state and still goes back', async (_n, params) => {
    const { el, fake } = open(params);
    await flush();
    // The single picture is the empty state's own, so neither a cover nor a poster was made from
    // these values.
    expect(el.querySelectorAll('img')).toHaveLength(1);
    expect(el.querySelector('.empty-state img')?.getAttribute('src')).toMatch(/picture-missing/);
    expect(el.querySelector('.empty-state')?.textContent).toBe('没有可显示的内容');
    expect(el.querySelector('.jujiTitle-text')).toBeNull();
    tap(el, '返回');
    expect(fake.closed).toEqual([1]);
  });
});
