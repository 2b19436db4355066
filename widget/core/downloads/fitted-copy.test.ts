/*
 * Drives the page's side of picture fitting against a scripted worker, so no real worker or image
 * decoding is involved. Each fake is given the one answer it makes, and the tests then look at
 * what it was sent and how often it was ended. Ending exactly once matters on every path, since
 * each request starts a worker of its own. Storing the finished JPEG is checked separately on a
 * memory file area.
 */
import { describe, expect, it } from 'vitest';
import { memoryFileArea } from './file-area';
import { canFitInWorker, fitPicture, keepCopy } from './fitted-copy';
import { fakeWorker } from './testing';

const size = { width: 1170, height: 2532 };
const picture = new Blob([new Uint8Array([1, 2, 3])], { type: 'image/jpeg' });

describe('fitPicture', () => {
  it('hands the picture and the size to a worker, answers its JPEG, then ends the worker', async () => {
    const jpeg = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: 'image/jpeg' });
    const worker = fakeWorker(() => ({ kind: 'fitted', jpeg }));
    expect(await fitPicture(picture, size, { start: worker.start })).toBe(jpeg);
    expect(worker.seen).toEqual([{ kind: 'fit', picture, size }]);
    expect(worker.ended()).toBe(1);
  });

  it.each([
    ['answers that it failed', { kind: 'failed', reason: 'cannot decode' } as const, /cannot decode/],
    ['fails to start', 'error' as const, /no module workers/],
  ])('rejects when the worker %s, and ends it', async (_n, answer, message) => {
    // An object is sent back as the worker's message, while 'error' stands for a worker that fails
    // to load; both must reject with the cause in the message.
    const worker = fakeWorker(() => answer);
    await expect(fitPicture(picture, size, { start: worker.start })).rejects.toThrow(message);
    expect(worker.ended()).toBe(1);
  });

  it('ends the worker when given up, and rejects with an abort', async () => {
    const worker = fakeWorker(() => 'silent');
    const controller = new AbortController();
    const fitting = fitPicture(picture, size, { start: worker.start, signal: controller.signal });
    await new Promise((r) => setTimeout(r, 0));
    // The request is already out here, so the rejection comes from the abort listener, which also
    // terminates the worker. A signal aborted before the call would reject without starting one.
    controller.abort();
    await expect(fitting).rejects.toMatchObject({ name: 'AbortError' });
    expect(worker.ended()).toBe(1);
  });
});

describe('keepCopy', () => {
  it('keeps the JPEG under its name, with its size and type and no address', async () => {
    const area = memoryFileArea();
    // This blob has no type, so the record's image/jpeg comes from keepCopy itself, and the total
    // of 5 from the blob's size.
    await keepCopy(area, 'w07-1170x2532.jpg', new Blob([new Uint8Array([0xff, 0xd8, 9, 0xff, 0xd9])]));
    expect(area.files.get('w07-1170x2532.jpg')).toEqual(new Uint8Array([0xff, 0xd8, 9, 0xff, 0xd9]));
    expect((await area.stat('w07-1170x2532.jpg'))?.record).toEqual({
      source: '',
      validator: '',
      total: 5,
      type: 'image/jpeg',
    });
  });
});

describe('canFitInWorker', () => {
  it.each([
    ['the worker can', { kind: 'probe', ok: true } as const, true],
    ['the worker has no OffscreenCanvas', { kind: 'probe', ok: false } as const, false],
    ['the worker cannot start', 'error' as const, false],
    ['the worker never answers', 'silent' as const, false],
  ])('%s', async (_n, answer, can) => {
    const worker = fakeWorker(() => answer);
    // The 20 ms limit replaces the 5-second default, so the silent worker is given up quickly and
    // counts as unable.
    expect(await canFitInWorker(worker.start, 20)).toBe(can);
    expect(worker.seen).toEqual([{ kind: 'probe' }]);
    expect(worker.ended()).toBe(1);
  });
});
