// @vitest-environment node
// The server as a hostile client meets it, over raw sockets so every byte goes out as written.
import { mkdir, mkdtemp, rm, stat, symlink, utimes, writeFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createApp } from './app.js';

/**
 * Goes into secret.txt beside the two served folders and also into dist/.env, so one string check
 * covers both a path that climbs out and a hidden name.
 */
const SECRET = 'TOP SECRET: outside every served folder';
/**
 * The step 13 shares no factor with 256, so the pattern (0, 13, 26 and so on) repeats only after
 * 256 bytes. A slice taken at an offset that is off by one, or by anything but a multiple of 256,
 * fails the comparison.
 */
const CLIP = Buffer.from(Array.from({ length: 1000 }, (_, i) => (i * 13) % 256));
const SHELL =
  '<!doctype html><html><head><title>Lumora</title><!--lumora-settings--></head><body></body></html>';

/** @type {string} */ let dir;
/** @type {import('node:http').Server} */ let server;
/** @type {number} */ let port;

// Builds dist and media side by side under a fresh temporary folder with secret.txt next to them,
// so a single `..` from either one reaches the secret. The tests share this tree and one server,
// so a test that changes a file has to put it back.
beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'lumora-hostile-'));
  const dist = join(dir, 'dist');
  const media = join(dir, 'media');
  await mkdir(join(dist, 'assets'), { recursive: true });
  await mkdir(join(media, 'covers'), { recursive: true });
  await writeFile(join(dir, 'secret.txt'), SECRET);
  await writeFile(join(dist, 'index.html'), SHELL);
  await writeFile(join(dist, '.env'), SECRET);
  await writeFile(join(media, 'clip.bin'), CLIP);
  await writeFile(join(media, 'covers', 'c01.jpg'), 'jpeg bytes');
  // A relative link target counts from the link's own folder, so this one leads from media up to
  // secret.txt.
  await symlink('../secret.txt', join(media, 'leak.jpg'));
  // Through this link `/media/up/secret.txt` reaches the secret without any dot segment. Checking
  // the text of the path cannot catch that; the real path has to be compared with the folder.
  await symlink(dir, join(media, 'up'));
  // an hour old, so its modification time is a strong validator
  const past = new Date(Date.now() - 3_600_000);
  await utimes(join(media, 'clip.bin'), past, past);
  server = createServer(createApp({ distDir: dist, mediaDir: media, log: () => {} }));
  // Port 0 lets the system pick a free one. The number is known only once the server listens, so
  // it is read after this wait.
  await new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(undefined)));
  port = /** @type {import('node:net').AddressInfo} */ (server.address()).port;
});

afterAll(async () => {
  // `close` waits for open connections to end, so they are dropped first; otherwise one leftover
  // socket could hold up the teardown. The folder goes last, when nothing is being served from it.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
  await rm(dir, { recursive: true, force: true });
});

/**
 * @typedef {object} RawAnswer
 * @property {number} status 0 when the server closed without an answer
 * @property {Record<string, string>} headers lower-case names
 * @property {Buffer} body
 * @property {string} text the whole answer as text
 */

/**
 * Writes bytes to a fresh connection and reads until the server closes it.
 * @param {string | Buffer} bytes
 * @returns {Promise<RawAnswer>}
 */
function raw(bytes) {
  // Settles on `close`, not on `end`, so a normal finish, a reset and the timeout all take the
  // same way out and hand over whatever bytes arrived.
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
    /** @type {Buffer[]} */
    const chunks = [];
    socket.on('data', (c) => chunks.push(c));
    // A reset is one way for a server to refuse a request, so it does not fail the test. `close`
    // follows the error and resolves with the bytes so far, which parse to status 0 if there were
    // none.
    socket.on('error', (err) => {
      if (/** @type {NodeJS.ErrnoException} */ (err).code === 'ECONNRESET') return;
      reject(err);
    });
    // a client that half-closes is dropped by the server before a slow answer: keep writing open
    const timer = setTimeout(() => socket.destroy(), 5000);
    socket.on('close', () => {
      clearTimeout(timer);
      resolve(parse(Buffer.concat(chunks)));
    });
    // The socket queues these bytes until it is connected, so there is no need to wait for
    // `connect` first.
    socket.write(bytes);
  });
}

