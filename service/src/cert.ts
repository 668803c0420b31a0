import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import selfsigned from 'selfsigned';

export type Certificate = { certPem: string; keyPem: string; certPath: string; spki: string };

const VALID_DAYS = 365;
const RENEW_BEFORE_MS = 24 * 60 * 60 * 1000;

/** base64 of the SHA-256 of the certificate's SubjectPublicKeyInfo, as Chromium's SPKI allow-list wants it. */
export function spkiHash(certPem: string): string {
  // Only the public key is hashed, so the value changes when a new key is made, not with the
  // dates.
  const der = new crypto.X509Certificate(certPem).publicKey.export({ type: 'spki', format: 'der' });
  return crypto.createHash('sha256').update(der).digest('base64');
}

/**
 * Empty or broken PEM text throws while being parsed and so counts as unusable. The key must also
 * belong to the certificate, which catches a pair whose files do not match.
 */
function usable(certPem: string, keyPem: string): boolean {
  try {
    const cert = new crypto.X509Certificate(certPem);
    const key = crypto.createPrivateKey(keyPem);
    return (
      cert.checkPrivateKey(key) &&
      cert.publicKey.asymmetricKeyType === 'ec' &&
      cert.checkHost('localhost') !== undefined &&
      cert.checkIP('127.0.0.1') !== undefined &&
      Date.parse(cert.validTo) - Date.now() > RENEW_BEFORE_MS &&
      Date.parse(cert.validFrom) <= Date.now()
    );
  } catch {
    return false;
  }
}

async function generate(): Promise<{ certPem: string; keyPem: string }> {
  // Starting 60 seconds back makes it valid at once for a client whose clock is slightly behind.
  const notBeforeDate = new Date(Date.now() - 60_000);
  const notAfterDate = new Date(notBeforeDate.getTime() + VALID_DAYS * 24 * 60 * 60 * 1000);
  // Key type and names must keep meeting the checks in usable, or a new pair would be made on
  // every load.
  const pems = await selfsigned.generate([{ name: 'commonName', value: 'localhost' }], {
    keyType: 'ec',
    curve: 'P-256',
    algorithm: 'sha256',
    notBeforeDate,
    notAfterDate,
    extensions: [
      { name: 'basicConstraints', cA: false, critical: true },
      { name: 'keyUsage', digitalSignature: true, critical: true },
      { name: 'extKeyUsage', serverAuth: true },
      {
        name: 'subjectAltName',
        altNames: [
          { type: 2, value: 'localhost' },
          { type: 7, ip: '127.0.0.1' },
        ],
      },
    ],
  });
  return { certPem: pems.cert, keyPem: pems.private };
}

/** The certificate kept in the folder, made anew when missing, unreadable or close to its end. */
export async function loadOrCreateCertificate(dir: string): Promise<Certificate> {
  const certPath = path.join(dir, 'cert.pem');
  const keyPath = path.join(dir, 'key.pem');
  let certPem = '';
  let keyPem = '';
  // If only the certificate can be read, keyPem stays empty, usable fails and both are replaced.
  try {
    certPem = fs.readFileSync(certPath, 'utf8');
    keyPem = fs.readFileSync(keyPath, 'utf8');
  } catch {
    // made below
  }
  if (!usable(certPem, keyPem)) {
    ({ certPem, keyPem } = await generate());
    fs.writeFileSync(keyPath, keyPem, { mode: 0o600 });
    fs.writeFileSync(certPath, certPem, { mode: 0o644 });
  }
  return { certPem, keyPem, certPath, spki: spkiHash(certPem) };
}
