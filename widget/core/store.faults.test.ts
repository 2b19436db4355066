/*
 * Checks that the favourites and ad steps cope with a store that refuses reads, writes or access,
 * and with stored texts of unexpected shape. `pageStorage` throws on demand over a plain map,
 * `openBrowserStore` turns those throws into empty reads, false answers or a memory store, and
 * `bridge` offers that store in the form the steps call. A case arms its fault after opening the
 * store, or before it where the opening itself must fail, and can then look at the map directly,
 * past the fault.
 */
import { getADList, resetTest, storeSwitches } from 'core/ads/switches';
import { importFavourites } from 'core/favourites/backup';
import {
  addedForVisitMessage,
  addFavourite,
  type FavouriteKey,
  failedMessage,
  favouriteKeys,
  removeFavourites,
} from 'core/favourites/favourites';
import { describe, expect, it } from 'vitest';
import { storedTexts } from '../../e2e/hostile-inputs';
import { type DeviceStore, memoryStore, openBrowserStore } from './store';

/**
 * 'read' fails in `getItem`, 'write' in both `setItem` and `removeItem`, and 'access' when the
 * storage object itself is asked for.
 */
type Fault = 'none' | 'read' | 'write' | 'access';

/** A page's localStorage over a map, faulty as `fault` says from the moment `arm()` is called. */
function pageStorage(initial: Record<string, string>) {
  const map = new Map(Object.entries(initial));
  let fault: Fault = 'none';
  const refuse = (name: string) => {
    throw new DOMException('refused', name);
  };
  const storage = {
    getItem: (k: string) => (fault === 'read' ? refuse('SecurityError') : (map.get(k) ?? null)),
    setItem: (k: string, v: string) =>
      fault === 'write' ? refuse('QuotaExceededError') : void map.set(k, v),
    removeItem: (k: string) => (fault === 'write' ? refuse('QuotaExceededError') : void map.delete(k)),
  } as unknown as Storage;
  return {
    map,
    // The fault is looked at only when the storage is asked for. A store already open keeps the
    // object it was given, so 'access' has to be armed before `openBrowserStore` to force the
    // memory store.
    storage: () => (fault === 'access' ? refuse('SecurityError') : storage),
    arm: (f: Fault) => {
      fault = f;
    },
  };
}

/** The bridge calls the favourites and switch steps make, over a device store. */
function bridge(store: DeviceStore) {
  const alerts: string[] = [];
  const logs: unknown[][] = [];
  return {
    alerts,
    logs,
    getPrefs: (k: string) => store.get(k),
    setPrefs: (k: string, v: string) => store.set(k, v),
    removePrefs: (k: string) => store.remove(k),
    updatePrefs: store.update,
    prefsKept: store.kept,
    alert: (m: { msg: string }) => void alerts.push(m.msg),
    log: (...a: unknown[]) => void logs.push(a),
  };
}

const kept = (key: FavouriteKey) =>
  JSON.stringify(
    key === 'touxiang' ? [{ id: 'a1.png', image: 'a1.png' }] : [{ image: 'w1.jpg', video: 'v1.mp4' }],
  );
/**
 * Differs from the entry in `kept`, so adding it calls for a real write and is not a duplicate.
 */
const record = (key: FavouriteKey): Record<string, string> =>
  key === 'touxiang' ? { id: 'a2.png', image: 'a2.png' } : { image: 'w2.jpg' };

