/** Text values under keys, shared by all windows and kept across restarts. */
export interface DeviceStore {
  /** The text under `key`; '' when there is none. */
  get(key: string): string;
  /** Writes `value` under `key`; false when the write failed (storage full or disabled). */
  set(key: string, value: string): boolean;
  remove(key: string): void;
}

/** An in-memory store: the fallback when localStorage is unusable, and the fake for tests. */
export function memoryStore(
  initial: Record<string, string> = {},
): DeviceStore & { dump(): Record<string, string> } {
  const map = new Map(Object.entries(initial));
  return {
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

/** localStorage under the keys exactly as named; falls back to memory when storage is disabled. */
export function browserStore(storage: Storage | undefined = globalThis.localStorage): DeviceStore {
  try {
    if (!storage) throw new Error('no storage');
    const probe = '__lumora_probe__';
    storage.setItem(probe, '1');
    storage.removeItem(probe);
  } catch {
    return memoryStore();
  }
  return {
    get: (key) => {
      try {
        return storage.getItem(key) ?? '';
      } catch {
        return '';
      }
    },
    set: (key, value) => {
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
