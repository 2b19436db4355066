/*
 * Follows a start point through its life: taken for an address, waiting for the clip's length,
 * then applied or dropped. Plain objects stand in for the video, since `apply` reads just
 * `readyState` and `duration` and writes `currentTime`.
 */
import { describe, expect, it } from 'vitest';
import { StartPoint } from './start-point';

const video = (readyState: number, duration: number) => ({ readyState, duration, currentTime: 0 });

describe('StartPoint', () => {
  it('is taken once per address, again after a new address', () => {
    const p = new StartPoint();
    expect(p.take('a.mp4', 5)).toBe(true);
    // The refused second start does not replace the first: 5 is still the one waiting.
    expect(p.take('a.mp4', 7)).toBe(false);
    p.reset();
    expect(p.take('a.mp4', 7)).toBe(true);
  });

  it.each([[0], [-3], [Number.NaN], [undefined]])('takes no start at %s', (at) => {
    const p = new StartPoint();
    expect(p.take('a.mp4', at)).toBe(false);
    expect(p.waiting).toBe(false);
  });

  // The columns after the video are what `apply` returns, where the video then plays, and whether
  // the start still waits. With a start of 12, a length of 60 lets it through, while a length of
  // 12 drops it because the end itself is excluded. Only the first row keeps waiting, as its
  // `readyState` of 0 returns before the start is cleared.
  it.each([
    ['length unknown yet: it waits', video(0, Number.NaN), null, 0, true],
    ['within the clip: the video moves there', video(1, 60), 12, 12, false],
    ['at or past the clip end: dropped', video(1, 12), null, 0, false],
    ['a length the video cannot say: dropped', video(1, Number.POSITIVE_INFINITY), null, 0, false],
  ])('%s', (_, v, moved, currentTime, waiting) => {
    const p = new StartPoint();
    p.take('a.mp4', 12);
    expect(p.apply(v)).toBe(moved);
    expect(v.currentTime).toBe(currentTime);
    expect(p.waiting).toBe(waiting);
  });

  it('a move by the user drops a start still waiting', () => {
    const p = new StartPoint();
    p.take('a.mp4', 12);
    p.drop();
    const v = video(1, 60);
    expect(p.apply(v)).toBeNull();
    expect(v.currentTime).toBe(0);
  });
});
