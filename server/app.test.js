// @vitest-environment node
import { createHash } from 'node:crypto';
import { mkdir, mkdtemp, rm, symlink, utimes, writeFile } from 'node:fs/promises';
import { createServer, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompress } from '../scripts/precompress.js';
import { createApp } from './app.js';
import { resolveInside } from './paths.js';

/**
 * The tests look for this text's opening words in response bodies. It is also written to
 * dist/.env, so a leaked dotfile is caught by the same search.
 */
const SECRET = 'TOP SECRET: outside every served folder';
/**
 * Byte i holds i % 251, so a range served from a slightly wrong offset cannot match: bytes 10 to
 * 19 hold 10 to 19, and the last ten, from 990, hold 237 to 246.
 */
const CLIP = Buffer.from(Array.from({ length: 1000 }, (_, i) => i % 251));
/**
 * Long and repetitive so that compressing it pays, unlike the 14-byte stylesheet, which is
 * expected to get no compressed siblings.
 */
const APP_JS = `export const lines = [${Array.from({ length: 200 }, (_, i) => `'line ${i}'`).join(', ')}];\n`;
const SHELL =
  '<!doctype html><html><head><title>Lumora</title><!--lumora-settings--></head><body></body></html>';
/**
 * The first value would close a script element and open another. The second holds comment marks
 * plus $& and $`, which String.replace expands when they stand in a replacement string, so
 * careless insertion into the shell would change the values. The third is an ordinary path.
 */
const HOSTILE_SETTINGS = {
  mediaHost: '</script><script>alert(1)</script>',
  pictureHost: '<!-- $& $` -->',
  userAgreement: '/docs/user-agreement.html',
};

/** @type {string} */ let dir;
/** @type {import('node:http').Server} */ let server;
/** @type {string[]} */ const lines = [];
/** @type {(() => void)[]} */ let waiters = [];

/** Resolves once a log line matching `re` has been written. */
function logged(/** @type {RegExp} */ re) {
  // The server logs when a response closes, which can be after the client has read the whole body,
  // so a test has to wait for its line. Lines already written are searched first. If the line
  // never comes, the promise stays pending and the test runs into its time limit.
  return new Promise((resolve) => {
    const check = () => {
      const line = lines.find((l) => re.test(l));
      // A check that finds nothing queues itself again and is run at the next log line.
      if (line) resolve(line);
      else waiters.push(check);
    };
    check();
  });
}

/** @param {import('node:http').Server} srv */
function listen(srv) {
  // Port 0 lets the system pick a free port, so several servers can run at once; get() reads the
  // chosen port back. Resolving with the server lets callers wrap createServer in one expression.
  return new Promise((resolve) => srv.listen(0, '127.0.0.1', () => resolve(srv)));
}

/**
 * A raw request, so the path goes out byte for byte (fetch would normalise dot segments).
 * @param {string} path
 * @param {{ method?: string, headers?: Record<string, string>, srv?: import('node:http').Server }} [opts]
 * @returns {Promise<{ status: number, headers: import('node:http').IncomingHttpHeaders, body: Buffer }>}
 */
