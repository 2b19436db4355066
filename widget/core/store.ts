import { inTurn } from './in-turn';
import type { GuardedUpdate, TabEnv } from './store-guard';

/** Text values under keys, shared by all windows and kept across restarts. */
export interface DeviceStore {
  /** The text under `key`; '' when there is none. */
  get(key: string): string;
  /** Writes `value` under `key`; false when the write failed (storage full or disabled). */
  set(key: string, value: string): boolean;
  remove(key: string): void;
  /**
   * Runs `change`, which reads and writes `keys` through the store, as their one writer among the
   * app's windows and tabs, on the texts the last writer left; resolves with its result. Where the
   * browser cannot lock across tabs it may run again soon after with `replay` true (see `storeGuard`).
   */
  update: GuardedUpdate;
  /** False when what the store holds is gone when the app closes (memory only). */
  readonly kept: boolean;
}

/** The changes of a store no other tab shares (memory): one after the other, nothing more. */
export function localUpdate(): GuardedUpdate {
  const next = inTurn();
  return (_keys, change) => next(async () => change(false));
}

/**
 * An in-memory store: the fallback when localStorage is unusable (`kept` false), and the fake of
 * the device store for tests.
 */
export function memoryStore(
  initial: Record<string, string> = {},
  { kept = true }: { kept?: boolean } = {},
): DeviceStore & { dump(): Record<string, string> } {
  const map = new Map(Object.entries(initial));
  return {
    kept,
    update: localUpdate(),
    get: (key) => map.get(key) ?? '',
    set: (key, value) => {
      map.set(key, String(value));
      return true;
    },
    remove: (key) => {
      map.delete(key);
    },
    dump: () => Object.fromEntries(map),
  };
}

/** The device store the app runs on, and whether what it holds outlives the visit. */
export interface OpenedStore {
  store: DeviceStore;
  /** False when the browser gave no storage that can be read: the store is memory only. */
  kept: boolean;
  /** Why there is no kept store; '' when there is one. */
  problem: string;
}

// reading the property itself throws where site data is blocked, so it is read only inside a guard
const pageStorage = (): Storage | undefined => globalThis.localStorage;

/**
 * localStorage under the keys exactly as named. A store that can be read is used even when it
 * cannot be written (full, or writes refused): what it holds stays visible and each failed write
 * answers false. Memory only where the storage cannot be reached or read at all.
 */
export function openBrowserStore(
  storage: () => Storage | null | undefined = pageStorage,
  tabs?: (storage: Storage) => TabEnv,
): OpenedStore {
  let s: Storage;
  try {
    const got = storage();
    if (!got) throw new Error('this browser has no localStorage');
    // a read of a key that is never written: throws where storage is disabled
    got.getItem('__lumora_probe__');
    s = got;
  } catch (err) {
    return {
      store: memoryStore({}, { kept: false }),
      kept: false,
      problem: String((err as Error)?.message ?? err),
    };
  }
  return { store: storageStore(s, tabs), kept: true, problem: '' };
}

/** The device store of the browser (see `openBrowserStore`). */
export const browserStore = (storage?: () => Storage | null | undefined): DeviceStore =>
  openBrowserStore(storage).store;

/** `tabs`: the tabs the guard hears of; the browser's own unless a test hands in others. */
function storageStore(storage: Storage, tabs?: (storage: Storage) => TabEnv): DeviceStore {
  // keys whose last read failed: a write there could replace a text nobody could read (favourites)
  const unread = new Set<string>();
  const get = (key: string) => {
    try {
      const value = storage.getItem(key) ?? '';
      unread.delete(key);
      return value;
    } catch {
      unread.add(key);
      return '';
    }
  };
  // the guard's code comes with the first change, which no start makes; changes asked for
  // meanwhile run in the order asked
  let guard: Promise<GuardedUpdate> | null = null;
  const guarded = () =>
    (guard ??= import('./store-guard').then(
      (m) => m.storeGuard(get, (tabs ?? m.browserTabs)(storage)),
      (err: unknown) => {
        guard = null; // tried again at the next change
        throw err;
      },
    ));
  return {
    kept: true,
    update: (keys, change) => guarded().then((update) => update(keys, change)),
    get,
    set: (key, value) => {
      // the caller's value was made from the '' a failed read gave: refused until a read succeeds
      if (unread.has(key)) return false;
      try {
        storage.setItem(key, String(value));
        return true;
      } catch {
        return false;
      }
    },
    remove: (key) => {
      try {
        storage.removeItem(key);
      } catch {
        // a store that cannot remove has nothing we could lose
      }
    },
  };
}
