/*
 * Checks how favourites are added, read, looked up and removed, each time by what is left in the
 * store and what the user is told. Each test makes its own `device`, whose `api` passes calls to a
 * memory store and records the alerts and attempted writes. Stored texts are mostly compared as
 * exact strings or whole dumps, so a lost odd element, a changed order or a stray key fails a
 * test. Adding and removing are asynchronous and must be awaited before the store is looked at.
 */
import type { AlertMessage } from 'core/page/bridge';
import { memoryStore } from 'core/store';
import { describe, expect, it } from 'vitest';
import {
  addedMessage,
  addFavourite,
  type FavouriteKey,
  failedMessage,
  favouriteLists,
  favouriteRecords,
  isFavourite,
  readFavourites,
  removeFailedMessage,
  removeFavourites,
  withoutFavourites,
} from './favourites';

/** The store part of a bridge over a memory store; `refuse` makes writes of those keys fail, as a full store does. */
function device(initial: Record<string, string> = {}, refuse: (key: string) => boolean = () => false) {
  const store = memoryStore(initial);
  const alerts: AlertMessage[] = [];
  const writes: string[] = [];
  const api = {
    updatePrefs: store.update,
    prefsKept: store.kept,
    getPrefs: (key: string) => store.get(key),
    setPrefs: (key: string, value: string) => {
      // The attempt is noted before `refuse` is asked, so `writes` also holds writes that failed.
      // An empty `writes` proves that none was tried, which an unchanged store alone would not.
      writes.push(key);
      return refuse(key) ? false : store.set(key, value);
    },
    alert: (message: AlertMessage) => {
      alerts.push(message);
    },
  };
  return { api, store, alerts, writes };
}

const live = (video: string, image: string) => ({ video, image });
const json = (v: unknown) => JSON.stringify(v);
const dup = (key: FavouriteKey) => favouriteLists[key].duplicate;

describe('addFavourite', () => {
  // Each row gives the stored text, the record to add, the result, the text afterwards and the
  // message. Videos are matched by cover: `v2` with cover `c1` is a duplicate of `v1`, while two
  // videos without a cover are not. The bare text `"c1"` and the array `["c1"]` are no records, so
  // they do not block cover `c1`.
  it.each([
    ['a fresh key', {}, live('v1', 'c1'), 'added', json([live('v1', 'c1')]), addedMessage],
    [
      'a second item, kept after the first',
      { videoArr: json([live('v1', 'c1')]) },
      live('v2', 'c2'),
      'added',
      json([live('v1', 'c1'), live('v2', 'c2')]),
      addedMessage,
    ],
    [
      'the same live wallpaper again',
      { videoArr: json([live('v1', 'c1')]) },
      live('v1', 'c1'),
      'duplicate',
      json([live('v1', 'c1')]),
      dup('videoArr'),
    ],
    [
      'two live wallpapers sharing a cover',
      { videoArr: json([live('v1', 'c1')]) },
      live('v2', 'c1'),
      'duplicate',
      json([live('v1', 'c1')]),
      dup('videoArr'),
    ],
    [
      'a stored empty array',
      { videoArr: '[]' },
      live('v1', 'c1'),
      'added',
      json([live('v1', 'c1')]),
      addedMessage,
    ],
    [
      'elements that are not objects are kept and never match',
      { videoArr: '[1,null,"c1",["c1"],{"video":"v0"}]' },
      live('v1', 'c1'),
      'added',
      '[1,null,"c1",["c1"],{"video":"v0"},{"video":"v1","image":"c1"}]',
      addedMessage,
    ],
    [
      'a record without image never matches one without image',
      { videoArr: json([{ video: 'v0' }]) },
      { video: 'v1' },
      'added',
      json([{ video: 'v0' }, { video: 'v1' }]),
      addedMessage,
    ],
  ] as const)('videoArr, %s', async (_n, initial, record, result, text, msg) => {
    const d = device({ ...initial });
    expect(await addFavourite(d.api, 'videoArr', { ...record })).toBe(result);
    expect(d.store.get('videoArr')).toBe(text);
    expect(d.alerts).toEqual([{ title: '提示', msg }]);
  });

  // Being valid JSON is not enough: the object and the text both parse, yet only an array counts
  // as a list, so they are put aside like the broken text.
  it.each([
    ['not JSON', '{oops'],
    ['a JSON object', '{"image":"c1"}'],
    ['a JSON text', '"c1"'],
  ])('a damaged text (%s) is kept under a backup key and a new list starts', async (_n, damaged) => {
    const d = device({ imgArr: damaged });
    expect(await addFavourite(d.api, 'imgArr', { image: 'c1' })).toBe('added');
    expect(d.store.get('imgArr')).toBe(json([{ image: 'c1' }]));
    expect(d.store.get('imgArr.damaged')).toBe(damaged);
    expect(d.alerts).toEqual([{ title: '提示', msg: addedMessage }]);
  });

  it('a second damaged text does not overwrite the first backup', async () => {
    // `second` is not JSON either, so it needs a backup of its own; with `imgArr.damaged` taken,
    // it goes to the next numbered key.
    const d = device({ imgArr: 'second', 'imgArr.damaged': 'first' });
    await addFavourite(d.api, 'imgArr', { image: 'c1' });
    expect(d.store.dump()).toMatchObject({ 'imgArr.damaged': 'first', 'imgArr.damaged.2': 'second' });
  });

  // The last column is the key whose write is refused. In the third row the list itself could be
  // written, but its damaged text could not be backed up first, so the add must stop before that
  // text is overwritten and lost.
  it.each([
    ['a list', { touxiang: json([{ id: 'a', image: 'a' }]) }, 'touxiang'],
    ['a fresh key', {}, 'touxiang'],
    ['a damaged text whose backup cannot be written', { touxiang: '{oops' }, 'touxiang.damaged'],
  ])('a failed write (%s) keeps the stored text and says it was not saved', async (_n, initial, refused) => {
    const d = device({ ...initial }, (k) => k === refused);
    expect(await addFavourite(d.api, 'touxiang', { id: 'b', image: 'b' })).toBe('failed');
    expect(d.store.dump()).toEqual(initial);
    expect(d.alerts).toEqual([{ title: '提示', msg: failedMessage }]);
  });

  it('avatars are the same favourite by id, with their own message', async () => {
    const d = device();
    await addFavourite(d.api, 'touxiang', { id: 'a', image: 'a' });
    await addFavourite(d.api, 'touxiang', { id: 'b', image: 'b' });
    // The picture differs but the id is the same, so this is a duplicate and the stored `b` keeps
    // its first picture.
    await addFavourite(d.api, 'touxiang', { id: 'b', image: 'other' });
    expect(d.store.get('touxiang')).toBe(
      json([
        { id: 'a', image: 'a' },
        { id: 'b', image: 'b' },
      ]),
    );
    expect(d.alerts.map((a) => a.msg)).toEqual([addedMessage, addedMessage, dup('touxiang')]);
  });

  it("a caller's duplicate test sees the stored objects only and decides", async () => {
    // The 7 must not reach the caller's test, which may then read fields without checking. Cover
    // `c9` is not stored, so the result `duplicate` can come only from the test returning true.
    const d = device({ videoArr: '[7,{"video":"v0","image":"c0"}]' });
    const seen: unknown[][] = [];
    const result = await addFavourite(d.api, 'videoArr', live('v1', 'c9'), (all) => {
      seen.push(all);
      return true;
    });
    expect(result).toBe('duplicate');
    expect(seen).toEqual([[live('v0', 'c0')]]);
    expect(d.writes).toEqual([]);
  });

  it('writes before it alerts', async () => {
    const d = device();
    const order: string[] = [];
    // Both calls note themselves in one array, which shows their order. The write has to come
    // first because the message depends on whether it succeeded.
    const api = {
      ...d.api,
      setPrefs: (k: string, v: string) => {
        order.push('write');
        return d.api.setPrefs(k, v);
      },
      alert: () => order.push('alert'),
    };
    await addFavourite(api, 'imgArr', { image: 'x' });
    expect(order).toEqual(['write', 'alert']);
  });
});