function get(path, { method = 'GET', headers = {}, srv = server } = {}) {
  // The default for srv is evaluated at each call, so it picks up the server that beforeAll
  // assigns. address() has a port only once the server is listening.
  const address = /** @type {import('node:net').AddressInfo} */ (srv.address());
  return new Promise((resolve, reject) => {
    // With agent: false each request gets a connection of its own, so no test depends on a socket
    // left over from another.
    const req = request(
      { host: '127.0.0.1', port: address.port, path, method, headers, agent: false },
      (res) => {
        /** @type {Buffer[]} */
        const chunks = [];
        res.on('data', (c) => chunks.push(c));
        // Any status resolves; only a failed request rejects. The body is handed over as sent,
        // still compressed if the server encoded it, so tests unpack it themselves.
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
        );
      },
    );
    req.on('error', reject);
    req.end();
  });
}

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'lumora-server-'));
  const dist = join(dir, 'dist');
  const media = join(dir, 'media');
  await mkdir(join(dist, 'assets'), { recursive: true });
  await mkdir(join(dist, 'html'));
  await mkdir(join(media, 'covers'), { recursive: true });
  // This folder's path begins with the same characters as dist, so a check that compares bare
  // string prefixes would take it for a part of dist.
  await mkdir(join(dir, 'dist-secret'));
  await writeFile(join(dir, 'secret.txt'), SECRET);
  await writeFile(join(dir, 'dist-secret', 'secret.txt'), SECRET);
  await writeFile(join(dist, 'index.html'), SHELL);
  await writeFile(join(dist, 'assets', 'app-3f9a1c.js'), APP_JS);
  await writeFile(join(dist, 'assets', 'small-77ab01.css'), 'body{margin:0}');
  // Same content as the app script, so that precompress treats both alike; only this one has its
  // .br spoiled afterwards.
  await writeFile(join(dist, 'assets', 'stale-0c0c0c.js'), APP_JS);
  await writeFile(join(dist, 'html', 'we.html'), '<!doctype html><title>about</title>');
  await writeFile(join(dist, 'sw.js'), 'self.addEventListener("fetch", () => {});');
  await writeFile(join(dist, '.env'), SECRET);
  // Must run once the originals are written and before the .br below is replaced. The links are
  // made later, so they get no part in the compression.
  await precompress(dist);
  // a sibling older than its original must not be served in its place
  await writeFile(join(dist, 'assets', 'stale-0c0c0c.js.br'), 'not brotli');
  // One hour back. The .br was written last and would otherwise carry the newest time, so its age
  // has to be set by hand.
  const past = new Date(Date.now() - 3_600_000);
  await utimes(join(dist, 'assets', 'stale-0c0c0c.js.br'), past, past);
  await symlink(join(dir, 'secret.txt'), join(dist, 'link-out.txt'));
  // A relative link target is resolved from the folder of the link, here dist, so this one leads
  // out to the neighbouring dist-secret.
  await symlink('../dist-secret/secret.txt', join(dist, 'prefix-out.txt'));
  await symlink('assets/app-3f9a1c.js', join(dist, 'link-in.js'));
  await writeFile(join(media, 'clip.bin'), CLIP);
  await writeFile(join(media, 'covers', 'c01.jpg'), 'jpeg bytes');
  await symlink('../secret.txt', join(media, 'leak.jpg'));
  // Links a folder rather than a file, so that /media/up/secret.txt leaves the media folder
  // through a segment in the middle of the path.
  await symlink(dir, join(media, 'up'));

  // docsDir and switchFile are left at their defaults, so the tests of the documents and the
  // switch endpoint read the project's real files.
  server = createServer(
    createApp({
      distDir: dist,
      mediaDir: media,
      settings: HOSTILE_SETTINGS,
      log: (line) => {
        lines.push(line);
        // The list is swapped for an empty one before the checks run. A check that misses pushes
        // itself again, and looping over the same growing array would then never end.
        const pending = waiters;
        waiters = [];
        for (const w of pending) w();
      },
    }),
  );
  await listen(server);
});

afterAll(async () => {
  // close() calls back only when every connection has ended, so open ones are cut first. The
  // folder is removed last, when nothing is served from it any more.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
  await rm(dir, { recursive: true, force: true });
});

