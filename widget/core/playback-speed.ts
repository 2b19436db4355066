import type { Bridge } from './page/bridge';

/** The playback speed chosen last on the playback pages, as its text ("1.5"), under `lumoraSpeed`. */
export const SPEED_KEY = 'lumoraSpeed';

/** The speeds offered, slowest first. */
export const SPEEDS = [0.5, 1, 1.25, 1.5, 2] as const;
export type Speed = (typeof SPEEDS)[number];

/** The speed a stored text names; anything but one of the offered speeds as written reads as 1. */
export function readSpeed(stored: string): Speed {
  return SPEEDS.find((s) => String(s) === stored) ?? 1;
}

/** The speed the next clip starts at: the one chosen last, or 1. */
export function storedSpeed(store: Pick<Bridge, 'getPrefs'>): Speed {
  return readSpeed(store.getPrefs(SPEED_KEY));
}

/** Remembers `speed` for the next clip; false when the store refused it. */
export function keepSpeed(store: Pick<Bridge, 'setPrefs'>, speed: Speed): boolean {
  return store.setPrefs(SPEED_KEY, String(speed));
}

/** How a speed reads on screen: "1.25×". */
export const speedLabel = (speed: number): string => `${speed}×`;
