import { documentBase, webAddress } from 'core/values';

/** How far the lock screen's skip buttons move, in seconds, when they do not say. */
export const SKIP_SECONDS = 10;

/** What the lock screen and a headset drive. */
export interface SessionControls {
  play(): void;
  pause(): void;
  seekTo(seconds: number): void;
  /** Where playback stands, in seconds. */
  position(): number;
}

export interface SessionClip {
  title?: string;
  /** Address of the clip's picture: a web address, else no artwork. */
  artwork?: string;
}

/** The playing media as the lock screen's position bar reads it. */
export interface SessionPosition {
  readonly duration: number;
  readonly currentTime: number;
  readonly playbackRate: number;
}

type SessionAction = 'play' | 'pause' | 'seekto' | 'seekbackward' | 'seekforward';
const actions: readonly SessionAction[] = ['play', 'pause', 'seekto', 'seekbackward', 'seekforward'];
const pictureSchemes = new Set(['http:', 'https:']);

/** Who holds the session now, so that one player's end cannot clear another's. */
let holder: object | null = null;

const session = (): MediaSession | undefined =>
  typeof navigator === 'undefined' ? undefined : navigator.mediaSession;

function setHandlers(
  s: MediaSession,
  handlers: Record<SessionAction, MediaSessionActionHandler | null>,
): void {
  for (const action of actions) {
    try {
      s.setActionHandler?.(action, handlers[action]);
    } catch {
      // an action this browser does not know
    }
  }
}

/**
 * Gives the lock screen and headset controls to `owner`: the clip's title and picture, play,
 * pause and seeking. The last owner to claim holds them; nothing happens where the browser has no
 * Media Session.
 */
export function claimMediaSession(owner: object, clip: SessionClip, controls: SessionControls): void {
  const s = session();
  if (!s) return;
  holder = owner;
  if (typeof MediaMetadata === 'function') {
    const picture = webAddress(clip.artwork, documentBase(), pictureSchemes);
    try {
      s.metadata = new MediaMetadata({
        title: clip.title ?? '',
        artwork: picture ? [{ src: picture.href }] : [],
      });
    } catch {
      s.metadata = null;
    }
  }
  setHandlers(s, {
    play: () => controls.play(),
    pause: () => controls.pause(),
    seekto: (d) => controls.seekTo(Number(d.seekTime)),
    seekbackward: (d) => controls.seekTo(controls.position() - (d.seekOffset ?? SKIP_SECONDS)),
    seekforward: (d) => controls.seekTo(controls.position() + (d.seekOffset ?? SKIP_SECONDS)),
  });
}

/** Tells the lock screen where `owner`'s clip is, once its length is known; a no-op for anyone else. */
export function reportMediaPosition(owner: object, media: SessionPosition | null): void {
  const s = session();
  if (holder !== owner || !media || !s?.setPositionState) return;
  const { duration } = media;
  if (!Number.isFinite(duration) || duration <= 0) return;
  try {
    s.setPositionState({
      duration,
      playbackRate: media.playbackRate || 1,
      position: Math.min(Math.max(0, media.currentTime), duration),
    });
  } catch {
    // a position the browser refuses leaves the last one shown
  }
}

/** Clears the title and the controls, where `owner` still holds them. */
export function releaseMediaSession(owner: object): void {
  if (holder !== owner) return;
  holder = null;
  const s = session();
  if (!s) return;
  s.metadata = null;
  setHandlers(s, { play: null, pause: null, seekto: null, seekbackward: null, seekforward: null });
}
