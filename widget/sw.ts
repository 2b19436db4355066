import { readSwitchRecord } from 'core/ads/switch-record';
import {
  addRoute,
  cleanupOutdatedCaches,
  getCacheKeyForURL,
  matchPrecache,
  precache,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { NetworkFirst } from 'workbox-strategies';
import { corsFetch, type MediaContext, mediaAnswer } from './sw/media-answer';
import { MediaCache } from './sw/media-cache';
import { readPageMessage } from './sw/messages';
import { isMedia, textTag, workerOptions } from './sw/options';
import { rangeAnswer } from './sw/range';
import { sameBuild, shellAnswer } from './sw/shell';

declare const self: ServiceWorkerGlobalScope;

const options = workerOptions(self.location.href);
const SHELL = 'index.html';
const SWITCHES = 'lumora-switches';
/** The last shell the network gave for this build, and the build of the worker that runs. */
const SHELLS = 'lumora-shell';
/** How long a start waits for the network's shell before it takes the kept one. */
const SHELL_TIME_LIMIT_MS = 1000;

const manifest = self.__WB_MANIFEST;
/** This build: its files and their revisions. */
const build = textTag(JSON.stringify(manifest));
const scope = self.registration.scope;
const keptShellKey = new URL(`${SHELL}?build=${build}`, scope).href;
const runningBuildKey = new URL('running-build', scope).href;

// The shell document carries the deployment's settings, which can change with no new build:
// its revision takes the settings' tag, so new settings fetch it again.
precache(
  manifest.map((entry) =>
    typeof entry !== 'string' && entry.url === SHELL
      ? { ...entry, revision: `${entry.revision ?? ''}-${options.settingsTag}` }
      : entry,
  ),
);
// precaches left by older Workbox releases
cleanupOutdatedCaches();

// Any start of the app (a deep link is a start at the scope with a hash) is the shell: the
// network's, so that changed settings reach the app, else the kept one. Before the precache's own
// route, which would answer the scope itself from the precache.
const scopePath = new URL(scope).pathname;
const escaped = scopePath.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
registerRoute(
  new NavigationRoute(
    ({ event, request }) => {
      const fetchEvent = event as FetchEvent;
      return shellAnswer({
        network: async () => (await fetchEvent.preloadResponse) ?? fetch(request),
        kept: async () => (await (await caches.open(SHELLS)).match(keptShellKey)) ?? matchPrecache(SHELL),
        keep: async (shell) => (await caches.open(SHELLS)).put(keptShellKey, shell),
        ours: (html) => sameBuild(html, scope, (url) => getCacheKeyForURL(url) !== undefined),
        timeLimit: () => new Promise((resolve) => setTimeout(resolve, SHELL_TIME_LIMIT_MS)),
        waitUntil: (work) => event.waitUntil(work),
      });
    },
    { allowlist: [new RegExp(`^${escaped}(index\\.html)?(\\?.*)?$`)] },
  ),
);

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

const media = new MediaCache(
  () => caches.open('lumora-media'),
  options.capBytes,
  () => caches.open('lumora-media-uses'),
);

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

/** The build of the worker that runs (written when it took over), if any. */
async function runningBuild(): Promise<string | undefined> {
  return (await (await caches.open(SHELLS)).match(runningBuildKey))?.text();
}

self.addEventListener('message', (event) => {
  const message = readPageMessage(event.data);
  const reply = (answer: unknown) => event.ports[0]?.postMessage(answer);
  switch (message?.type) {
    case 'seen': {
      // The page fetched these before this worker controlled it (its first visit, or a page
      // this worker took over from one with other settings): they are kept as well.
      const jobs = message.urls.map((url) => {
        if (isMedia(url, options.mediaBases)) return media.fetchAndKeep(url, () => corsFetch(network, url));
        if (new URL(url).pathname.endsWith('/wrw/getKey')) return keepSwitches(url).catch(() => false);
        return Promise.resolve(false);
      });
      event.waitUntil(Promise.all(jobs));
      break;
    }
    case 'broken': {
      // a kept copy that does not decode is no copy: the next request fetches the file again
      const dropped = isMedia(message.url, options.mediaBases)
        ? media.drop(message.url)
        : Promise.resolve(false);
      event.waitUntil(dropped.then((d) => reply({ dropped: d })));
      break;
    }
    case 'new-build?':
      event.waitUntil(runningBuild().then((running) => reply({ newBuild: running !== build })));
      break;
    case 'take-over':
      event.waitUntil(self.skipWaiting());
      break;
  }
});

// A new build waits until no page of the old one is open, or until the user asks for it, so an
// open page never meets files of two builds unasked. The same build with other settings (a
// deployment restarted with another media host) takes over at once: its files are the same.
self.addEventListener('install', (event) => {
  event.waitUntil(runningBuild().then((running) => (running === build ? self.skipWaiting() : undefined)));
});

// Claiming takes the pages no worker controls (the page the first version was installed from,
// so that what it shows from then on is kept) and those of the worker this one replaces. The
// navigation preload lets a start's request to the network go out while the worker starts.
self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      const shells = await caches.open(SHELLS);
      for (const key of await shells.keys()) if (key.url !== keptShellKey) await shells.delete(key);
      await shells.put(runningBuildKey, new Response(build));
      await self.registration.navigationPreload?.enable();
      await self.clients.claim();
    })(),
  );
});
