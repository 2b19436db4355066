// @ts-check
import { createPrivateKey, X509Certificate } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { createSecureServer } from 'node:http2';
import { createSecureContext } from 'node:tls';

/** Environment variables of the certificate and its private key (PEM files). */
export const TLS_VARS = Object.freeze({ cert: 'LUMORA_TLS_CERT', key: 'LUMORA_TLS_KEY' });

/** @typedef {{ cert: Buffer, key: Buffer, certFile: string, keyFile: string }} TlsPair */

/**
 * The certificate and key that the environment names, checked so that the server stops at start
 * with one line that says what is wrong, rather than serving plain HTTP or failing the first
 * handshake. Null when neither variable is set; one set but blank is a mistake, not a wish for
 * plain HTTP.
 * @param {Record<string, string | undefined>} env
 * @param {(path: string) => Buffer} [read]
 * @returns {TlsPair | null}
 */
export function tlsFromEnv(env, read = (path) => readFileSync(path)) {
  if (env[TLS_VARS.cert] === undefined && env[TLS_VARS.key] === undefined) return null;
  for (const name of [TLS_VARS.cert, TLS_VARS.key]) {
    if (env[name] !== undefined && env[name].trim() === '') {
      throw new Error(`${name} is set but blank: name the file (npm run cert makes a pair), or unset both`);
    }
  }
  const certFile = env[TLS_VARS.cert]?.trim() ?? '';
  const keyFile = env[TLS_VARS.key]?.trim() ?? '';
  if (!certFile || !keyFile) {
    const [set, unset] = certFile ? [TLS_VARS.cert, TLS_VARS.key] : [TLS_VARS.key, TLS_VARS.cert];
    throw new Error(`${set} is set but ${unset} is not: set both (npm run cert makes a pair) or neither`);
  }
  const cert = readPem(read, TLS_VARS.cert, certFile);
  const key = readPem(read, TLS_VARS.key, keyFile);

  let x509;
  try {
    x509 = new X509Certificate(cert);
  } catch {
    throw new Error(`${TLS_VARS.cert} ${certFile} is not a PEM certificate`);
  }
  // an encrypted key would need a passphrase at every start; OpenSSL only says it was interrupted
  if (/^-----BEGIN ENCRYPTED PRIVATE KEY-----|^Proc-Type:\s*4,ENCRYPTED/m.test(key.toString('latin1'))) {
    throw new Error(
      `${TLS_VARS.key} ${keyFile} is encrypted: the server takes a key without a passphrase (openssl pkey -in ${keyFile} -out <new file>)`,
    );
  }
  let privateKey;
  try {
    privateKey = createPrivateKey(key);
  } catch {
    throw new Error(`${TLS_VARS.key} ${keyFile} is not a PEM private key`);
  }
  if (!x509.checkPrivateKey(privateKey)) {
    throw new Error(`${TLS_VARS.key} ${keyFile} does not belong to the certificate in ${certFile}`);
  }
  try {
    createSecureContext({ cert, key });
  } catch (err) {
    throw new Error(`${certFile} and ${keyFile} cannot serve TLS: ${/** @type {Error} */ (err).message}`);
  }
  return { cert, key, certFile, keyFile };
}

/**
 * @param {(path: string) => Buffer} read
 * @param {string} name
 * @param {string} path
 */
function readPem(read, name, path) {
  try {
    return read(path);
  } catch (err) {
    const code = /** @type {NodeJS.ErrnoException} */ (err)?.code;
    const why =
      code === 'ENOENT'
        ? 'there is no such file'
        : code === 'EACCES' || code === 'EPERM'
          ? 'it cannot be read (permissions)'
          : code === 'EISDIR'
            ? 'it is a folder'
            : /** @type {Error} */ (err).message;
    throw new Error(`${name} ${path}: ${why}`);
  }
}

/** @typedef {(req: import('node:http').IncomingMessage, res: import('node:http').ServerResponse) => void} Handler */

/** How long a secure connection may stay silent before it is closed (one that never speaks included). */
export const IDLE_TIMEOUT_MS = 60_000;

/**
 * The embedded server for a request handler: HTTPS with HTTP/2, and HTTP/1.1 for clients that
 * ask for it by ALPN, when a pair is given; plain HTTP otherwise.
 * @param {Handler} handler
 * @param {TlsPair | null} tls
 * @param {{ idleTimeout?: number }} [options] of the secure server, in milliseconds
 * @returns {import('node:http').Server | import('node:http2').Http2SecureServer}
 */
export function serverFor(handler, tls, { idleTimeout = IDLE_TIMEOUT_MS } = {}) {
  if (!tls) return createServer(handler);
  // the HTTP/2 compatibility API gives the handler request and response objects of the same shape
  const h2Handler =
    /** @type {(req: import('node:http2').Http2ServerRequest, res: import('node:http2').Http2ServerResponse) => void} */ (
      /** @type {unknown} */ (handler)
    );
  const server = createSecureServer({ cert: tls.cert, key: tls.key, allowHTTP1: true }, h2Handler);
  // left to itself, an HTTP/2 session that times out (one that never sent its preface among
  // them) stays open for good: close it, as an HTTP/1.1 connection is
  server.setTimeout(idleTimeout);
  server.on('timeout', (/** @type {{ destroy(): void }} */ idle) => idle.destroy());
  return server;
}
