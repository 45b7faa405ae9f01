// @vitest-environment node
import { X509Certificate } from 'node:crypto';
import { mkdtemp, readFile, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { covers, serverCertificate } from './certificates';

let dir: string;
beforeEach(async () => {
  // The inner `.certs` folder does not exist yet, so `serverCertificate` has to create it.
  // Checking the mode of the temporary folder itself would prove nothing, as `mkdtemp` already
  // makes that one private.
  dir = join(await mkdtemp(join(tmpdir(), 'certs-')), '.certs');
});
afterEach(async () => {
  await rm(join(dir, '..'), { recursive: true, force: true });
});

const NAMES = ['localhost', 'pos-server', '127.0.0.1', '::1', '192.168.1.20'];

describe("the page server's certificate", () => {
  it('is made at the first start for every name, signed by a kept authority, keys for the owner only', async () => {
    const first = await serverCertificate(dir, NAMES);
    expect(first.made).toBe(true);
    const cert = new X509Certificate(first.cert);
    const ca = new X509Certificate(await readFile(first.caPath, 'utf8'));
    // `checkIssued` only matches the issuer details, while `verify` checks the signature with the
    // authority's key; a certificate has to pass both.
    expect(cert.checkIssued(ca)).toBe(true);
    expect(cert.verify(ca.publicKey)).toBe(true);
    expect(ca.ca).toBe(true);
    expect(cert.ca).toBe(false);
    expect(covers(first.cert, NAMES, new Date())).toBe(true);
    expect(covers(first.cert, ['192.168.1.21'], new Date())).toBe(false);
    // The mask drops the file type bits from the mode: a regular file's 0o100600 becomes 0o600.
    expect((await stat(dir)).mode & 0o777).toBe(0o700);
    for (const key of ['ca-key.pem', 'server-key.pem']) {
      expect((await stat(join(dir, key))).mode & 0o777).toBe(0o600);
    }
  });

  it('is kept while it covers the names, and made again under the same authority when they change or it nears its end', async () => {
    const first = await serverCertificate(dir, NAMES);
    const again = await serverCertificate(dir, NAMES);
    // Comparing the text as well as the flag shows that the stored certificate came back, not a
    // new one for the same names.
    expect([again.made, again.cert]).toEqual([false, first.cert]);

    const moved = await serverCertificate(dir, [...NAMES, '10.0.0.5']);
    expect(moved.made).toBe(true);
    const ca = new X509Certificate(await readFile(first.caPath, 'utf8'));
    expect(new X509Certificate(moved.cert).verify(ca.publicKey)).toBe(true);

    // The third argument stands in for the current time. The names equal those of the previous
    // call, so only the date, 340 days ahead, can cause the new certificate.
    const late = new Date(Date.now() + 340 * 24 * 60 * 60 * 1000);
    expect((await serverCertificate(dir, [...NAMES, '10.0.0.5'], late)).made).toBe(true);
  });
});
