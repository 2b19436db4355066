/*
 * Mounts the wallpaper tab's root on a fake bridge and checks what it draws and which windows its
 * taps open. The expected pictures come from the same pool and day functions the screen uses, so
 * these cases cover the wiring and the turn at midnight, not the shuffle itself.
 */
import { fakeBridge, fakePlatform, flush, mount } from 'core/page/testing';
import type { Creator } from 'core/records';
import { renderToString } from 'preact-render-to-string';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { calendarDay, recentPicks, wallpaperPool } from './daily';
import { Bizhi } from './screen';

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
    await flush();
    expect([...el.querySelectorAll('.bizhi-creator-name')].map((n) => n.textContent)).toEqual([
      '作者1',
      '作者2',
    ]);
    el.querySelector<HTMLElement>('.bizhi-poster-card')?.click();
    [...el.querySelectorAll<HTMLElement>('.bizhi-creator')][1]?.click();
    expect(fake.opened).toEqual([
      { name: 'haowna', page: 'pages/haowna/haowna', params: undefined },
      { name: 'chuangzuozhe', page: 'pages/chuangzuozhe/chuangzuozhe', params: creator(2) },
    ]);
  });
});

describe('the wallpaper of the day', () => {
  afterEach(() => {
    vi.useRealTimers();
  });
  // Ten different pictures, more than the seven days shown, so neighbouring days cannot share one
  // and the card has to change at midnight.
  const catalogue = Array.from({ length: 10 }, (_, n) => creator(n));
  // No zone is given: like the screen, this reads the device's own calendar, which is also what
  // `new Date(2025, 2, 1, …)` below is built in.
  const week = (at: Date) => recentPicks(wallpaperPool(catalogue), calendarDay(at));

  // The picks are made in `apiready`, so a plain string render has an empty `daily`: the button is
  // there, disabled and without an image.
  it("draws the card's box before the start, with no picture of the day it was drawn", () => {
    const html = renderToString(<Bizhi catalogue={catalogue} />);
    expect(html).toContain('class="bizhi-daily"');
    expect(html).toContain('每日壁纸');
    expect(html).not.toContain('bizhi-daily-picture');
  });

  it("shows today's wallpaper, opens it with the week before it, and turns at midnight", async () => {
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    const evening = new Date(2025, 2, 1, 23, 59, 0);
    vi.setSystemTime(evening);
    const fake = fakePlatform();
    const el = mount(Bizhi, fakeBridge(undefined, fake, 'pages/bizhi/bizhi'), { catalogue });
    await vi.advanceTimersByTimeAsync(1);
    const picture = () => el.querySelector('.bizhi-daily-picture')?.getAttribute('src');
    const saturday = week(evening);
    expect(picture()).toBe(saturday[0]);
    expect(el.querySelector('.bizhi-daily-date')?.textContent).toBe('3月1日周六');

    el.querySelector<HTMLElement>('.bizhi-daily')?.click();
    expect(fake.opened).toEqual([
      {
        name: 'dailyWallpaper',
        page: 'pages/bizhixiangqing/bizhixiangqing',
        params: { image: saturday[0] },
        browse: { list: saturday.map((image) => ({ image })), index: 0 },
      },
    ]);

    // From 23:59:00 the screen waits 60 s to midnight plus 1 s, so its timer fires at 00:00:01,
    // well inside these two minutes.
    await vi.advanceTimersByTimeAsync(2 * 60_000);
    expect(picture()).toBe(week(new Date(2025, 2, 2, 0, 1))[0]);
    expect(picture()).not.toBe(saturday[0]);
    expect(el.querySelector('.bizhi-daily-date')?.textContent).toBe('3月2日周日');
  });
});
