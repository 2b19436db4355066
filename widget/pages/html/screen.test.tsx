/*
 * Mounts the document viewer with various page parameters and checks that it either frames the
 * resolved address or says that it cannot open the document, and that going back closes its
 * window.
 */
import { fakeBridge, fakePlatform, flush, mount, tap } from 'core/page/testing';
import { describe, expect, it } from 'vitest';
import { DocumentViewer } from './screen';

describe('document viewer', () => {
  it('loads an http(s) document in a frame that may not run script', async () => {
    const el = mount(DocumentViewer, fakeBridge({ src: '/docs/privacy.html' }));
    await flush();
    const frame = el.querySelector('iframe');
    // The viewer resolves `src` against the current location, so the expected value is built the
    // same way and not written out.
    expect(frame?.getAttribute('src')).toBe(new URL('/docs/privacy.html', location.href).href);
    expect(frame?.getAttribute('sandbox')).toBe('');
    expect(el.textContent).not.toContain('无法打开此文档');
  });

  // A refused address and a missing one must end alike: no frame at all, just the message.
  it.each([
    ['a javascript address', { src: 'javascript:alert(1)' }],
    ['no src', {}],
    ['no parameters', undefined],
  ])('%s: says so and loads nothing', async (_n, params) => {
    const el = mount(DocumentViewer, fakeBridge(params));
    await flush();
    expect(el.querySelector('iframe')).toBeNull();
    expect(el.textContent).toContain('无法打开此文档');
  });

  it('goes back by closing its own window', async () => {
    const fake = fakePlatform();
    const el = mount(DocumentViewer, fakeBridge({ src: 'https://x.example/' }, fake));
    await flush();
    tap(el, '返回');
    expect(fake.closed).toEqual([1]);
  });
});
