/*
 * Mounts the loading look once with no props and once with a parent's props, then compares the
 * picture, the text and the top margin that were drawn.
 */
import { fakeBridge, mount } from 'core/page/testing';
import { picture } from 'core/settings';
import { describe, expect, it } from 'vitest';
import { HocLoadingEt } from './loading';

describe('loading look', () => {
  it.each([
    ['its defaults', {}, picture('loading.gif'), '加载中，请稍后...'],
    ['what the parent gives', { iconSrc: '/x.gif', title: '正在下载 5%' }, '/x.gif', '正在下载 5%'],
  ])('draws %s, a little above the window middle', (_n, props, icon, title) => {
    const el = mount(HocLoadingEt, fakeBridge(), props);
    const box = el.querySelector<HTMLElement>('.hoc-loading');
    // A window 844 px high gives 337.6px; 844 is also used where the global height is absent or 0.
    expect(box?.style.marginTop).toBe(`${(globalThis.innerHeight || 844) / 2.5}px`);
    expect(el.querySelector('img')?.getAttribute('src')).toBe(icon);
    expect(el.querySelector('.hoc-loading-title')?.textContent).toBe(title);
  });
});
