/*
 * Checks when the wrapped store asks the browser to keep its storage, and what it records of the
 * answer. Each test writes through the wrapper, lets the unawaited request finish, then reads the
 * record from the inner store.
 */
import { memoryStore } from 'core/store';
import { describe, expect, it, vi } from 'vitest';
import { askPersistOnFirstFavourite, PERSIST_ASKED } from './kept-storage';

/**
 * The request runs on promise steps that nobody awaits; a zero timeout fires after those have
 * drained.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

function setup(answer: boolean | Error = true, persisted = false) {
  const inner = memoryStore();
  const persist = vi.fn(async () => {
    if (answer instanceof Error) throw answer;
    return answer;
  });
  const store = askPersistOnFirstFavourite(inner, { persist, persisted: async () => persisted });
  return { inner, store, persist };
}

describe('askPersistOnFirstFavourite', () => {
  it.each(['videoArr', 'touxiang', 'imgArr'])(
    'the first favourite in %s asks once, and never again',
    async (key) => {
      const { inner, store, persist } = setup();
      expect(store.set(key, JSON.stringify([{ image: 'a' }]))).toBe(true);
      store.set(key, JSON.stringify([{ image: 'a' }, { image: 'b' }]));
      // The second write goes to a different list, showing that the record is shared by the lists
      // and not kept per key.
      store.set(key === 'imgArr' ? 'videoArr' : 'imgArr', JSON.stringify([{ image: 'c' }]));
      await settle();
      expect(persist).toHaveBeenCalledTimes(1);
      expect(inner.get(PERSIST_ASKED)).toBe('granted');
      expect(inner.get(key)).toContain('"a"');
    },
  );

  it('asks nothing of a user who keeps nothing', async () => {
    const { inner, store, persist } = setup();
    store.set('IsDiyici', 'true');
    // An empty list, a text that is no JSON list and a removal each leave nothing kept, so the
    // record stays ''.
    store.set('imgArr', '[]');
    store.set('videoArr', 'not a list');
    store.remove('imgArr');
    await settle();
    expect(persist).not.toHaveBeenCalled();
    expect(inner.get(PERSIST_ASKED)).toBe('');
  });

  // In the last row persist would answer false, yet 'granted' is recorded: storage already
  // persisted settles it before persist is called.
  it.each([
    [false, false, 'refused'],
    [new Error('no'), false, 'failed'],
    [false, true, 'granted'],
  ])('answer %s (already kept: %s) is recorded as %s', async (answer, persisted, recorded) => {
    const { inner, store } = setup(answer, persisted);
    store.set('touxiang', '[{"id":"1"}]');
    await settle();
    expect(inner.get(PERSIST_ASKED)).toBe(recorded);
  });

  it('a browser without the storage API records that, and keeps working', async () => {
    const inner = memoryStore();
    const store = askPersistOnFirstFavourite(inner, undefined);
    // The result is that of the write itself, returned without waiting for the request.
    expect(store.set('imgArr', '[{"image":"a"}]')).toBe(true);
    await settle();
    expect(inner.get(PERSIST_ASKED)).toBe('unsupported');
  });
});
