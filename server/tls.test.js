// @vitest-environment node
import { spawn } from 'node:child_process';
import { createPrivateKey } from 'node:crypto';
import { mkdir, mkdtemp, readdir, readlink, rm, writeFile } from 'node:fs/promises';
import { connect, constants } from 'node:http2';
import { request } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { connect as tlsConnect } from 'node:tls';
import { fileURLToPath } from 'node:url';
import { brotliDecompressSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makePair } from '../scripts/cert.js';
import { precompress } from '../scripts/precompress.js';
import { createApp } from './app.js';
import { serverFor, tlsFromEnv } from './tls.js';

const CLIP = Buffer.from(Array.from({ length: 4000 }, (_, i) => (i * 7) % 256));
const APP_JS = `export const lines = [${Array.from({ length: 300 }, (_, i) => `'line ${i}'`).join(', ')}];\n`;

/** @type {string} */ let dir;
/** @type {{ ca: string, cert: string, key: string }} */ let pair;
/** @type {{ ca: string, cert: string, key: string }} */ let other;
/** @type {Record<string, string>} */ const files = {};
/** @type {import('node:http2').Http2SecureServer} */ let server;
/** @type {number} */ let port;

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'lumora-tls-'));
  [pair, other] = await Promise.all([makePair(['localhost', '127.0.0.1']), makePair(['localhost'])]);
  const put = async (/** @type {string} */ name, /** @type {string} */ text) => {
    files[name] = join(dir, name);
    await writeFile(files[name], text);
  };
  await put('cert.pem', pair.cert);
  await put('key.pem', pair.key);
  await put('other-key.pem', other.key);
  await put('garbage.pem', '-----BEGIN PRIVATE KEY-----\nnot a key\n-----END PRIVATE KEY-----\n');
  await put('empty.pem', '');
  const key = createPrivateKey(pair.key);
  await put(
    'encrypted-pkcs8.pem',
    String(key.export({ type: 'pkcs8', format: 'pem', cipher: 'aes-256-cbc', passphrase: 'p' })),
  );
  await put(
    'encrypted-sec1.pem',
    String(key.export({ type: 'sec1', format: 'pem', cipher: 'aes-256-cbc', passphrase: 'p' })),
  );
  // variables set but blank
  files.blank = '  ';
  files.empty = '';
  files.folder = dir;
  files.missing = join(dir, 'missing.pem');

  const dist = join(dir, 'dist');
  await mkdir(join(dist, 'assets'), { recursive: true });
  await mkdir(join(dir, 'media'));
  await writeFile(join(dist, 'index.html'), '<!doctype html><title>Lumora</title><!--lumora-settings-->');
  await writeFile(join(dist, 'assets', 'app-1a2b3c.js'), APP_JS);
  await precompress(dist);
  await writeFile(join(dir, 'media', 'clip.bin'), CLIP);
  // larger than a stream's flow-control window, so a reset finds it part-sent
  await writeFile(join(dir, 'media', 'long.bin'), Buffer.alloc(1 << 20, 7));

  const tls = tlsFromEnv({ LUMORA_TLS_CERT: files['cert.pem'], LUMORA_TLS_KEY: files['key.pem'] });
  server = /** @type {import('node:http2').Http2SecureServer} */ (
    serverFor(createApp({ distDir: dist, mediaDir: join(dir, 'media'), log: () => {} }), tls)
  );
  await new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(undefined)));
  port = /** @type {import('node:net').AddressInfo} */ (server.address()).port;
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
  await rm(dir, { recursive: true, force: true });
});

/**
 * One request over HTTP/2, with the protocol that ALPN chose.
 * @param {string} path
 * @param {Record<string, string>} [headers]
 * @returns {Promise<{ alpn: string | false | undefined, status: number, headers: Record<string, unknown>, body: Buffer }>}
 */
function h2(path, headers = {}) {
  return new Promise((resolve, reject) => {
    const session = connect(`https://localhost:${port}`, { ca: pair.ca });
    session.on('error', reject);
    const stream = session.request({ ':path': path, ...headers });
    /** @type {Record<string, unknown>} */
    let head = {};
    /** @type {Buffer[]} */
    const chunks = [];
    stream.on('response', (h) => {
      head = h;
    });
    stream.on('data', (c) => chunks.push(c));
    stream.on('end', () => {
      resolve({
        alpn: session.alpnProtocol,
        status: Number(head[':status']),
        headers: head,
        body: Buffer.concat(chunks),
      });
      session.close();
    });
    stream.on('error', reject);
    stream.end();
  });
}

