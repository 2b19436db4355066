/*
 * Exercises the ad service at three levels. `setup` attaches it to a view that merely records, to
 * check which card or splash is wanted and when. `shell` goes through `attachAds` and `domAdView`,
 * so clicks and image errors travel from real elements back to the service and out on the event
 * bus. `recording` leaves the service out and checks how `lazyAdView` queues calls around a load
 * that the test releases itself. Tests of the countdown install fake timers before asking for the
 * splash, so the interval is created on the fake clock.
 */
import {
  type AdAnswer,
  type AdTarget,
  type AdView,
  createAdService,
  type FeedSlots,
  minutesSince,
  splashSeconds,
} from 'core/ads/ad';
import { EventBus } from 'core/events';
import { memoryStore } from 'core/store';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { attachAds, lazyAdView } from './ad-layer';
import { domAdView } from './ad-view';
import { feedSlots } from './feed-slots';

// Fake timers and the elements `shell` appends to the body would otherwise carry over into the
// next test.
afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

/**
 * Taken from the view's own method, so the type follows any change to what `showCard` accepts.
 */
type Card = Parameters<AdView['showCard']>[0];

/** A service attached to a recording view; `show(page)` puts a screen on top. */
function setup(
  store: Record<string, string> = {},
  now = () => 1_000_000,
  slots: FeedSlots | Promise<FeedSlots> = feedSlots,
) {
  const events: [string, unknown][] = [];
  const opened: AdTarget[] = [];
  const bus = new EventBus();
  // Holds what is on screen now, not a history: null means nothing is shown, so a test can tell a
  // card taken down from one left up. Only `prefetched` accumulates.
  const view = {
    splash: null as null | { seconds: number; skip: () => void },
    card: null as Card | null,
    prefetched: [] as string[],
    showSplash(seconds: number, skip: () => void) {
      this.splash = { seconds, skip };
    },
    setSplashSeconds(seconds: number) {
      if (this.splash) this.splash.seconds = seconds;
    },
    hideSplash() {
      this.splash = null;
    },
    showCard(card: Card) {
      this.card = card;
    },
    hideCard() {
      this.card = null;
    },
    prefetch(src: string) {
      this.prefetched.push(src);
    },
  };
  // Both start as functions that do nothing and are replaced when the service subscribes through
  // `onTop` and `onBackground`. The returned `show` and `background` read the variables at the
  // time of the call, so they reach the service's callbacks.
  let top: (t: { page: string; root: boolean } | null) => void = () => {};
  let background: (hidden: boolean) => void = () => {};
  const s = memoryStore(store);
  const ad = createAdService(now);
  ad.attach({
    store: s,
    bus,
    view,
    slots,
    picture: (n) => `/ui/${n}`,
    open: (target) => opened.push(target),
    onTop: (cb) => {
      top = cb;
    },
    onBackground: (cb) => {
      background = cb;
    },
    // The wrapper looks up the global at each call, so the service gets the faked interval once a
    // test has installed fake timers.
    setInterval: (fn, ms) => setInterval(fn, ms),
    clearInterval: (id) => clearInterval(id as number),
  });
  // These are the slot names the tests expect, which double as event names. A slot with another
  // name would raise events that go unrecorded here.
  for (const name of ['cardlistEdit', 'jingxuan', 'touxiang']) bus.on(0, name, (v) => events.push([name, v]));
  return {
    ad,
    view,
    store: s,
    events,
    opened,
    // A page counts as a window unless `root` is passed, and null means no screen is reported on
    // top.
    show: (page: string | null, root = false) => top(page === null ? null : { page, root }),
    background: (hidden: boolean) => background(hidden),
  };
}

/**
 * All three feed switches on. The store holds strings, so a switch is the text `true`, not a
 * boolean.
 */
const on = { IsShowXinxiliu1: 'true', IsShowXinxiliu: 'true', IsShowXinxiliu3: 'true' };