describe('paths that leave the served folders', () => {
  // The cases cover plain, encoded and doubly encoded dots and slashes, backslashes, NUL bytes,
  // empty segments, links, a dotfile and an absolute request target. Decoded once, %252e becomes
  // %2e, a literal name; only a second decoding would turn it into a dot.
  it.each([
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/%2E%2E%2Fsecret.txt',
    '/assets/%2e%2e/%2e%2e/secret.txt',
    '/media/..%2fsecret.txt',
    '/media/%252e%252e/secret.txt',
    '/media/%252e%252e%252fsecret.txt',
    '/media/..%5csecret.txt',
    '/media/..\\secret.txt',
    '/media/clip.bin%00.jpg',
    '/media/%00',
    '//etc/passwd',
    '/media//etc/passwd',
    '/media/%2fetc%2fpasswd',
    '/docs/..%2f..%2fsecret.txt',
    '/link-out.txt',
    '/prefix-out.txt',
    '/media/leak.jpg',
    '/media/up/secret.txt',
    '/.env',
    '/media/%2e%2e',
    'http://127.0.0.1/../secret.txt',
  ])('%s is refused', async (path) => {
    const res = await get(path);
    // The status depends on which step turns the path down, so three are accepted. What counts is
    // the body: neither the planted text nor the shell document as a fallback for an unknown path.
    expect([400, 403, 404]).toContain(res.status);
    expect(res.body.toString()).not.toContain('TOP SECRET');
    expect(res.body.toString()).not.toContain('lumora-settings');
  });

  it('refuses an absolute path of the file system', async () => {
    // encodeURIComponent also escapes the slashes, so the whole absolute path arrives as one
    // segment and must be treated as a name inside the media folder.
    const res = await get(`/media/${encodeURIComponent(join(dir, 'secret.txt'))}`);
    expect(res.status).toBe(404);
    expect(res.body.toString()).not.toContain('TOP SECRET');
  });

  // In order: an escape sequence cut short, a lone percent sign, digits that are not hexadecimal,
  // and %C0%AE, an overlong form of the dot that is not valid UTF-8. Decoding fails for each,
  // which is told apart from a file that is not there.
  it.each(['/media/%E0%A4%A', '/%', '/media/%zz.jpg', '/docs/%C0%AE%C0%AE/secret.txt'])(
    'malformed percent-encoding %s is a bad request',
    async (path) => {
      expect((await get(path)).status).toBe(400);
    },
  );

  it('does not take a sibling folder that shares the root as a prefix for the root', async () => {
    // Asks the resolver directly, since over HTTP a refusal and an absent file can look the same.
    // The second link shows that links as such are not refused, only those whose target lies
    // outside.
    expect(await resolveInside(join(dir, 'dist'), ['prefix-out.txt'])).toBeNull();
    expect(await resolveInside(join(dir, 'dist'), ['link-in.js'])).not.toBeNull();
  });

  it('follows a symlink that stays inside its folder', async () => {
    const res = await get('/link-in.js');
    expect(res.status).toBe(200);
    expect(res.body.toString()).toBe(APP_JS);
  });
});

describe('media host', () => {
  it('answers a range with its bytes', async () => {
    const res = await get('/media/clip.bin', { headers: { Range: 'bytes=10-19' } });
    expect(res.status).toBe(206);
    expect(res.headers['content-range']).toBe('bytes 10-19/1000');
    // Range ends are inclusive and subarray ends are not, so bytes 10-19 compare with subarray(10,
    // 20).
    expect(res.body.equals(CLIP.subarray(10, 20))).toBe(true);
    expect(res.headers['access-control-allow-origin']).toBe('*');
  });

  it('answers an open-ended range from the bytes a client already has', async () => {
    const res = await get('/media/clip.bin', { headers: { Range: 'bytes=990-' } });
    expect(res.status).toBe(206);
    expect(res.body.equals(CLIP.subarray(990))).toBe(true);
  });

  it('refuses a range past the end with 416', async () => {
    const res = await get('/media/clip.bin', { headers: { Range: 'bytes=5000-6000' } });
    expect(res.status).toBe(416);
    // The star form names no range but gives the full length, from which a client can correct its
    // request.
    expect(res.headers['content-range']).toBe('bytes */1000');
  });

  // A tag that no longer matches means the client's partial copy belongs to other content. Sending
  // only the range would let it join two versions, so the answer is the whole file with 200.
  it('honours If-Range: the range for the current tag, the whole file for another', async () => {
    const { headers } = await get('/media/clip.bin', { method: 'HEAD' });
    const etag = String(headers.etag);
    const fresh = await get('/media/clip.bin', { headers: { Range: 'bytes=0-3', 'If-Range': etag } });
    expect(fresh.status).toBe(206);
    expect(fresh.body.equals(CLIP.subarray(0, 4))).toBe(true);
    const stale = await get('/media/clip.bin', { headers: { Range: 'bytes=0-3', 'If-Range': '"other"' } });
    expect(stale.status).toBe(200);
    expect(stale.body.equals(CLIP)).toBe(true);
  });

  it('revalidates by ETag', async () => {
    const first = await get('/media/covers/c01.jpg');
    expect(first.headers['content-type']).toBe('image/jpeg');
    const again = await get('/media/covers/c01.jpg', {
      headers: { 'If-None-Match': String(first.headers.etag) },
    });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
  });

  // Folders are neither listed nor redirected. /media on its own has a single segment, so the
  // media route passes it over and it ends at the built files, where nothing has that name.
  it.each(['/media/missing.jpg', '/media/covers', '/media/covers/', '/media/', '/media'])(
    '%s is a plain 404, never the shell',
    async (path) => {
      const res = await get(path);
      expect(res.status).toBe(404);
      expect(res.headers['content-type']).toMatch(/^text\/plain/);
      expect(res.body.toString()).not.toContain('<html');
    },
  );

  it('answers HEAD with the headers of GET and no body', async () => {
    const res = await get('/media/clip.bin', { method: 'HEAD' });
    expect(res.status).toBe(200);
    expect(res.headers['content-length']).toBe('1000');
    expect(res.headers['accept-ranges']).toBe('bytes');
    expect(res.body.length).toBe(0);
  });

  it('writes one log line per request', async () => {
    await get('/media/clip.bin?x=1', { headers: { Range: 'bytes=1-2' } });
    // The pattern is anchored at both ends, so it also proves that the query ?x=1 is left out and
    // that the response was not marked as aborted.
    expect(await logged(/^GET \/media\/clip\.bin 206 \d+ms$/)).toBeTruthy();
    await get('/nowhere', { method: 'DELETE' });
    expect(await logged(/^DELETE \/nowhere 405 \d+ms$/)).toBeTruthy();
  });
});

