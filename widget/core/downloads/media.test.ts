/*
 * Runs the media services end to end over fake hosts, file areas, album and worker, mainly to see
 * what happens when storage runs out. A download or fitted copy that finds the first file area
 * full must land in the memory area and still reach the album whole; when memory is full too, the
 * caller must get the quota error. The eviction rules of the memory area are tested on their own
 * in between. Every test builds its own areas, but the albums share the page's document.
 */
import { describe, expect, it } from 'vitest';
import type { AlbumEnv } from './album';
import type { DownloadReport } from './downloader';
import { type FileArea, memoryFileArea } from './file-area';
import { mediaServices } from './media';
import { fakeWorker } from './testing';

/**
 * The value changes with the position (seed 3 gives 3, 34, 65, ...), so a copy that is cut short
 * or shifted by a byte compares unequal.
 */
const bytesOf = (n: number, seed: number) => Uint8Array.from({ length: n }, (_, i) => (i * 31 + seed) & 0xff);
const PICTURE = bytesOf(50_000, 3);
/**
 * 50,000 bytes arrive as three pieces of 16,384 and one of 848, so an area with room for 20,000
 * takes the first piece and fails on the second.
 */
const CHUNK = 16_384;

/** A media host in a function: the picture in pieces, and how often it was fetched. */
function host(body = PICTURE, fail?: Error) {
  let fetched = 0;
  const fetcher = (async () => {
    // Counted before the failure below, so a fetch that rejects is counted too.
    fetched++;
    if (fail) throw fail;
    let at = 0;
    const stream = new ReadableStream<Uint8Array>({
      pull(c) {
        // The stream closes on the pull after the last piece, once `at` has passed the end.
        if (at >= body.byteLength) return c.close();
        c.enqueue(body.slice(at, at + CHUNK));
        at += CHUNK;
      },
    });
    return new Response(stream, {
      headers: { 'Content-Type': 'image/jpeg', 'Content-Length': String(body.byteLength), ETag: '"p1"' },
    });
  }) as typeof fetch;
  return { fetcher, fetched: () => fetched };
}

/**
 * The private file area as Chromium's behaves with its quota used up: a write past `room` bytes
 * fails with a QuotaExceededError, the writer then cannot close ("a ERRORED writable stream"),
 * and a record cannot be written either.
 */
function fullDisk(room = 0): FileArea {
  // The inner area has no limit of its own, so any quota error comes from the wrapper. `stat` and
  // `read` pass straight through to it.
  const inner = memoryFileArea();
  const quota = () => new DOMException('exceeds the storage quota', 'QuotaExceededError');
  return {
    ...inner,
    async open(name, at) {
      const writer = await inner.open(name, at);
      let used = 0;
      let errored = false;
      return {
        async write(chunk) {
          // Room is counted per writer, not across files. Once a write has failed, the writer
          // stays failed, even for a chunk that would have fitted.
          if (errored || used + chunk.byteLength > room) {
            errored = true;
            throw quota();
          }
          used += chunk.byteLength;
          await writer.write(chunk);
        },
        async close() {
          // A TypeError rather than a quota error, so a test can tell whether the first failure or
          // this later one reached the caller. The inner writer is left unclosed, so the bytes it
          // took never become the file's contents.
          if (errored) throw new TypeError('Cannot close a ERRORED writable stream');
          await writer.close();
        },
      };
    },
    async setRecord(name, record) {
      // Records are refused just when there is no room at all; with 20,000 bytes of room they are
      // still stored.
      if (room === 0) throw quota();
      await inner.setRecord(name, record);
    },
  };
}

/** An album with no share sheet: the file goes to the browser's download, kept here. */
function album() {
  const handed: Blob[] = [];
  const env: AlbumEnv = {
    navigator: {},
    document,
    // Keeps the blob that would have been downloaded, so tests can compare its bytes and type.
    createObjectURL: (blob) => {
      handed.push(blob);
      return 'blob:test';
    },
    revokeObjectURL: () => {},
    later: () => {},
  };
  // Stops a click on the download link from navigating the test page. The listener stays on the
  // shared body after the test, which does no harm to later ones as it does the same for each.
  document.body.addEventListener('click', (e) => {
    if ((e.target as Element).tagName === 'A') e.preventDefault();
  });
  return { env, handed };
}

