/*
 * Mounts the creators screen on a fake platform with two made-up creators and checks which windows
 * its cards open.
 */
import { fakeBridge, fakePlatform, flush, mount } from 'core/page/testing';
import type { Creator } from 'core/records';
import { describe, expect, it } from 'vitest';
import { Bizhi } from './screen';

/**
 * Each field carries the number `n`, so a mix-up between two creators shows up in the comparison.
 */
const creator = (n: number): Creator => ({
  zhuti: `http://h/b${n}.jpg`,
  toxiang: `http://h/a${n}.png`,
  name: `作者${n}`,
  title: `标题${n}`,
  list: [{ image: `http://h/w${n}.jpg` }],
});

describe('creators list', () => {
  it('opens the Poster wall from its card, and a creator page with the creator record', async () => {
    const fake = fakePlatform();
    const list = [creator(1), creator(2)];
    const el = mount(Bizhi, fakeBridge(undefined, fake, 'pages/bizhi/bizhi'), { catalogue: list });
    // The creators are put into the data in `apiready`, so the names are read after a flush.
    await flush();
    expect([...el.querySelectorAll('.bizhi-creator-name')].map((n) => n.textContent)).toEqual([
      '作者1',
      '作者2',
    ]);
    el.querySelector<HTMLElement>('.bizhi-poster-card')?.click();
    [...el.querySelectorAll<HTMLElement>('.bizhi-creator')][1]?.click();
    // The second card is clicked, so the whole of record 2 must arrive as parameters; `toEqual`
    // compares by value, which lets a freshly built `creator(2)` match.
    expect(fake.opened).toEqual([
      { name: 'haowna', page: 'pages/haowna/haowna', params: undefined },
      { name: 'chuangzuozhe', page: 'pages/chuangzuozhe/chuangzuozhe', params: creator(2) },
    ]);
  });
});