describe('methods and unknown paths', () => {
  // The method is checked before the path is looked at, so PATCH on an unknown path gives 405 and
  // not 404. The OPTIONS case carries no Access-Control-Request-Method and its route takes no
  // preflights, so it is refused like the others.
  it.each([
    ['POST', '/'],
    ['PUT', '/media/clip.bin'],
    ['DELETE', '/wrw/getKey'],
    ['OPTIONS', '/docs/privacy.html'],
    ['PATCH', '/nowhere'],
  ])('%s %s is 405 with Allow', async (method, path) => {
    const res = await get(path, { method });
    expect(res.status).toBe(405);
    expect(res.headers.allow).toBe('GET, HEAD');
  });

  // The switch route wants exactly two segments, so /wrw and /wrw/getKey/more fall through to the
  // built files and are looked up there in vain.
  it.each(['/nowhere', '/assets/', '/assets/missing-000000.js', '/wrw', '/wrw/getKey/more'])(
    '%s is a plain 404',
    async (path) => {
      const res = await get(path);
      expect(res.status).toBe(404);
      expect(res.headers['content-type']).toMatch(/^text\/plain/);
    },
  );
});

describe('built app', () => {
  const js = '/assets/app-3f9a1c.js';

  // Each row pairs a header with the expected coding, undefined meaning no Content-Encoding. At
  // equal weight br wins whatever the order; a higher q overrides that, q=0 rules a coding out,
  // and the star stands for those not named, so "*, br;q=0" leaves gzip.
  it.each([
    ['br, gzip', 'br'],
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['gzip;q=1, br;q=0.5', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['*', 'br'],
    ['*, br;q=0', 'gzip'],
    ['deflate', undefined],
    ['identity', undefined],
    ['', undefined],
  ])('Accept-Encoding "%s" gets %s', async (accept, coding) => {
    // The row with an empty string sends no Accept-Encoding header at all.
    const res = await get(js, { headers: accept ? { 'Accept-Encoding': accept } : {} });
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(coding);
    expect(res.headers['content-type']).toBe('text/javascript; charset=utf-8');
    // Expected on the uncompressed answers too; without it a shared cache could hand a stored copy
    // to a client that asked for another coding.
    expect(res.headers.vary).toBe('Accept-Encoding');
    // Files under assets carry a hash in their name, so a copy may be kept for a year: 365 ×
    // 86,400 = 31,536,000 seconds.
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    const body =
      coding === 'br' ? brotliDecompressSync(res.body) : coding === 'gzip' ? gunzipSync(res.body) : res.body;
    expect(body.toString()).toBe(APP_JS);
  });

  it('serves a file without siblings as it is', async () => {
    const res = await get('/assets/small-77ab01.css', { headers: { 'Accept-Encoding': 'br, gzip' } });
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.body.toString()).toBe('body{margin:0}');
  });

  it('passes over a sibling older than its original', async () => {
    const res = await get('/assets/stale-0c0c0c.js', { headers: { 'Accept-Encoding': 'br, gzip' } });
    // Only the .br is outdated, so the choice moves on to the next accepted coding, whose sibling
    // is still current, and not straight to the uncompressed file.
    expect(res.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(res.body).toString()).toBe(APP_JS);
  });

  // Offsets and total refer to the compressed bytes, so the number after the slash is the brotli
  // length, not that of APP_JS. A resumed download would not fit together otherwise.
  it('keeps ranges on the encoded file consistent with its length', async () => {
    const full = await get(js, { headers: { 'Accept-Encoding': 'br' } });
    const part = await get(js, { headers: { 'Accept-Encoding': 'br', Range: 'bytes=0-9' } });
    expect(part.status).toBe(206);
    expect(part.headers['content-range']).toBe(`bytes 0-9/${full.body.length}`);
    expect(part.body.equals(full.body.subarray(0, 10))).toBe(true);
  });

  it('serves the service worker as script that is checked again at every start', async () => {
    const res = await get('/sw.js');
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toMatch(/^(text|application)\/javascript/);
    // sw.js lies outside assets and is not a page, so without its own case in builtHeaders it
    // would get the short cache time of other files.
    expect(res.headers['cache-control']).toBe('no-cache');
  });

  it('does not cache the html pages', async () => {
    const res = await get('/html/we.html');
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    // no-cache lets a client keep a copy but makes it ask the server before each reuse.
    expect(res.headers['cache-control']).toBe('no-cache');
  });
});

