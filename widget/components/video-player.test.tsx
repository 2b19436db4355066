/*
 * Drives the video player through a simulated DOM and checks what it draws, which calls it makes
 * on the element and what it tells its parent. A mocked `play()` logs its tries in `plays` and
 * refuses them according to two flags that are reset before each test. `draw` mounts a player
 * under a fake bridge and hands back ways to look at it, and `settle` has to be awaited before
 * looking at anything that depends on a redraw or a promise. The fakes for picture-in-picture and
 * the Media Session are installed only around the tests that need them and removed afterwards. Two
 * tables cover the time label and the address filter.
 */
import { BridgeContext } from 'core/page/component';
import { fakeBridge, tap } from 'core/page/testing';
import { h, render } from 'preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeMediaSession } from './testing';
import {
  formatTime,
  HIDE_AFTER_MS,
  playableAddress,
  VideoPlayer,
  type VideoPlayerProps,
} from './video-player';

// happy-dom plays nothing; its play() only flips `paused`. Each test says what the browser answers.
let refuseSound = false;
/**
 * Refuses muted tries as well, whereas `refuseSound` lets a muted try through.
 */
let refuseAll = false;
/**
 * Tries in call order, refused ones included. `muted` is copied at the moment of the call, so a
 * retry on the same element shows up as a second entry with its own value.
 */
const plays: { src: string; muted: boolean }[] = [];
/**
 * Taken before the spy goes in, so the mock can hand over to it without calling itself.
 */
const realPlay = HTMLMediaElement.prototype.play;

beforeEach(() => {
  refuseSound = false;
  refuseAll = false;
  // Emptied in place, as the mock and the tests share this one array.
  plays.length = 0;
  // A `function` and not an arrow, because `this` has to be the element that is played.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
    plays.push({ src: this.getAttribute('src') ?? '', muted: this.muted });
    // A refused try does not reach the real `play()`, so the element stays paused. The error's
    // name matters: the player answers `NotAllowedError` on an unmuted video with a muted retry,
    // and gives up when the muted one fails too.
    if (refuseAll || (refuseSound && !this.muted)) {
      return Promise.reject(new DOMException('needs a tap', 'NotAllowedError'));
    }
    return realPlay.call(this);
  });
});

// Real timers return here, so a test that fails halfway through with fake ones does not pass them
// on to the next.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  document.body.replaceChildren();
});

/** Lets Preact's queued redraws and settled promises run (it redraws on a microtask). */
async function settle(): Promise<void> {
  // One turn is not enough for a chain such as a refused play, its muted retry and the redraw
  // after it. Only microtasks are awaited, so this also works while `setTimeout` is faked and
  // leaves the hide timer where it is.
  for (let i = 0; i < 6; i++) await Promise.resolve();
}

function draw(props: VideoPlayerProps, bridge = fakeBridge()) {
  const el = document.createElement('div');
  document.body.append(el);
  // Rendering into the same `el` updates the mounted player, so a second call goes through
  // `componentDidUpdate` and not through a new mount.
  const update = (next: VideoPlayerProps) =>
    render(h(BridgeContext.Provider, { value: bridge }, h(VideoPlayer, next)), el);
  update(props);
  // Looked up afresh on each call, since the video comes and goes with the address and a button's
  // label changes with the state.
  const video = () => el.querySelector('video');
  const button = (name: string) => el.querySelector<HTMLButtonElement>(`button[aria-label="${name}"]`);
  // Rendering null makes Preact run `componentWillUnmount`; just removing `el` from the page would
  // not.
  return { el, bridge, update, video, button, unmount: () => render(null, el) };
}