describe('reading a list', () => {
  // The two expected lists are all the elements as stored, and those a screen can use. The second
  // keeps objects whose `image` is a text that is not empty; the number in `x` does no harm,
  // although an import of a backup would refuse such a record.
  it.each([
    ['no key', {}, [], []],
    ['an empty array', { imgArr: '[]' }, [], []],
    ['a damaged text', { imgArr: '[{"image":' }, [], []],
    ['a JSON object', { imgArr: '{"image":"a"}' }, [], []],
    [
      'records in stored order, odd elements skipped by the screens',
      { imgArr: '[{"image":"a"},1,{"image":5},{"image":""},{"image":"b","x":1},null]' },
      [{ image: 'a' }, 1, { image: 5 }, { image: '' }, { image: 'b', x: 1 }, null],
      [{ image: 'a' }, { image: 'b', x: 1 }],
    ],
  ])('%s', (_n, initial, elements, records) => {
    const d = device({ ...initial });
    expect(readFavourites(d.api, 'imgArr')).toEqual(elements);
    expect(favouriteRecords(d.api, 'imgArr', 'image')).toEqual(records);
    // Reading leaves even a damaged text where it is; in these tests only adding moves one to a
    // backup key.
    expect(d.store.dump()).toEqual(initial);
  });
});

