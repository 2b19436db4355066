// @vitest-environment node
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { createServer, type ViteDevServer } from 'vite';
import { afterAll, beforeAll, expect, it } from 'vitest';

/**
 * The URL ends in a slash and so does this path, which is why file names are appended to it
 * directly.
 */
const root = fileURLToPath(new URL('..', import.meta.url));
let server: ViteDevServer;
let base = '';

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the real address is known only after listen().
  server = await createServer({
    configFile: `${root}vite.config.ts`,
    logLevel: 'silent',
    server: { host: '127.0.0.1', port: 0, strictPort: false },
  });
  await server.listen();
  base = server.resolvedUrls?.local[0]?.replace(/\/$/, '') ?? '';
  expect(base).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
}, 60_000);
// The server is still undefined if createServer failed, hence the optional call.
afterAll(() => server?.close());

it.each([
  ['/media/ui/ad-1.jpg', 'image/jpeg', 'media/ui/ad-1.jpg'],
  ['/media/clips/v01.mp4', 'video/mp4', 'media/clips/v01.mp4'],
  ['/docs/privacy.html', 'text/html; charset=utf-8', 'server/docs/privacy.html'],
])('the dev server answers %s as the embedded server does', async (path, type, file) => {
  const answer = await fetch(`${base}${path}`);
  expect(answer.status).toBe(200);
  expect(answer.headers.get('content-type')).toBe(type);
  // Comparing the bytes with the file on disk shows that the content itself was served, not just a
  // page with the right status and type.
  expect(Buffer.from(await answer.arrayBuffer()).equals(readFileSync(`${root}${file}`))).toBe(true);
});

it('answers the switch endpoint and a range of a clip, and leaves the app to Vite', async () => {
  const switches = await fetch(`${base}/wrw/getKey`);
  expect(switches.headers.get('content-type')).toBe('application/json; charset=utf-8');
  expect(JSON.parse(await switches.text())).toHaveProperty('result');
  // Both ends of a byte range are included, so 0-99 is 100 bytes.
  const range = await fetch(`${base}/media/clips/v01.mp4`, { headers: { Range: 'bytes=0-99' } });
  expect(range.status).toBe(206);
  expect((await range.arrayBuffer()).byteLength).toBe(100);
  // A missing picture must give 404; falling through to the app's page would answer 200 with HTML.
  const missing = await fetch(`${base}/media/ui/missing.jpg`);
  expect(missing.status).toBe(404);
  const shell = await fetch(`${base}/`);
  // Vite adds this client script to the pages it serves, so finding it shows that the root address
  // still reaches Vite.
  expect(await shell.text()).toContain('/@vite/client');
});
