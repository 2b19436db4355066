/*
 * Runs `createBridge`, `toParams` and `toBrowsing` against a fake platform that records what
 * reaches it. The readers of outside values come first: a value of the wrong shape must read as
 * empty or null, a good one as a copy the opener can no longer change. The rest follows a window's
 * life: listeners, timers and requests work until `release()`, and afterwards no callback is
 * reached and a late registration is ignored. Tests that need a bridge make a platform of their
 * own, so window ids can repeat between them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBridge, toBrowsing, toParams } from './bridge';
import { fakePlatform } from './testing';

// Puts the real clock back even when a test on fake timers fails halfway, so that the next ones do
// not run on a stopped clock.
afterEach(() => vi.useRealTimers());

describe('page parameters', () => {
  // Null and arrays both have `typeof` 'object', so `toParams` needs a check of its own for each;
  // the other rows fail the `typeof` test.
  it.each([
    ['no parameters', undefined],
    ['null', null],
    ['an array', [1, 2]],
    ['a number', 5],
    ['a text', 'video'],
  ])('%s: every field reads as empty', (_n, params) => {
    const p = toParams(params);
    expect(p.video).toBe('');
    expect(p.anything).toBe('');
  });

  it('is a copy: changing the opener record later does not reach the page', () => {
    const record = { video: 'a.mp4', list: [{ image: 'x' }] };
    const p = toParams(record);
    record.video = 'b.mp4';
    // Swapping an element inside the list shows that the copy is deep: a shallow one would share
    // the array and read `y`.
    record.list[0] = { image: 'y' };
    expect(p.video).toBe('a.mp4');
    expect(p.list).toEqual([{ image: 'x' }]);
    expect(p.missing).toBe('');
  });

  it('keeps a long digit text as text', () => {
    // Twenty digits are beyond what a number holds exactly, so a detour through a number would
    // change the last ones.
    expect(toParams({ id: '12345678901234567890' }).id).toBe('12345678901234567890');
  });
});

describe('browsing context', () => {
  // Each row fails another check. Index 1 in a list of one is already past the end, and 0.5 lies
  // within the range of two items, so only the whole-number check turns it away.
  it.each([
    ['none', undefined],
    ['not a record', 'list'],
    ['no list', { list: { 0: 'a' }, index: 0 }],
    ['an index past the end', { list: ['a'], index: 1 }],
    ['a negative index', { list: ['a'], index: -1 }],
    ['an index that is no whole number', { list: ['a', 'b'], index: 0.5 }],
    ['an index as text', { list: ['a'], index: '0' }],
  ])('%s: no browsing', (_case, browse) => {
    expect(toBrowsing(browse)).toBeNull();
  });

  it('reads each item as page parameters of its own, unchanged by the opener afterwards', () => {
    const list: Record<string, unknown>[] = [{ image: 'a.jpg' }, { image: 'b.jpg' }];
    const browsing = toBrowsing({ list, index: 1 });
    // Replacing an element does no harm because the array is copied at once. The items themselves
    // are cloned only when `item` reads them, so a field changed inside one before that would
    // still show.
    list[0] = { image: 'changed.jpg' };
    expect(browsing?.length).toBe(2);
    expect(browsing?.index).toBe(1);
    expect(browsing?.item(0).image).toBe('a.jpg');
    expect(browsing?.item(1).introduction).toBe('');
    const item = browsing?.item(1) as Record<string, unknown>;
    // The proxy refuses the write by returning false from its `set` trap, which strict mode, and
    // so every module, turns into a TypeError.
    expect(() => {
      item.image = 'x';
    }).toThrow();
  });

  it('a window keeps the list it was opened with', () => {
    const fake = fakePlatform();
    const bridge = createBridge(fake.platform, {
      id: 3,
      name: 'w',
      page: 'p',
      params: {},
      browse: { list: [1, 2], index: 0 },
    });
    expect(bridge.browsing?.length).toBe(2);
    expect(createBridge(fake.platform, { id: 4, name: 'w', page: 'p' }).browsing).toBeNull();
  });
});

describe('changes of the store in another tab', () => {
  it('are told by key while the window lives, and no more once it closed', () => {
    const bridge = createBridge(fakePlatform().platform, { id: 1, name: 'w', page: 'p' });
    const heard: (string | null)[] = [];
    bridge.onPrefsChange((key) => heard.push(key));
    // A browser fires `storage` only in the other tabs, so the test dispatches it by hand.
    dispatchEvent(new StorageEvent('storage', { key: 'imgArr' }));
    dispatchEvent(new StorageEvent('storage', { key: null }));
    bridge.release();
    dispatchEvent(new StorageEvent('storage', { key: 'videoArr' }));
    // A listener added after the release would stay on the global object, as nothing would take it
    // off again.
    bridge.onPrefsChange((key) => heard.push(`late ${key}`));
    dispatchEvent(new StorageEvent('storage', { key: 'touxiang' }));
    expect(heard).toEqual(['imgArr', null]);
  });
});

describe('the install offer', () => {
  it('tells a window of changes while it lives, and no more once it closed', () => {
    const fake = fakePlatform();
    const bridge = createBridge(fake.platform, { id: 1, name: 'w', page: 'p' });
    const told: unknown[] = [];
    bridge.install.onChange((way) => told.push(way));
    fake.install.set('prompt');
    bridge.release();
    fake.install.set(null);
    bridge.install.onChange((way) => told.push(`late ${way}`));
    fake.install.set('share-menu');
    expect(told).toEqual(['prompt']);
    // Counted on the platform's side: the release unsubscribed the first callback, and the late
    // one was never passed on.
    expect(fake.install.listeners.size).toBe(0);
  });
});

describe('the opened record', () => {
  it.each([
    ['none handed over', undefined],
    ['a list', [{ title: 'x' }]],
    ['a text', 'x'],
  ])('%s: every field reads as empty', (_n, record) => {
    const bridge = createBridge(fakePlatform().platform, { id: 1, name: 'w', page: 'p', record });
    expect(bridge.openedRecord.title).toBe('');
  });

  it('is a copy of the record handed over, read like the parameters', () => {
    const record = { video: 'a.mp4', title: '飞驰人生2' };
    const bridge = createBridge(fakePlatform().platform, { id: 1, name: 'w', page: 'p', record });
    record.title = '长安三万里';
    expect(bridge.openedRecord.title).toBe('飞驰人生2');
    expect(bridge.openedRecord.image).toBe('');
  });
});

describe('bridge', () => {
  it('releases listeners and timers when its window closes', () => {
    // Must come before the bridge sets a timer: it looks up the global timer functions at each
    // call, and a timer set earlier would run on the real clock.
    vi.useFakeTimers();
    const fake = fakePlatform();
    const bridge = createBridge(fake.platform, { id: 3, name: 'w', page: 'p' });
    const seen: unknown[] = [];
    bridge.addEventListener('cardlistEdit', (v) => seen.push(v));
    let ticks = 0;
    bridge.setInterval(() => ticks++, 100);
    bridge.setTimeout(() => ticks++, 150);
    vi.advanceTimersByTime(250);
    // Within 250 ms the interval fires at 100 and 200 and the timeout at 150, which makes three.
    expect(ticks).toBe(3);
    bridge.sendEvent('cardlistEdit', { type: 'onClosed' });
    expect(seen).toEqual([{ type: 'onClosed' }]);
    bridge.release();
    // An interval left running would add ten ticks here, from 300 to 1200 ms.
    vi.advanceTimersByTime(1000);
    // Sending still works on a released bridge; what is gone is the window's own listener.
    bridge.sendEvent('cardlistEdit', { type: 'onError' });
    expect(ticks).toBe(3);
    expect(seen).toHaveLength(1);
    expect(fake.platform.bus.count(3)).toBe(0);
  });

  it('delivers app events to every window that listens', () => {
    const fake = fakePlatform();
    const a = createBridge(fake.platform, { id: 1, name: 'a', page: 'p' });
    const b = createBridge(fake.platform, { id: 2, name: 'b', page: 'p' });
    const got: string[] = [];
    a.addEventListener('x', () => got.push('a'));
    b.addEventListener('x', () => got.push('b'));
    // The sender hears its own event too, as the bus delivers by event name and not by window.
    a.sendEvent('x');
    expect(got).toEqual(['a', 'b']);
  });

  it('closes only its own window, and a tab root never', () => {
    const fake = fakePlatform();
    createBridge(fake.platform, { id: 4, name: 'w', page: 'p' }).closeWin();
    // The third argument marks a tab root, whose `closeWin` stops before the platform, so only
    // window 4 is recorded.
    createBridge(fake.platform, { id: 5, name: 'root', page: 'p' }, true).closeWin();
    expect(fake.closed).toEqual([4]);
  });

  it('reads an absent store key as empty', () => {
    const fake = fakePlatform({ IsDiyici: 'true' });
    const bridge = createBridge(fake.platform, { id: 1, name: 'w', page: 'p' });
    expect(bridge.getPrefs('IsDiyici')).toBe('true');
    expect(bridge.getPrefs('mainAD')).toBe('');
  });

  it('gives up its requests when its window closes', async () => {
    const fake = fakePlatform();
    let signal: AbortSignal | undefined;
    // Never settles, so the request is still pending when the window closes; the signal it was
    // given is kept for the check.
    fake.platform.getJSON = (_url, opts) => {
      signal = opts?.signal;
      return new Promise(() => {});
    };
    const bridge = createBridge(fake.platform, { id: 1, name: 'w', page: 'p' });
    void bridge.getJSON('/wrw/getKey');
    bridge.release();
    expect(signal?.aborted).toBe(true);
  });
});
