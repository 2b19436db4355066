// @ts-check
// `npm run cert [-- <name or address>...] [--force]`: a certificate for the embedded server,
// naming this machine's network addresses, so that a phone on the same network can open the app
// over HTTPS. A certificate authority of its own signs it, limited by name constraints to those
// names and addresses; its private key lives only in memory while the pair is made, so it can
// never sign anything else.
import 'reflect-metadata';
import { KeyObject, randomBytes, webcrypto } from 'node:crypto';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { isIP } from 'node:net';
import { hostname, networkInterfaces } from 'node:os';
import { join, relative } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { AsnConvert } from '@peculiar/asn1-schema';
import {
  GeneralName,
  GeneralSubtree,
  GeneralSubtrees,
  id_ce_nameConstraints,
  NameConstraints,
} from '@peculiar/asn1-x509';
import * as x509 from '@peculiar/x509';

const projectRoot = fileURLToPath(new URL('..', import.meta.url));

x509.cryptoProvider.set(/** @type {Crypto} */ (/** @type {unknown} */ (webcrypto)));

/** EC P-256 with SHA-256, which every phone accepts. */
const ALGORITHM = { name: 'ECDSA', namedCurve: 'P-256', hash: 'SHA-256' };

/** The files of a pair, in the folder they are written to. */
export const FILES = Object.freeze({
  ca: 'lumora-ca.pem',
  cert: 'lumora-cert.pem',
  key: 'lumora-key.pem',
});

/** The names a certificate for this machine should carry: localhost, its host name, its addresses. */
export function machineNames() {
  const names = new Set(['localhost', '127.0.0.1', '::1']);
  const host = hostname();
  if (host && !isIP(host)) {
    names.add(host);
    if (!host.includes('.')) names.add(`${host}.local`);
  }
  for (const list of Object.values(networkInterfaces())) {
    for (const a of list ?? []) if (!a.internal && !a.address.startsWith('fe80:')) names.add(a.address);
  }
  return [...names];
}

/**
 * The name constraints of the authority: it may vouch for exactly these DNS names (and, as
 * name constraints go, names under them) and these addresses, nothing else.
 * @param {readonly string[]} names
 */
function nameConstraints(names) {
  const permitted = names.map(
    (n) =>
      new GeneralSubtree({
        base: new GeneralName(isIP(n) ? { iPAddress: `${n}/${isIP(n) === 4 ? 32 : 128}` } : { dNSName: n }),
      }),
  );
  const value = new NameConstraints({ permittedSubtrees: new GeneralSubtrees(permitted) });
  return new x509.Extension(id_ce_nameConstraints, true, AsnConvert.serialize(value));
}

/** A positive serial number of 16 random bytes. */
function serialNumber() {
  const bytes = randomBytes(16);
  bytes[0] &= 0x7f;
  return bytes.toString('hex');
}

/**
 * A certificate authority limited to `names`, and a server certificate for those names that it
 * signs (397 days, within what phones accept for a server certificate). The authority's key is
 * made not extractable, so nothing of it is returned or can be written.
 * @param {readonly string[]} names DNS names and IP addresses
 * @param {Date} [now]
 * @returns {Promise<{ ca: string, cert: string, key: string, notAfter: Date }>} PEM texts: the
 *   authority's certificate, the server's certificate followed by the authority's, the server's key
 */
