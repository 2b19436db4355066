/*
 * Checks who owns the one Media Session when several players use it, and when a position is
 * reported. The holder is module state compared by identity, so plain empty objects serve as
 * players. Each case claims before it reports, reads the outcome from a fake session put in place
 * beforehand, and releases at the end so that no holder is carried into the next case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  claimMediaSession,
  releaseMediaSession,
  reportMediaPosition,
  type SessionControls,
} from './media-session';
import { fakeMediaSession } from './testing';

describe('one Media Session for every player', () => {
  let fake: ReturnType<typeof fakeMediaSession>;
  beforeEach(() => {
    fake = fakeMediaSession();
  });
  afterEach(() => fake.remove());

  const controls = (): SessionControls => ({
    play: vi.fn(),
    pause: vi.fn(),
    seekTo: vi.fn(),
    position: () => 0,
  });
  const media = { duration: 30, currentTime: 3, playbackRate: 1 };

  it('is held by the last player to claim it: an earlier one can neither report to it nor clear it', () => {
    const first = {};
    const second = {};
    claimMediaSession(first, { title: '一' }, controls());
    claimMediaSession(second, { title: '二' }, controls());
    reportMediaPosition(first, media);
    releaseMediaSession(first);
    expect(fake.title()).toBe('二');
    expect(fake.session.setPositionState).not.toHaveBeenCalled();
    // Had the first player's release gone through, it would have set every handler to null;
    // functions here show that the second player's controls survived.
    expect([...fake.handlers.values()].every((h) => typeof h === 'function')).toBe(true);
    reportMediaPosition(second, media);
    expect(fake.session.setPositionState).toHaveBeenCalledWith({
      duration: 30,
      playbackRate: 1,
      position: 3,
    });
    releaseMediaSession(second);
    expect(fake.session.metadata).toBeNull();
    expect([...fake.handlers.values()].every((h) => h === null)).toBe(true);
  });

  // The first two rows stop at the duration check, since NaN is not finite and 0 is not above
  // zero; the null row stops earlier, together with the ownership check.
  it.each([
    ['an unknown length', { ...media, duration: Number.NaN }],
    ['no length', { ...media, duration: 0 }],
    ['no media', null],
  ])('reports no position for %s', (_, m) => {
    const owner = {};
    claimMediaSession(owner, {}, controls());
    reportMediaPosition(owner, m);
    expect(fake.session.setPositionState).not.toHaveBeenCalled();
    releaseMediaSession(owner);
  });
});
