import type { Bridge } from './page/bridge';
import { isRecord, parseJSON, text } from './values';

/**
 * Where each clip stopped, by its address: a JSON list under `lumoraPlayback`, the clip played
 * last first, at most `PLAYBACK_SIZE` clips (the oldest dropped). The watch history reads it.
 */
export const PLAYBACK_KEY = 'lumoraPlayback';
export const PLAYBACK_SIZE = 200;
/** A clip goes on where it stopped only past its first seconds and before its last part. */
export const RESUME_AFTER_S = 5;
export const RESUME_BEFORE_SHARE = 0.95;

export interface PlaybackEntry {
  /** The clip's address as played, query string and all. */
  readonly video: string;
  /** Seconds played when it stopped. */
  readonly position: number;
  /** The clip's length in seconds; 0 while unknown. */
  readonly duration: number;
  readonly title: string;
  /** Address of its picture; '' when none is known. */
  readonly image: string;
  /** When it was played last (ms since the epoch). */
  readonly at: number;
}

type Store = Pick<Bridge, 'getPrefs' | 'setPrefs' | 'removePrefs'>;

const seconds = (v: unknown): number | null =>
  typeof v === 'number' && Number.isFinite(v) && v >= 0 ? v : null;

function entryOf(raw: unknown): PlaybackEntry | null {
  if (!isRecord(raw)) return null;
  const video = text(raw.video);
  const position = seconds(raw.position);
  if (!video || position === null) return null;
  return {
    video,
    position,
    duration: seconds(raw.duration) ?? 0,
    title: text(raw.title),
    image: text(raw.image),
    at: seconds(raw.at) ?? 0,
  };
}

/** The clips played, last played first; a damaged or foreign text reads as none. */
export function readPlayback(store: Pick<Store, 'getPrefs'>): PlaybackEntry[] {
  const raw = parseJSON(store.getPrefs(PLAYBACK_KEY));
  if (!Array.isArray(raw)) return [];
  const seen = new Set<string>();
  const out: PlaybackEntry[] = [];
  for (const element of raw) {
    const entry = entryOf(element);
    if (!entry || seen.has(entry.video)) continue;
    seen.add(entry.video);
    out.push(entry);
    if (out.length === PLAYBACK_SIZE) break;
  }
  return out;
}

/** Notes where a clip stands, making it the last played; whatever was stored damaged is replaced. */
export function notePlayback(store: Store, entry: Omit<PlaybackEntry, 'at'>, now = Date.now()): boolean {
  const rest = readPlayback(store).filter((e) => e.video !== entry.video);
  const next = [{ ...entry, at: now }, ...rest].slice(0, PLAYBACK_SIZE);
  return store.setPrefs(PLAYBACK_KEY, JSON.stringify(next));
}

export function playbackOf(store: Pick<Store, 'getPrefs'>, video: string): PlaybackEntry | undefined {
  return video ? readPlayback(store).find((e) => e.video === video) : undefined;
}

/** Where a clip opened again starts: its stored place past the first 5 s and before its last 5 %, else null. */
export function resumePoint(entry: PlaybackEntry | undefined): number | null {
  if (!entry || entry.duration <= 0) return null;
  const { position, duration } = entry;
  return position > RESUME_AFTER_S && position < duration * RESUME_BEFORE_SHARE ? position : null;
}

/** How much of the clip was watched, 0 to 1; 0 while its length is unknown. */
export const watchedShare = (entry: PlaybackEntry): number =>
  entry.duration > 0 ? Math.min(1, entry.position / entry.duration) : 0;

export function clearPlayback(store: Pick<Store, 'removePrefs'>): void {
  store.removePrefs(PLAYBACK_KEY);
}