describe('shell document', () => {
  /** @param {string} html */
  const settingsOf = (html) => {
    // The lazy match stops at the first closing script tag, as a browser does. A setting that got
    // through unescaped would cut the JSON short and make the parse fail. The s flag lets the
    // block span lines.
    const m = /<script type="application\/json" id="lumora-settings">(.*?)<\/script>/s.exec(html);
    return m ? JSON.parse(m[1]) : null;
  };

  it.each(['/', '/index.html', '/?from=home'])('%s carries the settings, escaped', async (path) => {
    const res = await get(path);
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(res.headers['cache-control']).toBe('no-cache');
    const html = res.body.toString();
    expect(html).not.toContain('<!--lumora-settings-->');
    expect(html).not.toContain('<script>alert(1)');
    // Escaping must be undone by JSON.parse, so the page reads exactly the values the server was
    // given, dollar signs included.
    expect(settingsOf(html)).toEqual(HOSTILE_SETTINGS);
    expect(html.endsWith('</head><body></body></html>')).toBe(true);
  });

  it('compresses the shell for clients that take it and revalidates it', async () => {
    const plainRes = await get('/');
    const br = await get('/', { headers: { 'Accept-Encoding': 'gzip, br' } });
    expect(br.headers['content-encoding']).toBe('br');
    expect(br.headers.vary).toBe('Accept-Encoding');
    expect(brotliDecompressSync(br.body).equals(plainRes.body)).toBe(true);
    // The tag gets the coding as a suffix, so the brotli and plain forms, which differ in bytes,
    // never share one. The plain tag must then revalidate a plain request.
    expect(br.headers.etag).not.toBe(plainRes.headers.etag);
    const again = await get('/', { headers: { 'If-None-Match': String(plainRes.headers.etag) } });
    expect(again.status).toBe(304);
  });

  it('answers HEAD with the length and no body', async () => {
    const full = await get('/');
    const head = await get('/', { method: 'HEAD' });
    expect(head.status).toBe(200);
    expect(head.headers['content-length']).toBe(String(full.body.length));
    expect(head.body.length).toBe(0);
  });

  it('sends a strict policy that no setting can widen by markup', async () => {
    // Both the plain and the compressed answer are checked, since each must carry the whole set of
    // headers.
    for (const res of [await get('/'), await get('/', { headers: { 'Accept-Encoding': 'br' } })]) {
      const csp = String(res.headers['content-security-policy']);
      // SHELL has no inline script, so 'self' must stand alone here: the pattern demands a
      // semicolon or the end right after it. The settings block is JSON data and needs no hash of
      // its own.
      expect(csp).toMatch(/(^|; )script-src 'self'(;|$)/);
      expect(csp).toContain("object-src 'none'");
      expect(csp).toContain("base-uri 'none'");
      expect(csp).toContain("frame-ancestors 'none'");
      // Neither of the unusable host values may leave a trace in the policy.
      expect(csp).not.toMatch(/alert|<|unsafe/);
      expect(res.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
      expect(res.headers['x-content-type-options']).toBe('nosniff');
    }
  });

  it('allows an inline script of the built shell by its hash, and nothing else inline', async () => {
    // A CSP hash covers the exact text between the script tags, so this string is used both for
    // the page and for the expected digest; one added space would break the match.
    const inline = "navigator.serviceWorker?.register('./sw.js')";
    const built = join(dir, 'dist-inline');
    await mkdir(built, { recursive: true });
    await writeFile(join(built, 'index.html'), SHELL.replace('</head>', `<script>${inline}</script></head>`));
    const srv = await listen(
      createServer(
        createApp({ distDir: built, settings: { mediaHost: 'https://media.example/m' }, log: () => {} }),
      ),
    );
    try {
      const csp = String((await get('/', { srv })).headers['content-security-policy']);
      const hash = createHash('sha256').update(inline).digest('base64');
      expect(csp).toContain(`script-src 'self' 'sha256-${hash}';`);
      // The media host is given with a path, /m, and only its origin may appear in the policy.
      expect(csp).toContain("media-src 'self' blob: https://media.example;");
    } finally {
      // Done in finally so that a failed expectation does not leave a second server listening.
      srv.closeAllConnections();
      await new Promise((resolve) => srv.close(resolve));
    }
  });

  it('lets the static pages be framed by this origin only', async () => {
    const res = await get('/html/we.html');
    // Unlike the shell, which allows no framing with 'none', these pages may be framed by the app
    // itself.
    expect(String(res.headers['content-security-policy'])).toContain("frame-ancestors 'self'");
    expect(res.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
  });

  it('says so while the app is not built', async () => {
    // The folder does not exist. Only the shell explains itself with a 503; any other file of the
    // build is simply not found.
    const bare = await listen(createServer(createApp({ distDir: join(dir, 'no-dist'), log: () => {} })));
    try {
      const res = await get('/', { srv: bare });
      expect(res.status).toBe(503);
      expect((await get('/assets/app.js', { srv: bare })).status).toBe(404);
    } finally {
      bare.closeAllConnections();
      await new Promise((resolve) => bare.close(resolve));
    }
  });
});

describe('switch endpoint and documents', () => {
  it('answers the switch document: result is JSON text with the glade4350 record', async () => {
    const res = await get('/wrw/getKey');
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(res.headers['cache-control']).toBe('no-cache');
    // The document is JSON text inside JSON, so it takes two parses to reach the record.
    const { result } = JSON.parse(res.body.toString());
    expect(typeof result).toBe('string');
    const doc = JSON.parse(result);
    // toEqual fixes the set of keys and the types but leaves the values free, so a switch can be
    // flipped in the file without touching this test; a new key does need an entry here.
    expect(doc.glade4350).toEqual({
      xinxiliu: expect.any(Boolean),
      xinxiliu2: expect.any(Boolean),
      xinxiliu3: expect.any(Boolean),
      jili: expect.any(Boolean),
      ChapingOrJili: expect.any(String),
    });
    // The document must hold at least one more entry besides glade4350.
    expect(Object.keys(doc).length).toBeGreaterThan(1);
    const head = await get('/wrw/getKey', { method: 'HEAD' });
    expect(head.headers['content-length']).toBe(String(res.body.length));
    expect(head.body.length).toBe(0);
  });

  // Each row trips a different check in switchAnswer: the outer parse, the type of result, the
  // inner parse, the absent record, and the array, which typeof alone would let through as an
  // object.
  it.each([
    ['not JSON', '{'],
    ['result is not text', '{"result": {"glade4350": {}}}'],
    ['result is not JSON', '{"result": "glade4350"}'],
    ['no switch record', '{"result": "{\\"other\\": {}}"}'],
    ['record is a list', '{"result": "{\\"glade4350\\": []}"}'],
  ])('a damaged switch file (%s) is a server fault, logged', async (_, text) => {
    const switchFile = join(dir, 'damaged.json');
    await writeFile(switchFile, text);
    /** @type {string[]} */
    const log = [];
    const srv = await listen(createServer(createApp({ switchFile, log: (l) => log.push(l) })));
    try {
      const res = await get('/wrw/getKey', { srv });
      expect(res.status).toBe(500);
      // The fault is logged before the 500 is sent, so the line is there once the response has
      // arrived and no waiting is needed.
      expect(log.some((l) => l.includes('unusable'))).toBe(true);
    } finally {
      srv.closeAllConnections();
      await new Promise((resolve) => srv.close(resolve));
    }
  });

  it.each([
    ['/docs/user-agreement.html', '用户协议'],
    ['/docs/privacy.html', '隐私政策'],
  ])('%s is served', async (path, title) => {
    const res = await get(path);
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(res.body.toString()).toContain(title);
    // framed by the app alone, and telling other sites no more than the origin
    expect(res.headers['content-security-policy']).toContain("frame-ancestors 'self'");
    expect(res.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
  });
});