describe('feed-ad cards', () => {
  // Each switch governs its own slot: the hub with only `IsShowXinxiliu` on gets no card, because
  // its slot depends on `IsShowXinxiliu1`. The `mainAD` row has every switch on, so the stored
  // closing alone keeps the card away.
  it.each([
    [
      'the hub with the first feed switch on',
      'pages/faxian/faxian',
      { IsShowXinxiliu1: 'true' },
      'cardlistEdit',
    ],
    ['the playback page, same slot', 'pages/shipingbofang/shipingbofang', on, 'cardlistEdit'],
    ['the Classic screen with the second on', 'pages/fenlei/fenlei', { IsShowXinxiliu: 'true' }, 'jingxuan'],
    [
      'the avatar detail with the third on',
      'pages/touxiang/touxiang',
      { IsShowXinxiliu3: 'true' },
      'touxiang',
    ],
    ['the hub with its switch off', 'pages/faxian/faxian', { IsShowXinxiliu: 'true' }, null],
    ['the hub whose ad was closed before', 'pages/faxian/faxian', { ...on, mainAD: 'false' }, null],
    ['no switches stored yet', 'pages/fenlei/fenlei', {}, null],
    ['a screen without an ad event (Home)', 'pages/main/main', on, null],
  ])('%s', (_n, page, store, slot) => {
    const t = setup(store);
    t.show(page, true);
    // A card's key is the slot, a colon and the page, so `cardlistEdit:pages/faxian/faxian` gives
    // `cardlistEdit`. The fallback turns a missing card into the null of the table.
    expect(t.view.card?.key.split(':')[0] ?? null).toBe(slot);
  });

  it('closing a card raises its screen event with onClosed and keeps it closed for the run', () => {
    const t = setup(on);
    t.show('pages/fenlei/fenlei', true);
    expect(t.view.card?.overTabBar).toBe(true);
    t.view.card?.onClose();
    expect(t.events).toEqual([['jingxuan', { type: 'onClosed' }]]);
    expect(t.view.card).toBeNull();
    // Leaving and coming back makes the service decide anew; without this the test would show only
    // that the card was hidden once.
    t.show('pages/main/main', true);
    t.show('pages/fenlei/fenlei', true);
    expect(t.view.card).toBeNull();
  });

  it.each([
    ['pages/faxian/faxian', 'asddayttrrs', 'pages/bizhishoucang/bizhishoucang', '推广：壁纸收藏'],
    ['pages/fenlei/fenlei', 'touxiangxiangqingee', 'pages/videoPay/videoPay', '推广：动态壁纸'],
    ['pages/touxiang/touxiang', 'paihang', 'pages/paihang/paihang', '推广：影评榜单'],
  ])('a tap on the card of %s opens the screen it advertises (%s)', (top, name, page, label) => {
    const t = setup(on);
    t.show(top);
    expect(t.view.card?.label).toBe(label);
    // Opened twice on purpose: the card stays up after a tap, and two openings are needed to
    // compare their parameter objects below.
    t.view.card?.onOpen?.();
    t.view.card?.onOpen?.();
    expect(t.opened.map((o) => [o.name, o.page])).toEqual([
      [name, page],
      [name, page],
    ]);
    // every opening hands over a copy: a page that changes its parameters changes no other's
    if (t.opened[0]?.params !== undefined) expect(t.opened[0].params).not.toBe(t.opened[1]?.params);
    // Unlike closing or a failed picture, a tap puts nothing on the bus.
    expect(t.events).toEqual([]);
    expect(t.view.card).not.toBeNull();
  });

  it('a card whose picture fails raises onError and goes', () => {
    const t = setup(on);
    t.show('pages/touxiang/touxiang');
    expect(t.view.card?.picture).toBe('/ui/ad-3.jpg');
    // Calls the handler the way a view does when its image fails to load.
    t.view.card?.onError();
    expect(t.events).toEqual([['touxiang', { type: 'onError' }]]);
    expect(t.view.card).toBeNull();
  });

  it('follows the top screen, and shows once the switches are stored and the service is told', () => {
    const t = setup();
    t.show('pages/faxian/faxian', true);
    expect(t.view.card).toBeNull();
    t.store.set('IsShowXinxiliu1', 'true');
    // Tells the service to look at the switches again while the same screen stays on top; no new
    // `show` is needed for the card to appear.
    t.ad.addEventListener();
    expect(t.view.card?.key).toBe('cardlistEdit:pages/faxian/faxian');
    // This page has no slot, so the card goes. It was not closed by the user, which is why
    // returning to the hub brings it back.
    t.show('pages/jujixiangqing2/jujixiangqing');
    expect(t.view.card).toBeNull();
    t.show('pages/faxian/faxian', true);
    expect(t.view.card).not.toBeNull();
  });
});