describe('VideoPlayer', () => {
  it('draws the black box alone for an empty address', async () => {
    const { el, video } = draw({ src: '', autoPlay: true, class: 'box' });
    await settle();
    expect(el.querySelector('.video-player.box')).not.toBeNull();
    expect(video()).toBeNull();
    expect(el.querySelector('button, input')).toBeNull();
    expect(plays).toEqual([]);
  });

  it('draws the video with metadata preload, inline, and its strip controls by name', async () => {
    const { el, video } = draw({ src: '/media/a.mp4' });
    await settle();
    expect(video()?.getAttribute('preload')).toBe('metadata');
    expect(video()?.hasAttribute('playsinline')).toBe(true);
    // Limited to the strip: the button over the picture has a label too, but lies outside it.
    const names = [...el.querySelectorAll('.video-player-strip [aria-label]')].map((c) =>
      c.getAttribute('aria-label'),
    );
    expect(names).toEqual(['播放', '进度', '全屏']);
    expect(el.querySelector('input[type="range"]')).not.toBeNull();
    expect(plays).toEqual([]); // no autoPlay: waits for a tap
  });

  // Each row holds the title, the value for `refuseSound`, and the `muted` flag expected at each
  // try. In the second row the unmuted try is rejected, the player mutes itself and tries again,
  // which gives [false, true].
  it.each([
    ['with sound where the browser allows it', false, [false]],
    ['muted on the second try where sound needs a tap', true, [false, true]],
  ])('starts by itself %s', async (_, refuse, mutedTries) => {
    refuseSound = refuse;
    const { button } = draw({ src: '/media/a.mp4', autoPlay: true });
    await settle();
    expect(plays.map((p) => p.muted)).toEqual(mutedTries);
    expect(button('暂停')).not.toBeNull();
  });

  it('gives the sound back with the first tap after a muted start', async () => {
    refuseSound = true;
    const { el, video } = draw({ src: '/media/a.mp4', autoPlay: true });
    await settle();
    expect(video()?.muted).toBe(true);
    // The button over the picture has this label while the controls are hidden, as they are after
    // a start by `autoPlay`. Its handler unmutes at once, so no `settle` is needed before the
    // check.
    tap(el, '显示控制条');
    expect(video()?.muted).toBe(false);
  });

  it('shows the play control when even a muted start is refused', async () => {
    refuseAll = true;
    const onControls = vi.fn();
    const { el, button } = draw({ src: '/media/a.mp4', autoPlay: true, onControls });
    await settle();
    expect(button('播放')).not.toBeNull();
    expect(el.querySelector('.video-player-controls')).not.toBeNull();
    // The controls start hidden under `autoPlay`, so showing them after the second refusal is a
    // change, and only changes are reported.
    expect(onControls).toHaveBeenLastCalledWith(true);
  });

  it('plays and pauses from its button', async () => {
    const { el, video, button } = draw({ src: '/media/a.mp4' });
    await settle();
    tap(el, '播放');
    // The button is found by its label, which follows the `playing` state; without a redraw here
    // there would be no "暂停" to tap.
    await settle();
    expect(video()?.paused).toBe(false);
    expect(button('暂停')).not.toBeNull();
    tap(el, '暂停');
    await settle();
    expect(video()?.paused).toBe(true);
    expect(button('播放')).not.toBeNull();
  });

  it('shows a loading state while buffering and drops it once playing', async () => {
    const { el, video } = draw({ src: '/media/a.mp4', autoPlay: true });
    await settle();
    // The player shows loading on this event only while it is meant to play, hence `autoPlay`
    // above.
    video()?.dispatchEvent(new Event('waiting'));
    await settle();
    expect(el.querySelector('[role="status"]')?.getAttribute('aria-label')).toBe('加载中');
    video()?.dispatchEvent(new Event('playing'));
    await settle();
    expect(el.querySelector('[role="status"]')).toBeNull();
  });

  it('says the video failed and retries it on "重试"', async () => {
    const { el, video } = draw({ src: '/media/missing.mp4', autoPlay: true });
    await settle();
    // An error event sent by hand does not stop the element, so it is paused first.
    video()?.pause();
    // Counts as a failure only because the element still has its `src`; the player ignores errors
    // from an emptied one.
    video()?.dispatchEvent(new Event('error'));
    await settle();
    expect(el.textContent).toContain('视频加载失败');
    const load = vi.spyOn(video() as HTMLVideoElement, 'load');
    // Drops the try made by `autoPlay`, so that the single entry below is the retry's.
    plays.length = 0;
    tap(el, '重试');
    await settle();
    expect(load).toHaveBeenCalledOnce();
    expect(plays).toHaveLength(1);
    expect(el.textContent).not.toContain('视频加载失败');
  });

  it('plays the new address when the address changes', async () => {
    // Begins without a video element, so the first update has to create one and start it, while
    // the second changes the address of a video already playing.
    const { update, video } = draw({ src: '', autoPlay: true });
    await settle();
    update({ src: '/media/a.mp4', autoPlay: true });
    await settle();
    update({ src: '/media/b.mp4', autoPlay: true });
    await settle();
    expect(video()?.getAttribute('src')).toBe('/media/b.mp4');
    // One try per address: the redraws caused by state changes in between do not start it again.
    expect(plays.map((p) => p.src)).toEqual(['/media/a.mp4', '/media/b.mp4']);
  });

  it('pauses while its window is covered and goes on when it is on top again', async () => {
    const { bridge, video } = draw({ src: '/media/a.mp4', autoPlay: true });
    await settle();
    // the host pauses a covered window's media itself, then tells the window
    video()?.pause();
    // Has to follow the pause without a `settle` in between. The pause handler decides in a
    // microtask whether the wish to play is dropped, and it must find the window covered by then.
    bridge.setCovered(true);
    await settle();
    expect(video()?.paused).toBe(true);
    bridge.setCovered(false);
    await settle();
    expect(video()?.paused).toBe(false);
  });

  it('stays paused on top again when the user had paused it', async () => {
    const { el, bridge, video } = draw({ src: '/media/a.mp4', autoPlay: true });
    await settle();
    tap(el, '暂停');
    await settle();
    // Covering remembers whether playback was wanted. The tap on "暂停" has already cleared that
    // wish, so uncovering has nothing to resume.
    bridge.setCovered(true);
    bridge.setCovered(false);
    await settle();
    expect(video()?.paused).toBe(true);
  });

  it('does not start beneath another window, and starts once on top', async () => {
    const bridge = fakeBridge();
    // Covered before the player is mounted: `start` then notes the wish to play and returns before
    // it calls `play()`.
    bridge.setCovered(true);
    const { video } = draw({ src: '/media/a.mp4', autoPlay: true }, bridge);
    await settle();
    expect(plays).toEqual([]);
    bridge.setCovered(false);
    await settle();
    expect(video()?.paused).toBe(false);
  });

  it('shows the strip on a tap and hides it after a few seconds of play', async () => {
    // Only these two are faked, so the promises and microtasks that `settle` relies on keep
    // running.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const onControls = vi.fn();
    const { el } = draw({ src: '/media/a.mp4', autoPlay: true, onControls });
    await settle();
    expect(el.querySelector('.video-player-controls')).toBeNull();
    tap(el, '显示控制条');
    await settle();
    expect(el.querySelector('.video-player-controls')).not.toBeNull();
    // Compares the whole list of calls, so a repeated report of the same state would fail as well.
    expect(onControls.mock.calls).toEqual([[true]]);
    // The tap set the hide timer because the video was playing; for a paused one the strip would
    // stay up.
    vi.advanceTimersByTime(HIDE_AFTER_MS);
    await settle();
    expect(el.querySelector('.video-player-controls')).toBeNull();
    expect(onControls.mock.calls).toEqual([[true], [false]]);
  });

  it('moves the video to the slider position and labels the times', async () => {
    const { el, video } = draw({ src: '/media/a.mp4' });
    await settle();
    const v = video() as HTMLVideoElement;
    // Nothing is loaded here, so the length is put on the element itself. The player reads it when
    // the event below arrives.
    Object.defineProperty(v, 'duration', { value: 125, configurable: true });
    v.dispatchEvent(new Event('durationchange'));
    await settle();
    const seek = el.querySelector('input[type="range"]') as HTMLInputElement;
    // The slider's `max` and `disabled` follow the known length, so the redraw above has to come
    // first. 61 lies within 125 and is taken as it is: 1 min 1 s of 2 min 5 s.
    seek.value = '61';
    seek.dispatchEvent(new Event('input', { bubbles: true }));
    await settle();
    expect(v.currentTime).toBe(61);
    expect([...el.querySelectorAll('.video-player-time')].map((t) => t.textContent)).toEqual([
      '01:01',
      '02:05',
    ]);
  });

  it('leaves nothing playing or pending once unmounted', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const onControls = vi.fn();
    const { el, video, unmount } = draw({ src: '/media/a.mp4', autoPlay: true, onControls });
    await settle();
    // Leaves a hide timer pending, which the unmount has to clear.
    tap(el, '显示控制条');
    // Kept in a variable because `video()` finds nothing once the player is unmounted.
    const v = video() as HTMLVideoElement;
    unmount();
    expect(v.paused).toBe(true);
    expect(v.hasAttribute('src')).toBe(false);
    // Goes well past the delay: a timer left running would have had its chance to report `false`.
    vi.advanceTimersByTime(HIDE_AFTER_MS * 2);
    expect(onControls.mock.calls).toEqual([[true]]);
  });
});

