/*
 * Mounts two playback screens that open each other and checks what they play, which related clips
 * they list and what they hand to the next window. Simple cases use a fake bridge, while those
 * about the stored speed and the event bus put two bridges on one fake platform, because its store
 * and bus are what the windows share. Values that are not drawn are read from live instances,
 * caught by spying on `apiready` before the mount.
 */
import { createBridge } from 'core/page/bridge';
import { runPage } from 'core/page/page';
import { fakeBridge, fakePlatform, flush, mount } from 'core/page/testing';
import { PLAYBACK_KEY, readPlayback } from 'core/playback';
import type { FilmClip } from 'core/records';
import { list as catalogue } from 'data/divoi';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HocCheckListEt as First } from '../pages/shipingbofang/screen';
import firstPage from '../pages/shipingbofang/shipingbofang';
import { HocCheckListEt as Second } from '../pages/shipingbofang2/screen';
import secondPage from '../pages/shipingbofang2/shipingbofang';
import { RELATED_COUNT, Shipingbofang } from './clip-page';

/**
 * The two paths differ only in the folder, and both windows are named `shipingbofang`, so the full
 * path is what tells the twins apart.
 */
const FIRST = 'pages/shipingbofang/shipingbofang';
const SECOND = 'pages/shipingbofang2/shipingbofang';

/**
 * Clips made here share one id unless it is overridden, so cases find a record by its title or
 * address. The address has a query, and a page that dropped it would fail the comparison of `src`.
 */
const clip = (n: number, over: Partial<FilmClip> = {}): FilmClip => ({
  image: `/media/covers/c${n}.jpg`,
  title: `片${n}`,
  video: `/media/clips/v${n}.mp4?sign=s${n}`,
  id: '12345678901234567890',
  ...over,
});
/**
 * Numbers start at 1 and indexes at 0, so `clips[4]` is 片5.
 */
const clips = Array.from({ length: 15 }, (_, i) => clip(i + 1));

/**
 * Both twins go through the helpers under the type of the first, so the second has to stay
 * assignable to it.
 */
type Twin = typeof First;

function open(Page: Twin, params: unknown, list: readonly FilmClip[] = clips) {
  const fake = fakePlatform();
  const el = mount(Page, fakeBridge(params, fake), { catalogue: list });
  return { el, fake };
}

/** The page components of `Page` drawn from now on, in drawing order. */
function track(Page: Twin): InstanceType<Twin>[] {
  const seen: InstanceType<Twin>[] = [];
  // The original method is taken before the spy replaces it; looked up later on the prototype, it
  // would be the spy calling itself. The returned array starts empty and fills as pages mount, so
  // tracking has to begin before the mount.
  const ready = Page.prototype.apiready;
  // A plain function and not an arrow, because `this` must be the page instance being started.
  vi.spyOn(Page.prototype, 'apiready').mockImplementation(function (this: InstanceType<Twin>) {
    seen.push(this);
    ready.call(this);
  });
  return seen;
}

const tiles = (el: HTMLElement) => [...el.querySelectorAll<HTMLButtonElement>('.clip-tile')];