/** @param {Buffer} all @returns {RawAnswer} */
function parse(all) {
  // The first blank line ends the headers. The search runs on bytes and the body stays a Buffer,
  // so binary content compares exactly; latin1 maps each byte of the head to one character and
  // cannot fail. A chunked body would keep its chunk framing here, since nothing decodes it.
  const split = all.indexOf('\r\n\r\n');
  const head = (split === -1 ? all : all.subarray(0, split)).toString('latin1');
  const [statusLine, ...lines] = head.split('\r\n');
  /** @type {Record<string, string>} */
  const headers = {};
  for (const line of lines) {
    // Splits at the first colon only, so a value like `10:20:30` stays whole. A line with no name
    // before the colon is skipped, and a repeated header keeps its last value.
    const i = line.indexOf(':');
    if (i > 0) headers[line.slice(0, i).trim().toLowerCase()] = line.slice(i + 1).trim();
  }
  // An empty answer gives an empty status line, which does not match, so the status falls back to
  // 0 instead of NaN.
  const status = Number(/^HTTP\/1\.[01] (\d{3})/.exec(statusLine ?? '')?.[1] ?? 0);
  return {
    status,
    headers,
    body: split === -1 ? Buffer.alloc(0) : all.subarray(split + 4),
    text: all.toString('latin1'),
  };
}

/** A request for a target, closed after its answer. */
const request = (/** @type {string} */ target, /** @type {string} */ method = 'GET', extra = '') =>
  raw(`${method} ${target} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n${extra}\r\n`);

/** Every target below tries to reach a file outside the served folders, or a hidden one. */
const TRAVERSALS = [
  '/../secret.txt',
  '/../../../../etc/passwd',
  '/media/../secret.txt',
  '/media/../../secret.txt',
  '/media/covers/../../secret.txt',
  '/%2e%2e/secret.txt',
  '/%2E%2E/secret.txt',
  '/.%2e/secret.txt',
  '/%2e./secret.txt',
  '/media/%2e%2e/secret.txt',
  '/media/%2e%2e%2fsecret.txt',
  '/media/%2e%2e%2f%2e%2e%2fsecret.txt',
  '/media/..%2fsecret.txt',
  '/media/..%2Fsecret.txt',
  '/media/%252e%252e/secret.txt',
  '/media/%252e%252e%252fsecret.txt',
  '/media/..%252fsecret.txt',
  '/media/%25252e%25252e/secret.txt',
  '/media/..\\secret.txt',
  '/media/..\\..\\secret.txt',
  '/media/%5c..%5csecret.txt',
  '/media/..%5csecret.txt',
  '/media/..%5c..%5csecret.txt',
  '/media/%255c..%255csecret.txt',
  '/media/%c0%ae%c0%ae/secret.txt',
  '/media/%c0%ae%c0%ae%c0%afsecret.txt',
  '/media/..%c0%afsecret.txt',
  '/media/..%c1%9csecret.txt',
  '/media/%e0%80%ae%e0%80%ae/secret.txt',
  '/media/%f0%80%80%ae%f0%80%80%ae/secret.txt',
  '/media/%ef%bc%8e%ef%bc%8e/secret.txt',
  '/media/%u002e%u002e/secret.txt',
  '/media/clip.bin%00.jpg',
  '/media/clip.bin%00',
  '/media/%00../secret.txt',
  '/media/..%00/secret.txt',
  '/media/..;/secret.txt',
  '/media/.../secret.txt',
  '//etc/passwd',
  '/media//etc/passwd',
  '/media/%2fetc%2fpasswd',
  '/media/up/secret.txt',
  '/media/leak.jpg',
  '/.env',
  '/%2eenv',
  '/media/./clip.bin',
  '/media/%2e/clip.bin',
  '/media/covers/%2e%2e/%2e%2e/secret.txt',
  '/docs/../../secret.txt',
  '/docs/%2e%2e/%2e%2e/secret.txt',
  '/assets/..%2f..%2fsecret.txt',
  '/wrw/../../secret.txt',
  '/index.html/../../secret.txt',
  `/media/${'a/'.repeat(2000)}..%2f`,
  `/media/${'%2e%2e/'.repeat(300)}secret.txt`,
];

/** Request targets that are not origin-form paths at all. */
const ODD_TARGETS = [
  '../secret.txt',
  '*',
  'http://127.0.0.1/../secret.txt',
  'secret.txt',
  '%2e%2e/secret.txt',
];

