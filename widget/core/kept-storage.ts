import { favouriteKeys } from 'core/favourites/keys';
import type { DeviceStore } from 'core/store';
import { parseJSON } from 'core/values';

/** Key of our own that records that persistent storage was asked for, and what came of it. */
export const PERSIST_ASKED = 'lumora.persistAsked';

/** The part of `navigator.storage` this asks. */
export interface PersistentStorage {
  persisted?(): Promise<boolean>;
  persist?(): Promise<boolean>;
}

const lists = new Set<string>(favouriteKeys);

/**
 * The store, with one step after a write that leaves a favourites list with something in it:
 * the browser is asked once ever to keep the app's storage (so favourites and kept media are not
 * evicted under storage pressure). Nothing is asked of a user who keeps nothing.
 */
export function askPersistOnFirstFavourite(
  store: DeviceStore,
  storage: PersistentStorage | undefined = globalThis.navigator?.storage,
): DeviceStore {
  const ask = async () => {
    let answer = 'unsupported';
    try {
      if (storage?.persist) {
        // already kept (an installed app in some browsers): no need to ask
        answer = (await storage.persisted?.()) || (await storage.persist()) ? 'granted' : 'refused';
      }
    } catch {
      answer = 'failed';
    }
    store.set(PERSIST_ASKED, answer);
  };
  return {
    kept: store.kept,
    update: (keys, change) => store.update(keys, change),
    get: (key) => store.get(key),
    remove: (key) => store.remove(key),
    set(key, value) {
      const ok = store.set(key, value);
      if (ok && lists.has(key) && store.get(PERSIST_ASKED) === '') {
        const list = parseJSON(value);
        if (Array.isArray(list) && list.length > 0) {
          // marked at once, so two quick favourites ask once
          store.set(PERSIST_ASKED, 'asking');
          void ask();
        }
      }
      return ok;
    },
  };
}
