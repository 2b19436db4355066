/*
 * Runs favourites changes in several simulated tabs at the same moment and checks that none is
 * lost and that each tab reports what it did. `browser` keeps one shared map; each tab it opens
 * reads a delayed copy of its own, passes its writes on to the others and gets a real store from
 * `openBrowserStore`. The locking mode decides how the guard works: by locks and marks, or by
 * running a change again after another tab's write. The tests sleep for several `LAG`s before
 * reading results, so that late copies and repeated runs have settled.
 */
import { importFavourites } from 'core/favourites/backup';
import { addFavourite, removeFavourites } from 'core/favourites/favourites';
import type { AlertMessage } from 'core/page/bridge';
import { describe, expect, it } from 'vitest';
import { openBrowserStore } from './store';
import type { TabEnv, TabLocks } from './store-guard';

/**
 * In milliseconds. Small beside the guard's own limits, 1000 ms to catch up and 2000 ms to run
 * again, so a late copy arrives well within both.
 */
const LAG = 5;
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Web Locks shared by the tabs of one browser: exclusive, granted in the order asked. */
function webLocks(): TabLocks {
  const held = new Set<string>();
  const waiting = new Map<string, (() => void)[]>();
  return {
    async request(name, options, callback) {
      if (held.has(name)) {
        if (options.ifAvailable) return callback(null);
        await new Promise<void>((grant) => waiting.set(name, [...(waiting.get(name) ?? []), grant]));
      } else held.add(name);
      try {
        return await callback({ name });
      } finally {
        // A waiter takes over while the name is still in `held`, so no newcomer can slip in
        // between; the name is freed only when nobody waits.
        const next = waiting.get(name)?.shift();
        if (next) next();
        else held.delete(name);
      }
    },
    // Marks are locks as well, so this list is where the guard finds the sequence number and
    // fingerprint of the last guarded write.
    query: async () => ({ held: [...held].map((name) => ({ name })) }),
  };
}

type Locking = 'web locks' | 'no web locks' | 'web locks refused';

/**
 * localStorage as a browser shares it between tabs: each tab reads a copy of its own, which
 * catches up with another tab's write `LAG` ms later and then hears a storage event.
 */
function browser(locking: Locking) {
  const shared = new Map<string, string>();
  const locks = webLocks();
  // Rejects before the callback is run, so the guard knows its change has not started and can run
  // it without a lock.
  const refused: TabLocks = {
    request: async () => {
      throw new DOMException('locks are not allowed here', 'SecurityError');
    },
    query: async () => ({}),
  };
  const tabs: { copy: Map<string, string>; hear: Set<(key: string) => void> }[] = [];

  function openTab() {
    // A snapshot: later writes reach it only through another tab's `wrote`, so a test must seed
    // `shared` before it opens its tabs.
    const copy = new Map(shared);
    const hear = new Set<(key: string) => void>();
    const me = { copy, hear };
    tabs.push(me);
    const wrote = (key: string) => {
      for (const other of tabs) {
        if (other === me) continue;
        setTimeout(() => {
          // Read on delivery, not when the write was made: two writes less than `LAG` apart both
          // deliver the later text.
          const now = shared.get(key);
          if (now === undefined) other.copy.delete(key);
          else other.copy.set(key, now);
          // The copy is updated first, because a guard waiting on this event compares the copy's
          // fingerprint once it wakes.
          for (const cb of other.hear) cb(key);
        }, LAG);
      }
    };
    const storage = {
      getItem: (key: string) => copy.get(key) ?? null,
      setItem: (key: string, value: string) => {
        copy.set(key, value);
        shared.set(key, value);
        wrote(key);
      },
      removeItem: (key: string) => {
        copy.delete(key);
        shared.delete(key);
        wrote(key);
      },
    } as unknown as Storage;
    const logs: unknown[][] = [];
    const env: TabEnv = {
      locks: locking === 'web locks' ? locks : locking === 'web locks refused' ? refused : undefined,
      onOtherWrite(cb) {
        hear.add(cb);
        return () => hear.delete(cb);
      },
      log: (...args) => logs.push(args),
    };
    // The second function takes the place of `browserTabs`, so the guard sees these locks and
    // events rather than those of the test's runtime.
    const { store } = openBrowserStore(
      () => storage,
      () => env,
    );
    const alerts: string[] = [];
    const api = {
      getPrefs: store.get,
      setPrefs: store.set,
      removePrefs: store.remove,
      updatePrefs: store.update,
      prefsKept: store.kept,
      alert: (m: AlertMessage) => void alerts.push(m.msg),
    };
    return { api, alerts, logs, read: (key: string) => copy.get(key) ?? '' };
  }
  return { shared, openTab };
}

