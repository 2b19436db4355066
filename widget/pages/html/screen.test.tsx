/*
 * Mounts the document viewer on a fake bridge and drives it through its states: a document shown
 * in its frame, an address that is refused, a document out of reach, and the way back. The tests
 * await flush after mounting because the reachability answer arrives through a promise, and the
 * frame is drawn only after it.
 */
import { fakeBridge, fakePlatform, flush, mount, tap } from 'core/page/testing';
import { describe, expect, it } from 'vitest';
import { DocumentViewer } from './screen';

describe('document viewer', () => {
  it('loads an http(s) document in a frame that may not run script', async () => {
    const el = mount(DocumentViewer, fakeBridge({ src: '/docs/privacy.html' }));
    await flush();
    const frame = el.querySelector('iframe');
    expect(frame?.getAttribute('src')).toBe(new URL('/docs/privacy.html', location.href).href);
    expect(frame?.getAttribute('sandbox')).toBe('');
    expect(el.textContent).not.toContain('无法打开此文档');
  });

  it.each([
    ['a javascript address', { src: 'javascript:alert(1)' }],
    ['no src', {}],
    ['no parameters', undefined],
  ])('%s: says so and loads nothing', async (_n, params) => {
    // Each of these params gives a null address, so check returns before asking and render takes
    // the message branch whatever the state is.
    const el = mount(DocumentViewer, fakeBridge(params));
    await flush();
    expect(el.querySelector('iframe')).toBeNull();
    expect(el.textContent).toContain('无法打开此文档');
  });

  it('out of reach, says so with "重试" and no frame; "重试" loads it once it answers', async () => {
    const fake = fakePlatform();
    const asked: string[] = [];
    let up = false;
    fake.reachable = (url) => {
      asked.push(url);
      return up;
    };
    const el = mount(DocumentViewer, fakeBridge({ src: '/docs/privacy.html' }, fake));
    await flush();
    expect(el.querySelector('iframe')).toBeNull();
    expect(el.querySelector('[role="alert"]')?.textContent).toContain('文档加载失败');
    tap(el, '重试');
    await flush();
    expect(el.querySelector('iframe')).toBeNull();
    up = true;
    tap(el, '重试');
    await flush();
    expect(el.querySelector('[role="alert"]')).toBeNull();
    expect(el.querySelector('iframe')?.getAttribute('src')).toBe(
      new URL('/docs/privacy.html', location.href).href,
    );
    // One question at mounting and one per tap: the first two are answered false and the third
    // true, so a failed try does not block the next.
    expect(asked).toHaveLength(3);
  });

  it('tries again by itself when the network comes back', async () => {
    const fake = fakePlatform();
    let up = false;
    fake.reachable = () => up;
    const el = mount(DocumentViewer, fakeBridge({ src: '/docs/privacy.html' }, fake));
    await flush();
    expect(el.textContent).toContain('文档加载失败');
    up = true;
    // The listener sits on the window and asks again only in the failed state, which is why the
    // failure is confirmed first.
    dispatchEvent(new Event('online'));
    await flush();
    expect(el.querySelector('iframe')).not.toBeNull();
  });

  it('goes back by closing its own window', async () => {
    const fake = fakePlatform();
    const el = mount(DocumentViewer, fakeBridge({ src: 'https://x.example/' }, fake));
    await flush();
    tap(el, '返回');
    expect(fake.closed).toEqual([1]);
  });
});
