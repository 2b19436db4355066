import { EventBus } from 'core/events';
import type { Bridge } from 'core/page/bridge';
import { Comp } from 'core/page/component';
import { definePage } from 'core/page/page';
import { fakeInstall, fakeMedia, flush } from 'core/page/testing';
import { memoryStore } from 'core/store';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { type HistoryAdapter, WindowHost } from './window-host';

const seen: { page: string; api: Bridge }[] = [];

class Probe extends Comp<{ n: number }> {
  data = this.init({ n: 0 });
  override apiready() {
    seen.push({ page: this.api.pagePath, api: this.api });
    this.api.addEventListener('ping', () => this.data.n++);
    this.api.setInterval(() => this.data.n++, 50);
  }
  override render() {
    return (
      <div>
        <p class="n">{this.data.n}</p>
        <video src="/media/clips/v01.mp4" />
        <button type="button" onClick={() => this.api.closeWin()}>
          关闭
        </button>
      </div>
    );
  }
}

const probePage = definePage((page) => {
  page.register('probe', Probe);
  page.draw('probe');
});

/** Loads of the page whose code arrives only at the third try, as over a network that comes back. */
const flaky = { tries: 0 };

vi.mock('./page-loader', async (real) => ({
  ...(await real<typeof import('./page-loader')>()),
  pageTarget: (path: string) =>
    path === 'html/we'
      ? { kind: 'static', src: 'html/we.html' }
      : path === 'pages/flaky/flaky'
        ? {
            kind: 'script',
            load: async () => {
              if (++flaky.tries < 3) throw new TypeError('Failed to fetch dynamically imported module');
              return { default: probePage };
            },
          }
        : path.startsWith('pages/probe/')
          ? { kind: 'script', load: async () => ({ default: probePage }) }
          : path === 'pages/odd/odd'
            ? { kind: 'script', load: async () => ({ default: 42 }) }
            : { kind: 'none' },
}));

/** `below`: the depths of history entries there already, as a reload finds them. */
function setup(withHistory = false, below: number[] = []) {
  document.body.innerHTML = '<main class="roots"></main><div class="windows"></div>';
  const roots = document.querySelector('.roots') as HTMLElement;
  const layer = document.querySelector('.windows') as HTMLElement;
  const logs: unknown[][] = [];
  const bus = new EventBus();
  let pop: (depth: number) => void = () => {};
  const depths: number[] = [...below];
  const history: HistoryAdapter = {
    push: (d) => depths.push(d),
    back: () => pop(depths.pop() === undefined ? 0 : depths.length),
    onPop: (cb) => {
      pop = cb;
    },
  };
  const host = new WindowHost(
    roots,
    layer,
    {
      store: memoryStore(),
      bus,
      alert: () => {},
      getJSON: async () => ({}),
      canLoad: async () => true,
      log: (...a) => logs.push(a),
      media: fakeMedia().services,
      install: fakeInstall().offer,
    },
    withHistory ? history : undefined,
  );
  const dom = () =>
    [...layer.children].map((e) => `${(e as HTMLElement).dataset.window}@${(e as HTMLElement).dataset.page}`);
  return { host, layer, logs, bus, dom, depths };
}

beforeEach(() => {
  seen.length = 0;
});