describe('VideoPlayer speed', () => {
  it('plays at the speed given, offers the five speeds as "倍速", and tells a new choice', async () => {
    const onSpeed = vi.fn();
    const { el, video, update } = draw({ src: '/media/a.mp4', autoPlay: true, speed: 1.5, onSpeed });
    await settle();
    const choice = el.querySelector<HTMLSelectElement>('select[aria-label="倍速"]');
    expect([...(choice?.options ?? [])].map((o) => o.textContent)).toEqual([
      '0.5×',
      '1×',
      '1.25×',
      '1.5×',
      '2×',
    ]);
    expect(choice?.value).toBe('1.5');
    expect([video()?.playbackRate, video()?.defaultPlaybackRate]).toEqual([1.5, 1.5]);
    if (choice) choice.value = '2';
    choice?.dispatchEvent(new Event('change', { bubbles: true }));
    expect(onSpeed).toHaveBeenCalledWith(2);
    // Checked before a redraw, since each update sets the element back to the `speed` prop, still
    // 1.5 here. A parent keeps a new choice by passing it back in.
    expect(video()?.playbackRate).toBe(2);
    // the next address starts at the speed given
    update({ src: '/media/b.mp4', autoPlay: true, speed: 1.25, onSpeed });
    await settle();
    expect([video()?.playbackRate, video()?.defaultPlaybackRate]).toEqual([1.25, 1.25]);
  });

  it('offers no speed where none is given, and leaves the rate alone', async () => {
    const { el, video } = draw({ src: '/media/a.mp4', autoPlay: true });
    await settle();
    expect(el.querySelector('select')).toBeNull();
    // With `speed` undefined the player does not touch the rate, so this is the element's own
    // default.
    expect(video()?.playbackRate).toBe(1);
  });
});

