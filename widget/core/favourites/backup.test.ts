/*
 * Checks that favourites survive an export and an import, and that a refused file or a failed
 * write leaves the store as it was. Tests of a whole export or import build their own `device`,
 * work through its `api`, and compare the texts left in its `store`. The second group looks at
 * long imports: it passes its own `pause` to watch or change the store midway, and counts field
 * reads to show that the work grows in step with the list.
 */
import { memoryStore } from 'core/store';
import { describe, expect, it } from 'vitest';
import {
  backupFormat,
  exportFavourites,
  importFavourites,
  importMessage,
  maxBackupBytes,
  newRecords,
  readBackupFile,
} from './backup';

/**
 * Only `setPrefs` asks `refuse`: a refused key answers false and keeps its stored text, while
 * reads and removals go straight to the store, so a test can see what a failed import left.
 */
function device(initial: Record<string, string> = {}, refuse: (key: string) => boolean = () => false) {
  const store = memoryStore(initial);
  const api = {
    getPrefs: (key: string) => store.get(key),
    setPrefs: (key: string, value: string) => (refuse(key) ? false : store.set(key, value)),
    removePrefs: (key: string) => store.remove(key),
    updatePrefs: store.update,
  };
  return { api, store };
}

const json = (v: unknown) => JSON.stringify(v);
const backup = (lists: Record<string, unknown>, extra: Record<string, unknown> = {}) =>
  json({ format: backupFormat, version: 1, exportedAt: '2026-01-02T03:04:05.000Z', lists, ...extra });

/**
 * The second video has no `image`, the field a video is matched by, so it is known by its whole
 * content; the repeated import below must recognise it that way.
 */
const stored = {
  videoArr: json([{ video: 'v1.mp4', image: 'c1.jpg' }, { video: 'v2.mp4' }]),
  touxiang: json([{ id: 'a1.png', image: 'a1.png' }]),
  imgArr: json([{ image: 'w1.jpg' }, { image: 'w2.jpg', introduction: '海报' }]),
};