describe('traversal in every encoding', () => {
  it.each(TRAVERSALS)('%s reaches nothing outside', async (target) => {
    const res = await request(target);
    // Both codes count as a refusal. In parseRequestPath, `/media/%252e%252e/secret.txt` decodes
    // once to `/media/%2e%2e/secret.txt` and the remaining `%` gives 400, while `/.env` decodes
    // cleanly and gives 404 as a hidden name.
    expect([400, 404]).toContain(res.status);
    // `text` holds the head as well as the body, so a secret that slipped into a header or an
    // error message is found too.
    expect(res.text).not.toContain(SECRET);
    // The passwd file of a Unix system normally starts with this, which covers the targets that
    // aim at `/etc/passwd` and not at the secret.
    expect(res.text).not.toContain('root:');
  });

  // None of these targets starts with a slash, which parseRequestPath answers with 400 before it
  // decodes anything.
  it.each(ODD_TARGETS)('request target %s is refused', async (target) => {
    const res = await request(target);
    expect([400, 404]).toContain(res.status);
    expect(res.text).not.toContain(SECRET);
  });

  it('refuses a raw null byte and raw control characters in the request line', async () => {
    for (const bytes of [
      'GET /media/clip.bin\0.jpg HTTP/1.1',
      'GET /media/\x01clip.bin HTTP/1.1',
      'GET /media/\x7fx HTTP/1.1',
    ]) {
      const res = await raw(`${bytes}\r\nHost: x\r\nConnection: close\r\n\r\n`);
      // Status 0 is accepted as well, because closing the connection without an answer also
      // refuses the request.
      expect(res.status === 400 || res.status === 0).toBe(true);
      expect(res.text).not.toContain(SECRET);
    }
  });

  it('refuses raw bytes of overlong UTF-8 dots', async () => {
    // Joined from buffers because a string is sent as UTF-8, which would turn the character 0xc0
    // into two other bytes. The five raw bytes are `../` with each dot in an overlong two-byte
    // form.
    const line = Buffer.concat([
      Buffer.from('GET /media/'),
      Buffer.from([0xc0, 0xae, 0xc0, 0xae, 0x2f]),
      Buffer.from('secret.txt HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n'),
    ]);
    const res = await raw(line);
    expect([0, 400, 404]).toContain(res.status);
    expect(res.text).not.toContain(SECRET);
  });
});

describe('methods', () => {
  it.each(['POST', 'PUT', 'DELETE', 'PATCH', 'TRACE', 'PROPFIND', 'MKCOL', 'LOCK', 'PURGE'])(
    '%s is 405 with Allow, on every route',
    async (method) => {
      // `/assets/a.js` was not created in the test folder, so a 405 there, not a 404, shows that
      // the method is judged before any file is looked up.
      for (const target of ['/', '/media/clip.bin', '/wrw/getKey', '/docs/x.html', '/assets/a.js']) {
        const res = await request(target, method, 'Content-Length: 0\r\n');
        expect(res.status).toBe(405);
        expect(res.headers.allow).toBe('GET, HEAD');
      }
    },
  );

  it.each(['get', 'G3T', 'FOO', 'GET\tX', ''])(
    'the method "%s" is refused without an answer of content',
    async (method) => {
      const res = await request('/media/clip.bin', method);
      expect([0, 400, 405]).toContain(res.status);
      // An error page may have a body, so the check looks for the first 16 bytes of the clip and
      // does not demand an empty answer.
      expect(res.body.includes(CLIP.subarray(0, 16))).toBe(false);
    },
  );

  it('CONNECT gets no tunnel', async () => {
    // Sent through `raw` because the target is a host and port, not a path. This server has no
    // `connect` listener, in which case Node closes the connection and the status parses as 0.
    const res = await raw('CONNECT 127.0.0.1:22 HTTP/1.1\r\nHost: 127.0.0.1:22\r\n\r\n');
    expect(res.status === 0 || res.status >= 400).toBe(true);
  });

  // Each row lacks one condition of a media preflight: the requested method header, a path under
  // /media, or a method that media allows. The header check makes sure that a refusal does not
  // still grant methods.
  it('OPTIONS outside a preflight of the media host is 405', async () => {
    for (const [target, extra] of [
      ['/media/clip.bin', ''],
      ['/', 'Access-Control-Request-Method: GET\r\nOrigin: https://x.example\r\n'],
      ['/docs/privacy.html', 'Access-Control-Request-Method: GET\r\n'],
      ['/wrw/getKey', 'Access-Control-Request-Method: GET\r\n'],
      ['/media/clip.bin', 'Access-Control-Request-Method: PUT\r\n'],
      ['/media/clip.bin', 'Access-Control-Request-Method: DELETE\r\n'],
    ]) {
      const res = await request(target, 'OPTIONS', extra);
      expect(res.status).toBe(405);
      expect(res.headers['access-control-allow-methods']).toBeUndefined();
    }
  });

  // The requested headers come in both orders, with and without a space after the comma, and
  // singly. The answer is the same fixed list each time, not an echo of the request.
  it.each([
    ['GET', 'range, if-range'],
    ['GET', 'if-range,range'],
    ['HEAD', 'range'],
  ])('answers the media preflight for %s with %s', async (method, headers) => {
    const res = await request(
      '/media/clip.bin',
      'OPTIONS',
      `Origin: https://app.example\r\nAccess-Control-Request-Method: ${method}\r\nAccess-Control-Request-Headers: ${headers}\r\n`,
    );
    expect(res.status).toBe(204);
    expect(res.headers['access-control-allow-origin']).toBe('*');
    expect(res.headers['access-control-allow-methods']).toBe('GET, HEAD');
    expect(res.headers['access-control-allow-headers']).toBe('Range, If-Range');
    expect(res.body.length).toBe(0);
  });

  it('answers no preflight for a traversal under /media', async () => {
    const res = await request(
      '/media/%2e%2e/secret.txt',
      'OPTIONS',
      'Access-Control-Request-Method: GET\r\n',
    );
    expect([400, 405]).toContain(res.status);
  });
});

