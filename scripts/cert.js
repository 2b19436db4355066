// @ts-check
// `npm run cert [-- <name or address>...] [--force]`: a self-signed certificate and key for the
// embedded server, naming this machine's network addresses, so a phone on the same network can
// open the app over HTTPS once it trusts the certificate.
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { isIP } from 'node:net';
import { hostname, networkInterfaces } from 'node:os';
import { join, relative } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { generate } from 'selfsigned';

const projectRoot = fileURLToPath(new URL('..', import.meta.url));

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
 * A self-signed certificate (EC P-256, SHA-256, 397 days: within what phones accept for a server
 * certificate) and its private key, both PEM.
 * @param {readonly string[]} names DNS names and IP addresses
 * @param {Date} [now]
 */
export async function makePair(names, now = new Date()) {
  const notAfter = new Date(now);
  notAfter.setDate(notAfter.getDate() + 397);
  const pems = await generate([{ name: 'commonName', value: 'Lumora on this network' }], {
    keyType: 'ec',
    curve: 'P-256',
    algorithm: 'sha256',
    notBeforeDate: now,
    notAfterDate: notAfter,
    extensions: [
      // a CA flag lets phones install the file itself as the certificate to trust
      { name: 'basicConstraints', cA: true, critical: true },
      { name: 'keyUsage', digitalSignature: true, keyCertSign: true, critical: true },
      { name: 'extKeyUsage', serverAuth: true },
      {
        name: 'subjectAltName',
        altNames: names.map((n) => (isIP(n) ? { type: 7, ip: n } : { type: 2, value: n })),
      },
    ],
  });
  return { cert: pems.cert, key: pems.private, notAfter };
}

async function main() {
  const args = process.argv.slice(2);
  const force = args.includes('--force');
  const extra = args.filter((a) => a !== '--force');
  const dir = join(projectRoot, 'cert');
  const certFile = join(dir, 'lumora-cert.pem');
  const keyFile = join(dir, 'lumora-key.pem');
  if (!force && (existsSync(certFile) || existsSync(keyFile))) {
    // phones that trust the old certificate would stop trusting the server
    console.error(`${relative(projectRoot, certFile)} exists; run npm run cert -- --force to replace it`);
    process.exit(1);
  }
  const names = [...new Set([...machineNames(), ...extra])];
  const { cert, key, notAfter } = await makePair(names);
  mkdirSync(dir, { recursive: true });
  writeFileSync(certFile, cert);
  writeFileSync(keyFile, key, { mode: 0o600 });
  const c = relative(projectRoot, certFile);
  const k = relative(projectRoot, keyFile);
  console.log(
    `Wrote ${c} and ${k} for ${names.join(', ')} (valid until ${notAfter.toISOString().slice(0, 10)}).`,
  );
  console.log(`Start with: LUMORA_TLS_CERT=${c} LUMORA_TLS_KEY=${k} npm start`);
  console.log(
    `To trust it on a phone, copy ${c} to it and install it as a CA certificate (Android: Settings › Security › Encryption & credentials › Install a certificate › CA certificate; iPhone: open it, install the profile, then turn it on in Settings › General › About › Certificate Trust Settings).`,
  );
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await main();
