/*
 * Drives `browserInstallOffer` with a fake window instead of a real browser. `browser` builds the
 * host and returns triggers for the install events and the switch to installed display. The tests
 * fire these, then compare `way()`, the result of `prompt()` and the sequence of values passed to
 * `onChange`.
 */
import { describe, expect, it, vi } from 'vitest';
import { browserInstallOffer, type InstallHost } from './install';

const CHROME_ANDROID =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/126.0 Mobile Safari/537.36';
const IPHONE =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 Version/17.5 Mobile/15E148 Safari/604.1';
const IPAD_AS_MAC =
  'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.5 Safari/605.1.15';

/** A browser window as the offer reads it, with the install events to fire at will. */
function browser(nav: InstallHost['navigator'], standalone = false) {
  const events = new EventTarget();
  // `change` does nothing until the code under test registers its listener, so `runInstalled` can
  // be called either way.
  const media = { matches: standalone, change: () => {} };
  const host: InstallHost = {
    addEventListener: (type, cb) => events.addEventListener(type, cb),
    matchMedia: () => ({
      // A getter, so that a query object obtained earlier still sees the value `runInstalled` sets
      // later.
      get matches() {
        return media.matches;
      },
      addEventListener: (_type, cb) => {
        media.change = cb;
      },
    }),
    navigator: nav,
  };
  /** The browser offers to install: an event like Chromium's, answering `outcome`. */
  const offer = (outcome: 'accepted' | 'dismissed' | Error = 'accepted') => {
    // Without `cancelable`, preventDefault would have no effect and `defaultPrevented` would stay
    // false.
    const e = Object.assign(new Event('beforeinstallprompt', { cancelable: true }), {
      prompt: vi.fn(async () => {
        // Being in an async function, the throw becomes a rejected promise. `userChoice` still
        // resolves to "dismissed" then, so "unavailable" has to come from the rejection.
        if (outcome instanceof Error) throw outcome;
      }),
      userChoice: Promise.resolve({ outcome: outcome instanceof Error ? 'dismissed' : outcome }),
    });
    events.dispatchEvent(e);
    return e;
  };
  return {
    host,
    offer,
    installed: () => events.dispatchEvent(new Event('appinstalled')),
    runInstalled: () => {
      // Set before the listener is called, so that a listener reading `matches` finds the new
      // state.
      media.matches = true;
      media.change();
    },
  };
}

describe('the install offer', () => {
  // The iPad and the Mac share one user agent and differ only in touch points, 5 against 0.
  // Running installed is shown in two ways: by the media query, or by `standalone` on the
  // navigator.
  it.each([
    ['a browser that has offered nothing yet', { userAgent: CHROME_ANDROID }, false, null],
    ['iOS, where no browser offers a prompt', { userAgent: IPHONE, maxTouchPoints: 5 }, false, 'share-menu'],
    ['an iPad that says it is a Mac', { userAgent: IPAD_AS_MAC, maxTouchPoints: 5 }, false, 'share-menu'],
    ['a Mac', { userAgent: IPAD_AS_MAC, maxTouchPoints: 0 }, false, null],
    ['the app running installed', { userAgent: CHROME_ANDROID }, true, null],
    [
      'the app running from the home screen on iOS',
      { userAgent: IPHONE, maxTouchPoints: 5, standalone: true },
      false,
      null,
    ],
  ])('%s: %s', (_n, nav, standalone, way) => {
    expect(browserInstallOffer(browser(nav, standalone).host).way()).toBe(way);
  });

  it("holds the browser's own banner back and opens its prompt once, at the tap", async () => {
    const b = browser({ userAgent: CHROME_ANDROID });
    const offer = browserInstallOffer(b.host);
    const told: unknown[] = [];
    offer.onChange((way) => told.push(way));
    const event = b.offer('dismissed');
    expect(event.defaultPrevented).toBe(true);
    expect(offer.way()).toBe('prompt');
    expect(await offer.prompt()).toBe('dismissed');
    expect(event.prompt).toHaveBeenCalledTimes(1);
    // the offer is spent: no second prompt until the browser offers again
    expect(offer.way()).toBeNull();
    expect(await offer.prompt()).toBe('unavailable');
    b.offer();
    expect(await offer.prompt()).toBe('accepted');
    // Two offers, each announced and then spent, give four entries; the "unavailable" call in
    // between changes nothing and adds none.
    expect(told).toEqual(['prompt', null, 'prompt', null]);
  });

  it('says a prompt the browser refuses to show is unavailable', async () => {
    const b = browser({ userAgent: CHROME_ANDROID });
    const offer = browserInstallOffer(b.host);
    b.offer(new DOMException('not allowed', 'NotAllowedError'));
    expect(await offer.prompt()).toBe('unavailable');
  });

  it.each([
    ['installed from elsewhere (the browser menu)', (b: ReturnType<typeof browser>) => b.installed()],
    ['opened installed, in the same page', (b: ReturnType<typeof browser>) => b.runInstalled()],
  ])('offers nothing once the app is %s', (_n, happen) => {
    const b = browser({ userAgent: CHROME_ANDROID });
    const offer = browserInstallOffer(b.host);
    const told: unknown[] = [];
    offer.onChange((way) => told.push(way));
    b.offer();
    happen(b);
    expect(offer.way()).toBeNull();
    // A single null after the offer: the listener is told once that it has gone, whichever event
    // ended it.
    expect(told).toEqual(['prompt', null]);
  });
});
