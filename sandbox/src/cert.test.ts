/*
 * Checks loadCertificate against fresh temporary folders: a first call makes a pair, a second
 * reads the same pair back, and an ageing or unreadable certificate is replaced.
 */
import assert from 'node:assert/strict';
import { createPrivateKey, X509Certificate } from 'node:crypto';
import { mkdtemp, readFile, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { loadCertificate } from './cert.ts';

test('the certificate is made once for 127.0.0.1 and localhost, kept private, and read back later', async () => {
  const folder = await mkdtemp(path.join(tmpdir(), 'sandbox-cert-'));
  const made = await loadCertificate(folder);
  const parsed = new X509Certificate(made.cert);
  assert.match(parsed.subjectAltName ?? '', /DNS:localhost/);
  assert.match(parsed.subjectAltName ?? '', /IP Address:127\.0\.0\.1/);
  assert.ok(parsed.checkPrivateKey(createPrivateKey(made.key)));
  // The mask strips the file type bits from the mode and leaves the permissions.
  assert.equal((await stat(path.join(folder, 'key.pem'))).mode & 0o777, 0o600);
  assert.deepEqual(await loadCertificate(folder), made);
  assert.equal(await readFile(path.join(folder, 'cert.pem'), 'utf8'), made.cert);
});

test('a certificate near its end, or a damaged one, is made again', async () => {
  const folder = await mkdtemp(path.join(tmpdir(), 'sandbox-cert-'));
  const made = await loadCertificate(folder);
  // A certificate lasts 365 days, so 360 days on it has about 5 left, less than the 7 at which it
  // is renewed.
  const nextYear = Date.now() + 360 * 86_400_000;
  const renewed = await loadCertificate(folder, nextYear);
  assert.notEqual(renewed.cert, made.cert);
  // The key file stays readable, so it is the failed parsing of the certificate that brings a new
  // pair.
  await writeFile(path.join(folder, 'cert.pem'), 'not a certificate');
  assert.match((await loadCertificate(folder)).cert, /BEGIN CERTIFICATE/);
});