describe('HTTPS with HTTP/2', () => {
  it('negotiates HTTP/2 and serves the brotli sibling of an asset', async () => {
    const res = await h2('/assets/app-1a2b3c.js', { 'accept-encoding': 'br, gzip' });
    expect(res.alpn).toBe('h2');
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe('br');
    expect(res.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(brotliDecompressSync(res.body).toString()).toBe(APP_JS);
  });

  it('answers a range of a media file', async () => {
    const res = await h2('/media/clip.bin', { range: 'bytes=1000-1999' });
    expect(res.status).toBe(206);
    expect(res.headers['content-range']).toBe('bytes 1000-1999/4000');
    expect(res.body.equals(CLIP.subarray(1000, 2000))).toBe(true);
  });

  it('keeps the GET/HEAD rule', async () => {
    const res = await h2('/', { ':method': 'DELETE' });
    expect(res.status).toBe(405);
    expect(res.headers.allow).toBe('GET, HEAD');
  });

  it('speaks HTTP/1.1 to a client that asks for it by ALPN', async () => {
    const res = await new Promise((resolve, reject) => {
      /** @type {import('node:https').RequestOptions & import('node:tls').ConnectionOptions} */
      const options = {
        host: 'localhost',
        port,
        path: '/media/clip.bin',
        ca: pair.ca,
        ALPNProtocols: ['http/1.1'],
        agent: false,
        headers: { Range: 'bytes=0-9' },
      };
      const req = request(options, (r) => {
        /** @type {Buffer[]} */
        const chunks = [];
        r.on('data', (c) => chunks.push(c));
        r.on('end', () =>
          resolve({ version: r.httpVersion, status: r.statusCode, body: Buffer.concat(chunks) }),
        );
      });
      req.on('error', reject);
      req.end();
    });
    expect(res).toEqual({ version: '1.1', status: 206, body: CLIP.subarray(0, 10) });
  });
});

/** The files this process holds open under the test's folder (the server runs in it). */
async function openFilesUnder(/** @type {string} */ folder) {
  const fds = await readdir('/proc/self/fd');
  const targets = await Promise.all(fds.map((fd) => readlink(`/proc/self/fd/${fd}`).catch(() => '')));
  return targets.filter((t) => t.startsWith(folder)).length;
}

describe('HTTP/2 streams reset by the client', () => {
  it('leave no file open, and the server answers as before', async () => {
    const before = await openFilesUnder(dir);
    for (let round = 0; round < 5; round++) {
      const session = connect(`https://localhost:${port}`, { ca: pair.ca });
      await new Promise((resolve, reject) => session.once('connect', resolve).once('error', reject));
      const answered = [];
      for (let i = 0; i < 40; i++) {
        const stream = session.request({ ':path': i % 2 ? '/media/long.bin' : '/media/clip.bin' });
        stream.on('error', () => {});
        // half at once, half once the answer has begun
        if (i % 4 < 2) stream.close(constants.NGHTTP2_CANCEL);
        else
          answered.push(
            new Promise((resolve) => stream.once('response', resolve)).then(() =>
              stream.close(constants.NGHTTP2_CANCEL),
            ),
          );
      }
      await Promise.all(answered);
      session.close();
    }
    await expect.poll(() => openFilesUnder(dir), { timeout: 5000 }).toBe(before);
    const res = await h2('/media/long.bin');
    expect(res.status).toBe(200);
    expect(res.body.length).toBe(1 << 20);
  }, 30_000);
});

describe('a secure connection that stays silent', () => {
  it.each([['h2'], ['http/1.1']])(
    'is closed after the idle timeout (ALPN %s, nothing sent)',
    async (alpn) => {
      const tls = tlsFromEnv({ LUMORA_TLS_CERT: files['cert.pem'], LUMORA_TLS_KEY: files['key.pem'] });
      const quick = serverFor(createApp({ distDir: dir, log: () => {} }), tls, { idleTimeout: 200 });
      await new Promise((resolve) => quick.listen(0, '127.0.0.1', () => resolve(undefined)));
      const { port: quickPort } = /** @type {import('node:net').AddressInfo} */ (quick.address());
      try {
        const socket = tlsConnect({
          port: quickPort,
          host: '127.0.0.1',
          servername: 'localhost',
          ca: pair.ca,
          ALPNProtocols: [alpn],
        });
        await new Promise((resolve, reject) => socket.once('secureConnect', resolve).once('error', reject));
        expect(socket.alpnProtocol).toBe(alpn);
        socket.resume();
        await new Promise((resolve) => socket.once('close', resolve));
      } finally {
        await new Promise((resolve) => quick.close(resolve));
      }
    },
  );
});

describe('tlsFromEnv', () => {
  it('is off with neither variable set', () => {
    expect(tlsFromEnv({})).toBeNull();
  });

  it.each([
    ['cert.pem', undefined, /^LUMORA_TLS_CERT is set but LUMORA_TLS_KEY is not/],
    [undefined, 'key.pem', /^LUMORA_TLS_KEY is set but LUMORA_TLS_CERT is not/],
    ['missing', 'key.pem', /^LUMORA_TLS_CERT .*missing\.pem: there is no such file$/],
    ['cert.pem', 'missing', /^LUMORA_TLS_KEY .*missing\.pem: there is no such file$/],
    ['folder', 'key.pem', /^LUMORA_TLS_CERT .*: it is a folder$/],
    ['key.pem', 'key.pem', /^LUMORA_TLS_CERT .*key\.pem is not a PEM certificate$/],
    ['empty.pem', 'key.pem', /^LUMORA_TLS_CERT .*empty\.pem is not a PEM certificate$/],
    ['cert.pem', 'garbage.pem', /^LUMORA_TLS_KEY .*garbage\.pem is not a PEM private key$/],
    ['cert.pem', 'cert.pem', /^LUMORA_TLS_KEY .*cert\.pem is not a PEM private key$/],
    ['cert.pem', 'other-key.pem', /^LUMORA_TLS_KEY .*other-key\.pem does not belong to the certificate in /],
    ['blank', 'empty', /^LUMORA_TLS_CERT is set but blank/],
    ['cert.pem', 'blank', /^LUMORA_TLS_KEY is set but blank/],
    ['empty', undefined, /^LUMORA_TLS_CERT is set but blank/],
    [undefined, 'blank', /^LUMORA_TLS_KEY is set but blank/],
    ['cert.pem', 'encrypted-pkcs8.pem', /^LUMORA_TLS_KEY .*encrypted-pkcs8\.pem is encrypted: /],
    ['cert.pem', 'encrypted-sec1.pem', /^LUMORA_TLS_KEY .*encrypted-sec1\.pem is encrypted: /],
  ])('cert %s, key %s: %s', (cert, key, message) => {
    const env = {
      ...(cert ? { LUMORA_TLS_CERT: files[cert] } : {}),
      ...(key ? { LUMORA_TLS_KEY: files[key] } : {}),
    };
    expect(() => tlsFromEnv(env)).toThrow(message);
  });

  it('says when a file cannot be read', () => {
    const denied = () => {
      throw Object.assign(new Error('EACCES: permission denied'), { code: 'EACCES' });
    };
    expect(() => tlsFromEnv({ LUMORA_TLS_CERT: 'a.pem', LUMORA_TLS_KEY: 'b.pem' }, denied)).toThrow(
      'LUMORA_TLS_CERT a.pem: it cannot be read (permissions)',
    );
  });
});

describe('npm start with a good pair', () => {
  it('listens for HTTPS and says so', async () => {
    const start = fileURLToPath(new URL('./start.js', import.meta.url));
    const child = spawn(process.execPath, [start], {
      env: {
        ...process.env,
        PORT: '0',
        HOST: '127.0.0.1',
        LUMORA_QUIET: '1',
        LUMORA_DIST: join(dir, 'dist'),
        LUMORA_TLS_CERT: files['cert.pem'],
        LUMORA_TLS_KEY: files['key.pem'],
      },
    });
    try {
      const line = await new Promise((resolve, reject) => {
        child.stdout.once('data', (c) => resolve(String(c)));
        child.once('exit', (code) => reject(new Error(`exited with ${code}`)));
      });
      expect(line).toMatch(
        /^Lumora is running at https:\/\/127\.0\.0\.1:\d+\/ \(HTTP\/2 and HTTP\/1\.1\)\n$/,
      );
    } finally {
      child.kill('SIGTERM');
      await new Promise((resolve) => child.once('close', resolve));
    }
  });
});

describe('npm start with a bad key', () => {
  it('stops at once with one line and never listens', async () => {
    const start = fileURLToPath(new URL('./start.js', import.meta.url));
    const child = spawn(process.execPath, [start], {
      env: {
        ...process.env,
        PORT: '0',
        HOST: '127.0.0.1',
        LUMORA_TLS_CERT: files['cert.pem'],
        LUMORA_TLS_KEY: files['other-key.pem'],
      },
    });
    let out = '';
    let err = '';
    child.stdout.on('data', (c) => {
      out += c;
    });
    child.stderr.on('data', (c) => {
      err += c;
    });
    const code = await new Promise((resolve) => child.on('close', resolve));
    expect(code).toBe(1);
    expect(out).toBe('');
    expect(err.trim().split('\n')).toEqual([
      `Not starting: LUMORA_TLS_KEY ${files['other-key.pem']} does not belong to the certificate in ${files['cert.pem']}`,
    ]);
  });
});