describe('window host', () => {
  it('keeps one element per window in stack order, and raises a name+page that is open afresh', async () => {
    const { host, dom } = setup();
    host.open('shipingbofang', 'pages/probe/one', { video: 'a' });
    await flush();
    host.open('shipingbofang', 'pages/probe/two', { video: 'b' });
    await flush();
    host.open('shipingbofang', 'pages/probe/one', { video: 'c' });
    await flush();
    expect(dom()).toEqual(['shipingbofang@pages/probe/two', 'shipingbofang@pages/probe/one']);
    expect(seen.map((s) => `${s.page}:${String(s.api.pageParam.video)}`)).toEqual([
      'pages/probe/one:a',
      'pages/probe/two:b',
      'pages/probe/one:c',
    ]);
  });

  it('hands each window its own copy of the parameters', async () => {
    const { host } = setup();
    const params = { list: [{ image: 'x' }] };
    host.open('a', 'pages/probe/p', params);
    params.list.push({ image: 'y' });
    await flush();
    expect(seen[0]?.api.pageParam.list).toEqual([{ image: 'x' }]);
  });

  it('closes its own window and frees its listeners, timers and media', async () => {
    vi.useFakeTimers();
    const { host, layer, bus } = setup();
    host.open('a', 'pages/probe/p');
    await vi.runOnlyPendingTimersAsync();
    await Promise.resolve();
    const video = layer.querySelector('video') as HTMLVideoElement;
    expect(bus.count()).toBe(1);
    (layer.querySelector('button') as HTMLButtonElement).click();
    expect(layer.children).toHaveLength(0);
    expect(bus.count()).toBe(0);
    expect(video.getAttribute('src')).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
    vi.useRealTimers();
  });

  it('pauses a covered window and tells its bridge', async () => {
    const { host } = setup();
    host.open('a', 'pages/probe/p');
    await flush();
    const covered: boolean[] = [];
    seen[0]?.api.onCovered((c) => covered.push(c));
    host.open('b', 'pages/probe/q');
    await flush();
    expect(seen[0]?.api.covered).toBe(true);
    host.back();
    expect(covered).toEqual([true, false]);
  });

  it('leaves a video in the floating window playing over the window that covers it, and takes it out when its window closes', async () => {
    let floating: Element | null = null;
    const exit = vi.fn(async () => {
      floating = null;
    });
    Object.defineProperty(document, 'pictureInPictureElement', { get: () => floating, configurable: true });
    Object.defineProperty(document, 'exitPictureInPicture', { value: exit, configurable: true });
    try {
      const { host, layer } = setup();
      host.open('a', 'pages/probe/p');
      await flush();
      const video = layer.querySelector('video') as HTMLVideoElement;
      await video.play();
      floating = video;
      host.open('b', 'pages/probe/q');
      await flush();
      expect(seen[0]?.api.covered).toBe(true);
      expect(video.paused).toBe(false);
      const other = layer.querySelectorAll('video')[1] as HTMLVideoElement;
      await other.play();
      // covered again, the second window's video (not floating) pauses
      host.open('c', 'pages/probe/r');
      await flush();
      expect(other.paused).toBe(true);
      expect(video.paused).toBe(false);
      host.back();
      host.back();
      host.back();
      expect(exit).toHaveBeenCalledOnce();
      expect(video.paused).toBe(true);
      expect(video.getAttribute('src')).toBeNull();
    } finally {
      Reflect.deleteProperty(document, 'pictureInPictureElement');
      Reflect.deleteProperty(document, 'exitPictureInPicture');
    }
  });

  it.each([
    ['an unknown page', 'pages/nope/nope'],
    ['a path that is not a page path', '../../etc/passwd'],
    ['a module that is not a page script', 'pages/odd/odd'],
  ])('shows "页面不存在" for %s and logs it', async (_n, path) => {
    const { host, layer, logs } = setup();
    host.open('x', path);
    await flush();
    expect(layer.textContent).toContain('页面不存在');
    expect(logs.some((l) => l.includes(path))).toBe(true);
    (layer.querySelector('button') as HTMLButtonElement).click();
    expect(layer.children).toHaveLength(0);
  });

  it('says a page whose code did not arrive could not be loaded, and "重试" loads it again', async () => {
    const { host, layer, logs } = setup();
    host.open('x', 'pages/flaky/flaky');
    await flush();
    expect(layer.textContent).toContain('页面加载失败');
    expect(layer.textContent).not.toContain('页面不存在');
    expect(logs.some((l) => l.includes('pages/flaky/flaky'))).toBe(true);
    const retry = () => [...layer.querySelectorAll('button')].find((b) => b.textContent === '重试')?.click();
    retry();
    await flush();
    expect(layer.textContent).toContain('页面加载失败');
    retry();
    await flush();
    expect(layer.querySelector('.page-missing')).toBeNull();
    expect(layer.querySelector('.n')?.textContent).toBe('0');
    expect(flaky.tries).toBe(3);
  });

  it('closes the top window through history, and a pop closes down to its depth', async () => {
    const { host, dom } = setup(true);
    host.open('a', 'pages/probe/a');
    host.open('b', 'pages/probe/b');
    await flush();
    host.back();
    expect(dom()).toEqual(['a@pages/probe/a']);
    host.back();
    expect(dom()).toEqual([]);
    expect(host.back()).toBe(false);
  });

  it('a window that closes while covered leaves no dead back press behind', async () => {
    const { host, dom } = setup(true);
    host.open('a', 'pages/probe/a');
    host.open('b', 'pages/probe/b');
    host.open('c', 'pages/probe/c');
    await flush();
    seen[0]?.api.closeWin(); // "a", beneath the others
    expect(dom()).toEqual(['b@pages/probe/b', 'c@pages/probe/c']);
    host.back();
    expect(dom()).toEqual(['b@pages/probe/b']);
    host.back();
    expect(dom()).toEqual([]);
  });

  it('restores a window in the entry the start landed on; one back steps over the entries of windows not restored', async () => {
    // a reload on the third window's entry: the two beneath it are not restored
    const { host, dom, depths } = setup(true, [1, 2, 3]);
    host.restore('c', 'pages/probe/c', { n: 1 }, 2);
    await flush();
    expect(depths).toEqual([1, 2, 3]);
    expect(dom()).toEqual(['c@pages/probe/c']);
    host.back();
    expect(dom()).toEqual([]);
    expect(depths).toEqual([]);
    // the next window takes an entry of its own again
    host.open('d', 'pages/probe/d');
    expect(depths).toEqual([1]);
  });

  it('tells the screen as its address says it: the tab, the top window and the item it shows', async () => {
    const { host } = setup();
    host.showRoot('bizhi', 'pages/probe/bizhi');
    expect(host.screen()).toEqual({ tab: 'bizhi' });
    host.open('a', 'pages/probe/a', { image: 'one' });
    await flush();
    expect(host.screen()).toEqual({
      tab: 'bizhi',
      window: { name: 'a', page: 'pages/probe/a', params: { image: 'one' } },
    });
    const api = seen.find((s) => s.page === 'pages/probe/a')?.api;
    api?.itemShown({ image: 'two' });
    expect(host.screen().window?.params).toEqual({ image: 'two' });
    expect(api?.address).toBe(
      new URL(`#/tab/bizhi/pages/probe/a@a?${encodeURIComponent('{"image":"two"}')}`, location.href).href,
    );
    // the root's own bridge gives the tab's address
    expect(seen.find((s) => s.page === 'pages/probe/bizhi')?.api.address).toBe(
      new URL('#/tab/bizhi', location.href).href,
    );
  });

  it('keeps tab roots once created and never closes them', async () => {
    const { host } = setup();
    host.showRoot('main', 'pages/probe/main');
    host.showRoot('wd', 'pages/probe/wd');
    host.showRoot('main', 'pages/probe/main');
    await flush();
    const roots = [...document.querySelectorAll<HTMLElement>('.roots > [data-tab]')];
    expect(roots.map((r) => `${r.dataset.tab}:${r.hidden}`)).toEqual(['main:false', 'wd:true']);
    expect(seen).toHaveLength(2);
    seen[0]?.api.closeWin();
    expect(document.querySelectorAll('.roots > [data-tab]')).toHaveLength(2);
  });

  it.each([
    ['an open on top', (host: WindowHost) => host.open('f', 'pages/probe/f'), ['e', 'f'], 'f'],
    ['a back', (host: WindowHost) => host.back(), ['d'], 'd'],
    ['a close beneath the top', () => seen[1]?.api.closeWin(), [], 'e'],
    ['raising a covered window', (host: WindowHost) => host.open('b', 'pages/probe/b'), ['b', 'e'], 'b'],
  ])('%s touches only the windows whose covering changes', async (_n, act, touched, top) => {
    const { host } = setup();
    host.showRoot('main', 'pages/probe/main');
    for (const w of ['a', 'b', 'c', 'd', 'e']) host.open(w, `pages/probe/${w}`);
    await flush();
    const spy = vi.spyOn(HTMLElement.prototype, 'toggleAttribute');
    act(host);
    await flush();
    const names = spy.mock.contexts.map((el) => (el as HTMLElement).dataset.window);
    spy.mockRestore();
    expect([...new Set(names)].sort()).toEqual(touched);
    const open = [...document.querySelectorAll<HTMLElement>('.windows > .win:not([inert])')];
    expect(open.map((e) => e.dataset.window)).toEqual([top]);
  });
});
