// The local site's TLS certificate: made in memory for every test host name, once per process,
// so that every local site of a test run and the browsers that trust it agree on one key.
import { createHash, X509Certificate } from 'node:crypto';
import { generate } from 'selfsigned';
import { LOCALSITE_HOSTS, SERVER_SITE_HOST } from './hosts.mjs';

const DAY_MS = 24 * 60 * 60 * 1000;

async function makeCertificate() {
  const now = Date.now();
  const pems = await generate([{ name: 'commonName', value: SERVER_SITE_HOST }], {
    keyType: 'ec',
    curve: 'P-256',
    algorithm: 'sha256',
    notBeforeDate: new Date(now - DAY_MS),
    notAfterDate: new Date(now + 30 * DAY_MS),
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true },
      { name: 'extKeyUsage', serverAuth: true },
      {
        name: 'subjectAltName',
        altNames: [...LOCALSITE_HOSTS.map((host) => ({ type: 2, value: host })), { type: 7, ip: '127.0.0.1' }],
      },
    ],
  });
  const publicKey = new X509Certificate(pems.cert).publicKey.export({ type: 'spki', format: 'der' });
  return { key: pems.private, cert: pems.cert, keyHash: createHash('sha256').update(publicKey).digest('base64') };
}

let certificate;

/**
 * { key, cert, keyHash }: PEM texts, and the base64 SHA-256 of the public key as Chromium's
 * --ignore-certificate-errors-spki-list takes it.
 */
export function localsiteCertificate() {
  certificate ??= makeCertificate();
  return certificate;
}
