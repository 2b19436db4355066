/** A size in whole pixels. */
export interface Size {
  readonly width: number;
  readonly height: number;
}

/** The part of a picture to keep: its left and top edge and its size, in the picture's pixels. */
export interface Crop extends Size {
  readonly x: number;
  readonly y: number;
}

const isSize = (s: Size): boolean =>
  Number.isSafeInteger(s.width) && Number.isSafeInteger(s.height) && s.width > 0 && s.height > 0;

/**
 * The centred part of `picture` with the aspect of `screen`: its whole height where the picture
 * is wider than the screen, its whole width otherwise. Scaling it to `screen` is the caller's,
 * and it scales up a picture smaller than the screen too, so the copy always has the screen's
 * pixels. Throws on a size that is not whole and positive.
 */
export function fitCrop(picture: Size, screen: Size): Crop {
  if (!isSize(picture) || !isSize(screen)) {
    throw new RangeError(`no crop of ${picture.width}x${picture.height} to ${screen.width}x${screen.height}`);
  }
  // compared as products: no rounding decides which side is cut
  if (picture.width * screen.height > screen.width * picture.height) {
    const width = Math.max(
      1,
      Math.min(picture.width, Math.round((picture.height * screen.width) / screen.height)),
    );
    return { x: Math.floor((picture.width - width) / 2), y: 0, width, height: picture.height };
  }
  const height = Math.max(
    1,
    Math.min(picture.height, Math.round((picture.width * screen.height) / screen.width)),
  );
  return { x: 0, y: Math.floor((picture.height - height) / 2), width: picture.width, height };
}

/** What the screen's size is read from; the browser's own unless a test hands in another. */
export interface ScreenEnv {
  screen?: { width: number; height: number };
  devicePixelRatio?: number;
}

/** The screen in device pixels (`screen` size × `devicePixelRatio`, rounded); null where it is unknown. */
export function screenPixels(env: ScreenEnv = globalThis as ScreenEnv): Size | null {
  const ratio = env.devicePixelRatio || 1;
  const width = Math.round((env.screen?.width ?? 0) * ratio);
  const height = Math.round((env.screen?.height ?? 0) * ratio);
  const size = { width, height };
  return isSize(size) ? size : null;
}

/**
 * The fitted copy's file name: `name` without its query and extension, then "-<width>x<height>.jpg"
 * ("w07.jpg?v=2" at 1170 x 2532 is "w07-1170x2532.jpg").
 */
export function fittedName(name: string, size: Size): string {
  const plain = name.split(/[?#]/)[0] ?? '';
  const stem = plain.replace(/\.[^.]*$/, '') || 'wallpaper';
  return `${stem}-${size.width}x${size.height}.jpg`;
}

/** What the page asks of the fitting worker. */
export type FitRequest = { kind: 'probe' } | { kind: 'fit'; picture: Blob; size: Size };

/** What the fitting worker answers. */
export type FitAnswer =
  { kind: 'probe'; ok: boolean } | { kind: 'fitted'; jpeg: Blob } | { kind: 'failed'; reason: string };
