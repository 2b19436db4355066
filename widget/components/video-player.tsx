import type { Bridge } from 'core/page/bridge';
import { BridgeContext } from 'core/page/component';
import { readSpeed, SPEEDS, type Speed, speedLabel } from 'core/playback-speed';
import { documentBase, webAddress } from 'core/values';
import { Component, type ComponentChildren, createRef } from 'preact';
import { isFullscreen, toggleFullscreen } from './fullscreen';
import { claimMediaSession, releaseMediaSession, reportMediaPosition } from './media-session';
import {
  canPictureInPicture,
  inPictureInPicture,
  leavePictureInPicture,
  togglePictureInPicture,
} from './picture-in-picture';
import { StartPoint } from './start-point';
import './video-player.css';

export interface VideoPlayerProps {
  /** Address of the video; '' (or anything but a web address) draws the black box with no video. */
  src: string;
  /** Start when drawn (and when `src` changes); retried muted where sound needs a tap first. */
  autoPlay?: boolean;
  loop?: boolean;
  fit?: 'contain' | 'cover';
  /** Class of the outer box; the caller sizes the box. */
  class?: string;
  /** Media Session title, where the browser has one. */
  title?: string;
  /** Media Session artwork: address of the clip's picture (a web address, else none). */
  artwork?: string;
  /** Seconds to start at once the clip's length is known; taken once per address. */
  startAt?: number;
  /** Holds this player while it is mounted, for a parent that moves its playback (`seekTo`). */
  handle?: { current: VideoPlayer | null };
  /** Where playback stands, as it moves; not while a start point waits, nor once the host emptied the video. */
  onProgress?: (current: number, duration: number) => void;
  /** The control strip was shown (a tap, or the video stopped) or hidden again (a tap, or ~3 s of play). */
  onControls?: (shown: boolean) => void;
  /**
   * Said in the failure look when there is no playable address (a screen opened without its
   * video); without it such a player is the black box alone.
   */
  missing?: string;
  /** Overlays drawn over the video (badge, back arrow); the control strip stays usable beneath them. */
  children?: ComponentChildren;
  /** The speed it plays at; given, a speed choice "倍速" shows with the controls and tells `onSpeed`. */
  speed?: Speed;
  onSpeed?: (speed: Speed) => void;
  /** Offers "画中画" (picture-in-picture), where the browser has it. */
  pictureInPicture?: boolean;
}

interface State {
  playing: boolean;
  /** Waiting for data: before the first frame once play was asked for, or while buffering. */
  loading: boolean;
  failed: boolean;
  current: number;
  duration: number;
  controls: boolean;
  fullscreen: boolean;
  /** The clip's size and length are known: it can go to the floating window. */
  ready: boolean;
  /** It plays in the floating window (picture-in-picture). */
  floating: boolean;
}

/** How long the strip stays up after a tap while the video plays. */
export const HIDE_AFTER_MS = 3000;

/** `m:ss`-style label of a time in seconds; '00:00' for an unknown time. */
export function formatTime(seconds: number): string {
  if (!Number.isFinite(seconds) || seconds < 0) return '00:00';
  const s = Math.floor(seconds);
  const two = (n: number) => String(n).padStart(2, '0');
  const h = Math.floor(s / 3600);
  const rest = `${two(Math.floor((s % 3600) / 60))}:${two(s % 60)}`;
  return h > 0 ? `${h}:${rest}` : rest;
}

const playableSchemes = new Set(['http:', 'https:', 'blob:']);

/**
 * The address as given when it is a web (or blob) address, else ''. Addresses reach the player
 * from page parameters, which are outside input; the signed query strings of clip addresses
 * must travel unchanged, so nothing is rewritten.
 */
export function playableAddress(src: unknown): string {
  return webAddress(src, documentBase(), playableSchemes) ? (src as string) : '';
}

/**
 * A video in a black box with its own control strip (play/pause, times, seek, full screen), a
 * loading state and a failure state with retry, and where asked a speed choice and
 * picture-in-picture above it. It pauses while its window is covered (but in the floating window,
 * where it plays on) and goes on when the window is on top again, and leaves nothing playing,
 * floating or listening once unmounted.
 */
export class VideoPlayer extends Component<VideoPlayerProps, State> {
  static override contextType = BridgeContext;
  declare context: Bridge | null;

  override state: State = {
    playing: false,
    loading: false,
    failed: false,
    current: 0,
    duration: 0,
    controls: !this.props.autoPlay,
    fullscreen: false,
    ready: false,
    floating: false,
  };

