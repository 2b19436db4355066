/*
 * Taps the share control with a stubbed `navigator.share` and checks what is passed to it and how
 * often. The stub has to be in place before the tap and is taken away after each test, since
 * `navigator` is a global.
 */
import { fakeAddress, fakeBridge, fakePlatform, flush, mount, tap } from 'core/page/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ShareButton } from './share-button';

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('the share control', () => {
  // The second title is two spaces: trimmed it is empty, so the fallback name is shared instead.
  it.each([
    ['its title', '霸王别姬', '霸王别姬'],
    ['the app name for a screen with no title', '  ', 'Lumora'],
  ])('shares the window address with %s', async (_n, title, shared) => {
    const share = vi.fn(async (_data: ShareData) => {});
    vi.stubGlobal('navigator', { share });
    const fake = fakePlatform();
    const el = mount(ShareButton, fakeBridge({}, fake), { title });
    tap(el, '分享');
    await flush();
    expect(share).toHaveBeenCalledWith({ title: shared, url: fakeAddress(1) });
    expect(fake.alerts).toEqual([]);
  });

  it('takes no second tap while the share sheet is up', async () => {
    // `done` is replaced by the promise's own resolver once `share` is called, which lets the test
    // decide when the sheet closes.
    let done = () => {};
    const share = vi.fn(() => new Promise<void>((resolve) => (done = resolve)));
    vi.stubGlobal('navigator', { share });
    const el = mount(ShareButton, fakeBridge(), { title: 't' });
    tap(el, '分享');
    tap(el, '分享');
    expect(share).toHaveBeenCalledTimes(1);
    done();
    // The button is released in a `finally` after the awaited share, which runs later than
    // `done()` itself; without this wait the third tap would still be ignored.
    await flush();
    tap(el, '分享');
    expect(share).toHaveBeenCalledTimes(2);
  });
});