describe('a store that fails while favourites are kept', () => {
  it.each(favouriteKeys.flatMap((key) => (['read', 'write'] as const).map((fault) => [key, fault] as const)))(
    '%s, a store failing on %s: "收藏失败", never "收藏成功", and the stored list unchanged',
    async (key, fault) => {
      const page = pageStorage({ [key]: kept(key) });
      // Opened while nothing fails: the probing read has to succeed, or the store would be memory
      // only and would never meet the fault.
      const { store, kept: keptAcross } = openBrowserStore(page.storage);
      expect(keptAcross).toBe(true);
      page.arm(fault);
      const api = bridge(store);
      // On a failing read the store answers '' and remembers the key as unread, so the write that
      // follows is refused although `setItem` would work. Otherwise a list made from that '' could
      // replace the stored one.
      expect(await addFavourite(api, key, record(key))).toBe('failed');
      expect(api.alerts).toEqual([failedMessage]);
      // Cutting the outer brackets off the one-entry list leaves the entry's own JSON, for
      // touxiang {"id":"a1.png","image":"a1.png"}.
      expect((await removeFavourites(api, key, [kept(key).slice(1, -1)])).ok).toBe(false);
      page.arm('none');
      expect(page.map.get(key)).toBe(kept(key));
      // The whole map is compared, so an extra key left behind by a failed step counts as a change
      // too.
      expect(Object.fromEntries(page.map)).toEqual({ [key]: kept(key) });
    },
  );

  it.each(['read', 'write'] as const)(
    'an import into a store failing on %s writes nothing',
    async (fault) => {
      // Each list holds an entry beforehand, so the final comparison shows a change to any of
      // them.
      const initial = Object.fromEntries(favouriteKeys.map((k) => [k, kept(k)]));
      const page = pageStorage(initial);
      const { store } = openBrowserStore(page.storage);
      page.arm(fault);
      const lists = {
        videoArr: [{ image: 'n.jpg' }],
        touxiang: [{ id: 'n.png', image: 'n.png' }],
        imgArr: [{ image: 'n.jpg' }],
      };
      const text = JSON.stringify({ format: 'lumora-favourites', version: 1, exportedAt: '', lists });
      const result = await importFavourites(bridge(store), text, { pause: async () => {} });
      expect(result.ok).toBe(false);
      page.arm('none');
      expect(Object.fromEntries(page.map)).toEqual(initial);
    },
  );

  it('a store that cannot be reached at start works from memory, and each keep says it lasts for this visit', async () => {
    const page = pageStorage({});
    // Armed before the opening, so asking for the storage throws and the store returned is a
    // memory one. Writes to it succeed, which is why the outcome is still 'added' and only the
    // message differs.
    page.arm('access');
    const opened = openBrowserStore(page.storage);
    expect(opened.kept).toBe(false);
    const api = bridge(opened.store);
    expect(await addFavourite(api, 'imgArr', { image: 'w.jpg' })).toBe('added');
    expect(await addFavourite(api, 'touxiang', { id: 'a.png', image: 'a.png' })).toBe('added');
    expect(api.alerts).toEqual([addedForVisitMessage, addedForVisitMessage]);
  });

  it.each(['read', 'write', 'access'] as const)(
    'the ad steps survive a store failing on %s',
    async (fault) => {
      const page = pageStorage({ houdai: '1', IsShow: '{}', imgArr: kept('imgArr') });
      const { store } = openBrowserStore(page.storage);
      page.arm(fault);
      const api = bridge(store);
      expect(() => resetTest(api, { timeFn: () => ({ minutes: 99 }) })).not.toThrow();
      expect(() => storeSwitches(api, { xinxiliu: true })).not.toThrow();
      const answer = { result: JSON.stringify({ glade4350: { xinxiliu: true } }) };
      // The answer is canned: an object whose `result` is itself JSON text. `api` is spread in so
      // that the step still works on the store under test.
      const stored = await getADList({ ...api, getJSON: async () => answer }, { addEventListener: () => {} });
      // a switch fetch that could not store says false (the switches are not made from stored
      // texts, so a failed read does not stop them), and the favourites are not among the ad state
      expect(stored).toBe(fault !== 'write');
      page.arm('none');
      expect(page.map.get('imgArr')).toBe(kept('imgArr'));
    },
  );
});

describe('stored texts the app did not write, under each favourites list', () => {
  // The shortened text serves only the test's title; the third item is the full text.
  it.each(favouriteKeys.flatMap((key) => storedTexts.map((text) => [key, text.slice(0, 50), text] as const)))(
    '%s holding %j: keeping a favourite loses nothing of it',
    async (key, _shown, text) => {
      // A memory store refuses nothing, so the outcome depends on the stored text alone.
      const store = memoryStore({ [key]: text });
      const api = bridge(store);
      const outcome = await addFavourite(api, key, record(key));
      expect(['added', 'duplicate']).toContain(outcome);
      const now = store.dump();
      let before: unknown;
      try {
        before = JSON.parse(text);
      } catch {
        before = undefined;
      }
      // A stored array must survive as the start of the new list: with two entries before, the
      // first two now must equal them. Any other non-empty text, valid JSON or not, must be found
      // whole under the key with `.damaged` added.
      if (Array.isArray(before))
        expect((JSON.parse(now[key] ?? '[]') as unknown[]).slice(0, before.length)).toEqual(before);
      else if (text !== '') expect(now[`${key}.damaged`]).toBe(text);
    },
  );
});