  private box = createRef<HTMLDivElement>();
  private video = createRef<HTMLVideoElement>();
  private alive = false;
  /** The user (or autoPlay) wants it playing; kept through a pause made by covering the window. */
  private wantPlay = false;
  private resumeOnTop = false;
  /** Sound was turned off to get past the browser's autoplay rule; the next tap turns it on. */
  private autoMuted = false;
  private hideTimer: ReturnType<typeof setTimeout> | undefined;
  private startPoint = new StartPoint();

  private get src(): string {
    return playableAddress(this.props.src);
  }

  override componentDidMount(): void {
    this.alive = true;
    this.context?.onCovered((covered) => this.covered(covered));
    document.addEventListener('fullscreenchange', this.onFullscreenChange);
    this.applySpeed();
    if (this.src) this.begin(Boolean(this.props.autoPlay));
    this.takeStart();
    if (this.props.handle) this.props.handle.current = this;
  }

  override componentDidUpdate(prev: VideoPlayerProps): void {
    this.applySpeed();
    if (playableAddress(prev.src) === this.src) {
      this.takeStart();
      return;
    }
    this.startPoint.reset();
    const keepPlaying = this.wantPlay || Boolean(this.props.autoPlay);
    this.wantPlay = false;
    this.setState({ playing: false, failed: false, current: 0, duration: 0, loading: false, ready: false });
    if (this.src) this.begin(keepPlaying);
    this.takeStart();
  }

  /** Plays at the speed given; the default rate too, which a new address starts at. */
  private applySpeed(): void {
    const video = this.video.current;
    const { speed } = this.props;
    if (!video || speed === undefined) return;
    if (video.defaultPlaybackRate !== speed) video.defaultPlaybackRate = speed;
    if (video.playbackRate !== speed) video.playbackRate = speed;
  }

  private takeStart(): void {
    if (this.startPoint.take(this.src, this.props.startAt)) this.applyStart();
  }

  private applyStart(): void {
    const at = this.startPoint.apply(this.video.current);
    if (at !== null) this.set({ current: at });
  }

  override componentWillUnmount(): void {
    if (this.props.handle?.current === this) this.props.handle.current = null;
    this.alive = false;
    this.wantPlay = false;
    clearTimeout(this.hideTimer);
    document.removeEventListener('fullscreenchange', this.onFullscreenChange);
    releaseMediaSession(this);
    const video = this.video.current;
    if (video) {
      leavePictureInPicture(video);
      video.pause();
      video.removeAttribute('src');
      video.load();
    }
  }

  private set(patch: Partial<State>): void {
    if (this.alive) this.setState(patch as State);
  }

  /** After a new address: start it, or wait for a tap. */
  private begin(play: boolean): void {
    if (play) this.start();
    else this.set({ controls: true });
  }

  /** Plays with sound where allowed, muted where the browser wants a tap first. */
  private start(): void {
    const video = this.video.current;
    if (!video || !this.src) return;
    this.wantPlay = true;
    if (this.context?.covered) {
      // opened beneath another window: start once it is on top
      this.resumeOnTop = true;
      return;
    }
    this.set({ loading: video.readyState < 3, failed: false });
    video.play()?.catch((err: unknown) => {
      if (!this.alive || video !== this.video.current) return;
      const name = (err as { name?: string } | null)?.name;
      if (name === 'NotAllowedError' && !video.muted) {
        video.muted = true;
        this.autoMuted = true;
        video.play()?.catch(() => this.refused());
      } else if (name !== 'AbortError') {
        // a failed source reports through the error event; anything else leaves it paused
        this.refused();
      }
    });
  }

  private refused(): void {
    this.wantPlay = false;
    this.set({ loading: false });
    this.showControls(true);
  }

  private covered(covered: boolean): void {
    if (!this.alive) return;
    const video = this.video.current;
    // in the floating window it plays on over the other screen
    if (covered && inPictureInPicture(video)) return;
    if (covered) {
      this.resumeOnTop = this.wantPlay;
      video?.pause();
    } else if (this.resumeOnTop) {
      this.resumeOnTop = false;
      this.start();
    }
  }

  private showControls(shown: boolean): void {
    clearTimeout(this.hideTimer);
    if (shown && this.state.playing) this.hideTimer = setTimeout(() => this.autoHide(), HIDE_AFTER_MS);
    if (shown === this.state.controls) return;
    this.set({ controls: shown });
    this.props.onControls?.(shown);
  }

  private autoHide(): void {
    if (this.alive && this.state.playing && !this.state.failed) this.showControls(false);
  }

