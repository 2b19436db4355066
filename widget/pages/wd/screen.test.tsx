/*
 * Mounts the Mine screen on a fake platform and reads its buttons back as the user would see them.
 * The install way is set before mounting, so the screen starts with it, and later changes go
 * through the same fake to reach the screen's change listener. Taps are judged by what the fakes
 * recorded: windows opened, alerts shown, prompts asked for.
 */
import type { InstallWay } from 'core/install';
import { fakeBridge, fakePlatform, flush, mount, tap } from 'core/page/testing';
import { settings } from 'core/settings';
import { describe, expect, it } from 'vitest';
import { installTexts, My } from './screen';

async function screen(way: InstallWay = null) {
  const fake = fakePlatform();
  fake.install.set(way);
  const el = mount(My, fakeBridge(undefined, fake, 'pages/wd/index'));
  await flush();
  // A snapshot taken once: it does not follow entries added or removed by a later redraw.
  const buttons = [...el.querySelectorAll<HTMLButtonElement>('button')];
  return { fake, el, buttons };
}

/**
 * Queries anew on each call, so a test can compare the entries before and after the install way
 * changes.
 */
const texts = (el: HTMLElement) => [...el.querySelectorAll('button')].map((b) => b.textContent);

describe('Mine screen', () => {
  it('shows its entries in order, the first with its leading space', async () => {
    const { buttons } = await screen();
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

  // Each index is a position in the drawn order, so moving an entry fails here too. Undefined
  // params stand for a window opened with its table entry alone.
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

  it('offers "安装到桌面" after the seven entries only while the browser has a way, and follows it', async () => {
    const { fake, el } = await screen('prompt');
    expect(texts(el).slice(7)).toEqual(['安装到桌面']);
    fake.install.set(null);
    await flush();
    expect(texts(el)).toHaveLength(7);
    fake.install.set('share-menu');
    await flush();
    expect(texts(el).at(-1)).toBe('安装到桌面');
  });

  // Columns: case, install way, the prompt's answer, prompts expected, messages expected. In the
  // share menu row the answer is not consulted, because install() returns before prompting: 0
  // prompts, one message.
  it.each<[string, InstallWay, 'accepted' | 'dismissed' | 'unavailable', number, string[]]>([
    ["the browser's prompt, accepted", 'prompt', 'accepted', 1, []],
    ["the browser's prompt, dismissed", 'prompt', 'dismissed', 1, []],
    ['a prompt that cannot open: the browser menu', 'prompt', 'unavailable', 1, [installTexts.browserMenu]],
    ['no prompt (iOS): the share menu', 'share-menu', 'accepted', 0, [installTexts.shareMenu]],
  ])('"安装到桌面" opens %s', async (_n, way, answer, prompts, said) => {
    const { fake, el } = await screen(way);
    fake.install.state.answer = answer;
    tap(el, '安装到桌面');
    await flush();
    expect(fake.install.state.prompts).toBe(prompts);
    expect(fake.alerts).toEqual(said.map((msg) => ({ title: '提示', msg })));
  });
});
