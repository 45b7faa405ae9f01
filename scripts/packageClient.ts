// Builds an update package (a zip of the built client) and its detached Ed25519 signature.
import { createPrivateKey, generateKeyPairSync, sign, type KeyObject } from 'node:crypto';
import { readFileSync, readdirSync, statSync, writeFileSync, mkdirSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { zipSync, strFromU8 } from 'fflate';
import {
  MANIFEST_FILE,
  isSafeEntryName,
  parseBuildInfo,
  type BuildInfo,
} from '../app/src/updates/updatePackage';

// Each installation keeps its own settings.json; a package never carries one.
const LEFT_OUT = new Set(['settings.json']);
// DER prefix that turns a raw 32-byte Ed25519 seed into a PKCS#8 private key.
const PKCS8_ED25519_PREFIX = Buffer.from('302e020100300506032b657004220420', 'hex');

/** The private key from its file: PEM (PKCS#8, as `openssl genpkey -algorithm ed25519` writes it) or the 32-byte seed in hex. */
export function readSigningKey(path: string): KeyObject {
  const text = readFileSync(path, 'utf8').trim();
  let key: KeyObject;
  if (text.startsWith('-----BEGIN')) {
    key = createPrivateKey(text);
  } else if (/^[0-9a-fA-F]{64}$/.test(text)) {
    key = createPrivateKey({
      key: Buffer.concat([PKCS8_ED25519_PREFIX, Buffer.from(text, 'hex')]),
      format: 'der',
      type: 'pkcs8',
    });
  } else {
    throw new Error(`${path} holds no Ed25519 private key (PEM or 64 hex digits expected)`);
  }
  if (key.asymmetricKeyType !== 'ed25519')
    throw new Error(`${path} holds a ${key.asymmetricKeyType} key, not Ed25519`);
  return key;
}

/** The raw 32-byte public key, as updatePublicKey takes it. */
export function publicKeyHex(privateKey: KeyObject): string {
  const { x } = privateKey.export({ format: 'jwk' });
  if (!x) throw new Error('not an Ed25519 key');
  return Buffer.from(x, 'base64url').toString('hex');
}

/** Every file of the built client by its "/"-separated name, settings.json left out. */
export function collectFiles(distDir: string): Map<string, Uint8Array> {
  const files = new Map<string, Uint8Array>();
  const walk = (dir: string) => {
    for (const name of readdirSync(dir).sort()) {
      const full = join(dir, name);
      if (statSync(full).isDirectory()) {
        walk(full);
        continue;
      }
      const entry = relative(distDir, full).split(sep).join('/');
      if (LEFT_OUT.has(entry)) continue;
      // The installer refuses such names, so refuse them here rather than ship a dead package.
      if (!isSafeEntryName(entry)) throw new Error(`file name not allowed in a package: ${entry}`);
      files.set(entry, readFileSync(full));
    }
  };
  walk(distDir);
  if (!files.has('index.html')) throw new Error(`${distDir} has no index.html: build the client first`);
  return files;
}

export function manifestOf(files: Map<string, Uint8Array>): BuildInfo {
  const data = files.get(MANIFEST_FILE);
  const manifest = data ? parseBuildInfo(JSON.parse(strFromU8(data))) : undefined;
  if (!manifest) throw new Error(`the build has no valid ${MANIFEST_FILE}`);
  return manifest;
}

/** A zip with fixed dates, so the same files always give the same package. */
export function buildArchive(files: Map<string, Uint8Array>): Uint8Array {
  const entries: Record<string, Uint8Array> = {};
  for (const name of [...files.keys()].sort()) entries[name] = files.get(name)!;
  return zipSync(entries, { level: 9, mtime: new Date('2000-01-01T00:00:00Z') });
}

export function signPackage(bytes: Uint8Array, key: KeyObject): Uint8Array {
  return new Uint8Array(sign(null, bytes, key));
}

export interface PackageResult {
  manifest: BuildInfo;
  packagePath: string;
  signaturePath: string;
  publicKey: string;
}

/** Writes <out>/<name>-<version>.zip and its .zip.sig, as the reference update service serves them. */
export function packageClient(options: { distDir: string; outDir: string; keyPath: string }): PackageResult {
  const key = readSigningKey(options.keyPath);
  const files = collectFiles(options.distDir);
  const manifest = manifestOf(files);
  const bytes = buildArchive(files);
  mkdirSync(options.outDir, { recursive: true });
  const packagePath = join(options.outDir, `${manifest.name}-${manifest.version}.zip`);
  const signaturePath = packagePath + '.sig';
  writeFileSync(packagePath, bytes);
  writeFileSync(signaturePath, signPackage(bytes, key));
  return { manifest, packagePath, signaturePath, publicKey: publicKeyHex(key) };
}

/** A new key pair: the private key goes to `path` (never overwritten, readable by its owner only). */
export function newSigningKey(path: string): string {
  const { privateKey } = generateKeyPairSync('ed25519');
  writeFileSync(path, privateKey.export({ format: 'pem', type: 'pkcs8' }), { flag: 'wx', mode: 0o600 });
  return publicKeyHex(privateKey);
}
