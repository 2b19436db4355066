import { readFileSync } from 'node:fs';

const mediaRoot = new URL('../media/', import.meta.url);

/**
 * The length in seconds of a clip of the default media host, from its MP4 movie header
 * (`mvhd`), so that flows expect what the shipped file holds rather than a number of their own.
 */
export function clipSeconds(address: string): number {
  const path = new URL(address, 'http://x').pathname.replace(/^\/media\//, '');
  const file = readFileSync(new URL(path, mediaRoot));
  const at = file.indexOf('mvhd', 0, 'latin1');
  if (at < 4) throw new Error(`${path}: no movie header`);
  const body = at + 4;
  const version = file[body];
  // after version and flags: creation and modification times (4 or 8 bytes each), then the
  // time scale (4) and the duration (4 or 8)
  if (version === 1) return Number(file.readBigUInt64BE(body + 24)) / file.readUInt32BE(body + 20);
  return file.readUInt32BE(body + 16) / file.readUInt32BE(body + 12);
}

/** `mm:ss` of a whole number of seconds under an hour, as the player writes it. */
export const minutesSeconds = (seconds: number): string =>
  `${String(Math.floor(seconds / 60)).padStart(2, '0')}:${String(Math.floor(seconds % 60)).padStart(2, '0')}`;