describe('whether a record is kept', () => {
  // Reads `image` with no check for null, so it relies on being handed stored objects only.
  const byCover = (all: unknown[], r: Record<string, string>) =>
    all.some((e) => (e as { image?: unknown }).image === r.image);

  it.each([
    ['no key', {}, 'imgArr', { image: 'a' }, undefined, false],
    ['a damaged text', { imgArr: '[{"image":"a"' }, 'imgArr', { image: 'a' }, undefined, false],
    ['the same picture', { imgArr: '[1,null,{"image":"a"}]' }, 'imgArr', { image: 'a' }, undefined, true],
    ['another picture', { imgArr: '[{"image":"b"}]' }, 'imgArr', { image: 'a' }, undefined, false],
    [
      'avatars by id, not by picture',
      { touxiang: '[{"id":"x","image":"a"}]' },
      'touxiang',
      { id: 'y', image: 'a' },
      undefined,
      false,
    ],
    [
      "the caller's test",
      { videoArr: '[{"video":"v","image":"c"}]' },
      'videoArr',
      { video: 'w', image: 'c' },
      byCover,
      true,
    ],
  ] as const)('%s: %s', (_n, initial, key, record, test, kept) => {
    const d = device({ ...initial });
    expect(isFavourite(d.api, key, record, test)).toBe(kept);
    expect(d.store.dump()).toEqual(initial);
  });

  // The look-up and the add must agree on what is the same record, or a screen could show a
  // picture as not kept and then be told it is a duplicate.
  it('is what the add step calls a duplicate', async () => {
    const d = device();
    expect(isFavourite(d.api, 'imgArr', { image: 'a' })).toBe(false);
    await addFavourite(d.api, 'imgArr', { image: 'a' });
    expect(isFavourite(d.api, 'imgArr', { image: 'a' })).toBe(true);
  });
});

describe('removing favourites', () => {
  const w = (image: string) => ({ image });
  const three = json([w('w1'), w('w2'), w('w3')]);
  // A pick is the record's whole JSON text, not its identity. So `{ image: 'w2', x: '1' }` does
  // not match the stored `w2`, and a record that changed after it was shown stays.
  const pick = (...records: unknown[]) => records.map((r) => json(r));

  // Each row gives the stored text, the picks, the text afterwards and the number removed. One
  // pick takes one record: with `w1`, `w2`, `w1` stored, picking `w1` once removes the first and
  // leaves `w2`, `w1`. Picking nothing still succeeds, with 0 removed.
  it.each([
    ['the first', three, pick(w('w1')), json([w('w2'), w('w3')]), 1],
    ['the middle', three, pick(w('w2')), json([w('w1'), w('w3')]), 1],
    ['the last', three, pick(w('w3')), json([w('w1'), w('w2')]), 1],
    ['all of them, picked in another order', three, pick(w('w3'), w('w1'), w('w2')), '[]', 3],
    [
      'elements that are not objects, and records a screen skips, are kept where they were',
      '[7,{"image":"w1"},null,"w1",{"image":5},["w1"],{"image":"w2"}]',
      pick(w('w1'), w('w2')),
      '[7,null,"w1",{"image":5},["w1"]]',
      2,
    ],
    [
      'one of two equal records: only one goes',
      json([w('w1'), w('w2'), w('w1')]),
      pick(w('w1')),
      json([w('w2'), w('w1')]),
      1,
    ],
    [
      'every field of a record is kept on the others',
      json([
        { image: 'w1', introduction: '海报' },
        { image: 'w2', extra: 'x' },
      ]),
      pick({ image: 'w2', extra: 'x' }),
      json([{ image: 'w1', introduction: '海报' }]),
      1,
    ],
    ['a record that changed since it was shown is not taken', three, pick({ image: 'w2', x: '1' }), three, 0],
    ['nothing picked', three, [], three, 0],
  ])('%s', async (_name, stored, picked, after, removed) => {
    // The text function is checked first by itself, then the same picks go through the store and
    // must give the same text and count.
    expect(withoutFavourites(stored, picked)).toEqual({ text: after, removed });
    const d = device({ imgArr: stored });
    expect(await removeFavourites(d.api, 'imgArr', picked)).toEqual({ ok: true, removed });
    expect(d.store.dump()).toEqual({ imgArr: after });
    expect(d.alerts).toEqual([{ title: '提示', msg: `已删除${removed}条收藏` }]);
  });

  it.each([
    ['absent', ''],
    ['damaged', '[{"image":"w1"}'],
    ['a JSON object', '{"image":"w1"}'],
  ])('a stored text that is %s holds no list: nothing is written', async (_name, stored) => {
    expect(withoutFavourites(stored, pick(w('w1')))).toBeNull();
    // The empty text stands for an absent key, so the device starts with no `imgArr` at all.
    const d = device(stored ? { imgArr: stored } : {});
    expect(await removeFavourites(d.api, 'imgArr', pick(w('w1')))).toEqual({ ok: false });
    expect(d.writes).toEqual([]);
    expect(d.alerts).toEqual([{ title: '提示', msg: removeFailedMessage }]);
  });

  it('a failed write leaves the stored text unchanged and says nothing was removed', async () => {
    const d = device({ videoArr: json([{ video: 'v1' }, { video: 'v2' }]) }, () => true);
    expect(await removeFavourites(d.api, 'videoArr', pick({ video: 'v1' }))).toEqual({ ok: false });
    // One write was tried and refused, unlike the cases above, where there was no list and so
    // nothing to write.
    expect(d.writes).toEqual(['videoArr']);
    expect(d.store.dump()).toEqual({ videoArr: json([{ video: 'v1' }, { video: 'v2' }]) });
    expect(d.alerts).toEqual([{ title: '提示', msg: '删除失败,本机存储已满或不可用' }]);
  });
});
