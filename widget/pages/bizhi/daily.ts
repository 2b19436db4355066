import type { Creator } from 'core/records';
import { pictureAddress } from 'core/values';

/** How many days' wallpapers the detail opened from the card goes back through, today's included. */
export const DAYS_SHOWN = 7;

const DAY_MS = 86_400_000;

/** The still wallpapers a day can show: each creator's wallpapers in catalogue order, each picture once. */
export function wallpaperPool(creators: readonly Creator[]): string[] {
  const pool = new Set<string>();
  for (const creator of creators) {
    for (const wallpaper of creator.list) {
      const image = pictureAddress(wallpaper.image);
      if (image) pool.add(image);
    }
  }
  return [...pool];
}

/**
 * The calendar date `at` falls on where the clock reads `timeZone` (the device's own when not
 * given), as a count of days since 1 January 1970: everyone whose calendar shows the same date
 * gets the same number, wherever and whenever in that day they ask.
 */
export function calendarDay(at: Date, timeZone?: string): number {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone,
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
  }).formatToParts(at);
  const part = (type: string) => Number(parts.find((p) => p.type === type)?.value);
  return Math.round(Date.UTC(part('year'), part('month') - 1, part('day')) / DAY_MS);
}

/** A shuffle of 0 … n - 1 that is the same on every device (a fixed seed): the order the days take. */
function dayOrder(n: number): number[] {
  // mulberry32: small and fully specified, so every engine draws the same numbers
  let seed = 0x2f6b_1d37;
  const random = () => {
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
  const order = Array.from({ length: n }, (_, i) => i);
  for (let i = n - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [order[i], order[j]] = [order[j] as number, order[i] as number];
  }
  return order;
}

/**
 * The wallpapers of the `days` calendar days up to `day`, newest first: the days go round the
 * pool in one fixed order, so a wallpaper comes back only after every other one had its day. A
 * pool smaller than `days` gives each of its wallpapers once.
 */
export function recentPicks(pool: readonly string[], day: number, days = DAYS_SHOWN): string[] {
  const order = dayOrder(pool.length);
  const n = pool.length;
  return Array.from({ length: Math.min(days, n) }, (_, back) => {
    const at = (((day - back) % n) + n) % n;
    return pool[order[at] as number] as string;
  });
}

/** The wallpaper of calendar day `day`; undefined with an empty pool. */
export const pickOfDay = (pool: readonly string[], day: number): string | undefined =>
  recentPicks(pool, day, 1)[0];
