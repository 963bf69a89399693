/*
 * Keeps a private key and its certificate in a folder, so that runs share one pair. The kept pair
 * is read first and returned unchanged while its certificate passes the checks; otherwise a new
 * pair is generated, written over the old one and returned. Missing or unreadable files count as
 * no pair and are not an error.
 */
import { X509Certificate } from 'node:crypto';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { generate } from 'selfsigned';

export const DEFAULT_CERT_FOLDER = fileURLToPath(new URL('../.cert', import.meta.url));

export interface Certificate {
  key: string;
  cert: string;
}

/**
 * With a lifetime of 365 days, a certificate is reused for just under 358 days after it was made.
 */
const RENEW_BEFORE_MS = 7 * 86_400_000;

function stillUsable(cert: string, now: number): boolean {
  try {
    const parsed = new X509Certificate(cert);
    const names = parsed.subjectAltName ?? '';
    // Clients compare the host they dialled with these alternative names, so both must be present.
    return (
      Date.parse(parsed.validTo) - now > RENEW_BEFORE_MS &&
      names.includes('IP Address:127.0.0.1') &&
      names.includes('DNS:localhost')
    );
  } catch {
    // X509Certificate throws on text it cannot parse; answering false makes the caller generate a
    // new pair.
    return false;
  }
}

async function readKept(folder: string): Promise<Certificate | undefined> {
  try {
    // Either read failing rejects both, so half a pair counts as none.
    const [key, cert] = await Promise.all([
      readFile(path.join(folder, 'key.pem'), 'utf8'),
      readFile(path.join(folder, 'cert.pem'), 'utf8'),
    ]);
    return { key, cert };
  } catch {
    return undefined;
  }
}

/** The sandbox's self-signed certificate for 127.0.0.1 and localhost: made once, then read back from the folder. */
export async function loadCertificate(folder = DEFAULT_CERT_FOLDER, now = Date.now()): Promise<Certificate> {
  const kept = await readKept(folder);
  if (kept !== undefined && stillUsable(kept.cert, now)) return kept;
  // The start lies a day back, so a clock running slightly behind still accepts the certificate.
  // Alternative name types 2 and 7 are a DNS name and an IP address.
  const made = await generate([{ name: 'commonName', value: 'localhost' }], {
    keyType: 'ec',
    curve: 'P-256',
    algorithm: 'sha256',
    notBeforeDate: new Date(now - 86_400_000),
    notAfterDate: new Date(now + 365 * 86_400_000),
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true, keyEncipherment: true },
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
  await mkdir(folder, { recursive: true, mode: 0o700 });
  await writeFile(path.join(folder, 'key.pem'), made.private, { mode: 0o600 });
  await writeFile(path.join(folder, 'cert.pem'), made.cert, { mode: 0o644 });
  return { key: made.private, cert: made.cert };
}