/**
 * A missing blob becomes an empty array, so the test fails on a plain comparison of bytes.
 */
const bytesHanded = async (b: Blob | undefined) =>
  new Uint8Array((await b?.arrayBuffer()) ?? new ArrayBuffer(0));

describe('downloads when the file area has no room', () => {
  it.each([
    ['a file area with no room at all', 0],
    ['a file area that fills up half-way', 20_000],
  ])(
    '%s: the file is fetched again into memory and reaches the user whole, and the log says so',
    async (_n, room) => {
      const h = host();
      const a = album();
      const logs: unknown[][] = [];
      const media = mediaServices(fullDisk(room), memoryFileArea(), {
        fetcher: h.fetcher,
        log: (...args) => logs.push(args),
        album: a.env,
      });
      const reports: DownloadReport[] = [];
      await media.download('http://h/w01.jpg', 'w01.jpg', { onReport: (r) => reports.push(r) });
      expect(reports.at(-1)).toMatchObject({ state: 1, received: PICTURE.byteLength, percent: 100 });
      // The attempt that ran out of room must not report completion; just the one that finished in
      // memory does.
      expect(reports.filter((r) => r.state === 1)).toHaveLength(1);
      expect(await media.saveToAlbum('w01.jpg')).toEqual({ status: true });
      expect(await bytesHanded(a.handed[0])).toEqual(PICTURE);
      expect(a.handed[0]?.type).toBe('image/jpeg');
      expect(logs.map((l) => String(l[0])).join('\n')).toMatch(/file area full: downloading into memory/);
      // the copy in memory serves the next tap without a fetch
      await media.download('http://h/w01.jpg', 'w01.jpg');
      // One fetch for the attempt that ran out of room and one for the memory copy; the repeated
      // download adds none.
      expect(h.fetched()).toBe(2);
    },
  );

  it('no room in memory either: the download fails as a full quota, for the screen to say so', async () => {
    // The first piece of 16,384 bytes is already over the 10,000 limit, and there is no older file
    // to let go of.
    const media = mediaServices(fullDisk(), memoryFileArea({ limit: 10_000 }), {
      fetcher: host().fetcher,
      log: () => {},
    });
    await expect(media.download('http://h/w01.jpg', 'w01.jpg')).rejects.toMatchObject({
      name: 'QuotaExceededError',
    });
  });

  it('another failure is not one of room: no second fetch into memory', async () => {
    // This error's name is TypeError, which `isNoRoom` does not take for a lack of room.
    const h = host(PICTURE, new TypeError('Failed to fetch'));
    const media = mediaServices(fullDisk(), memoryFileArea(), { fetcher: h.fetcher, log: () => {} });
    await expect(media.download('http://h/w01.jpg', 'w01.jpg')).rejects.toThrow('Failed to fetch');
    expect(h.fetched()).toBe(1);
  });

  it('the file area gives the reason it failed, not the error of a writer that could not close after it', async () => {
    // Both areas fill up at the second piece and then refuse to close, so a close error that
    // masked the quota error in either would show here.
    const media = mediaServices(fullDisk(20_000), fullDisk(20_000), {
      fetcher: host().fetcher,
      log: () => {},
    });
    await expect(media.download('http://h/w01.jpg', 'w01.jpg')).rejects.toMatchObject({
      name: 'QuotaExceededError',
    });
  });
});

