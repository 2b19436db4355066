import { readSwitchRecord } from 'core/ads/switches';
import {
  addRoute,
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  getCacheKeyForURL,
  matchPrecache,
  type PrecacheEntry,
  precache,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { NetworkFirst } from 'workbox-strategies';
import { MediaCache } from './sw/media-cache';
import { isMedia, workerOptions } from './sw/options';
import { rangeAnswer, rangeHolds } from './sw/range';

// The worker's own types, as far as it uses them: the webworker library cannot share one type
// check with the DOM library that the rest of the app needs.
interface ExtendableEvent extends Event {
  waitUntil(promise: Promise<unknown>): void;
}
interface FetchEvent extends ExtendableEvent {
  readonly request: Request;
}
interface ExtendableMessageEvent extends ExtendableEvent {
  readonly data: unknown;
}
interface WorkerScope {
  readonly location: Location;
  readonly registration: { readonly scope: string };
  readonly clients: { claim(): Promise<void> };
  readonly __WB_MANIFEST: (PrecacheEntry | string)[];
  addEventListener(type: 'message', listener: (event: ExtendableMessageEvent) => void): void;
  addEventListener(type: 'activate', listener: (event: ExtendableEvent) => void): void;
}
declare const self: WorkerScope;

const options = workerOptions(self.location.href);
const SHELL = 'index.html';
const SWITCHES = 'lumora-switches';

// The shell document carries the deployment's settings, which can change with no new build:
// its revision takes the settings' tag, so new settings fetch it again.
precache(
  self.__WB_MANIFEST.map((entry) =>
    typeof entry !== 'string' && entry.url === SHELL
      ? { ...entry, revision: `${entry.revision ?? ''}-${options.settingsTag}` }
      : entry,
  ),
);
// precaches left by older Workbox releases
cleanupOutdatedCaches();

// the package's own clip is precached whole; a video asks for it in ranges
registerRoute(
  ({ request }) => request.headers.has('range') && getCacheKeyForURL(request.url) !== undefined,
  async ({ request }) => {
    const kept = await matchPrecache(request.url);
    if (!kept) return fetch(request);
    return rangeAnswer(await kept.blob(), kept.headers, request.headers.get('range'));
  },
);
addRoute();

// any start of the app (a deep link is a start at the scope with a hash) is the kept shell
const scopePath = new URL(self.registration.scope).pathname;
const escaped = scopePath.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
registerRoute(
  new NavigationRoute(createHandlerBoundToURL(SHELL), {
    allowlist: [new RegExp(`^${escaped}(index\\.html)?(\\?.*)?$`)],
  }),
);

// the switch document: the network's answer while there is one, else the last good one
registerRoute(
  ({ url }) => url.pathname.endsWith('/wrw/getKey'),
  new NetworkFirst({
    cacheName: SWITCHES,
    networkTimeoutSeconds: 5,
    plugins: [
      {
        cacheWillUpdate: async ({ response }) => {
          if (response.status !== 200) return null;
          try {
            return 'record' in readSwitchRecord(await response.clone().json()) ? response : null;
          } catch {
            return null;
          }
        },
      },
    ],
  }),
);

const media = new MediaCache(() => caches.open('lumora-media'), options.capBytes);

/** The media host's file as CORS, so that its body can be kept and sliced. */
function corsFetch(url: string, range?: string): Promise<Response> {
  return fetch(url, { mode: 'cors', credentials: 'omit', headers: range ? { Range: range } : {} });
}

async function mediaAnswer(event: FetchEvent, request: Request): Promise<Response> {
  const url = request.url;
  const range = request.headers.get('range');
  const kept = await media.match(url);
  if (kept) {
    if (range === null) return kept;
    // a resumed download names the file it started on: another copy answers whole
    const holds = rangeHolds(request.headers.get('if-range'), kept.headers);
    return rangeAnswer(await kept.blob(), kept.headers, holds ? range : null);
  }
  if (options.capBytes === 0) return fetch(request);

  if (range === null) {
    let res: Response;
    try {
      res = await corsFetch(url);
    } catch {
      // a host that refuses CORS: its files pass through, unkept
      return fetch(request);
    }
    if (res.status === 200) event.waitUntil(media.keep(url, res.clone()));
    return res;
  }

  // A video's first request is itself a range, mostly from the start: one whole fetch answers it
  // and is kept, so the clip is not fetched twice.
  if (/^bytes=0-$/.test(range.trim())) {
    let res: Response | null = null;
    try {
      res = await corsFetch(url);
    } catch {
      res = null;
    }
    const size = Number(res?.headers.get('content-length'));
    if (res?.status === 200 && res.body && size > 0 && !res.headers.has('content-encoding')) {
      const [toPage, toCache] = res.body.tee();
      event.waitUntil(media.keep(url, new Response(toCache, { headers: res.headers })));
      const headers = new Headers(res.headers);
      headers.set('Content-Range', `bytes 0-${size - 1}/${size}`);
      headers.set('Accept-Ranges', 'bytes');
      return new Response(toPage, { status: 206, statusText: 'Partial Content', headers });
    }
    if (res?.status === 200) {
      event.waitUntil(media.keep(url, res.clone()));
      return res;
    }
  }
  // any other range goes to the network as asked while the whole file is fetched to keep
  event.waitUntil(media.fetchAndKeep(url, () => corsFetch(url)));
  return fetch(request);
}

// after the precache: a file of ours under a media base is answered from there
registerRoute(
  ({ url }) => isMedia(url.href, options.mediaBases),
  ({ event, request }) => mediaAnswer(event as FetchEvent, request),
);

/** Keeps a switch answer that reads as one; false for anything else. */
async function keepSwitches(url: string): Promise<boolean> {
  const res = await fetch(url, { credentials: 'omit' });
  if (res.status !== 200 || !('record' in readSwitchRecord(await res.clone().json()))) return false;
  await (await caches.open(SWITCHES)).put(url, res);
  return true;
}

// The first visit fetched its start screen before this worker controlled it: the page names
// what it fetched, so those pictures and the switch document are kept as well.
self.addEventListener('message', (event) => {
  const { data } = event;
  if (typeof data !== 'object' || data === null || (data as { type?: unknown }).type !== 'seen') return;
  const urls = (data as { urls?: unknown }).urls;
  if (!Array.isArray(urls)) return;
  const jobs = urls
    .filter((u): u is string => typeof u === 'string')
    .map((url) => {
      if (isMedia(url, options.mediaBases)) return media.fetchAndKeep(url, () => corsFetch(url));
      if (new URL(url).pathname.endsWith('/wrw/getKey')) return keepSwitches(url).catch(() => false);
      return Promise.resolve(false);
    });
  event.waitUntil(Promise.all(jobs));
});

// A new version waits until no page of the old one is open (there is no skipWaiting), so an open
// page never meets files of two versions. Claiming then takes only pages no worker controls: the
// page the first version was installed from, so that what it shows from then on is kept.
self.addEventListener('activate', (event) => {
  event.waitUntil(self.clients.claim());
});