describe('splash', () => {
  it('counts down 3 seconds, then calls back once; no card meanwhile', () => {
    vi.useFakeTimers();
    const t = setup(on);
    // The card is put up first, so that the checks below see the splash take it down and its end
    // bring it back.
    t.show('pages/faxian/faxian', true);
    const cb = vi.fn();
    t.ad.initkaiping(cb, '1111');
    expect(t.view.splash?.seconds).toBe(splashSeconds);
    expect(t.view.card).toBeNull();
    // Two ticks take the countdown from 3 to 1; the third ends the splash and runs the callback.
    vi.advanceTimersByTime(2000);
    expect(t.view.splash?.seconds).toBe(1);
    expect(cb).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1000);
    expect(t.view.splash).toBeNull();
    expect(cb).toHaveBeenCalledTimes(1);
    expect(t.view.card).not.toBeNull();
    // Ten more seconds would expose an interval left running after the end.
    vi.advanceTimersByTime(10_000);
    expect(cb).toHaveBeenCalledTimes(1);
  });

  it('skipping ends it at once; a second ask while it is up ends with it', () => {
    vi.useFakeTimers();
    const t = setup();
    const first = vi.fn();
    const second = vi.fn();
    t.ad.initkaiping(first, '1111');
    // The second request joins the splash already showing, so one skip has to answer both callers.
    // Dropping either callback would leave its caller waiting.
    t.ad.initkaiping(second, '1111');
    t.view.splash?.skip();
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 1]);
    // Goes past the full three seconds, to show that the countdown does not call back again after
    // a skip.
    vi.advanceTimersByTime(5000);
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 1]);
  });

  it('before the service is attached there is nothing to show: the callback comes at once', async () => {
    const cb = vi.fn();
    createAdService().initkaiping(cb, '1111');
    // Lets one round of microtasks run, so the callback may come synchronously or from a resolved
    // promise, but not from a timer.
    await Promise.resolve();
    expect(cb).toHaveBeenCalledTimes(1);
  });
});

describe('isShowAD, timeFn and houdai', () => {
  // In these rows `ishowShow` is true as soon as some switch is on, while `isshowAd` also needs
  // the switch belonging to the tag. With only `IsShowXinxiliu` on, `mainllo` gets true and false;
  // an unknown tag has no switch of its own and gets the same.
  it.each([
    ['mainllo', on, { ishowShow: true, isshowAd: true }],
    ['mainllo', { IsShowXinxiliu: 'true' }, { ishowShow: true, isshowAd: false }],
    ['wjfgfgwezo', { IsShowXinxiliu3: 'true' }, { ishowShow: true, isshowAd: true }],
    ['gengduoviodepk', {}, { ishowShow: false, isshowAd: false }],
    ['an unknown tag', on, { ishowShow: true, isshowAd: false }],
  ])('isShowAD(%s) answers from the stored switches', async (tag, store, expected) => {
    const t = setup(store);
    const answers: AdAnswer[] = [];
    t.ad.isShowAD(tag, (a) => answers.push(a));
    expect(answers).toEqual([]); // the answer comes later, as the service's own does
    await Promise.resolve();
    expect(answers).toEqual([expected]);
  });

  const now = 100 * 60_000;
  // Whole minutes, rounded down: 31 minutes less one millisecond is 1,859,999 ms and counts as 30.
  // Zero, NaN and a time still to come give 0 instead of a huge, invalid or negative number.
  it.each([
    [0, 0],
    [Number.NaN, 0],
    [now + 1, 0], // still to come
    [now, 0],
    [now - 30 * 60_000, 30],
    [now - 31 * 60_000 + 1, 30],
    [now - 31 * 60_000, 31],
  ])('minutes since %d: %d', (ms, minutes) => {
    expect(minutesSince(ms, now)).toBe(minutes);
  });

  it('writes houdai when the app goes to the background and drops it when it is back', () => {
    // The service reads the clock through the function, so adding to the variable moves its time
    // without fake timers.
    let clock = 5_000;
    const t = setup({}, () => clock);
    t.background(true);
    expect(t.store.get('houdai')).toBe('5000');
    clock += 31 * 60_000;
    expect(t.ad.timeFn(Number(t.store.get('houdai'))).minutes).toBe(31);
    t.background(false);
    expect(t.store.get('houdai')).toBe('');
  });

  // Worked in minutes: the app was left at 59 and starts at 60, so at 100 the answer is still 1,
  // not 41. Hidden at 100 and back at 131, it gives 31 when asked at 171, not 71. The service must
  // therefore remember the moment of the start or return and not measure up to the present.
  it('counts the time away up to the start or the return, not the time spent in the app since', () => {
    let clock = 60 * 60_000;
    const left = clock - 60_000; // a minute before this start
    const t = setup({ houdai: String(left) }, () => clock);
    clock += 40 * 60_000;
    expect(t.ad.timeFn(left).minutes).toBe(1);
    t.background(true);
    const hidden = clock;
    clock += 31 * 60_000;
    t.background(false);
    clock += 40 * 60_000;
    expect(t.ad.timeFn(hidden).minutes).toBe(31);
  });

  it('addXiaZai fetches the card pictures ahead, once', () => {
    const t = setup();
    t.ad.addXiaZai();
    // The repeated call must add nothing, or the list below would hold six pictures.
    t.ad.addXiaZai();
    expect(t.view.prefetched).toEqual(['/ui/ad-1.jpg', '/ui/ad-2.jpg', '/ui/ad-3.jpg']);
  });

  it('with the slot table still to come, shows the card and fetches ahead once it has come', async () => {
    let arrive: (table: FeedSlots) => void = () => {};
    // Passing undefined keeps the default clock. The promise runs its function at once, so
    // `arrive` is already the real resolver when it is called below.
    const t = setup(on, undefined, new Promise<FeedSlots>((r) => (arrive = r)));
    // Both requests come before the table does, so the service has to remember the screen and the
    // prefetch and act on them on arrival.
    t.show('pages/faxian/faxian', true);
    t.ad.addXiaZai();
    expect(t.view.card).toBeNull();
    expect(t.view.prefetched).toEqual([]);
    arrive(feedSlots);
    await Promise.resolve();
    expect(t.view.card?.key).toBe('cardlistEdit:pages/faxian/faxian');
    expect(t.view.prefetched).toEqual(['/ui/ad-1.jpg', '/ui/ad-2.jpg', '/ui/ad-3.jpg']);
  });
});