  /** A tap is the gesture the browser wanted: sound comes back with it. */
  private unmute(): void {
    const video = this.video.current;
    if (this.autoMuted && video) {
      this.autoMuted = false;
      video.muted = false;
    }
  }

  private surfaceTap = (): void => {
    this.unmute();
    this.showControls(!this.state.controls);
  };

  private togglePlay = (): void => {
    const video = this.video.current;
    if (!video) return;
    this.unmute();
    if (this.state.playing || !video.paused) {
      this.wantPlay = false;
      video.pause();
    } else {
      this.start();
    }
  };

  private seek = (e: Event): void => {
    this.seekTo(Number((e.currentTarget as HTMLInputElement).value));
    this.showControls(true);
  };

  /** Moves to `seconds`, kept within the clip; a start point still waiting is dropped. */
  seekTo(seconds: number): void {
    const video = this.video.current;
    if (!video || !Number.isFinite(seconds)) return;
    this.startPoint.drop();
    const end = Number.isFinite(video.duration) ? video.duration : Number.POSITIVE_INFINITY;
    const at = Math.max(0, Math.min(seconds, end));
    video.currentTime = at;
    this.set({ current: at });
    this.reportPosition();
  }

  private retry = (): void => {
    const video = this.video.current;
    if (!video) return;
    this.set({ failed: false, current: 0 });
    video.load();
    this.start();
  };

  private toggleFullscreen = (): void => {
    toggleFullscreen(this.box.current, this.video.current);
  };

  private onFullscreenChange = (): void => {
    this.set({ fullscreen: isFullscreen(this.box.current) });
  };

  private onPlay = (): void => {
    if (this.context?.covered && !inPictureInPicture(this.video.current)) {
      this.video.current?.pause();
      return;
    }
    this.wantPlay = true;
    this.set({ playing: true });
    this.claimSession();
    if (this.state.controls) this.showControls(true);
  };

  private onPlaying = (): void => {
    this.set({ playing: true, loading: false, failed: false });
  };

  private onPause = (): void => {
    this.set({ playing: false, loading: false });
    this.reportPosition();
    clearTimeout(this.hideTimer);
    // a pause made by covering the window keeps the wish to play; any other (one in the floating
    // window too) stops it
    queueMicrotask(() => {
      if (!this.context?.covered || inPictureInPicture(this.video.current)) this.wantPlay = false;
    });
    if (this.alive && !this.state.failed) this.showControls(true);
  };

  private onWaiting = (): void => {
    if (this.wantPlay) this.set({ loading: true });
  };

  private onCanPlay = (): void => {
    this.set({ loading: false });
  };

  private onTime = (): void => {
    const video = this.video.current;
    if (!video) return;
    this.set({ current: video.currentTime });
    // an emptied element reports 0: that is the host freeing it, not the user going back
    if (!this.startPoint.waiting && video.getAttribute('src') && Number.isFinite(video.duration)) {
      this.props.onProgress?.(video.currentTime, video.duration);
    }
  };

  private onDuration = (): void => {
    const video = this.video.current;
    if (video) {
      this.set({
        duration: Number.isFinite(video.duration) ? video.duration : 0,
        ready: video.readyState >= 1,
      });
    }
    this.applyStart();
    this.reportPosition();
  };

  private onError = (): void => {
    const video = this.video.current;
    // the host empties the element of a closing window; that is no failure to show
    if (!this.alive || !video?.getAttribute('src')) return;
    this.wantPlay = false;
    clearTimeout(this.hideTimer);
    this.set({ failed: true, loading: false, playing: false });
  };

  private chooseSpeed = (e: Event): void => {
    const speed = readSpeed((e.currentTarget as HTMLSelectElement).value);
    const video = this.video.current;
    if (video) {
      video.defaultPlaybackRate = speed;
      video.playbackRate = speed;
    }
    this.props.onSpeed?.(speed);
    this.showControls(true);
  };

  private togglePip = (): void => {
    togglePictureInPicture(this.video.current);
    this.showControls(true);
  };

  private onEnterPip = (): void => {
    this.set({ floating: true });
  };

  /** Back from the floating window: where its screen is covered now, it pauses as a covered one does. */
  private onLeavePip = (): void => {
    this.set({ floating: false });
    if (this.context?.covered) this.covered(true);
  };

  /** Lock screen and headset controls: the clip's title and picture, play, pause and seeking. */
  private claimSession(): void {
    claimMediaSession(
      this,
      { title: this.props.title, artwork: this.props.artwork },
      {
        play: () => this.start(),
        pause: () => {
          this.wantPlay = false;
          this.video.current?.pause();
        },
        seekTo: (seconds) => this.seekTo(seconds),
        position: () => this.video.current?.currentTime ?? 0,
      },
    );
    this.reportPosition();
  }