describe('VideoPlayer picture-in-picture', () => {
  /** The browser's picture-in-picture, as far as the player uses it. */
  function browserPip() {
    // The element now in the floating window; the getter on `document` and both events are driven
    // by it.
    let floating: HTMLVideoElement | null = null;
    const leave = () => {
      const was = floating;
      // Cleared before the event goes out, because the player's handler checks at once whether the
      // clip still floats before it decides to pause.
      floating = null;
      was?.dispatchEvent(new Event('leavepictureinpicture'));
    };
    // Separate from `leave`, so that a window closed by the user is not counted as a call made by
    // the player.
    const exit = vi.fn(async () => leave());
    Object.defineProperty(document, 'pictureInPictureEnabled', { value: true, configurable: true });
    // A getter, so that it follows `floating` as it changes. `configurable` lets `remove` delete
    // the property again.
    Object.defineProperty(document, 'pictureInPictureElement', { get: () => floating, configurable: true });
    Object.defineProperty(document, 'exitPictureInPicture', { value: exit, configurable: true });
    // Set on the prototype, so videos drawn later have it too.
    Object.defineProperty(HTMLVideoElement.prototype, 'requestPictureInPicture', {
      configurable: true,
      value: vi.fn(async function (this: HTMLVideoElement) {
        floating = this;
        this.dispatchEvent(new Event('enterpictureinpicture'));
      }),
    });
    return {
      exit,
      /** The user closes the floating window. */
      leave,
      remove() {
        for (const key of ['pictureInPictureEnabled', 'pictureInPictureElement', 'exitPictureInPicture'])
          Reflect.deleteProperty(document, key);
        Reflect.deleteProperty(HTMLVideoElement.prototype, 'requestPictureInPicture');
      },
    };
  }

  /** A playing clip whose size and length are known. */
  async function playing(pictureInPicture = true) {
    const drawn = draw({ src: '/media/a.mp4', autoPlay: true, pictureInPicture });
    await settle();
    const v = drawn.video() as HTMLVideoElement;
    // 1 means the metadata is there. The player enables "画中画" from that value on, when one of its
    // length or metadata events arrives.
    Object.defineProperty(v, 'readyState', { value: 1, configurable: true });
    Object.defineProperty(v, 'duration', { value: 60, configurable: true });
    v.dispatchEvent(new Event('loadedmetadata'));
    await settle();
    return { ...drawn, v };
  }

  it('offers no "画中画" where the browser has none, nor where it is not asked for', async () => {
    // Has to run before `browserPip()` is called, while the browser still offers nothing.
    expect((await playing()).button('画中画')).toBeNull();
    const pip = browserPip();
    try {
      expect((await playing(false)).button('画中画')).toBeNull();
    } finally {
      // In a `finally` because restoring mocks does not undo `defineProperty`; after a failed
      // check the fake would otherwise stay for later tests.
      pip.remove();
    }
  });

  it('"画中画" floats the clip, which plays on while its window is covered and pauses once it comes back there', async () => {
    const pip = browserPip();
    try {
      const { el, bridge, v, button } = await playing();
      expect(button('画中画')?.getAttribute('aria-pressed')).toBe('false');
      tap(el, '画中画');
      await settle();
      expect(button('画中画')?.getAttribute('aria-pressed')).toBe('true');
      bridge.setCovered(true);
      await settle();
      // Covering returns early for a floating clip, so it is neither paused nor marked to resume.
      expect(v.paused).toBe(false);
      // back from the floating window while another screen is on top: nothing shows it, it pauses
      pip.leave();
      await settle();
      // Leaving the floating window runs the covering step that was skipped before: the wish to
      // play is remembered and the video paused. That is why uncovering below starts it again.
      expect(v.paused).toBe(true);
      expect(button('画中画')?.getAttribute('aria-pressed')).toBe('false');
      bridge.setCovered(false);
      await settle();
      expect(v.paused).toBe(false);
    } finally {
      pip.remove();
    }
  });

  it('a second "画中画" takes the clip back, and an unmount leaves the floating window', async () => {
    const pip = browserPip();
    try {
      const { el, unmount, v } = await playing();
      tap(el, '画中画');
      await settle();
      tap(el, '画中画');
      await settle();
      expect(pip.exit).toHaveBeenCalledOnce();
      expect(document.pictureInPictureElement).toBeNull();
      tap(el, '画中画');
      await settle();
      unmount();
      // The second tap made the first call and the unmount the second.
      expect(pip.exit).toHaveBeenCalledTimes(2);
      expect(document.pictureInPictureElement).toBeNull();
      expect(v.hasAttribute('src')).toBe(false);
    } finally {
      pip.remove();
    }
  });
});