describe('the ad layer in the page', () => {
  function shell(store: Record<string, string>) {
    const layer = document.createElement('div');
    const roots = document.createElement('main');
    const root = document.createElement('section');
    // The class, the `data-page` attribute and the place directly under `roots` match the selector
    // `attachAds` uses to find the visible root.
    root.className = 'root';
    root.dataset.page = 'pages/faxian/faxian';
    roots.append(root);
    document.body.append(roots, layer);
    const bus = new EventBus();
    const events: unknown[] = [];
    bus.on(0, 'cardlistEdit', (v) => events.push(v));
    let tell: (top: { page: string } | null) => void = () => {};
    // A service of its own for each test, not the shared `AD`, so a slot closed in one test is not
    // closed in the next.
    const ad = createAdService();
    const opened: unknown[][] = [];
    // The DOM view is passed in directly. The default lazy view would draw only after its import,
    // and the tests query the layer right after `tell`.
    attachAds(
      {
        store: memoryStore(store),
        bus,
        layer,
        roots,
        subscribe: (cb) => (tell = cb),
        open: (...args) => opened.push(args),
        slots: feedSlots,
      },
      ad,
      domAdView(layer),
    );
    return { ad, layer, events, opened, tell: (top: { page: string } | null) => tell(top) };
  }

  it('draws a closable card over the root showing; the close button raises the event', () => {
    const s = shell(on);
    // No window is open, so `attachAds` looks up the visible root and reports its page with `root:
    // true`; that flag ends up as the `ad-card-root` class.
    s.tell(null);
    const card = s.layer.querySelector('.ad-card');
    expect(card?.classList.contains('ad-card-root')).toBe(true);
    expect(card?.querySelector('img')?.getAttribute('src')).toBe('/media/ui/ad-1.jpg');
    (s.layer.querySelector('[aria-label="关闭广告"]') as HTMLButtonElement).click();
    expect(s.events).toEqual([{ type: 'onClosed' }]);
    expect(s.layer.querySelector('.ad-card')).toBeNull();
  });

  it('a tap on the card picture opens what it advertises, and the card stays with its close control', () => {
    const s = shell(on);
    s.tell(null);
    const open = s.layer.querySelector('.ad-card button.ad-card-open') as HTMLButtonElement;
    expect(open.getAttribute('aria-label')).toBe('推广：壁纸收藏');
    expect(open.querySelector('img')?.getAttribute('src')).toBe('/media/ui/ad-1.jpg');
    open.click();
    // `attachAds` passes the parameters as a third argument even when the advertised screen has
    // none, hence the trailing undefined.
    expect(s.opened).toEqual([['asddayttrrs', 'pages/bizhishoucang/bizhishoucang', undefined]]);
    expect(s.events).toEqual([]);
    expect(s.layer.querySelector('.ad-card [aria-label="关闭广告"]')).not.toBeNull();
  });

  it('a card picture that fails raises onError', () => {
    const s = shell(on);
    s.tell({ page: 'pages/shipingbofang/shipingbofang' });
    // Dispatched by hand and handled synchronously, so the result can be checked on the next line
    // without waiting for a real image load.
    s.layer.querySelector('.ad-card img')?.dispatchEvent(new Event('error'));
    expect(s.events).toEqual([{ type: 'onError' }]);
    expect(s.layer.querySelector('.ad-card')).toBeNull();
  });

  it('draws the splash with "跳过" and its countdown; skipping removes it and calls back', () => {
    vi.useFakeTimers();
    const s = shell({});
    const cb = vi.fn();
    s.ad.initkaiping(cb, '1111');
    const skip = s.layer.querySelector('.ad-splash .ad-skip') as HTMLButtonElement;
    // The label and the number are separate nodes, so the number can be hidden from assistive
    // technology while the button's name stays the same.
    expect(skip.firstChild?.textContent).toBe('跳过 ');
    expect(skip.querySelector('.ad-skip-seconds')?.getAttribute('aria-hidden')).toBe('true');
    expect(skip.textContent).toBe('跳过 3');
    vi.advanceTimersByTime(1000);
    // The same button is read again: a tick rewrites the number in place. Redrawing the splash
    // every second would leave `skip` pointing at a removed element.
    expect(skip.textContent).toBe('跳过 2');
    skip.click();
    expect(s.layer.querySelector('.ad-splash')).toBeNull();
    expect(cb).toHaveBeenCalledTimes(1);
  });

  it('leads into the app from the promotion\'s "立即体验" as well, calling back once', () => {
    vi.useFakeTimers();
    const s = shell({});
    const cb = vi.fn();
    s.ad.initkaiping(cb, '1111');
    (s.layer.querySelector('.ad-splash [aria-label="立即体验"]') as HTMLButtonElement).click();
    // Runs beyond the countdown, so a timer still alive after the click would call back a second
    // time.
    vi.advanceTimersByTime(5000);
    expect(s.layer.querySelector('.ad-splash')).toBeNull();
    expect(cb).toHaveBeenCalledTimes(1);
  });
});

