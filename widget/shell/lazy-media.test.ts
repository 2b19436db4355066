/*
 * Checks that the media services load lazily, by passing in a mock loader and counting its runs.
 * Calls go through the wrapper and are then looked up on the mock services behind it.
 */
import type { MediaServices } from 'core/downloads/media';
import { describe, expect, it, vi } from 'vitest';
import { lazyMedia } from './lazy-media';

describe('lazyMedia', () => {
  it('loads the file area once, on the first use, and hands every call to it', async () => {
    const real: MediaServices = {
      download: vi.fn(async () => {}),
      saveToAlbum: vi.fn(async () => ({ status: true })),
      canFitCopy: vi.fn(async () => true),
      fitCopy: vi.fn(async () => {}),
    };
    const load = vi.fn(async () => real);
    const media = lazyMedia(load);
    // Creating the wrapper must not start the load; the first method call does.
    expect(load).not.toHaveBeenCalled();
    const signal = new AbortController().signal;
    await media.download('/media/a.mp4', 'a.mp4', { signal });
    expect(await media.saveToAlbum('a.mp4')).toEqual({ status: true });
    expect(await media.canFitCopy()).toBe(true);
    await media.fitCopy('w.jpg', 'w-2x4.jpg', { width: 2, height: 4 }, { signal });
    // Four calls have run by now, all sharing the promise that the first one stored.
    expect(load).toHaveBeenCalledOnce();
    expect(real.download).toHaveBeenCalledWith('/media/a.mp4', 'a.mp4', { signal });
    expect(real.saveToAlbum).toHaveBeenCalledWith('a.mp4');
    expect(real.fitCopy).toHaveBeenCalledWith('w.jpg', 'w-2x4.jpg', { width: 2, height: 4 }, { signal });
  });

  it('says when its code cannot load, and tries again on the next use', async () => {
    const real: MediaServices = {
      download: vi.fn(async () => {}),
      saveToAlbum: vi.fn(),
      canFitCopy: vi.fn(),
      fitCopy: vi.fn(),
    };
    // The first load rejects and later ones resolve. The failure clears the stored promise, so the
    // second download loads again: two loads, but one download that reaches the real service.
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(real);
    const media = lazyMedia(load);
    await expect(media.download('/a', 'a')).rejects.toThrow('offline');
    await media.download('/a', 'a');
    expect(load).toHaveBeenCalledTimes(2);
    expect(real.download).toHaveBeenCalledOnce();
  });
});