export async function makePair(names, now = new Date()) {
  const notAfter = new Date(now);
  notAfter.setDate(notAfter.getDate() + 397);
  const subtle = webcrypto.subtle;
  const caKeys = /** @type {CryptoKeyPair} */ (
    await subtle.generateKey(ALGORITHM, false, ['sign', 'verify'])
  );
  const serverKeys = /** @type {CryptoKeyPair} */ (
    await subtle.generateKey(ALGORITHM, true, ['sign', 'verify'])
  );
  const { KeyUsageFlags } = x509;
  const ca = await x509.X509CertificateGenerator.createSelfSigned({
    serialNumber: serialNumber(),
    name: `CN=Lumora on this network (${now.toISOString().slice(0, 10)})`,
    notBefore: now,
    notAfter,
    keys: caKeys,
    signingAlgorithm: ALGORITHM,
    extensions: [
      new x509.BasicConstraintsExtension(true, 0, true),
      new x509.KeyUsagesExtension(KeyUsageFlags.keyCertSign | KeyUsageFlags.cRLSign, true),
      nameConstraints(names),
      await x509.SubjectKeyIdentifierExtension.create(caKeys.publicKey),
    ],
  });
  const server = await x509.X509CertificateGenerator.create({
    serialNumber: serialNumber(),
    subject: 'CN=Lumora server',
    issuer: ca.subject,
    notBefore: now,
    notAfter,
    publicKey: serverKeys.publicKey,
    signingKey: caKeys.privateKey,
    signingAlgorithm: ALGORITHM,
    extensions: [
      new x509.BasicConstraintsExtension(false, undefined, true),
      new x509.KeyUsagesExtension(KeyUsageFlags.digitalSignature, true),
      new x509.ExtendedKeyUsageExtension([x509.ExtendedKeyUsage.serverAuth]),
      new x509.SubjectAlternativeNameExtension(
        names.map((n) => /** @type {x509.JsonGeneralName} */ ({ type: isIP(n) ? 'ip' : 'dns', value: n })),
      ),
      await x509.AuthorityKeyIdentifierExtension.create(caKeys.publicKey),
      await x509.SubjectKeyIdentifierExtension.create(serverKeys.publicKey),
    ],
  });
  const key = KeyObject.from(serverKeys.privateKey).export({ type: 'pkcs8', format: 'pem' });
  const caPem = ca.toString('pem');
  return { ca: `${caPem}\n`, cert: `${server.toString('pem')}\n${caPem}\n`, key: String(key), notAfter };
}

/**
 * Makes a pair for `names` and writes the authority's certificate, the server's certificate
 * (with the authority's after it) and the server's key into `dir`; refuses to replace a pair
 * unless `force`, since phones that trust the old authority would stop trusting the server.
 * @param {string} dir
 * @param {readonly string[]} names
 * @param {{ force?: boolean }} [options]
 */
export async function writePair(dir, names, { force = false } = {}) {
  const paths = {
    ca: join(dir, FILES.ca),
    cert: join(dir, FILES.cert),
    key: join(dir, FILES.key),
  };
  const existing = Object.values(paths).find((p) => existsSync(p));
  if (existing && !force)
    throw new Error(`${relative(process.cwd(), existing)} exists; run npm run cert -- --force to replace it`);
  const pair = await makePair(names);
  mkdirSync(dir, { recursive: true });
  writeFileSync(paths.ca, pair.ca);
  writeFileSync(paths.cert, pair.cert);
  writeFileSync(paths.key, pair.key, { mode: 0o600 });
  return { paths, notAfter: pair.notAfter };
}

async function main() {
  const args = process.argv.slice(2);
  const force = args.includes('--force');
  const names = [...new Set([...machineNames(), ...args.filter((a) => a !== '--force')])];
  let written;
  try {
    written = await writePair(join(projectRoot, 'cert'), names, { force });
  } catch (err) {
    console.error(/** @type {Error} */ (err).message);
    process.exit(1);
  }
  const [ca, c, k] = [written.paths.ca, written.paths.cert, written.paths.key].map((p) =>
    relative(projectRoot, p),
  );
  const until = written.notAfter.toISOString().slice(0, 10);
  console.log(`Wrote ${ca}, ${c} and ${k} for ${names.join(', ')} (valid until ${until}).`);
  console.log(`Start with: LUMORA_TLS_CERT=${c} LUMORA_TLS_KEY=${k} npm start`);
  console.log(
    `To trust it on a phone, copy ${ca} to it and install it as a CA certificate (Android: Settings › Security › Encryption & credentials › Install a certificate › CA certificate; iPhone: open it, install the profile, then turn it on in Settings › General › About › Certificate Trust Settings). It vouches only for the names above, and its key is gone: it signs nothing else.`,
  );
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await main();
