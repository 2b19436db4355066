// @vitest-environment jsdom
import { fakeBridge, fakePlatform, flush, mount, tap } from 'core/page/testing';
import { describe, expect, it } from 'vitest';
import { Wode } from './screen';

/**
 * The article holds three ways to run script: a script element, an `onerror` handler and a
 * `javascript:` link. Each would set `window.hit`, so one look at `hit` covers them, while the
 * heading and the picture show that ordinary markup is kept.
 */
const article = {
  src: '/media/covers/c01.jpg',
  content: '春节档的银幕上...',
  html: '\n  <h2>导读</h2><p>正文<script>window.hit=1</script></p><img src="https://img.example/x.jpg" onerror="window.hit=1"><a href="javascript:window.hit=1">链接</a>',
};

function open(params?: unknown) {
  const fake = fakePlatform();
  const el = mount(Wode, fakeBridge(params, fake, 'pages/jujixiangqing2/jujixiangqing'));
  return { el, fake };
}

describe('article detail', () => {
  it('shows an article: its teaser over the cover and the article, sanitised, pictures lazy', async () => {
    const { el } = open(article);
    await flush();
    expect(el.querySelector('.jujiTitle img')?.getAttribute('src')).toBe(article.src);
    // The record has no `title`, so the heading falls back to the teaser.
    expect(el.querySelector('.jujiTitle-text')?.textContent).toBe(article.content);
    const body = el.querySelector('.article-body') as HTMLElement;
    expect(body.querySelector('h2')?.textContent).toBe('导读');
    expect(body.innerHTML).not.toMatch(/<script|onerror|javascript:/i);
    expect(body.querySelector('img')?.getAttribute('loading')).toBe('lazy');
    expect((globalThis as { hit?: number }).hit).toBeUndefined();
  });

  it('shows a genre film: its picture and title, with no article', async () => {
    const { el } = open({ id: '爱情', src: '/media/covers/c05.jpg', title: '情书' });
    await flush();
    expect(el.querySelector('.jujiTitle-text')?.textContent).toBe('情书');
    // Without `html` the screen draws the poster in place of the article. The cover above uses the
    // same address, so the poster is picked out by its class.
    expect(el.querySelector('.wode-poster')?.getAttribute('src')).toBe('/media/covers/c05.jpg');
    expect(el.querySelector('.article-body')).toBeNull();
  });

  // None of these gives a usable picture, heading or article: a list has no such fields, and
  // values of the wrong kind count as empty. That leaves the empty state as the only branch.
  it.each([
    ['no record', undefined],
    ['a list', [article]],
    ['fields of the wrong kinds', { src: 5, title: { x: 1 }, content: ['x'], html: 7 }],
  ])('with %s draws the empty state and still goes back', async (_n, params) => {
    const { el, fake } = open(params);
    await flush();
    // The one picture allowed is the empty state's own, so neither a cover nor a poster was drawn.
    expect(el.querySelectorAll('img')).toHaveLength(1);
    expect(el.querySelector('.empty-state img')?.getAttribute('src')).toMatch(/picture-missing/);
    expect(el.querySelector('.empty-state')?.textContent).toBe('没有可显示的内容');
    expect(el.querySelector('.jujiTitle-text')).toBeNull();
    tap(el, '返回');
    expect(fake.closed).toEqual([1]);
  });
});