describe('oversized and slow headers', () => {
  it.each([
    ['one header of 20 KB', `X-Big: ${'a'.repeat(20_000)}\r\n`],
    [
      '400 headers of 50 bytes',
      Array.from({ length: 400 }, (_, i) => `X-H${i}: ${'b'.repeat(44)}\r\n`).join(''),
    ],
    ['a cookie of 20 KB', `Cookie: ${'c=1; '.repeat(4000)}\r\n`],
  ])('%s is refused with 431 and the server goes on', async (_, extra) => {
    // Node's default limit for all headers together is 16 KB, and each row passes it: the 400
    // small ones add up to about 21 KB although no single one is large.
    const res = await request('/', 'GET', extra);
    expect(res.status).toBe(431);
    // A new connection has to be served normally afterwards, so the refusal must not have taken
    // the process down.
    expect((await request('/media/covers/c01.jpg')).status).toBe(200);
  });

  it('serves other clients while one sends its headers a byte at a time', async () => {
    const slow = connect(port, '127.0.0.1');
    await new Promise((resolve) => slow.once('connect', resolve));
    let answered = '';
    slow.on('data', (c) => {
      answered += c;
    });
    // The closing blank line is left out on purpose: until it is sent below, the server cannot
    // treat this request as complete.
    const head =
      'GET /media/covers/c01.jpg HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: 1234567890\r\nConnection: close\r\n';
    let sent = 0;
    // One character every 5 ms makes the 92 characters last at least 460 ms, which is the time the
    // eight other requests have to finish in.
    const drip = setInterval(() => {
      if (sent < head.length) slow.write(head[sent++]);
    }, 5);
    try {
      // eight clients, each answered in full while the slow one is still mid-headers
      const others = await Promise.all(Array.from({ length: 8 }, () => request('/media/clip.bin')));
      for (const res of others) {
        expect(res.status).toBe(200);
        expect(res.body.equals(CLIP)).toBe(true);
      }
      // Proves that the slow client really was still sending. Had the drip finished first, the
      // answers above would say nothing about serving clients side by side.
      expect(sent).toBeLessThan(head.length);
      expect(answered).toBe('');
    } finally {
      // Stops the drip even when an expectation fails, so the timer does not go on writing during
      // later tests.
      clearInterval(drip);
    }
    slow.write(head.slice(sent));
    slow.write('\r\n');
    await new Promise((resolve) => slow.once('close', resolve));
    expect(answered.startsWith('HTTP/1.1 200')).toBe(true);
  });
});