describe('playback twins', () => {
  // The spies sit on shared prototypes and would outlive their case, and one case compares the
  // whole body, so both are reset.
  afterEach(() => {
    vi.restoreAllMocks();
    document.body.replaceChildren();
  });

  it.each([
    ['the first twin', First, SECOND, FIRST],
    ['the second twin', Second, FIRST, SECOND],
  ])('%s opens the other twin, never itself, with { video } alone', async (_, Page, other, own) => {
    const { el, fake } = open(Page, { video: clips[0]?.video });
    await flush();
    const tile = tiles(el)[2] as HTMLButtonElement;
    const title = tile.textContent;
    // The related clips need not follow catalogue order, so the record behind the third tile is
    // looked up by its title, which is unique among the fifteen.
    const record = clips.find((c) => c.title === title) as FilmClip;
    // any part of the tile: its picture, its play icon, its frame
    (tile.querySelector('.clip-tile-play') as HTMLElement).click();
    (tile.querySelector('.clip-tile-pic') as HTMLElement).click();
    tile.click();
    // Three clicks, three windows: a click on the icon or the picture bubbles up to the tile and
    // must open one window, not two.
    expect(fake.opened).toHaveLength(3);
    for (const o of fake.opened) {
      // the record goes beside the parameters, for the title and picture of what was opened
      expect(o).toEqual({ name: 'shipingbofang', page: other, params: { video: record.video }, record });
      expect(o.page).not.toBe(own);
    }
  });

  it.each([
    ['first', First],
    ['second', Second],
  ])('the %s twin plays the address it is given and lists other clips', async (_, Page) => {
    // This is 片5, a title contained in no other one (片15 does not include it), so the text check
    // at the end cannot be upset by a related tile.
    const playing = clips[4] as FilmClip;
    // The whole record is passed, so the page has the title at hand and still must not draw it.
    const { el } = open(Page, { ...playing });
    await flush();
    expect(el.querySelector('video')?.getAttribute('src')).toBe(playing.video);
    expect(el.querySelector('.clip-page-heading')?.textContent).toBe('视频讲解');
    const titles = tiles(el).map((t) => t.textContent);
    expect(titles).toHaveLength(RELATED_COUNT);
    // A set as large as the list means that no clip is listed twice.
    expect(new Set(titles).size).toBe(RELATED_COUNT);
    expect(titles).not.toContain(playing.title);
    // the record's title and picture are not drawn at the top
    expect(el.querySelector('.shipingbofang')?.textContent).not.toContain(playing.title);
  });

  describe('names the film that was opened, where several records share its clip', () => {
    const shared = '/media/clips/v03.mp4';
    // the catalogue's first record of the address is another film
    const list = [
      clip(1, { video: shared, title: '长安三万里' }),
      clip(2, { video: shared, title: '飞驰人生2' }),
    ];
    // The title 罗马假日 belongs to no record of the list, so a result with that name can only come
    // from the history.
    const watched = JSON.stringify([
      { video: shared, position: 12, duration: 30, title: '罗马假日', image: '/media/covers/c09.jpg', at: 1 },
    ]);

    // Each row holds the parameters, the record handed over beside them, the stored history and
    // the expected title and picture. Together they fix the order of sources: the record, handed
    // over or as the parameters, then the history, then the first catalogue entry of the address.
    // A record of another address is passed over, and an unusable picture is emptied without
    // losing the title.
    it.each([
      ['the record handed over', { video: shared }, list[1], '', ['飞驰人生2', '/media/covers/c2.jpg']],
      ['the record as the parameters', { ...list[1] }, undefined, '', ['飞驰人生2', '/media/covers/c2.jpg']],
      [
        'the record handed over, before the history',
        { video: shared },
        list[1],
        watched,
        ['飞驰人生2', '/media/covers/c2.jpg'],
      ],
      [
        'the history, with no record (a link, a reload)',
        { video: shared },
        undefined,
        watched,
        ['罗马假日', '/media/covers/c09.jpg'],
      ],
      [
        'the first record of the address, with neither',
        { video: shared },
        undefined,
        '',
        ['长安三万里', '/media/covers/c1.jpg'],
      ],
      [
        'never a record of another address',
        { video: shared },
        clip(3),
        '',
        ['长安三万里', '/media/covers/c1.jpg'],
      ],
      [
        'never a picture that is no web address',
        { video: shared },
        { ...list[1], image: 'javascript:x' },
        '',
        ['飞驰人生2', ''],
      ],
    ])('from %s', async (_, params, record, history, [title, image]) => {
      const players: Shipingbofang[] = [];
      // The title and picture are held by the player and not by the page around it, so it is the
      // player's instance that is caught here.
      const ready = Shipingbofang.prototype.apiready;
      vi.spyOn(Shipingbofang.prototype, 'apiready').mockImplementation(function (this: Shipingbofang) {
        players.push(this);
        ready.call(this);
      });
      // An empty history leaves the key out of the store instead of storing an empty text.
      const fake = fakePlatform(history ? { [PLAYBACK_KEY]: history } : {});
      // The browse list is left undefined so that the record can follow it, apart from the
      // parameters.
      mount(First, fakeBridge(params, fake, FIRST, undefined, record), { catalogue: list });
      await flush();
      const player = players[0] as Shipingbofang;
      expect([player.data.title, player.data.image]).toEqual([title, image]);
      // the watch history keeps it with the place, under the address
      player.progress(14, 30);
      // A second bridge on the same platform does the reading, so the entry must have reached the
      // store. Where a history was given its position was 12, so 14 shows the new write.
      expect(readPlayback(fakeBridge(undefined, fake))[0]).toMatchObject({
        video: shared,
        position: 14,
        title,
        image,
      });
    });
  });

  it('plays at the speed chosen last: a damaged stored speed as 1×, a choice on one twin for the clip the other opens', async () => {
    // A lenient parse such as parseFloat would read `1.5x` as 1.5; the first check expects 1, so
    // the text has to be refused as a whole.
    const fake = fakePlatform({ lumoraSpeed: '1.5x' });
    const first = mount(
      First,
      createBridge(fake.platform, {
        id: 1,
        name: 'shipingbofang',
        page: FIRST,
        params: { video: clips[0]?.video },
      }),
      {
        catalogue: clips,
      },
    );
    await flush();
    // The control's value is text and the video's rate a number; they are read as a pair because
    // the two must agree.
    const speedOf = (el: HTMLElement) => [
      el.querySelector<HTMLSelectElement>('select[aria-label="倍速"]')?.value,
      el.querySelector('video')?.playbackRate,
    ];
    expect(speedOf(first)).toEqual(['1', 1]);
    const choice = first.querySelector<HTMLSelectElement>('select[aria-label="倍速"]') as HTMLSelectElement;
    choice.value = '1.5';
    // Setting `value` from code fires no event, so the change is dispatched by hand.
    choice.dispatchEvent(new Event('change', { bubbles: true }));
    await flush();
    expect(fake.store.get('lumoraSpeed')).toBe('1.5');
    expect(speedOf(first)).toEqual(['1.5', 1.5]);
    // Mounted after the choice and on the same platform, the second twin has to take the speed
    // from the store.
    const second = mount(
      Second,
      createBridge(fake.platform, {
        id: 2,
        name: 'shipingbofang',
        page: SECOND,
        params: { video: clips[1]?.video },
      }),
      {
        catalogue: clips,
      },
    );
    await flush();
    expect(speedOf(second)).toEqual(['1.5', 1.5]);
  });

  it('keeps a trailing space of a title', async () => {
    const { el } = open(First, {}, [clip(1, { title: '长安 ' })]);
    await flush();
    expect(tiles(el)[0]?.textContent).toBe('长安 ');
  });

  // The rows fail in different ways: nothing passed, a value that is not text, a scheme that is
  // not of the web, and an array with no `video` in it.
  it.each([
    ['no parameters', undefined],
    ['a number for video', { video: 7 }],
    ['a script address', { video: 'javascript:alert(1)' }],
    ['an array', [1, 2]],
  ])('opened with %s: no video, the related clips all the same', async (_, params) => {
    const { el } = open(First, params);
    await flush();
    expect(el.querySelector('video')).toBeNull();
    expect(tiles(el)).toHaveLength(RELATED_COUNT);
  });

  it.each(['onError', 'onClosed'])(
    '"cardlistEdit" of type %s turns isshowAd off on the first twin only',
    async (type) => {
      const fake = fakePlatform();
      const firsts = track(First);
      const seconds = track(Second);
      // two windows of one app: each its own bridge, one event bus
      mount(First, createBridge(fake.platform, { id: 1, name: 'shipingbofang', page: FIRST }), {
        catalogue: clips,
      });
      mount(Second, createBridge(fake.platform, { id: 2, name: 'shipingbofang', page: SECOND }), {
        catalogue: clips,
      });
      await flush();
      // Kept to show that the event changes the data alone and nothing that is drawn.
      const drawn = document.body.innerHTML;
      expect(firsts[0]?.data.isshowAd).toBe(true);
      // The second twin has no such field to begin with, and the event must not add one.
      expect(seconds[0]?.data).not.toHaveProperty('isshowAd');
      // The event goes out on the bus that both windows share, so the second twin staying as it
      // was is a real result.
      fake.platform.bus.emit('cardlistEdit', { type });
      await flush();
      expect(firsts[0]?.data.isshowAd).toBe(false);
      expect(seconds[0]?.data).not.toHaveProperty('isshowAd');
      expect(document.body.innerHTML).toBe(drawn);
    },
  );

  it.each([
    ['first', firstPage],
    ['second', secondPage],
  ])('the %s page script registers the player and draws the page from the 41 clips', async (_, mod) => {
    const body = document.createElement('div');
    document.body.append(body);
    // No catalogue is passed in, so the page script has to supply its own.
    runPage(mod, body, fakeBridge({ video: catalogue[0]?.video }));
    await flush();
    // This number pins the data file: adding or removing a clip there means changing it here too.
    expect(catalogue).toHaveLength(41);
    expect(body.querySelectorAll('.clip-tile')).toHaveLength(RELATED_COUNT);
    expect(body.querySelector('.shipingbofang video')?.getAttribute('src')).toBe(catalogue[0]?.video);
  });
});
