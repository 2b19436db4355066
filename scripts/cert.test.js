// @vitest-environment node
import 'reflect-metadata';
import { createPrivateKey, createPublicKey, X509Certificate } from 'node:crypto';
import { mkdtemp, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { AsnConvert } from '@peculiar/asn1-schema';
import { NameConstraints } from '@peculiar/asn1-x509';
import * as x509 from '@peculiar/x509';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FILES, writePair } from './cert.js';

/**
 * Mixes DNS names with IPv4 and IPv6 addresses, because each kind is written differently in the
 * certificate and in the constraints.
 */
const NAMES = ['localhost', '127.0.0.1', '::1', 'phone-test.local', '192.168.7.20'];

/** @type {string} */ let dir;
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'lumora-cert-'));
});
afterEach(() => rm(dir, { recursive: true, force: true }));

const read = (/** @type {string} */ name) => readFile(join(dir, name), 'utf8');
/**
 * The lazy match ends each block at its first END line, so a file with several certificates gives
 * one entry apiece, in file order.
 */
const pems = (/** @type {string} */ text) =>
  text.match(/-----BEGIN [^-]+-----[\s\S]+?-----END [^-]+-----/g) ?? [];

describe('npm run cert', () => {
  it('writes a server certificate that is no CA, signed by a CA limited to the names it was made for', async () => {
    await writePair(dir, NAMES);
    const [leafPem, ...chain] = pems(await read(FILES.cert));
    const server = new X509Certificate(String(leafPem));
    const ca = new X509Certificate(await read(FILES.ca));
    // After the server's own certificate the file must carry exactly one more, the same authority
    // that is written to its own file.
    expect(chain.map((c) => new X509Certificate(c).fingerprint256)).toEqual([ca.fingerprint256]);
    expect(server.ca).toBe(false);
    expect(ca.ca).toBe(true);
    expect(server.checkIssued(ca)).toBe(true);
    expect(server.verify(ca.publicKey)).toBe(true);
    expect(server.subjectAltName?.split(', ')).toEqual(
      NAMES.map((n) =>
        n.includes(':') ? 'IP Address:0:0:0:0:0:0:0:1' : /^\d/.test(n) ? `IP Address:${n}` : `DNS:${n}`,
      ),
    );

    const constraints = new x509.X509Certificate(ca.raw).getExtension('2.5.29.30');
    expect(constraints?.critical).toBe(true);
    const parsed = AsnConvert.parse(/** @type {x509.Extension} */ (constraints).value, NameConstraints);
    expect(parsed.excludedSubtrees).toBeUndefined();
    // The /32 and /128 masks cover the whole address, so each entry permits a single address and
    // not a network.
    expect(parsed.permittedSubtrees?.map((t) => t.base.dNSName ?? t.base.iPAddress)).toEqual([
      'localhost',
      '127.0.0.1/32',
      '::1/128',
      'phone-test.local',
      '192.168.7.20/32',
    ]);
  });

  it("writes the server's key alone: no file holds the CA's private key", async () => {
    await writePair(dir, NAMES);
    expect((await readdir(dir)).sort()).toEqual(Object.values(FILES).sort());
    const ca = new X509Certificate(await read(FILES.ca));
    const server = new X509Certificate(String(pems(await read(FILES.cert))[0]));
    // Private keys are compared through their public halves: a key found on disk that yields these
    // bytes would be the authority's.
    const caKey = ca.publicKey.export({ type: 'spki', format: 'der' });
    /** @type {string[]} */
    const keys = [];
    for (const name of await readdir(dir)) {
      for (const pem of pems(await read(name))) {
        if (!/PRIVATE KEY/.test(pem)) continue;
        keys.push(name);
        const pub = createPublicKey(createPrivateKey(pem)).export({ type: 'spki', format: 'der' });
        expect(pub.equals(caKey)).toBe(false);
        expect(server.checkPrivateKey(createPrivateKey(pem))).toBe(true);
      }
    }
    // Without this the loop would also pass if no key had been written at all.
    expect(keys).toEqual([FILES.key]);
    // The mask drops the file type bits and leaves the permissions: read and write for the owner,
    // nothing for others.
    expect((await stat(join(dir, FILES.key))).mode & 0o777).toBe(0o600);
  });

  it('replaces an existing pair only when told to', async () => {
    // One file of the three is enough to count as an existing pair, and its text shows below
    // whether the refusal came before anything was written.
    await writeFile(join(dir, FILES.ca), 'trusted by a phone');
    await expect(writePair(dir, NAMES)).rejects.toThrow(/lumora-ca\.pem exists; run npm run cert -- --force/);
    expect(await read(FILES.ca)).toBe('trusted by a phone');
    await writePair(dir, NAMES, { force: true });
    expect(new X509Certificate(await read(FILES.ca)).ca).toBe(true);
  });
});
