/*
 * Drives saveToAlbum and mediaType against a fake browser: a hand-made navigator, blob addresses
 * and timer over the test DOM's own document. A save ends either in the share sheet or in a
 * clicked link, and the recorded clicks, revoked addresses and queued callbacks show which way it
 * went. Queued callbacks wait until a test calls runLater, so the state before and after an
 * address is freed can be checked apart.
 */
import { describe, expect, it } from 'vitest';
import { type AlbumEnv, mediaType, saveToAlbum } from './album';

function env(nav: AlbumEnv['navigator'] = {}) {
  const clicked: { href: string; download: string }[] = [];
  const revoked: string[] = [];
  const pending: (() => void)[] = [];
  // The link is appended to the body before its click, which bubbles up to here; preventDefault
  // keeps the test DOM from following the blob address.
  document.body.addEventListener('click', (e) => {
    const a = e.target as HTMLAnchorElement;
    if (a.tagName !== 'A') return;
    e.preventDefault();
    clicked.push({ href: a.href, download: a.download });
  });
  let n = 0;
  const e: AlbumEnv = {
    navigator: nav,
    document,
    createObjectURL: () => `blob:test/${++n}`,
    revokeObjectURL: (url) => revoked.push(url),
    later: (fn) => pending.push(fn),
  };
  return {
    env: e,
    clicked,
    revoked,
    runLater: () => {
      // splice(0) empties the queue before the callbacks run, so a second call cannot free the
      // same address twice.
      for (const fn of pending.splice(0)) fn();
    },
  };
}

const file = () => new File([new Uint8Array([1, 2, 3])], 'a123.45.png', { type: 'image/png' });

describe('save to album', () => {
  it('hands the file to the share sheet where the browser can share files', async () => {
    const shared: unknown[] = [];
    const t = env({ canShare: () => true, share: async (data) => void shared.push(data) });
    expect(await saveToAlbum(file(), t.env)).toEqual({ status: true });
    expect((shared[0] as { files: File[] }).files[0]?.name).toBe('a123.45.png');
    expect(t.clicked).toEqual([]);
  });

  it('answers status false when the user cancels the sheet', async () => {
    const t = env({
      canShare: () => true,
      // AbortError is not NotAllowedError, so saveToAlbum returns false at once and does not try
      // the download.
      share: () => Promise.reject(new DOMException('cancelled', 'AbortError')),
    });
    expect(await saveToAlbum(file(), t.env)).toEqual({ status: false });
    expect(t.clicked).toEqual([]);
  });

  it.each([
    ['no share sheet', {}],
    ['a sheet that cannot take files', { canShare: () => false, share: async () => {} }],
    [
      'a sheet that wants a fresh tap',
      { canShare: () => true, share: () => Promise.reject(new DOMException('no tap', 'NotAllowedError')) },
    ],
  ])('with %s, downloads the file under its name and frees its address after', async (_n, nav) => {
    const t = env(nav as AlbumEnv['navigator']);
    expect(await saveToAlbum(file(), t.env)).toEqual({ status: true });
    expect(t.clicked).toEqual([{ href: 'blob:test/1', download: 'a123.45.png' }]);
    expect(document.querySelector('a[download]')).toBeNull();
    expect(t.revoked).toEqual([]);
    t.runLater();
    expect(t.revoked).toEqual(['blob:test/1']);
  });

  // In 'clip.mp4?sign=x.y' the query must be dropped first; otherwise the extension would read as
  // 'y' and the type fall to application/octet-stream.
  it.each([
    ['a.png', '', 'image/png'],
    ['clip.mp4?sign=x.y', '', 'video/mp4'],
    ['clip.mp4?sign=x', 'application/octet-stream', 'video/mp4'],
    ['a1.png', 'image/jpeg; charset=binary', 'image/jpeg'],
    ['noext', '', 'application/octet-stream'],
  ])('types %s (server said "%s") as %s', (name, given, type) => {
    expect(mediaType(name, given)).toBe(type);
  });
});
