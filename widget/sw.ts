import { readSwitchRecord } from 'core/ads/switch-record';
import {
  addRoute,
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  getCacheKeyForURL,
  matchPrecache,
  precache,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { NetworkFirst } from 'workbox-strategies';
import { corsFetch, type MediaContext, mediaAnswer } from './sw/media-answer';
import { MediaCache } from './sw/media-cache';
import { isMedia, workerOptions } from './sw/options';
import { rangeAnswer } from './sw/range';

declare const self: ServiceWorkerGlobalScope;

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

const network: Pick<MediaContext, 'fetch'> = { fetch: (input, init) => fetch(input, init) };

// after the precache: a file of ours under a media base is answered from there
registerRoute(
  ({ url }) => isMedia(url.href, options.mediaBases),
  ({ event, request }) =>
    mediaAnswer(request, { media, ...network, waitUntil: (work) => event.waitUntil(work) }),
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
      if (isMedia(url, options.mediaBases)) return media.fetchAndKeep(url, () => corsFetch(network, url));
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
