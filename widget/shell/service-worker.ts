import { settings } from 'core/settings';
import { isMedia, workerAddress, workerOptions } from '../sw/options';

/** What the worker is told once it controls the page: files fetched before it did. */
export interface SeenMessage {
  type: 'seen';
  urls: string[];
}

/**
 * Addresses of the media files and switch document this page fetched, from its resource timing:
 * the first visit fetches them before the worker controls it, so the worker has not seen them.
 */
export function seenAddresses(entries: readonly { name: string }[], mediaBases: readonly string[]): string[] {
  const urls = new Set<string>();
  for (const { name } of entries) {
    if (isMedia(name, mediaBases) || new URL(name).pathname.endsWith('/wrw/getKey')) urls.add(name);
  }
  return [...urls];
}

/**
 * Registers the worker that keeps the app and its media for use with no network. Its address
 * carries the media cache's cap and bases from the settings block; a new version installs in the
 * background and runs from the next start (see sw.ts).
 */
export function registerWorker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  const settingsText = document.getElementById('lumora-settings')?.textContent ?? '';
  const address = workerAddress(document.baseURI, settings, settingsText);
  const { mediaBases } = workerOptions(address);
  performance.setResourceTimingBufferSize?.(1000);
  const container = navigator.serviceWorker;
  if (!container.controller) {
    container.addEventListener(
      'controllerchange',
      () => {
        const urls = seenAddresses(performance.getEntriesByType('resource'), mediaBases);
        container.controller?.postMessage({ type: 'seen', urls } satisfies SeenMessage);
      },
      { once: true },
    );
  }
  const register = () =>
    container.register(address, { scope: './', updateViaCache: 'none' }).catch((err: unknown) => {
      // no worker (a plain-HTTP address other than localhost, private mode): the app works online only
      console.warn('offline use is not available:', err);
    });
  // the worker's first install fetches the whole app: after the start screen's own files
  if (document.readyState === 'complete') register();
  else addEventListener('load', register, { once: true });
}