describe('VideoPlayer and the Media Session', () => {
  let fake: ReturnType<typeof fakeMediaSession>;
  let handlers: ReturnType<typeof fakeMediaSession>['handlers'];
  let session: ReturnType<typeof fakeMediaSession>['session'];

  beforeEach(() => {
    // Installed before the player is drawn, as it claims the session as soon as playback starts.
    fake = fakeMediaSession();
    ({ handlers, session } = fake);
  });
  afterEach(() => fake.remove());

  it('shows the title and picture and answers play, pause and seeking', async () => {
    const { video, unmount } = draw({
      src: '/media/a.mp4',
      autoPlay: true,
      title: '星河',
      artwork: '/media/covers/c01.jpg',
    });
    await settle();
    const v = video() as HTMLVideoElement;
    Object.defineProperty(v, 'duration', { value: 60, configurable: true });
    v.dispatchEvent(new Event('durationchange'));
    // Filled in because `autoPlay` started the clip; a player that has not played yet claims no
    // session.
    const meta = (session.metadata as { init: MediaMetadataInit }).init;
    expect(meta.title).toBe('星河');
    // The session gets the full address, resolved against the document's base, not the path that
    // was passed in.
    expect(meta.artwork).toEqual([{ src: new URL('/media/covers/c01.jpg', document.baseURI).href }]);
    // Calls the handler as the browser would. A name without a handler does nothing, and the check
    // after it then fails.
    const act = (name: string, details: Partial<MediaSessionActionDetails> = {}) =>
      handlers.get(name)?.({ action: name as MediaSessionAction, ...details });
    act('pause');
    expect(v.paused).toBe(true);
    act('play');
    await settle();
    expect(v.paused).toBe(false);
    act('seekto', { seekTime: 30 });
    expect(v.currentTime).toBe(30);
    act('seekforward');
    // Without a `seekOffset` the step is 10 seconds: 30 + 10 = 40.
    expect(v.currentTime).toBe(40);
    act('seekbackward', { seekOffset: 5 });
    expect(v.currentTime).toBe(35);
    act('seekforward', { seekOffset: 100 });
    // 35 + 100 would be 135, which `seekTo` caps at the clip's length of 60.
    expect(v.currentTime).toBe(60);
    expect(session.setPositionState).toHaveBeenLastCalledWith({
      duration: 60,
      playbackRate: 1,
      position: 60,
    });
    unmount();
    expect(session.metadata).toBeNull();
    // Handlers are released by setting them to null, so their names stay in the map.
    expect([...handlers.values()].every((h) => h === null)).toBe(true);
  });

  it('shows no artwork for a picture address that is no web address', async () => {
    draw({ src: '/media/a.mp4', autoPlay: true, title: 't', artwork: 'javascript:alert(1)' });
    await settle();
    // Only the picture is dropped; the session is still claimed with an empty artwork list.
    expect((session.metadata as { init: MediaMetadataInit }).init.artwork).toEqual([]);
  });
});

