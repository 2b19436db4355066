/*
 * Pins the exact texts the review card helpers give, both for good values and for values of the
 * wrong type, which must not throw.
 */
import { describe, expect, it } from 'vitest';
import { directorText, genreText, heat, ratingText, yearText } from './review-text';

describe('review card texts', () => {
  // 8.0 and 8 are the same number, so no ".0" is printed; the text '8.0' is no number and gives
  // ''.
  it.each([
    [8.0, '8分'],
    [9.3, '9.3分'],
    [5.7, '5.7分'],
    [10, '10分'],
    [8.6, '8.6分'],
    [Number.NaN, ''],
    ['8.0', ''],
    [undefined, ''],
  ])('rating %p reads %p', (rating, out) => {
    expect(ratingText(rating)).toBe(out);
  });

  it('writes the director line with its leading space and full-width colon', () => {
    expect(directorText('张艺谋')).toBe(' 导演：张艺谋');
    expect(directorText(undefined)).toBe(' 导演：');
  });

  it.each([
    [['剧情', '爱情'], '剧情 爱情'],
    [['动画'], '动画'],
    ['剧情', ''],
    [undefined, ''],
  ])('genre %j reads %p', (genre, out) => {
    expect(genreText(genre)).toBe(out);
  });

  it.each([
    [1994, '1994'],
    [1936, '1936'],
    [1994.5, ''],
    ['1994', ''],
  ])('year %p reads %p', (year, out) => {
    expect(yearText(year)).toBe(out);
  });

  // The number is random, so the range is sampled 5000 times; flooring a product below 1000 can
  // reach 999 but not 1000.
  it('heat stays a whole number from 0 to 999', () => {
    for (let i = 0; i < 5000; i++) {
      const h = heat();
      expect(Number.isInteger(h)).toBe(true);
      expect(h).toBeGreaterThanOrEqual(0);
      expect(h).toBeLessThanOrEqual(999);
    }
  });
});