describe('a memory file area at its limit', () => {
  const write = async (area: ReturnType<typeof memoryFileArea>, name: string, n: number) => {
    const w = await area.open(name, 0);
    try {
      await w.write(new Uint8Array(n));
    } finally {
      // Closing in `finally` gives back the bytes the writer had pending, even after a refused
      // write; otherwise they would go on counting against the limit.
      await w.close();
    }
  };

  it('lets go of the files written longest ago to make room, as few as it needs', async () => {
    const area = memoryFileArea({ limit: 100 });
    await write(area, 'a', 40);
    await write(area, 'b', 40);
    // 40 + 40 + 50 is 30 over the limit, and dropping "a" frees 40, so "b" stays. Next, 40 + 50 +
    // 45 is 35 over, and dropping "b" is enough.
    await write(area, 'c', 50);
    expect([...area.files.keys()]).toEqual(['b', 'c']);
    await write(area, 'd', 45);
    expect([...area.files.keys()]).toEqual(['c', 'd']);
  });

  it('a file larger than the limit fails as a full quota and leaves the others', async () => {
    const area = memoryFileArea({ limit: 100 });
    await write(area, 'a', 30);
    const open = await area.open('big', 0);
    await open.write(new Uint8Array(60));
    // With 30 stored, 60 pending and 50 asked for, 40 bytes are missing. "big" is still open and
    // cannot be dropped, and "a" would free just 30, so the write fails before anything is
    // removed. Closing the refused writer leaves "b" as an empty file.
    await expect(write(area, 'b', 50)).rejects.toMatchObject({ name: 'QuotaExceededError' });
    await open.close();
    const sizes = Object.fromEntries([...area.files].map(([name, f]) => [name, f.byteLength]));
    expect(sizes).toEqual({ a: 30, big: 60, b: 0 });
  });
});

describe('a fitted copy', () => {
  const JPEG = new Uint8Array([0xff, 0xd8, 7, 7, 0xff, 0xd9]);
  const size = { width: 1170, height: 2532 };

  it.each([
    ['a file area with room', () => memoryFileArea(), null],
    ['a full file area', () => fullDisk(), /file area full: the fitted copy kept in memory/],
  ])(
    '%s: the worker gets the downloaded picture, and its JPEG reaches the album',
    async (_n, disk, logged) => {
      // The worker's blob has no type, so the image/jpeg expected at the album cannot have come
      // from it.
      const worker = fakeWorker(() => ({ kind: 'fitted', jpeg: new Blob([JPEG]) }));
      const a = album();
      const logs: unknown[][] = [];
      const media = mediaServices(disk(), memoryFileArea(), {
        fetcher: host().fetcher,
        log: (...args) => logs.push(args),
        album: a.env,
        fitWorker: worker.start,
      });
      await media.download('http://h/w01.jpg', 'w01.jpg');
      await media.fitCopy('w01.jpg', 'w01-1170x2532.jpg', size);
      const sent = worker.seen[0];
      expect(sent?.kind === 'fit' && sent.size).toEqual(size);
      expect(sent?.kind === 'fit' && (await bytesHanded(sent.picture))).toEqual(PICTURE);
      expect(await media.saveToAlbum('w01-1170x2532.jpg')).toEqual({ status: true });
      expect(await bytesHanded(a.handed[0])).toEqual(JPEG);
      expect(a.handed[0]?.type).toBe('image/jpeg');
      const log = logs.map((l) => String(l[0])).join('\n');
      // With room on the first area nothing may be logged, so an unneeded fallback to memory would
      // fail the first case.
      if (logged) expect(log).toMatch(logged);
      else expect(log).toBe('');
    },
  );

  it('a copy larger than memory holds, with the file area full: it fails as a full quota', async () => {
    const worker = fakeWorker(() => ({
      kind: 'fitted',
      jpeg: new Blob([new Uint8Array(PICTURE.byteLength + 20_000)]),
    }));
    // The limit of 60,000 holds the 50,000-byte picture, but the copy is 70,000 bytes and would
    // not fit even with the picture dropped.
    const media = mediaServices(fullDisk(), memoryFileArea({ limit: PICTURE.byteLength + 10_000 }), {
      fetcher: host().fetcher,
      log: () => {},
      fitWorker: worker.start,
    });
    await media.download('http://h/w01.jpg', 'w01.jpg');
    await expect(media.fitCopy('w01.jpg', 'w01-fit.jpg', size)).rejects.toMatchObject({
      name: 'QuotaExceededError',
    });
  });
});