  /** Tells the lock screen where the clip is, once its length is known. */
  private reportPosition(): void {
    reportMediaPosition(this, this.video.current);
  }

  override render() {
    const { loop, fit = 'contain', children } = this.props;
    const src = this.src;
    const { playing, loading, failed, current, duration, controls, fullscreen, ready, floating } = this.state;
    const { speed } = this.props;
    const pip = Boolean(this.props.pictureInPicture) && canPictureInPicture();
    const cls = ['video-player', this.props.class, controls ? 'video-player-controls' : '']
      .filter(Boolean)
      .join(' ');
    const played = duration > 0 ? Math.min(100, (current / duration) * 100) : 0;
    const unplayable = !src && Boolean(this.props.missing);
    return (
      <div
        ref={this.box}
        class={cls}
        data-state={failed || unplayable ? 'failed' : loading ? 'loading' : playing ? 'playing' : 'paused'}
      >
        {src ? (
          <video
            ref={this.video}
            class="video-player-video"
            style={{ objectFit: fit }}
            src={src}
            loop={loop}
            preload="metadata"
            playsInline
            onPlay={this.onPlay}
            onPlaying={this.onPlaying}
            onPause={this.onPause}
            onWaiting={this.onWaiting}
            onCanPlay={this.onCanPlay}
            onTimeUpdate={this.onTime}
            onDurationChange={this.onDuration}
            onLoadedMetadata={this.onDuration}
            onRateChange={() => this.reportPosition()}
            onError={this.onError}
            {...{ onenterpictureinpicture: this.onEnterPip, onleavepictureinpicture: this.onLeavePip }}
          />
        ) : null}
        {src ? (
          <button
            type="button"
            class="video-player-surface"
            aria-label={controls ? '隐藏控制条' : '显示控制条'}
            onClick={this.surfaceTap}
          />
        ) : null}
        {loading && !failed ? (
          <div class="video-player-loading" role="status" aria-label="加载中">
            <span class="video-player-spinner" />
          </div>
        ) : null}
        {unplayable ? (
          <div class="video-player-failed" role="alert">
            <p>{this.props.missing}</p>
          </div>
        ) : null}
        {failed ? (
          <div class="video-player-failed" role="alert">
            <p>视频加载失败</p>
            <button type="button" onClick={this.retry}>
              重试
            </button>
          </div>
        ) : null}
        {src ? (
          <div class="video-player-strip" onPointerDown={() => this.showControls(true)}>
            <button
              type="button"
              class={`video-player-btn ${playing ? 'is-pause' : 'is-play'}`}
              aria-label={playing ? '暂停' : '播放'}
              onClick={this.togglePlay}
            />
            <span class="video-player-time">{formatTime(current)}</span>
            <div class="video-player-track">
              <div class="video-player-bar">
                <div class="video-player-played" style={{ width: `${played}%` }} />
              </div>
              <input
                type="range"
                class="video-player-seek"
                aria-label="进度"
                min={0}
                max={duration || 0}
                step={0.1}
                value={current}
                disabled={!duration}
                onInput={this.seek}
              />
            </div>
            <span class="video-player-time">{formatTime(duration)}</span>
            <button
              type="button"
              class={`video-player-btn ${fullscreen ? 'is-exit-full' : 'is-full'}`}
              aria-label={fullscreen ? '退出全屏' : '全屏'}
              onClick={this.toggleFullscreen}
            />
          </div>
        ) : null}
        {src && (speed !== undefined || pip) ? (
          <div class="video-player-top" onPointerDown={() => this.showControls(true)}>
            {speed !== undefined ? (
              <select
                class="video-player-speed"
                aria-label="倍速"
                value={String(speed)}
                onChange={this.chooseSpeed}
                // the strip stays up while the list of speeds is open
                onFocus={() => clearTimeout(this.hideTimer)}
                onBlur={() => this.showControls(true)}
              >
                {SPEEDS.map((s) => (
                  <option value={String(s)}>{speedLabel(s)}</option>
                ))}
              </select>
            ) : null}
            {pip ? (
              <button
                type="button"
                class="video-player-btn is-pip"
                aria-label="画中画"
                aria-pressed={floating ? 'true' : 'false'}
                disabled={!ready}
                onClick={this.togglePip}
              />
            ) : null}
          </div>
        ) : null}
        {children}
      </div>
    );
  }
}
