/**
 * How the app can be installed to the home screen from inside it: by the browser's own prompt
 * (`prompt`, once the browser has offered it), by the share menu's "添加到主屏幕" where the browser
 * offers no prompt (iOS), or not at all (`null`: installed already, running installed, or a
 * browser whose way the app cannot tell).
 */
export type InstallWay = 'prompt' | 'share-menu' | null;

/** What the browser's prompt came to; `unavailable`: there was none to show, or it failed. */
export type InstallAnswer = 'accepted' | 'dismissed' | 'unavailable';

export interface InstallOffer {
  way(): InstallWay;
  /** Told each time the way changes; returns the unsubscribe. */
  onChange(cb: (way: InstallWay) => void): () => void;
  /** Shows the browser's install prompt (once per offer: the browser offers again later, or not). */
  prompt(): Promise<InstallAnswer>;
}

/** The event a Chromium browser fires when it would install the app; not in the DOM's types. */
interface InstallPromptEvent extends Event {
  prompt(): Promise<unknown>;
  readonly userChoice: Promise<{ outcome: 'accepted' | 'dismissed' }>;
}

/** The parts of the browser the offer reads, so that a test can hand in its own. */
export interface InstallHost {
  addEventListener(type: string, cb: (e: Event) => void): void;
  matchMedia(query: string): { matches: boolean; addEventListener?(type: 'change', cb: () => void): void };
  navigator: { userAgent: string; maxTouchPoints?: number; standalone?: boolean };
}

/** iPhone, iPod and iPad, the last also when it says it is a Mac: every browser there adds to the home screen by the share menu. */
function isAppleMobile(nav: InstallHost['navigator']): boolean {
  return (
    /iPhone|iPad|iPod/.test(nav.userAgent) ||
    (/Macintosh/.test(nav.userAgent) && (nav.maxTouchPoints ?? 0) > 1)
  );
}

/**
 * The offer as the browser makes it. Made at start, before the browser's `beforeinstallprompt`,
 * which may come before any screen would listen for it; the browser's own install banner is held
 * back (the entry on Mine offers it instead).
 */
export function browserInstallOffer(host: InstallHost = window as unknown as InstallHost): InstallOffer {
  const listeners = new Set<(way: InstallWay) => void>();
  const standalone = host.matchMedia('(display-mode: standalone)');
  let offered: InstallPromptEvent | null = null;
  let installed = false;
  const way = (): InstallWay => {
    if (installed || standalone.matches || host.navigator.standalone === true) return null;
    if (offered) return 'prompt';
    return isAppleMobile(host.navigator) ? 'share-menu' : null;
  };
  let last = way();
  const changed = () => {
    const now = way();
    if (now === last) return;
    last = now;
    for (const cb of listeners) cb(now);
  };
  host.addEventListener('beforeinstallprompt', (e) => {
    e.preventDefault();
    offered = e as InstallPromptEvent;
    changed();
  });
  host.addEventListener('appinstalled', () => {
    installed = true;
    offered = null;
    changed();
  });
  standalone.addEventListener?.('change', changed);
  return {
    way,
    onChange(cb) {
      listeners.add(cb);
      return () => listeners.delete(cb);
    },
    async prompt() {
      const event = offered;
      if (!event) return 'unavailable';
      // an offer is good for one prompt
      offered = null;
      try {
        await event.prompt();
        const { outcome } = await event.userChoice;
        return outcome;
      } catch {
        return 'unavailable';
      } finally {
        changed();
      }
    },
  };
}
