/*
 * Puts the device store through working, failing and absent storage, using a fake whose operations
 * can be told to throw. A case typically opens a store through a function returning that fake,
 * then compares what the store answers with what the fake's map really holds. The faults can
 * change while a store is open, which lets one case follow a key through a failed read and its
 * recovery. The last localStorage case passes no function and replaces the global property
 * instead, so the globals are put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserStore, memoryStore, openBrowserStore } from './store';

type Fault = 'read' | 'write' | 'remove';

/** A Storage over a plain map, whose operations of the kinds in `faults` throw as a browser's do. */
function fakeStorage(initial: Record<string, string> = {}, faults: Fault[] = []) {
  const map = new Map(Object.entries(initial));
  // Looks at `faults` at each call, so a kind pushed or cleared after the store was opened takes
  // effect at once. `setItem` and `removeItem` call this before touching `map`, so a refused
  // operation leaves the map as it was.
  const fail = (kind: Fault, name = 'QuotaExceededError') => {
    if (faults.includes(kind)) throw new DOMException(`${kind} refused`, name);
  };
  const storage = {
    get length() {
      return map.size;
    },
    key: (i: number) => [...map.keys()][i] ?? null,
    getItem: (k: string) => {
      fail('read', 'SecurityError');
      return map.get(k) ?? null;
    },
    setItem: (k: string, v: string) => {
      fail('write');
      map.set(k, String(v));
    },
    removeItem: (k: string) => {
      fail('remove');
      map.delete(k);
    },
    clear: () => map.clear(),
  } as Storage;
  return { storage, map, faults };
}

describe('the device store over localStorage', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('keeps texts under the keys exactly as named, and nothing else', () => {
    const { storage, map } = fakeStorage();
    const { store, kept } = openBrowserStore(() => storage);
    expect(kept).toBe(true);
    expect(store.set('videoArr', '[1]')).toBe(true);
    expect(store.set('IsShowXinxiliu1', 'true')).toBe(true);
    expect(Object.fromEntries(map)).toEqual({ videoArr: '[1]', IsShowXinxiliu1: 'true' });
    expect(store.get('videoArr')).toBe('[1]');
    expect(store.get('absent')).toBe('');
    store.remove('videoArr');
    expect(map.has('videoArr')).toBe(false);
  });

  it('reads what a storage that cannot be written holds, and says false for each write', () => {
    // Opening only probes with a read, so refused writes do not turn this into a memory store.
    const { storage, map } = fakeStorage({ imgArr: '[{"image":"a"}]' }, ['write']);
    const { store, kept } = openBrowserStore(() => storage);
    expect(kept).toBe(true);
    expect(store.get('imgArr')).toBe('[{"image":"a"}]');
    expect(store.set('imgArr', '[]')).toBe(false);
    expect(map.get('imgArr')).toBe('[{"image":"a"}]');
  });

  it('refuses to write a key whose read failed until a read of it succeeds', () => {
    const held = { videoArr: '[{"image":"kept"}]' };
    const { storage, map, faults } = fakeStorage(held);
    const { store } = openBrowserStore(() => storage);
    // Added after opening: a read fault present earlier would fail the probe and give a memory
    // store instead.
    faults.push('read');
    expect(store.get('videoArr')).toBe('');
    // Empties the very array the fake looks at; assigning a new one would leave its reads failing.
    faults.length = 0;
    // a list made from that '' would replace the stored one
    expect(store.set('videoArr', '[{"image":"new"}]')).toBe(false);
    expect(map.get('videoArr')).toBe(held.videoArr);
    // This successful read is what lifts the refusal, so the same write passes on the next line.
    expect(store.get('videoArr')).toBe(held.videoArr);
    expect(store.set('videoArr', '[{"image":"new"}]')).toBe(true);
  });

  it('survives a storage whose removal throws', () => {
    const { storage, map } = fakeStorage({ houdai: '1' }, ['remove']);
    const store = browserStore(() => storage);
    expect(() => store.remove('houdai')).not.toThrow();
    expect(map.get('houdai')).toBe('1');
  });

  it.each([
    [
      'the property itself throws',
      () => {
        throw new DOMException('The operation is insecure.', 'SecurityError');
      },
    ],
    ['there is none', () => undefined],
    ['null', () => null],
    ['every read throws', () => fakeStorage({}, ['read', 'write']).storage],
  ])('works from memory, and says so, when %s', (_n, storage) => {
    const opened = openBrowserStore(storage as () => Storage);
    expect(opened.kept).toBe(false);
    expect(opened.problem).not.toBe('');
    // In the last row the storage refuses writes too, so true here can only come from the memory
    // store.
    expect(opened.store.set('touxiang', '[]')).toBe(true);
    expect(opened.store.get('touxiang')).toBe('[]');
  });

  it('reads the page storage only inside its guard', () => {
    // Stubbing first makes vitest remember the original property, which `unstubAllGlobals`
    // restores after the getter below has replaced the stub.
    vi.stubGlobal('localStorage', undefined);
    Object.defineProperty(globalThis, 'localStorage', {
      configurable: true,
      get() {
        throw new DOMException('The operation is insecure.', 'SecurityError');
      },
    });
    const opened = openBrowserStore();
    expect(opened.kept).toBe(false);
    expect(opened.problem).toMatch(/insecure/);
    expect(() => browserStore()).not.toThrow();
  });
});

describe('the memory store', () => {
  it('holds texts as texts and dumps them', () => {
    const store = memoryStore({ a: '1' });
    expect(store.set('b', 2 as unknown as string)).toBe(true);
    expect(store.get('b')).toBe('2');
    store.remove('a');
    expect(store.dump()).toEqual({ b: '2' });
    // A plain object would answer with its prototype here; the map has no such key.
    expect(store.get('__proto__')).toBe('');
  });
});
