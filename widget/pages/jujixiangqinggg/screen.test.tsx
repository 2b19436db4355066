// @vitest-environment jsdom
import { fakeBridge, fakePlatform, flush, mount, tap } from 'core/page/testing';
import { describe, expect, it } from 'vitest';
import { Jujixiangqing } from './screen';

/**
 * The article mixes what has to survive, a heading, a paragraph and a picture, with three kinds of
 * active content: a script element, an onerror handler and a javascript: link.
 */
const record = {
  src: '/media/covers/c03.jpg',
  content: '一部关于时间的电影...',
  html: '\n  <h2>导读</h2><p>正文<script>window.hit=1</script></p><img src="/media/covers/c03.jpg" onerror="window.hit=1"><a href="javascript:alert(1)">链接</a>',
};

/**
 * Leaving out `params` opens the window without a record; `fake` is returned so that a test can
 * read which windows were closed.
 */
function open(params?: unknown) {
  const fake = fakePlatform();
  const el = mount(Jujixiangqing, fakeBridge(params, fake));
  return { el, fake };
}

describe('top-ten detail', () => {
  it('shows the record it is given: cover, teaser and the sanitised article', async () => {
    const { el } = open(record);
    await flush();
    expect(el.querySelector('.jujigg-cover')?.getAttribute('src')).toBe(record.src);
    expect(el.querySelector('.jujigg-teaser')?.textContent).toBe(record.content);
    const body = el.querySelector('.article-body');
    expect(body?.querySelector('h2')?.textContent).toBe('导读');
    // The serialised markup is searched, so a leftover attribute or link address fails as well as
    // a leftover element.
    expect(body?.innerHTML).not.toMatch(/<script|onerror|javascript:/i);
    expect(body?.querySelector('img')?.getAttribute('src')).toBe(record.src);
  });

  // The heading takes title3 and falls back on title. The title gets a line of its own only when
  // both are given, so a lone title is not shown twice and the first two rows expect no further
  // lines.
  it.each([
    ['title3 alone', { title3: '十大佳片' }, '十大佳片', []],
    ['title alone', { title: '年度之选' }, '年度之选', []],
    [
      'all three lines',
      { title3: '十大佳片', title: '年度之选', dd: '导演：某某' },
      '十大佳片',
      ['年度之选', '导演：某某'],
    ],
  ])('with %s shows every line of the entry', async (_n, lines, heading, more) => {
    const { el } = open({ ...record, ...lines });
    await flush();
    expect(el.querySelector('.jujigg-heading')?.textContent).toBe(heading);
    expect([...el.querySelectorAll('.jujigg-line')].map((l) => l.textContent)).toEqual(more);
  });

  // A number, an array and an object must all read as empty text, which leads to the same empty
  // state as having no record.
  it.each([
    ['no record', undefined],
    ['fields of the wrong kinds', { src: 5, content: ['x'], html: { a: 1 } }],
  ])('with %s draws the empty state and still goes back', async (_n, params) => {
    const { el, fake } = open(params);
    await flush();
    expect(el.querySelector('.jujigg-teaser')).toBeNull();
    expect(el.querySelector('.article-body')).toBeNull();
    expect(el.querySelector('.empty-state img')?.getAttribute('src')).toMatch(/picture-missing/);
    tap(el, '返回');
    expect(fake.closed).toEqual([1]);
  });
});