describe('favourites backup', () => {
  it('export, a cleared store and an import give back the same stored texts', async () => {
    // `IsDiyici` belongs to none of the lists, so it must not show up on the second device.
    const a = device({ ...stored, IsDiyici: 'true' });
    const file = exportFavourites(a.api, new Date('2026-03-04T10:00:00Z'));
    expect(file.name).toBe('lumora-favourites-20260304.json');
    const b = device();
    const result = await importFavourites(b.api, file.text);
    expect(result).toEqual({ ok: true, added: { videoArr: 2, touxiang: 1, imgArr: 2 }, total: 5 });
    expect(b.store.dump()).toEqual(stored);
    expect(importMessage(result)).toBe('导入成功,新增5条收藏');
    // a second import of the same file finds everything there already
    const again = await importFavourites(b.api, file.text);
    expect(again).toMatchObject({ ok: true, total: 0 });
    expect(importMessage(again)).toBe('导入完成,没有新的收藏');
    expect(b.store.dump()).toEqual(stored);
  });

  it('appends only records not there yet, by identity, in file order', async () => {
    const d = device({
      videoArr: json([{ video: 'v1.mp4', image: 'c1.jpg' }]),
      touxiang: json([{ id: 'a1.png', image: 'a1.png' }]),
      imgArr: json([{ image: 'w1.jpg' }]),
    });
    const result = await importFavourites(
      d.api,
      backup({
        // same cover, other video: the same favourite
        videoArr: [
          { video: 'v9.mp4', image: 'c1.jpg' },
          { video: 'v3.mp4', image: 'c3.jpg' },
        ],
        touxiang: [
          { id: 'a2.png', image: 'a2.png' },
          { id: 'a1.png', image: 'other.png' },
        ],
        imgArr: [{ image: 'w3.jpg' }, { image: 'w1.jpg' }, { image: 'w2.jpg' }, { image: 'w3.jpg' }],
      }),
    );
    // Video `c1` is stored, so only `c3` is new; avatar `a1` is known by its id although its
    // picture differs; of the four pictures `w1` is stored and the second `w3` repeats the first,
    // which leaves two. That makes 1 + 1 + 2 = 4.
    expect(result).toEqual({ ok: true, added: { videoArr: 1, touxiang: 1, imgArr: 2 }, total: 4 });
    expect(d.store.dump()).toEqual({
      videoArr: json([
        { video: 'v1.mp4', image: 'c1.jpg' },
        { video: 'v3.mp4', image: 'c3.jpg' },
      ]),
      touxiang: json([
        { id: 'a1.png', image: 'a1.png' },
        { id: 'a2.png', image: 'a2.png' },
      ]),
      imgArr: json([{ image: 'w1.jpg' }, { image: 'w3.jpg' }, { image: 'w2.jpg' }]),
    });
  });

  it('skips elements that are not records of the list, keeps the rest', async () => {
    const d = device();
    // A record needs texts in all its fields, so the number in `n` drops the whole of `w.jpg`. It
    // also needs its list's required field: a video with only a cover and an avatar without an id
    // are dropped too.
    const result = await importFavourites(
      d.api,
      backup({
        imgArr: [
          1,
          null,
          'w.jpg',
          ['w.jpg'],
          { image: 5 },
          { image: '' },
          { image: 'w.jpg', n: 1 },
          { title: 'x' },
        ],
        videoArr: [{ image: 'c.jpg' }, { video: 'v.mp4', __proto__x: 'y' }],
        touxiang: [{ image: 'a.png' }],
      }),
    );
    expect(result).toMatchObject({ ok: true, added: { imgArr: 0, videoArr: 1, touxiang: 0 } });
    // A list that gains nothing is not written, so no empty `imgArr` or `touxiang` appears.
    expect(d.store.dump()).toEqual({ videoArr: json([{ video: 'v.mp4', __proto__x: 'y' }]) });
  });

  it('a "__proto__" field stays a plain field', async () => {
    const d = device();
    // The text is spelled out by hand because `__proto__: 'p'` in an object literal creates no
    // field, so `json` could not produce it.
    await importFavourites(
      d.api,
      `{"format":"${backupFormat}","version":1,"lists":{"imgArr":[{"image":"w","__proto__":"p"}]}}`,
    );
    const [rec] = JSON.parse(d.store.get('imgArr'));
    expect(Object.getPrototypeOf(rec)).toBe(Object.prototype);
    expect(d.store.get('imgArr')).toBe('[{"image":"w","__proto__":"p"}]');
  });

  // One bad part refuses the whole file: in the last row `imgArr` is fine, yet `touxiang` is a
  // text instead of an array, and none of the lists may be imported.
  it.each([
    ['not JSON', '{"format":'],
    ['an array', '[]'],
    ['null', 'null'],
    ['an object of another kind', json({ imgArr: [{ image: 'w' }] })],
    ['another version', backup({}, { version: 2 })],
    ['lists not an object', backup({}, { lists: [[{ image: 'w' }]] })],
    ['a list that is not an array', backup({ imgArr: [{ image: 'w' }], touxiang: '[]' })],
  ])('refuses %s and changes nothing', async (_n, text) => {
    const d = device({ ...stored });
    const result = await importFavourites(d.api, text);
    expect(result).toEqual({ ok: false, reason: 'not-backup' });
    expect(importMessage(result)).toBe('这不是收藏备份文件');
    expect(d.store.dump()).toEqual(stored);
  });

  it('a failed write puts back what the import wrote before it', async () => {
    // `touxiang` has no text at the start, so undoing a write to it means removing the key, not
    // storing an empty text.
    const initial = { videoArr: stored.videoArr };
    const d = device({ ...initial }, (k) => k === 'imgArr');
    const result = await importFavourites(
      d.api,
      backup({
        videoArr: [{ video: 'v5.mp4', image: 'c5.jpg' }],
        touxiang: [{ id: 't', image: 't' }],
        imgArr: [{ image: 'w' }],
      }),
    );
    expect(result).toEqual({ ok: false, reason: 'write-failed' });
    expect(d.store.dump()).toEqual(initial);
  });

  it('keeps a damaged stored text under its backup key before starting the list anew', async () => {
    const d = device({ imgArr: '{oops' });
    await importFavourites(d.api, backup({ imgArr: [{ image: 'w' }] }));
    expect(d.store.dump()).toEqual({ imgArr: json([{ image: 'w' }]), 'imgArr.damaged': '{oops' });
  });

  it('exports the lists as stored, a damaged one as empty, and writes nothing', async () => {
    const initial = { imgArr: '[1,{"image":"w"}]', touxiang: '{oops' };
    const d = device({ ...initial });
    const { text } = exportFavourites(d.api);
    expect(JSON.parse(text).lists).toEqual({ videoArr: [], touxiang: [], imgArr: [1, { image: 'w' }] });
    expect(d.store.dump()).toEqual(initial);
  });

  it('refuses a file too large without reading it', async () => {
    const big = new Blob([new Uint8Array(maxBackupBytes + 1)]);
    const result = await readBackupFile(big);
    expect(result).toEqual({ ok: false, reason: 'too-large' });
    expect(importMessage({ ok: false, reason: 'too-large' })).toBe('文件过大,不是收藏备份文件');
    expect(await readBackupFile(new Blob(['{"a":1}']))).toEqual({ text: '{"a":1}' });
  });
});

