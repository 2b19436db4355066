/*
 * Checks the steps behind the wallpaper of the day: an instant and a time zone become a day
 * number, the number becomes a place in a fixed shuffle of the pool, and the pool is gathered from
 * the creators' lists. Picks are compared with each other instead of being spelled out, so the
 * cases do not depend on which order the shuffle gives. Instants and zones are passed in, so the
 * machine's own clock plays no part.
 */
import type { Creator } from 'core/records';
import { creators } from 'data/catalogues';
import { describe, expect, it } from 'vitest';
import { calendarDay, pickOfDay, recentPicks, wallpaperPool } from './daily';

const pool = (n: number) => Array.from({ length: n }, (_, i) => `http://h/w${i}.jpg`);
const forty = pool(40);
const day = (iso: string, zone: string) => calendarDay(new Date(iso), zone);
const SHANGHAI = 'Asia/Shanghai';
const NEW_YORK = 'America/New_York';

describe('the wallpaper of the day', () => {
  it.each([
    [
      'the whole of a Shanghai day',
      ['2025-03-01T16:00:00Z', SHANGHAI],
      ['2025-03-02T15:59:59Z', SHANGHAI],
      true,
    ],
    ['midnight in Shanghai', ['2025-03-01T15:59:59Z', SHANGHAI], ['2025-03-01T16:00:00Z', SHANGHAI], false],
    [
      'those instants, mid-morning in New York',
      ['2025-03-01T15:59:59Z', NEW_YORK],
      ['2025-03-01T16:00:00Z', NEW_YORK],
      true,
    ],
    ['midnight in New York', ['2025-03-02T04:59:59Z', NEW_YORK], ['2025-03-02T05:00:00Z', NEW_YORK], false],
    [
      'a New York day of 23 hours',
      ['2025-03-09T05:00:00Z', NEW_YORK],
      ['2025-03-10T03:59:59Z', NEW_YORK],
      true,
    ],
    [
      '2 March in Shanghai and in New York',
      ['2025-03-01T16:30:00Z', SHANGHAI],
      ['2025-03-02T12:00:00Z', NEW_YORK],
      true,
    ],
    [
      'one instant, 2 March in Shanghai and 1 March in New York',
      ['2025-03-01T16:30:00Z', SHANGHAI],
      ['2025-03-01T16:30:00Z', NEW_YORK],
      false,
    ],
  ] as const)('%s', (_case, [a, zoneA], [b, zoneB], same) => {
    // The forty addresses differ, so two dates less than 40 days apart give different pictures and
    // equal picks here mean equal dates. 16:00Z on 1 March is midnight of 2 March in Shanghai, but
    // 11:00 on 1 March in New York.
    expect(pickOfDay(forty, day(a, zoneA)) === pickOfDay(forty, day(b, zoneB))).toBe(same);
  });

  it('counts calendar dates, whatever the offset of the clock', () => {
    expect(day('1970-01-01T12:00:00Z', 'UTC')).toBe(0);
    // one instant, two dates: 14 hours ahead and 11 behind
    expect(day('2025-06-01T11:00:00Z', 'Pacific/Kiritimati')).toBe(day('2025-06-01T11:00:00Z', 'UTC') + 1);
    // An hour earlier than the line above: at 11:00Z Pago Pago has just reached midnight and
    // shares UTC's date, while at 10:00Z it still reads 23:00 on 31 May.
    expect(day('2025-06-01T10:00:00Z', 'Pacific/Pago_Pago')).toBe(day('2025-06-01T10:00:00Z', 'UTC') - 1);
  });

  it.each([
    [40, 30],
    [31, 30],
    // a pool of 30 or fewer comes round as soon as it can: once every pool-length days
    [12, 12],
    [2, 2],
  ])('a pool of %i repeats no wallpaper within %i days', (size, within) => {
    const p = pool(size);
    // across the start of the count too (days before 1970)
    const picks = Array.from({ length: 400 }, (_, i) => pickOfDay(p, i - 200));
    // The last window starts at 400 - `within`, so no slice is cut short and its size can equal
    // `within`.
    for (let i = 0; i + within <= picks.length; i++) {
      expect(new Set(picks.slice(i, i + within)).size).toBe(within);
    }
    // and every wallpaper has its day
    expect(new Set(picks).size).toBe(size);
  });

  it('goes back through the last 7 days, newest first', () => {
    const today = day('2025-03-02T08:00:00Z', SHANGHAI);
    const week = recentPicks(forty, today);
    expect(week).toEqual([0, 1, 2, 3, 4, 5, 6].map((back) => pickOfDay(forty, today - back)));
    expect(new Set(week).size).toBe(7);
    // yesterday's week is today's without today's, one day further back
    expect(recentPicks(forty, today - 1).slice(0, 6)).toEqual(week.slice(1));
    // The list is capped at the pool's size, so three wallpapers fill three days, not seven with
    // repeats.
    expect(recentPicks(pool(3), today)).toHaveLength(3);
    expect(recentPicks([], today)).toEqual([]);
  });

  it("takes each creator's still wallpapers once, web addresses only", () => {
    const creator = (list: string[]): Creator => ({
      zhuti: '',
      toxiang: '',
      name: '',
      title: '',
      list: list.map((image) => ({ image })),
    });
    expect(
      wallpaperPool([
        creator(['http://h/a.jpg', 'http://h/b.jpg']),
        creator(['http://h/b.jpg', 'javascript:alert(1)', '', '/media/c.jpg']),
      ]),
    ).toEqual(['http://h/a.jpg', 'http://h/b.jpg', '/media/c.jpg']);
    // the shipped catalogue is large enough for a month without a repeat
    expect(wallpaperPool(creators).length).toBeGreaterThan(30);
  });
});
