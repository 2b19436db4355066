/*
 * Mounts the saved-to-album screen on a fake platform and checks its heading, and that a tap on 返回
 * reaches the platform as exactly one close.
 */
import { fakeBridge, fakePlatform, mount, tap } from 'core/page/testing';
import { describe, expect, it } from 'vitest';
import { Xiazaichenggong } from './screen';

describe('download done screen', () => {
  it('says the file is in the album, and its control goes back', () => {
    const fake = fakePlatform();
    const el = mount(Xiazaichenggong, fakeBridge(undefined, fake));
    expect(el.querySelector('h1')?.textContent).toBe('已保存到相册');
    tap(el, '返回');
    expect(fake.closed).toEqual([1]);
  });
});