const w = (n: number) => ({ image: `w${n}.jpg` });
const json = (v: unknown) => JSON.stringify(v);
const backup = (lists: Record<string, unknown>) =>
  json({ format: 'lumora-favourites', version: 1, exportedAt: '', lists });

describe('favourites written by two tabs at the same moment', () => {
  it.each(['web locks', 'no web locks', 'web locks refused'] as const)(
    'with %s, a removal in one tab and a keep in the other: neither is lost, each says what it did',
    async (locking) => {
      const b = browser(locking);
      b.shared.set('imgArr', json([w(1), w(2)]));
      const one = b.openTab();
      const two = b.openTab();
      // Both tabs start from [w1, w2]. With locks, the second holder waits until its copy matches
      // the mark of the first. Without them one write may replace the other, and each tab runs its
      // change again when it hears the other's write. Both ways must end at [w2, w9].
      const [removed, added] = await Promise.all([
        removeFavourites(one.api, 'imgArr', [json(w(1))]),
        addFavourite(two.api, 'imgArr', w(9)),
      ]);
      await sleep(LAG * 20);
      expect(b.shared.get('imgArr')).toBe(json([w(2), w(9)]));
      expect([one.read('imgArr'), two.read('imgArr')]).toEqual([json([w(2), w(9)]), json([w(2), w(9)])]);
      expect([removed, added]).toEqual([{ ok: true, removed: 1 }, 'added']);
      expect([one.alerts, two.alerts]).toEqual([['已删除1条收藏'], ['收藏成功']]);
      if (locking === 'web locks refused') expect(one.logs.join('\n')).toMatch(/no lock across tabs/);
    },
  );

  it.each(['web locks', 'no web locks'] as const)(
    'with %s, three tabs keeping three wallpapers and one importing a backup at once: all are kept',
    async (locking) => {
      const b = browser(locking);
      const tabs = [b.openTab(), b.openTab(), b.openTab(), b.openTab()];
      const imported = backup({ imgArr: [w(7)], touxiang: [{ id: 'a.png', image: 'a.png' }] });
      await Promise.all([
        ...tabs.slice(0, 3).map((t, i) => addFavourite(t.api, 'imgArr', w(i + 1))),
        importFavourites(tabs[3]?.api ?? tabs[0].api, imported, { pause: async () => {} }),
      ]);
      await sleep(LAG * 30);
      const kept = JSON.parse(b.shared.get('imgArr') ?? '[]') as unknown[];
      // The order depends on which tab wrote when, so it is left open; the length of 4 rules out
      // an entry kept twice.
      expect(kept).toHaveLength(4);
      expect(kept).toEqual(expect.arrayContaining([w(1), w(2), w(3), w(7)]));
      expect(b.shared.get('touxiang')).toBe(json([{ id: 'a.png', image: 'a.png' }]));
      for (const t of tabs) expect(t.read('imgArr')).toBe(b.shared.get('imgArr'));
    },
  );

  it('without web locks, a removal run again takes only what an older copy brought back', async () => {
    const b = browser('no web locks');
    b.shared.set('imgArr', json([w(1), w(2), w(1)]));
    const one = b.openTab();
    const two = b.openTab();
    // Takes one w1 and leaves [w2, w1]. Tab one goes on listening for 2000 ms, so the keep below,
    // some 20 ms later, makes it run the removal again; that run must leave the second w1 alone.
    await removeFavourites(one.api, 'imgArr', [json(w(1))]);
    await sleep(LAG * 4);
    // made from the copy after the removal: the other w1 is still wanted
    await addFavourite(two.api, 'imgArr', w(9));
    await sleep(LAG * 10);
    expect(b.shared.get('imgArr')).toBe(json([w(2), w(1), w(9)]));
  });

  it.each([
    ['the tab that made that write goes on at once', 'one', false],
    ['another tab waits a moment for it, then goes on', 'two', true],
  ] as const)(
    'a text changed without the guard after the last guarded write is changed as it is: %s',
    async (_n, who, waits) => {
      const b = browser('web locks');
      const tabs = { one: b.openTab(), two: b.openTab(), older: b.openTab() };
      await addFavourite(tabs.one.api, 'imgArr', w(1));
      await sleep(LAG * 4);
      // a tab of an older build writes without the guard
      tabs.older.api.setPrefs('imgArr', json([w(5)]));
      await sleep(LAG * 4);
      // The mark still carries the fingerprint of [w1], while the copies now read [w5]. Tab one
      // recognises the mark as its own and does not compare. Tab two finds another fingerprint
      // and, as no further write comes, waits the full 1000 ms, then logs and goes on.
      expect(await addFavourite(tabs[who].api, 'imgArr', w(2))).toBe('added');
      expect(b.shared.get('imgArr')).toBe(json([w(5), w(2)]));
      expect(tabs[who].logs.some((l) => /differs from its last guarded write/.test(String(l[0])))).toBe(
        waits,
      );
    },
  );
});
