// @ts-check
import { describe, expect, it } from 'vitest';
import { injectSettings, rewritePrerendered } from './shell.js';

/**
 * Two separate prerendered blocks, one in the head and one in the body, with the settings marker
 * between them and a `/media/` picture after them. Replacement has to reach both blocks without
 * running across the gap.
 */
const doc = [
  '<head><!--lumora-prerender--><link rel="preload" as="image" href="/media/banners/b01.jpg"><!--/lumora-prerender-->',
  '<!--lumora-settings--></head><body><div id="app"><!--lumora-prerender-->',
  '<img src="/media/banners/b01.jpg" alt=""><img src="/media/ui/card-hot.png" alt="">',
  '<template><style>:is(#_,[data-drawn-style="wd-0"]){background-image:url("/media/ui/mine-bg.jpg")}</style></template>',
  '<!--/lumora-prerender--></div><script type="module" src="./assets/index.js"></script>',
  '<p>outside: <img src="/media/x.jpg"></p></body>',
].join('');

describe('the prerendered start screen follows the host settings', () => {
  it.each([
    [{}, '/media/banners/b01.jpg', '/media/ui/card-hot.png'],
    [
      { mediaHost: 'https://cdn.example/lumora/' },
      'https://cdn.example/lumora/banners/b01.jpg',
      '/media/ui/card-hot.png',
    ],
    [{ pictureHost: '/pics' }, '/media/banners/b01.jpg', '/pics/card-hot.png'],
    [
      { mediaHost: 'http://m.example', pictureHost: 'https://p.example/ui' },
      'http://m.example/banners/b01.jpg',
      'https://p.example/ui/card-hot.png',
    ],
  ])('%j: banner %s, card %s', (settings, banner, card) => {
    const out = injectSettings(doc, settings);
    expect(out).toContain(`<link rel="preload" as="image" href="${banner}">`);
    expect(out).toContain(`<img src="${banner}" alt="">`);
    expect(out).toContain(`<img src="${card}" alt="">`);
    // The style sheet's picture uses the same host as the card, so its address is the card's with
    // another file name.
    expect(out).toContain(`background-image:url("${card.replace('card-hot.png', 'mine-bg.jpg')}")`);
    // only the drawn blocks: the rest of the document is the build's own
    expect(out).toContain('<img src="/media/x.jpg">');
    expect(out).toContain('src="./assets/index.js"');
    expect(out).toContain('id="lumora-settings"');
  });

  it('writes a host as attribute text: a quote or markup in it cannot leave the attribute', () => {
    const out = rewritePrerendered(doc, { mediaHost: 'https://cdn.example/a"b<c&d' });
    // `&` is escaped before the quote and `<`; the other way round, `&quot;` would turn into
    // `&amp;quot;`.
    expect(out).toContain('src="https://cdn.example/a&quot;b&lt;c&amp;d/banners/b01.jpg"');
    expect(out).not.toContain('a"b');
  });

  it('writes a host into a drawn style sheet as CSS string text: a quote or markup cannot leave it', () => {
    const out = rewritePrerendered(doc, { pictureHost: 'https://p.example/a"b</style>\\' });
    // Each escape is the character's hex code and a space: `"` gives `\22 `. The space ends the
    // code; without it the following `b` would be read as a further hex digit.
    expect(out).toContain('url("https://p.example/a\\22 b\\3c /style>\\5c /mine-bg.jpg")');
    expect(out).not.toContain('</style>\\');
  });

  it('leaves a document without a prerendered block as it is', () => {
    // The host differs from the default, so the search for blocks does run, and finds none.
    const plain = '<html><body><img src="/media/a.jpg"></body></html>';
    expect(rewritePrerendered(plain, { mediaHost: 'https://cdn.example' })).toBe(plain);
  });
});
