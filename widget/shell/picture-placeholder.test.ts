/*
 * Installs the placeholder drawing on the test document, fires `error` events by hand in place of
 * real failed loads, and reads the outcome from each picture's attributes. Restoring has two
 * triggers with different timing: a changed `src` is noticed by an observer later, while the
 * `online` event acts at once.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { drawMissingPictures, MISSING } from './picture-placeholder';

const PLACEHOLDER = '/assets/picture-missing.svg';

let undo: () => void = () => {};

function picture(src: string, srcset?: string): HTMLImageElement {
  const img = document.createElement('img');
  img.setAttribute('src', src);
  if (srcset !== undefined) img.setAttribute('srcset', srcset);
  document.body.append(img);
  return img;
}

/**
 * The event does not bubble, like a browser's own, so only the capturing listener on the document
 * sees it, and the picture must be attached first.
 */
const fail = (img: HTMLImageElement) => img.dispatchEvent(new Event('error'));
/**
 * Mutation observers report in a microtask; a zero timeout runs after that.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  // Emptied before installing, because `drawMissingPictures` also scans the pictures already in
  // the document.
  document.body.replaceChildren();
  undo = drawMissingPictures(document, PLACEHOLDER);
});
// The listeners sit on the document and window, which outlast a test; left in place, they would
// pile up and also act in later tests.
afterEach(() => undo());

describe('drawMissingPictures', () => {
  it('draws a failed picture as the placeholder and keeps its own address in src', () => {
    const img = picture('/media/covers/c01.jpg');
    fail(img);
    expect(img.getAttribute('srcset')).toBe(PLACEHOLDER);
    expect(img.hasAttribute(MISSING)).toBe(true);
    expect(img.getAttribute('src')).toBe('/media/covers/c01.jpg');
    expect(document.querySelector('img[src="/media/covers/c01.jpg"]')).toBe(img);
  });

  it('does not loop when the placeholder fails too, and leaves pictures with no address alone', () => {
    const img = picture('/media/covers/c01.jpg');
    fail(img);
    // The marker from the first failure makes this one return early; otherwise the placeholder
    // would be saved as the picture's own `srcset`.
    fail(img);
    expect(img.getAttribute('srcset')).toBe(PLACEHOLDER);
    const empty = document.createElement('img');
    document.body.append(empty);
    fail(empty);
    expect(empty.hasAttribute(MISSING)).toBe(false);
  });

  it('tries a picture again when its address changes, giving back a srcset of its own', async () => {
    const plain = picture('/media/a.jpg');
    const own = picture('/media/b.jpg', '/media/b@2x.jpg 2x');
    fail(plain);
    fail(own);
    plain.setAttribute('src', '/media/c.jpg');
    own.setAttribute('src', '/media/d.jpg');
    await settle();
    expect(plain.hasAttribute('srcset')).toBe(false);
    expect(plain.hasAttribute(MISSING)).toBe(false);
    expect(own.getAttribute('srcset')).toBe('/media/b@2x.jpg 2x');
  });

  it('tries every placeholder again when the network comes back', () => {
    const a = picture('/media/a.jpg');
    const b = picture('/media/b.jpg');
    fail(a);
    fail(b);
    window.dispatchEvent(new Event('online'));
    // No `settle` is needed here: the `online` listener restores the pictures before
    // `dispatchEvent` returns.
    expect(document.querySelectorAll(`img[${MISSING}]`)).toHaveLength(0);
    expect(a.hasAttribute('srcset')).toBe(false);
  });

  it('stops when undone', () => {
    undo();
    const img = picture('/media/a.jpg');
    fail(img);
    expect(img.hasAttribute(MISSING)).toBe(false);
  });
});
