import { vi } from 'vitest';

type Handler = (details: MediaSessionActionDetails) => void;

/**
 * Installs a recording Media Session (and `MediaMetadata`) on `navigator` for one test, as a
 * phone browser has them; `remove` takes them away again.
 */
export function fakeMediaSession() {
  const handlers = new Map<string, Handler | null>();
  const session = {
    metadata: null as unknown,
    setActionHandler: (action: string, handler: Handler | null) => handlers.set(action, handler),
    setPositionState: vi.fn(),
  };
  vi.stubGlobal(
    'MediaMetadata',
    class {
      constructor(readonly init: MediaMetadataInit) {}
    },
  );
  Object.defineProperty(navigator, 'mediaSession', { value: session, configurable: true });
  return {
    session,
    handlers,
    /** The title of the metadata shown, if any. */
    title: () => (session.metadata as { init: MediaMetadataInit } | null)?.init.title,
    remove() {
      vi.unstubAllGlobals();
      Reflect.deleteProperty(navigator, 'mediaSession');
    },
  };
}
