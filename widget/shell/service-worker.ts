import { settings } from 'core/settings';
import { isRecord } from 'core/values';
import type { PageMessage } from '../sw/messages';
import { isMedia, workerAddress, workerOptions } from '../sw/options';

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
 * Tells each worker that takes over this page what the page fetched before it did: the first
 * visit fetches its start screen before any worker controls it, and a worker with other settings
 * takes over a page that has fetched files already. What was on its way at the change is told as
 * it ends.
 */
function tellSeen(container: ServiceWorkerContainer, mediaBases: readonly string[]): void {
  let changedAt: number | null = null;
  let told = new Set<string>();
  const tell = (entries: readonly PerformanceEntry[]) => {
    const before = entries.filter((e) => changedAt !== null && e.startTime < changedAt);
    const urls = seenAddresses(before, mediaBases).filter((u) => !told.has(u));
    if (urls.length === 0 || !container.controller) return;
    for (const u of urls) told.add(u);
    container.controller.postMessage({ type: 'seen', urls } satisfies PageMessage);
  };
  container.addEventListener('controllerchange', () => {
    changedAt = performance.now();
    told = new Set();
    tell(performance.getEntriesByType('resource'));
  });
  new PerformanceObserver((list) => tell(list.getEntries())).observe({ type: 'resource' });
}

/** Tells a worker something and waits for its answer on a port of its own. */
function ask(worker: ServiceWorker, message: PageMessage): Promise<unknown> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = (e) => {
      channel.port1.close();
      resolve(e.data);
    };
    worker.postMessage(message, [channel.port2]);
  });
}

/** A new build, installed in the background while this page runs an older one. */
export interface ReadyUpdate {
  /** Runs the new build: it takes over, and this page reloads at its address. */
  apply(): void;
}

/**
 * Calls `ready` once for each new build that finishes installing while a worker controls this
 * page (or already waits when it starts). A worker of the same build with other settings takes
 * over by itself and is not one.
 */
function watchForUpdates(
  registration: ServiceWorkerRegistration,
  container: ServiceWorkerContainer,
  ready: (update: ReadyUpdate) => void,
): void {
  const asked = new WeakSet<ServiceWorker>();
  const check = async (worker: ServiceWorker | null) => {
    if (!worker || asked.has(worker) || !container.controller || worker.state !== 'installed') return;
    asked.add(worker);
    const answer = await ask(worker, { type: 'new-build?' });
    if (!isRecord(answer) || answer.newBuild !== true || registration.waiting !== worker) return;
    ready({
      apply() {
        const waiting = registration.waiting;
        // another tab of the app has run it already
        if (!waiting) return location.reload();
        container.addEventListener('controllerchange', () => location.reload(), { once: true });
        waiting.postMessage({ type: 'take-over' } satisfies PageMessage);
      },
    });
  };
  void check(registration.waiting);
  registration.addEventListener('updatefound', () => {
    const worker = registration.installing;
    worker?.addEventListener('statechange', () => void check(worker));
  });
}

/**
 * Tells the worker of a picture or clip of the media hosts that failed: a kept copy that does not
 * decode is dropped, and a picture is then tried once more, from the network.
 */
function reportBrokenMedia(container: ServiceWorkerContainer, mediaBases: readonly string[]): void {
  const retried = new Set<string>();
  const failed = (media: HTMLImageElement | HTMLMediaElement, url: string) => {
    const controller = container.controller;
    if (!controller || !isMedia(url, mediaBases)) return;
    void ask(controller, { type: 'broken', url }).then((answer) => {
      const src = media.getAttribute('src');
      if (!isRecord(answer) || answer.dropped !== true || retried.has(url) || src === null) return;
      retried.add(url);
      // a picture asks again when its address is set again; a player has its own "重试"
      if (media instanceof HTMLImageElement) media.setAttribute('src', src);
    });
  };
  // On the window, in the capture phase: before any listener of the document (the placeholder's)
  // changes what the picture shows, so that its address is the one that failed.
  addEventListener(
    'error',
    (e) => {
      const media = e.target;
      if (media instanceof HTMLImageElement || media instanceof HTMLMediaElement)
        failed(media, media.currentSrc || media.src);
    },
    // error events of pictures and videos do not bubble: the capture phase sees them all
    { capture: true },
  );
  // this runs once the start screen's files are in: its pictures that failed before are told too
  // (by their own address: the placeholder may be showing in their place)
  for (const img of document.images)
    if (img.complete && img.naturalWidth === 0 && img.src) failed(img, img.src);
}

/**
 * Registers the worker that keeps the app and its media for use with no network. Its address
 * carries the media cache's cap and bases from the settings block; a new build installs in the
 * background and runs from the next start, or at once when the user takes `updateReady`'s offer.
 */
export function registerWorker(updateReady: (update: ReadyUpdate) => void): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  const settingsText = document.getElementById('lumora-settings')?.textContent ?? '';
  const address = workerAddress(document.baseURI, settings, settingsText);
  const { mediaBases } = workerOptions(address);
  performance.setResourceTimingBufferSize?.(1000);
  const container = navigator.serviceWorker;
  tellSeen(container, mediaBases);
  reportBrokenMedia(container, mediaBases);
  const register = () =>
    container
      .register(address, { scope: './', updateViaCache: 'none' })
      .then((registration) => watchForUpdates(registration, container, updateReady))
      .catch((err: unknown) => {
        // no worker (a plain-HTTP address other than localhost, private mode): the app works online only
        console.warn('offline use is not available:', err);
      });
  // the worker's first install fetches the whole app: after the start screen's own files
  if (document.readyState === 'complete') register();
  else addEventListener('load', register, { once: true });
}