describe('a large import', () => {
  /** A record that counts how often its fields are read, as any search through a list would. */
  function counted(record: Record<string, string>, reads: { n: number }) {
    // Counts reads of a record's fields, including those `JSON.stringify` makes. Stepping through
    // the surrounding array is not counted, as the array itself is not wrapped.
    return new Proxy(record, {
      get(target, key, receiver) {
        reads.n++;
        return Reflect.get(target, key, receiver);
      },
    });
  }

  it('looks at each record a fixed number of times, however long the stored list', async () => {
    const looks = async (size: number) => {
      const reads = { n: 0 };
      const stored = Array.from({ length: size }, (_, i) => counted({ image: `s${i}` }, reads));
      const incoming = Array.from({ length: size }, (_, i) => counted({ image: `i${i}` }, reads));
      expect(await newRecords('imgArr', stored, incoming)).toHaveLength(size);
      // The total covers `size` stored and `size` incoming records, so the result is the reads per
      // pair; the limit of 4 below allows two for each record. The prefixes `s` and `i` keep the
      // two lists from ever matching.
      return reads.n / size;
    };
    // a search through the list per record would read a field ~size times per record
    expect(await looks(4000)).toBe(await looks(40));
    expect(await looks(4000)).toBeLessThanOrEqual(4);
  });

  it('keeps the first of equal records and skips those stored, in file order', async () => {
    const fresh = await newRecords(
      'touxiang',
      [{ id: 'a1' }, 3, { image: 'no id' }],
      [{ id: 'a2' }, { id: 'a1' }, { id: 'a2', image: 'x' }, { image: 'no id' }, { image: 'other' }],
    );
    // `a2` is new and its second form is skipped as a repeat; `a1` is stored; `no id` lacks the
    // identity field but equals a stored record in its whole content. The stored 3 has no identity
    // and matches nothing.
    expect(fresh).toEqual([{ id: 'a2' }, { image: 'other' }]);
  });

  it('goes in pieces with pauses between them, and writes only at the end', async () => {
    const d = device({ imgArr: json([{ image: 'w0' }]) });
    const lists = { imgArr: Array.from({ length: 10 }, (_, i) => ({ image: `w${i}` })) };
    const seen: string[] = [];
    const result = await importFavourites(d.api, backup(lists), {
      chunk: 3,
      pause: async () => {
        seen.push(d.store.get('imgArr'));
      },
    });
    expect(result).toMatchObject({ ok: true, total: 9 });
    // 10 records in pieces of 3: three pauses among them, and one before each list's merge
    expect(seen.length).toBeGreaterThanOrEqual(6);
    // A set with one entry means that the stored text was the old one at every pause; a write made
    // midway would add a second.
    expect(new Set(seen)).toEqual(new Set([json([{ image: 'w0' }])]));
    expect(d.store.get('imgArr')).toBe(json(lists.imgArr));
  });

  it('a favourite kept while the import was under way is kept too', async () => {
    const d = device({ videoArr: json([{ video: 'v0' }]) });
    // Two records fit in one piece of the default size, so the only pauses are the one before each
    // list. The second therefore comes when the first list is merged but nothing is written.
    let pauses = 0;
    const result = await importFavourites(d.api, backup({ videoArr: [{ video: 'v1' }, { video: 'v2' }] }), {
      pause: async () => {
        // another window keeps a favourite after this list was merged, before the writes
        if (++pauses === 2)
          d.api.setPrefs('videoArr', json([{ video: 'v0' }, { video: 'v9' }, { video: 'v2' }]));
      },
    });
    // The stored text no longer equals the one the merge began from, so the list is merged again:
    // `v2` is there by now and only `v1` counts as added.
    expect(result).toMatchObject({ ok: true, added: { videoArr: 1 } });
    expect(d.store.get('videoArr')).toBe(
      json([{ video: 'v0' }, { video: 'v9' }, { video: 'v2' }, { video: 'v1' }]),
    );
  });

  it('keeps a stored text as it is and appends after it', async () => {
    const d = device({ imgArr: '[ {"image":"w1", "n": 1.50} ]\n' });
    await importFavourites(d.api, backup({ imgArr: [{ image: 'w2' }] }));
    // The newline and the closing bracket are cut off and the new record is joined on, so the
    // spaces and `1.50` stay. Parsing the list and writing it anew would have turned that number
    // into `1.5`.
    expect(d.store.get('imgArr')).toBe('[ {"image":"w1", "n": 1.50} ,{"image":"w2"}]');
    expect(JSON.parse(d.store.get('imgArr'))).toEqual([{ image: 'w1', n: 1.5 }, { image: 'w2' }]);
  });
});
