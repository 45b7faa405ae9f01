import { X509Certificate } from 'node:crypto';
import { chmod, mkdir, readFile, writeFile } from 'node:fs/promises';
import { isIP } from 'node:net';
import { hostname, networkInterfaces } from 'node:os';
import { join } from 'node:path';
import { generate } from 'selfsigned';

// The page server's own certificate authority and the certificate it signs for this machine's
// names. Devices trust the authority once; the server certificate is made again when the machine's
// names or addresses change or it nears its end, and stays trusted.

export const CA_CERT_FILE = 'ca.pem';
const CA_KEY_FILE = 'ca-key.pem';
const CERT_FILE = 'server.pem';
const KEY_FILE = 'server-key.pem';
const DAY_MS = 24 * 60 * 60 * 1000;
const CA_DAYS = 10 * 365;
const CERT_DAYS = 365;
/** A server certificate this close to its end is made again at start. */
const RENEW_DAYS = 30;

export interface TlsFiles {
  cert: string;
  key: string;
}

export interface ServerCertificate extends TlsFiles {
  /** The authority's certificate, for the devices to trust. */
  caPath: string;
  /** True when the server certificate was made at this start. */
  made: boolean;
}

/** localhost, the machine's host name and every address of its interfaces. */
export function machineNames(): string[] {
  const addresses = Object.values(networkInterfaces())
    .flatMap((entries) => entries ?? [])
    .map((entry) => entry.address.replace(/%.*$/, ''));
  return [...new Set(['localhost', hostname(), '127.0.0.1', '::1', ...addresses])].filter(Boolean);
}

const plusDays = (from: Date, days: number) => new Date(from.getTime() + days * DAY_MS);

async function readPair(dir: string, certFile: string, keyFile: string): Promise<TlsFiles | null> {
  try {
    return {
      cert: await readFile(join(dir, certFile), 'utf8'),
      key: await readFile(join(dir, keyFile), 'utf8'),
    };
  } catch {
    return null;
  }
}

async function writePair(dir: string, certFile: string, keyFile: string, pair: TlsFiles): Promise<void> {
  await writeFile(join(dir, certFile), pair.cert);
  // The mode at creation only applies to a new file: an older key file is narrowed too.
  await writeFile(join(dir, keyFile), pair.key, { mode: 0o600 });
  await chmod(join(dir, keyFile), 0o600);
}

/** True when the certificate covers every name and stays valid beyond the renewal margin. */
export function covers(cert: string, names: readonly string[], now: Date): boolean {
  let x509: X509Certificate;
  try {
    x509 = new X509Certificate(cert);
  } catch {
    return false;
  }
  if (new Date(x509.validTo).getTime() < plusDays(now, RENEW_DAYS).getTime()) return false;
  return names.every((name) =>
    isIP(name) ? x509.checkIP(name) !== undefined : x509.checkHost(name) !== undefined,
  );
}

async function authority(dir: string, now: Date): Promise<TlsFiles> {
  const kept = await readPair(dir, CA_CERT_FILE, CA_KEY_FILE);
  if (kept) return kept;
  const made = await generate([{ name: 'commonName', value: `POS page server CA (${hostname()})` }], {
    keyType: 'ec',
    algorithm: 'sha256',
    notBeforeDate: now,
    notAfterDate: plusDays(now, CA_DAYS),
    extensions: [
      { name: 'basicConstraints', cA: true, pathLenConstraint: 0, critical: true },
      { name: 'keyUsage', keyCertSign: true, cRLSign: true, digitalSignature: true, critical: true },
    ],
  });
  const pair = { cert: made.cert, key: made.private };
  await writePair(dir, CA_CERT_FILE, CA_KEY_FILE, pair);
  return pair;
}

/**
 * The kept server certificate when it covers `names`, else a new one signed by the kept authority
 * (made too on the first start). The folder and the keys are readable by their owner only.
 */
export async function serverCertificate(
  dir: string,
  names: readonly string[] = machineNames(),
  now = new Date(),
): Promise<ServerCertificate> {
  await mkdir(dir, { recursive: true, mode: 0o700 });
  await chmod(dir, 0o700);
  const caPath = join(dir, CA_CERT_FILE);
  const kept = await readPair(dir, CERT_FILE, KEY_FILE);
  const ca = await authority(dir, now);
  if (kept && covers(kept.cert, names, now)) return { ...kept, caPath, made: false };
  const made = await generate([{ name: 'commonName', value: names.find((n) => !isIP(n)) ?? 'localhost' }], {
    keyType: 'ec',
    algorithm: 'sha256',
    notBeforeDate: now,
    notAfterDate: plusDays(now, CERT_DAYS),
    ca,
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true, keyEncipherment: true, critical: true },
      { name: 'extKeyUsage', serverAuth: true },
      {
        name: 'subjectAltName',
        altNames: names.map((name) => (isIP(name) ? { type: 7, ip: name } : { type: 2, value: name })),
      },
    ],
  });
  const pair = { cert: made.cert, key: made.private };
  await writePair(dir, CERT_FILE, KEY_FILE, pair);
  return { ...pair, caPath, made: true };
}
