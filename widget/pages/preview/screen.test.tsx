/*
 * Tests the lock-screen preview by mounting it on a fake platform. The clock test drives a faked
 * Date and timeouts; the others tap the root button and read the page and the platform's list of
 * closed windows.
 */
import { fakeBridge, fakePlatform, mount } from 'core/page/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Preview } from './screen';

describe('the lock-screen preview', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it("shows the device's time and date over the picture, a minute later the next minute", async () => {
    // Only the date and timeouts are faked, and this must come before mounting, since the screen
    // reads the time and sets its first timer then.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    vi.setSystemTime(new Date(2025, 2, 1, 9, 5, 30));
    const el = mount(
      Preview,
      fakeBridge({ image: 'http://h/w1.jpg' }, fakePlatform(), 'pages/preview/preview'),
    );
    await vi.advanceTimersByTimeAsync(1);
    expect(el.querySelector('.preview-picture')?.getAttribute('src')).toBe('http://h/w1.jpg');
    expect(el.querySelector('.preview-time')?.textContent).toBe('09:05');
    expect(el.querySelector('.preview-date')?.textContent).toBe('3月1日星期六');
    // The start is 30 seconds into 09:05, so the first timer is due after 30,050 ms. At 29,001 ms
    // the old minute still stands; at 31,001 ms it has fired and shows 09:06. The next is due at
    // 90,050 ms, before the last check at 91,001 ms.
    await vi.advanceTimersByTimeAsync(29_000);
    expect(el.querySelector('.preview-time')?.textContent).toBe('09:05');
    await vi.advanceTimersByTimeAsync(2_000);
    expect(el.querySelector('.preview-time')?.textContent).toBe('09:06');
    await vi.advanceTimersByTimeAsync(60_000);
    expect(el.querySelector('.preview-time')?.textContent).toBe('09:07');
  });

  it('a tap shows the home-screen look, a second tap leaves', async () => {
    const fake = fakePlatform();
    const el = mount(Preview, fakeBridge({ image: 'http://h/w1.jpg' }, fake, 'pages/preview/preview'));
    const screen = el.querySelector<HTMLElement>('.preview');
    screen?.click();
    // The redraw after a tap is not immediate; one turn of the microtask queue lets it happen.
    await Promise.resolve();
    expect(el.querySelector('.preview-time')).toBeNull();
    expect(el.querySelectorAll('.preview-icons .preview-icon')).toHaveLength(20);
    expect(el.querySelectorAll('.preview-dock .preview-icon')).toHaveLength(4);
    expect(el.querySelector('.preview-picture')?.getAttribute('src')).toBe('http://h/w1.jpg');
    expect(fake.closed).toEqual([]);
    screen?.click();
    expect(fake.closed).toEqual([1]);
  });

  // None of these values counts as a web address, so no img element may appear at all. The two
  // taps still go through both looks and close the window once.
  it.each([
    ['no picture', {}],
    ['a script address', { image: 'javascript:alert(1)' }],
    ['markup', { image: '"><img src=x onerror=alert(1)>' }],
    ['a number', { image: 7 }],
  ])('%s: says there is nothing to preview, and still leaves', async (_case, params) => {
    const fake = fakePlatform();
    const el = mount(Preview, fakeBridge(params, fake, 'pages/preview/preview'));
    expect(el.querySelector('img')).toBeNull();
    expect(el.querySelector('.preview-missing')?.textContent).toBe('没有可预览的图片');
    el.querySelector<HTMLElement>('.preview')?.click();
    await Promise.resolve();
    el.querySelector<HTMLElement>('.preview')?.click();
    expect(fake.closed).toEqual([1]);
  });
});
