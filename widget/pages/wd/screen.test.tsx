/*
 * Checks the menu through its buttons: their texts in drawn order, and the window a click on each
 * one opens. The cases pick a button by its place, so a change to the order of `entries` has to be
 * made in both tables here. `screen` mounts on a new fake platform each time, so `opened` holds
 * the window of that one click.
 */
import { fakeBridge, fakePlatform, flush, mount } from 'core/page/testing';
import { settings } from 'core/settings';
import { describe, expect, it } from 'vitest';
import { My } from './screen';

async function screen() {
  const fake = fakePlatform();
  const el = mount(My, fakeBridge(undefined, fake, 'pages/wd/index'));
  await flush();
  const buttons = [...el.querySelectorAll<HTMLButtonElement>('button')];
  return { fake, el, buttons };
}

describe('Mine screen', () => {
  it('shows its entries in order, the first with its leading space', async () => {
    const { buttons } = await screen();
    // `textContent` is compared untrimmed, so losing the leading space of the first entry fails
    // here.
    expect(buttons.map((b) => b.textContent)).toEqual([
      ' 用户协议',
      '隐私协议',
      '关于我们',
      '用户反馈',
      '壁纸收藏',
      '我的收藏',
      '观看历史',
    ]);
  });

  it.each([
    [0, 'frrtyr', 'pages/html/html', { src: settings.userAgreement }],
    [1, 'frrtyr', 'pages/html/html', { src: settings.privacyPolicy }],
    [2, 'frrtyr', 'html/we', undefined],
    [3, 'frrtyr', 'html/yonghu', undefined],
    [4, 'asddayttrrs', 'pages/bizhishoucang/bizhishoucang', undefined],
    [5, 'wodeshoucang', 'pages/wodeshoucang/wodeshoucang', undefined],
    [6, 'guankanlishi', 'pages/guankanlishi/guankanlishi', undefined],
  ])('entry %i opens %s on %s', async (i, name, page, params) => {
    const { fake, buttons } = await screen();
    buttons[i]?.click();
    expect(fake.opened).toEqual([{ name, page, params }]);
  });
});