describe('formatTime', () => {
  // Fractions are cut, not rounded, so 59.9 stays below the minute. 3725 is 1 h, 2 min and 5 s,
  // and the hour is not padded. A length that is unknown or endless reads as zero.
  it.each([
    [0, '00:00'],
    [59.9, '00:59'],
    [61, '01:01'],
    [3725, '1:02:05'],
    [Number.NaN, '00:00'],
    [Number.POSITIVE_INFINITY, '00:00'],
    [-3, '00:00'],
  ])('%s s reads %s', (s, text) => {
    expect(formatTime(s)).toBe(text);
  });
});

describe('playableAddress', () => {
  // Accepted addresses come back character for character, with `%2F` still encoded, because a
  // signed query must not change. Other schemes and values that are not strings give ''.
  it.each([
    ['/media/clips/v01.mp4?sign=a%2Fb&t=1', '/media/clips/v01.mp4?sign=a%2Fb&t=1'],
    ['http://cdn.example/v.mp4', 'http://cdn.example/v.mp4'],
    ['https://cdn.example/v.mp4?x=1', 'https://cdn.example/v.mp4?x=1'],
    ['javascript:alert(1)', ''],
    ['data:video/mp4;base64,AAAA', ''],
    ['', ''],
    [42, ''],
    [null, ''],
    [{ video: 'x' }, ''],
  ])('%j plays as %j', (src, out) => {
    expect(playableAddress(src)).toBe(out);
  });

  // None of these yields a playable address, so the failure look comes from `missing` alone and
  // not from a failed load. That is why it has no "重试".
  it.each([[''], ['javascript:alert(1)'], ['<img src=x onerror=alert(1)>']])(
    'says "missing" in its failure look, with nothing to retry, for %j',
    async (src) => {
      const { el, video } = draw({ src, autoPlay: true, missing: '无法播放此视频' });
      await settle();
      expect(video()).toBeNull();
      expect(el.querySelector('.video-player')?.getAttribute('data-state')).toBe('failed');
      expect(el.querySelector('[role="alert"]')?.textContent).toBe('无法播放此视频');
      // Rules out the strip and the button over the picture as well, since both are drawn only
      // with an address.
      expect(el.querySelector('button')).toBeNull();
    },
  );

  it('draws no video for an address that is no web address', async () => {
    const { video } = draw({ src: 'javascript:alert(1)', autoPlay: true });
    await settle();
    expect(video()).toBeNull();
    // Without an address the player skips its start altogether, even with `autoPlay`.
    expect(plays).toEqual([]);
  });
});
