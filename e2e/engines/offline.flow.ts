import { type AppServer, appServer } from '../app-server';
import { expect, test } from './visit';

let server: AppServer | undefined;
test.afterEach(async () => {
  await server?.stop();
});

test('seen once online, the app starts again with its server gone', async ({ visit }) => {
  // a server of this flow's own, which it can take away
  server = await appServer(process.env.LUMORA_DIST ?? 'dist');
  visit.base = server.url;
  await visit.open();
  // the states of the worker that controls the page and of the registration's, for a failure to say
  await visit.until(
    'the service worker controls the page',
    async () => {
      const r = await navigator.serviceWorker?.getRegistration();
      const state = (w: ServiceWorker | null | undefined) => w?.state ?? 'none';
      return `controller ${state(navigator.serviceWorker?.controller)}, installing ${state(r?.installing)}, waiting ${state(r?.waiting)}, active ${state(r?.active)}`;
    },
    [],
    (states) => states.startsWith('controller activated'),
    30_000,
  );
  const seen = await visit.expectPicturesShown('root', 'Home online');
  await visit.until(
    "Home's pictures kept on the device",
    async (urls) => {
      const missing: string[] = [];
      for (const url of urls) if (!(await caches.match(url as string))) missing.push(url as string);
      return missing;
    },
    [seen],
    (missing) => missing.length === 0,
    20_000,
  );

  await server.stop();
  await visit.reload();
  // what was seen online shows again (a picture never seen may show the placeholder)
  await expect
    .poll(
      async () => {
        const now = (await visit.pictures('root')).filter((p) => seen.includes(p.src));
        return now.length > 0 && now.every((p) => p.shown && !p.placeholder);
      },
      { timeout: 10_000 },
    )
    .toBe(true);
  // another screen's code and content come from the device as well
  await visit.tapTab('经典', 'fenlei');
  await visit.tap({ in: 'root', css: '.fenlei-card' });
  await visit.expectTop('jujixiangqing', 'pages/jujixiangqing2/jujixiangqing');
  await visit.until(
    'the article offline',
    () => document.querySelector('.article-body')?.textContent?.trim().length ?? 0,
    [],
    (n) => n > 20,
  );
});