describe('the ad view loaded when first needed', () => {
  const recording = () => {
    const calls: string[] = [];
    let release: () => void = () => {};
    // The loader waits on this promise, so a test decides when loading ends and can make calls
    // while it is still pending.
    const loaded = new Promise<void>((r) => (release = r));
    const load = vi.fn(async () => {
      await loaded;
      return {
        showSplash: (s: number) => calls.push(`splash ${s}`),
        setSplashSeconds: (s: number) => calls.push(`seconds ${s}`),
        hideSplash: () => calls.push('hide splash'),
        showCard: (c: { key: string }) => calls.push(`card ${c.key}`),
        hideCard: () => calls.push('hide card'),
        prefetch: (p: string) => calls.push(`prefetch ${p}`),
      } as unknown as AdView;
    });
    // The element is never drawn into: the given loader replaces the default one that would build
    // a DOM view on it.
    const view = lazyAdView(document.createElement('div'), load);
    return { view, calls, load, release };
  };

  it('loads nothing to hide what was never shown', () => {
    const { view, load } = recording();
    // With no view and no load under way, these calls are dropped and not queued; there is nothing
    // on screen for them to change.
    view.hideCard();
    view.hideSplash();
    view.setSplashSeconds(3);
    expect(load).not.toHaveBeenCalled();
  });

  it('loads once on the first drawing and then plays every call in order', async () => {
    const { view, calls, load, release } = recording();
    view.showSplash(5, () => {});
    view.setSplashSeconds(4);
    // Queued, because the load has already begun. If it were dropped, the splash queued before it
    // would be drawn and never taken down.
    view.hideSplash();
    view.showCard({ key: 'a', picture: 'p', overTabBar: true, onClose() {}, onError() {} });
    expect(load).toHaveBeenCalledOnce();
    expect(calls).toEqual([]);
    release();
    // The queue is played only after several promise steps, so the check is retried until it
    // passes.
    await vi.waitFor(() => expect(calls).toEqual(['splash 5', 'seconds 4', 'hide splash', 'card a']));
    // The view is present now, so the call goes straight through and can be checked without
    // waiting.
    view.hideCard();
    expect(calls.at(-1)).toBe('hide card');
    expect(load).toHaveBeenCalledOnce();
  });
});