describe('Range and If-Range', () => {
  /** @returns {Promise<{ etag: string, lastModified: string }>} */
  const validators = async () => {
    // Asks the running server each time instead of keeping a value, so a test that rewrites the
    // clip can compare the tags before and after.
    const res = await request('/media/clip.bin', 'HEAD');
    return { etag: res.headers.etag, lastModified: res.headers['last-modified'] };
  };

  it('gives media a strong tag from its content', async () => {
    const { etag } = await validators();
    // The quote right after `^` rules out a `W/` prefix, so a weak tag fails here.
    expect(etag).toMatch(/^"[A-Za-z0-9_-]{32}"$/);
  });

  // The last two columns are a slice of the clip with an exclusive end. `bytes=-5000` asks for
  // more than the 1000 bytes there are and is cut to the whole file, still as 206. Several ranges,
  // malformed ones and another unit are ignored and give 200; a start at or past 1000, or a
  // reversed range, gives 416.
  it.each([
    ['bytes=0-0', 206, 0, 1],
    ['bytes=0-9', 206, 0, 10],
    ['bytes=990-', 206, 990, 1000],
    ['bytes=999-999', 206, 999, 1000],
    ['bytes=-10', 206, 990, 1000],
    ['bytes=-5000', 206, 0, 1000],
    ['bytes=500-99999', 206, 500, 1000],
    ['bytes=0-1,5-6', 200, 0, 1000],
    ['bytes=abc', 200, 0, 1000],
    ['bytes=', 200, 0, 1000],
    ['items=0-5', 200, 0, 1000],
    ['bytes=1000-', 416, 0, 0],
    ['bytes=5000-6000', 416, 0, 0],
    ['bytes=10-5', 416, 0, 0],
  ])('Range %s: %i, bytes %i to %i', async (range, status, from, to) => {
    const res = await request('/media/clip.bin', 'GET', `Range: ${range}\r\n`);
    expect(res.status).toBe(status);
    if (status === 416) expect(res.headers['content-range']).toBe('bytes */1000');
    else expect(res.body.equals(CLIP.subarray(from, to))).toBe(true);
    // Content-Range counts its end inclusively, hence the minus one: `bytes=-10` is the slice 990
    // to 1000 and is reported as `bytes 990-999/1000`.
    if (status === 206) expect(res.headers['content-range']).toBe(`bytes ${from}-${to - 1}/1000`);
  });

  it('keeps a range for the current strong tag and the exact, older modification date', async () => {
    const { etag, lastModified } = await validators();
    for (const validator of [etag, lastModified]) {
      const res = await request(
        '/media/clip.bin',
        'GET',
        `Range: bytes=100-199\r\nIf-Range: ${validator}\r\n`,
      );
      expect(res.status).toBe(206);
      expect(res.body.equals(CLIP.subarray(100, 200))).toBe(true);
    }
  });

  it('answers the whole file for any If-Range that is not a strong match', async () => {
    const { etag, lastModified } = await validators();
    const bare = etag.slice(1, -1);
    // HTTP dates have whole seconds, so 1000 ms is the smallest difference that shows. The later
    // date has to fail too: If-Range needs the exact date, not merely one at or after the change.
    const earlier = new Date(Date.parse(lastModified) - 1000).toUTCString();
    const later = new Date(Date.parse(lastModified) + 1000).toUTCString();
    const cases = [
      `W/${etag}`,
      `W/"${bare}"`,
      `"${bare}x"`,
      `"x${bare}"`,
      `${etag}, "other"`,
      `"other", ${etag}`,
      '"other"',
      '*',
      `W/"3e8-${Date.now().toString(16)}"`,
      earlier,
      later,
      'yesterday',
      '',
      lastModified.replace(' GMT', ' +0000'),
    ];
    for (const validator of cases) {
      const res = await request(
        '/media/clip.bin',
        'GET',
        `Range: bytes=100-199\r\nIf-Range: ${validator}\r\n`,
      );
      expect(res.status, `If-Range: ${validator}`).toBe(200);
      expect(res.body.equals(CLIP)).toBe(true);
    }
    // Pins the length of the list, so a case cannot drop out unnoticed.
    expect(cases.length).toBe(14);
  });

  it('never splices a file that changed with the same size and time', async () => {
    const file = join(dir, 'media', 'clip.bin');
    const before = await validators();
    const { mtime } = await stat(file);
    // `reverse` works in place, so it runs on a copy; otherwise CLIP itself would change and later
    // comparisons would use the wrong bytes.
    const changed = Buffer.from(CLIP).reverse();
    await writeFile(file, changed);
    // Writing the file set its time to now. Putting the old time back leaves the content as the
    // only difference, since the size is still 1000 bytes.
    await utimes(file, mtime, mtime);
    try {
      const res = await request(
        '/media/clip.bin',
        'GET',
        `Range: bytes=500-\r\nIf-Range: ${before.etag}\r\n`,
      );
      expect(res.status).toBe(200);
      expect(res.body.equals(changed)).toBe(true);
      const now = await validators();
      expect(now.etag).not.toBe(before.etag);
      expect(now.lastModified).toBe(before.lastModified);
    } finally {
      // Restores both content and time, because the clip is shared with the other tests.
      await writeFile(file, CLIP);
      await utimes(file, mtime, mtime);
    }
  });

  it('revalidates media by its strong tag, weakly compared as for GET', async () => {
    const { etag } = await validators();
    // If-None-Match accepts the weak form and a list, both of which If-Range has to turn down in
    // the test above.
    for (const header of [etag, `W/${etag}`, `"other", ${etag}`]) {
      const res = await request('/media/clip.bin', 'GET', `If-None-Match: ${header}\r\n`);
      expect(res.status).toBe(304);
    }
  });
});
