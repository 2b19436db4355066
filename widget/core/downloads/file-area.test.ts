/*
 * Checks the name rules, the parsing of records and the writing rules of a file area, then how the
 * browser's area settles on memory when its own storage cannot serve. The memory area goes through
 * the same open, write, close and stat steps as a download, so the tests need no real file system.
 * The fallback tests replace the global FileSystemFileHandle, because the choice depends on its
 * prototype, and collect the log calls to see what the user's console is told.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserFileArea, checkName, memoryFileArea, parseRecord } from './file-area';

/**
 * The total of 6 need not match the bytes a test writes: setRecord stores a record without
 * comparing it with its file.
 */
const rec = { source: 'http://h/c.mp4', validator: '"v1"', total: 6, type: 'video/mp4' };

describe('file area', () => {
  it.each([[''], ['.'], ['..'], ['a/b'], ['a\\b']])('refuses the name "%s"', (name) => {
    expect(() => checkName(name)).toThrow(TypeError);
  });

  it.each([['clip.mp4?sign=a&t=1'], ['a12345678901.23456.png'], ['.hidden']])(
    'takes the name "%s"',
    (name) => {
      expect(() => checkName(name)).not.toThrow();
    },
  );

  it('keeps the old bytes until the writer closes, then cuts at the offset and appends', async () => {
    const area = memoryFileArea();
    const w = await area.open('c.mp4', 0);
    await w.write(new Uint8Array([1, 2, 3, 4]));
    // Opening an absent file creates it empty at once, so stat gives size 0 and not null while the
    // four bytes wait in the writer.
    expect((await area.stat('c.mp4'))?.size).toBe(0);
    await w.close();
    // Opening at 2 keeps bytes 1 and 2 and drops 3 and 4 on close; three 9s then make a file of 2
    // + 3 = 5 bytes.
    const more = await area.open('c.mp4', 2);
    await more.write(new Uint8Array([9, 9, 9]));
    expect(new Uint8Array(await (await area.read('c.mp4')).arrayBuffer())).toEqual(
      new Uint8Array([1, 2, 3, 4]),
    );
    await more.close();
    expect(new Uint8Array(await (await area.read('c.mp4')).arrayBuffer())).toEqual(
      new Uint8Array([1, 2, 9, 9, 9]),
    );
  });

  it('keeps a record beside a file, and reads a damaged one as none', async () => {
    const area = memoryFileArea();
    expect(await area.stat('c.mp4')).toBeNull();
    await (await area.open('c.mp4', 0)).close();
    expect(await area.stat('c.mp4')).toEqual({ size: 0, record: null });
    await area.setRecord('c.mp4', rec);
    expect((await area.stat('c.mp4'))?.record).toEqual(rec);
    await expect(area.read('none')).rejects.toThrow();
  });

  it.each([
    ['not JSON', '{'],
    ['no source', JSON.stringify({ ...rec, source: 1 })],
    ['a negative total', JSON.stringify({ ...rec, total: -1 })],
    ['a fractional total', JSON.stringify({ ...rec, total: 1.5 })],
  ])('reads a record with %s as none', (_n, text) => {
    // null, not an exception, lets a download treat the file as one without a record and fetch it
    // from 0.
    expect(parseRecord(text)).toBeNull();
  });

  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('falls back to memory where the browser refuses its file system, and says so', async () => {
    vi.stubGlobal('FileSystemFileHandle', class {});
    // With createWritable present the check for writable files passes, so the fallback comes from
    // the rejected root request and the log carries its "private" message.
    Object.assign(FileSystemFileHandle.prototype, { createWritable() {} });
    const said: unknown[][] = [];
    const area = browserFileArea(
      () => Promise.reject(new DOMException('private', 'SecurityError')),
      (...a) => said.push(a),
    );
    await (await area.open('x.png', 0)).close();
    expect((await area.stat('x.png'))?.size).toBe(0);
    // Three calls reached the area but one message was logged, because the choice is made once and
    // its promise kept.
    expect(said).toHaveLength(1);
    expect(String(said[0])).toMatch(/memory.*private/s);
  });

  it('falls back to memory where files of the private file area cannot be written', async () => {
    // the private file area of Safari before 26: handles without createWritable
    vi.stubGlobal('FileSystemFileHandle', class {});
    const said: unknown[][] = [];
    let asked = 0;
    const root = {
      getDirectoryHandle: async () => {
        asked++;
        throw new TypeError('handle.createWritable is not a function');
      },
    } as unknown as FileSystemDirectoryHandle;
    const area = browserFileArea(
      async () => root,
      (...a) => said.push(a),
    );
    const w = await area.open('v.mp4', 0);
    await w.write(new Uint8Array([7, 8]));
    await w.close();
    await area.setRecord('v.mp4', rec);
    expect(new Uint8Array(await (await area.read('v.mp4')).arrayBuffer())).toEqual(new Uint8Array([7, 8]));
    // Writability is checked before the root is requested, so the directory handle that would
    // throw is not touched.
    expect(asked).toBe(0);
    expect(String(said[0])).toMatch(/not kept after the app closes.*cannot be written/s);
  });
});
