import { inTurn as queueOf } from './in-turn';

/** The part of the Web Locks API the guard uses (`navigator.locks`). */
export interface TabLocks {
  request(
    name: string,
    options: { ifAvailable?: boolean },
    callback: (lock: { name: string } | null) => unknown,
  ): Promise<unknown>;
  query(): Promise<{ held?: readonly { name?: string }[] }>;
}

/** What the guard needs of the tab it runs in; a test hands in tabs of its own. */
export interface TabEnv {
  /** The browser's Web Locks; undefined where it has none. */
  locks: TabLocks | undefined;
  /** Calls `cb` with the key of each write another tab makes (null: the store was cleared); returns the unsubscribe. */
  onOtherWrite(cb: (key: string | null) => void): () => void;
  log(...args: unknown[]): void;
}

/** A change of stored texts: reads and writes them itself; `replay` true when it runs again to put back what another tab's write lost. */
export type StoreChange<T> = (replay: boolean) => T | Promise<T>;

/** Runs a change of `keys` as their one writer among the app's tabs (see `storeGuard`). */
export type GuardedUpdate = <T>(keys: readonly string[], change: StoreChange<T>) => Promise<T>;

const PREFIX = 'lumora-store ';
/** How long a writer's mark stands: far beyond the moment a write takes to reach the other tabs. */
const MARK_MS = 10_000;
/** The longest wait for this tab's copy of a text to show the last guarded write of it. */
const CATCH_UP_MS = 1000;
/** Without Web Locks: how long after a write another tab's write may still be one made without it. */
const REPLAY_MS = 2000;
const REPLAYS = 5;

/** The length and a 32-bit FNV-1a hash of a text: enough to tell the last write from an older one. */
export function fingerprint(text: string): string {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return `${text.length}.${(h >>> 0).toString(36)}`;
}

const markName = (key: string, seq: number, print: string) => `${PREFIX}${key} #${seq} ${print}`;

/**
 * The read-modify-write of stored texts shared by the tabs of the app. A tab's localStorage is a
 * copy that another tab's write reaches a moment later, so a lock alone does not do: a tab granted
 * the lock may still read the text as it was before the last holder's write. So each guarded
 * write leaves a mark, a lock held for a while and named after the key, a sequence number and the
 * fingerprint of the text written; the lock manager orders it before the next grant, so the next
 * holder knows which text to wait for. Where the browser has no Web Locks, a change runs at once,
 * and runs again (`replay`) after each write of that key by another tab in the next moments, so
 * that one made from an older copy cannot undo it: a change must then be one that can run twice.
 */
export function storeGuard(read: (key: string) => string, env: TabEnv): GuardedUpdate {
  const inTurn = queueOf();
  // this tab's mark of each key, and the way to let it go
  const standing = new Map<string, { name: string; end: () => void }>();

  function nextWrite(key: string, ms: number): Promise<void> {
    return new Promise((resolve) => {
      const stop = env.onOtherWrite((k) => {
        if (k === key || k === null) done();
      });
      const timer = setTimeout(done, ms);
      function done() {
        clearTimeout(timer);
        stop();
        resolve();
      }
    });
  }

  async function caughtUp(key: string, print: string): Promise<void> {
    const until = Date.now() + CATCH_UP_MS;
    while (fingerprint(read(key)) !== print) {
      if (Date.now() >= until) {
        // not a late copy then, but a write made without the guard: that text is the one to change
        env.log(`store: "${key}" differs from its last guarded write; changing it as it is`);
        return;
      }
      await nextWrite(key, 10);
    }
  }

  async function lastMarks(locks: TabLocks, keys: readonly string[]) {
    const marks = new Map<string, { seq: number; print: string }>();
    const { held = [] } = await locks.query();
    for (const { name = '' } of held) {
      for (const key of keys) {
        const head = `${PREFIX}${key} #`;
        if (!name.startsWith(head)) continue;
        const [seq, print = ''] = name.slice(head.length).split(' ');
        const n = Number(seq);
        if (Number.isSafeInteger(n) && print && n > (marks.get(key)?.seq ?? 0))
          marks.set(key, { seq: n, print });
      }
    }
    return marks;
  }

  function mark(locks: TabLocks, key: string, seq: number, print: string): void {
    standing.get(key)?.end();
    const name = markName(key, seq, print);
    let release = () => {};
    let ended = false;
    const timer = setTimeout(end, MARK_MS);
    const own = { name, end };
    function end() {
      ended = true;
      clearTimeout(timer);
      if (standing.get(key) === own) standing.delete(key);
      release();
    }
    standing.set(key, own);
    // asked for before the key's lock is let go: the lock manager takes a document's requests
    // in order, so the mark is held before the next writer is granted the key
    locks
      .request(name, { ifAvailable: true }, (lock) => {
        if (!lock || ended) return;
        return new Promise<void>((r) => {
          release = r;
        });
      })
      .catch(end);
  }

  async function locked<T>(locks: TabLocks, keys: readonly string[], change: StoreChange<T>): Promise<T> {
    // one order for every tab, so two changes of the same keys never wait for each other
    const names = [...new Set(keys)].sort();
    let granted = false;
    const inside = async (): Promise<T> => {
      granted = true;
      const marks = await lastMarks(locks, names);
      for (const [key, m] of marks) {
        // after this tab's own write its copy holds that text, or what others wrote since
        if (standing.get(key)?.name !== markName(key, m.seq, m.print)) await caughtUp(key, m.print);
      }
      const before = names.map(read);
      const result = await change(false);
      for (const [i, key] of names.entries()) {
        const text = read(key);
        if (text !== before[i]) mark(locks, key, (marks.get(key)?.seq ?? 0) + 1, fingerprint(text));
      }
      return result;
    };
    const nest = (i: number): Promise<T> =>
      i === names.length
        ? inside()
        : (locks.request(`${PREFIX}${names[i]}`, {}, () => nest(i + 1)) as Promise<T>);
    try {
      return await nest(0);
    } catch (err) {
      if (granted) throw err;
      // refused before the change ran (a sandboxed document, one being unloaded)
      env.log('store: no lock across tabs, changing without one:', String(err));
      return unlocked(keys, change);
    }
  }

  function watch(keys: readonly string[], change: StoreChange<unknown>): void {
    let left = REPLAYS;
    const stop = env.onOtherWrite((key) => {
      if (key !== null && !keys.includes(key)) return;
      void inTurn(async () => change(true)).catch((err) =>
        env.log('store: a change failed to run again:', err),
      );
      if (--left === 0) end();
    });
    const timer = setTimeout(end, REPLAY_MS);
    function end() {
      clearTimeout(timer);
      stop();
    }
  }

  function unlocked<T>(keys: readonly string[], change: StoreChange<T>): Promise<T> {
    return inTurn(async () => {
      const before = keys.map(read);
      const result = await change(false);
      const written = keys.filter((k, i) => read(k) !== before[i]);
      if (written.length > 0) watch(written, change);
      return result;
    });
  }

  return (keys, change) => (env.locks ? locked(env.locks, keys, change) : unlocked(keys, change));
}

/** The tab this runs in, for the store over `storage`. */
export function browserTabs(storage: Storage): TabEnv {
  const locks = globalThis.navigator?.locks;
  return {
    locks: locks ?? undefined,
    onOtherWrite(cb) {
      const heard = (e: StorageEvent) => {
        if (e.storageArea === storage) cb(e.key);
      };
      globalThis.addEventListener?.('storage', heard);
      return () => globalThis.removeEventListener?.('storage', heard);
    },
    log: (...args) => console.warn(...args),
  };
}
