// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { mkdtempSync, mkdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { generateKeyPairSync } from 'node:crypto';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { strFromU8, unzipSync } from 'fflate';
import { newSigningKey, packageClient, readSigningKey } from './packageClient';
import { parsePublicKey, verifySignature } from '../app/src/updates/signature';

/**
 * Runs the packaging functions on real files in temporary folders: a tiny build and a fresh key go
 * in, and the written zip and signature are read back from disk. The helpers take each folder from
 * tempDir, which records it in this list so that it is removed after the test.
 */
const dirs: string[] = [];
function tempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'package-test-'));
  dirs.push(dir);
  return dir;
}
afterEach(() => {
  // splice(0) empties the list while handing over its folders, so the next test starts with none;
  // force ignores a folder that is already gone.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** A built client in miniature. */
function dist(extra: Record<string, string> = {}): string {
  const dir = tempDir();
  // Entries in extra come last, so they add a file or replace a default of the same name, as the
  // broken version.json below does.
  const files: Record<string, string> = {
    'index.html': '<!doctype html>',
    'version.json': JSON.stringify({ name: 'VantreoKDS', version: '1.0.23', build: 24 }),
    'settings.json': '{"updatePublicKey":"the installation\'s own"}',
    'assets/index-abc.js': 'console.log(1)',
    ...extra,
  };
  for (const [name, text] of Object.entries(files)) {
    // The trailing '..' gives the file's parent: assets for assets/index-abc.js, the folder itself
    // for index.html, which recursive accepts as existing.
    mkdirSync(join(dir, name, '..'), { recursive: true });
    writeFileSync(join(dir, name), text);
  }
  return dir;
}

function pemKey(dir: string): string {
  const path = join(dir, 'signing.pem');
  writeFileSync(path, generateKeyPairSync('ed25519').privateKey.export({ format: 'pem', type: 'pkcs8' }));
  return path;
}

describe('npm run package', () => {
  it('writes <name>-<version>.zip without settings.json and a signature the app accepts', () => {
    const keys = tempDir();
    const out = join(tempDir(), 'updates');
    const result = packageClient({ distDir: dist(), outDir: out, keyPath: pemKey(keys) });

    expect(result.packagePath).toBe(join(out, 'VantreoKDS-1.0.23.zip'));
    expect(result.signaturePath).toBe(result.packagePath + '.sig');
    const bytes = new Uint8Array(readFileSync(result.packagePath));
    // dist() does write a settings.json, so its absence here shows that packaging dropped it.
    expect(Object.keys(unzipSync(bytes)).sort()).toEqual([
      'assets/index-abc.js',
      'index.html',
      'version.json',
    ]);
    expect(strFromU8(unzipSync(bytes)['version.json'])).toContain('1.0.23');
    const signature = new Uint8Array(readFileSync(result.signaturePath));
    expect(verifySignature(bytes, signature, parsePublicKey(result.publicKey)!)).toBe(true);
  });

  it('gives the same package for the same files', () => {
    const keyPath = pemKey(tempDir());
    const source = dist();
    // The runs differ in time and output folder; the bytes match because buildArchive sorts the
    // names and fixes the entry dates.
    const a = readFileSync(packageClient({ distDir: source, outDir: tempDir(), keyPath }).packagePath);
    const b = readFileSync(packageClient({ distDir: source, outDir: tempDir(), keyPath }).packagePath);
    expect(a.equals(b)).toBe(true);
  });

  // The last column is a part of the expected message, which tells the two refusals apart. The
  // broken version.json is well-formed JSON, so it is refused for its fields, not its syntax.
  it.each([
    ['a file name the installer would refuse', { 'assets/my file.js': 'x' }, 'not allowed'],
    ['a broken version.json', { 'version.json': '{"name":"VantreoKDS","version":"../1"}' }, 'version.json'],
  ])('refuses a build with %s', (_name, extra, message) => {
    expect(() =>
      packageClient({ distDir: dist(extra), outDir: tempDir(), keyPath: pemKey(tempDir()) }),
    ).toThrow(message);
  });
});

describe('signing keys', () => {
  it('a new key is written for its owner only, never over an existing file, and signs packages', () => {
    const path = join(tempDir(), 'new.pem');
    const publicKey = newSigningKey(path);
    expect(statSync(path).mode & 0o077).toBe(0);
    expect(() => newSigningKey(path)).toThrow();
    // Packaging after the refused second call also shows that the file still holds the first key,
    // since the public keys match.
    const result = packageClient({ distDir: dist(), outDir: tempDir(), keyPath: path });
    expect(result.publicKey).toBe(publicKey);
  });

  it('takes the seed as 64 hex digits too, and refuses anything else without echoing it', () => {
    const dir = tempDir();
    const seed = join(dir, 'seed.hex');
    // 32 times "ab" makes the 64 digits; readSigningKey trims the newline, which its pattern would
    // not match.
    writeFileSync(seed, 'ab'.repeat(32) + '\n');
    expect(readSigningKey(seed).asymmetricKeyType).toBe('ed25519');

    const wrong = join(dir, 'wrong.txt');
    writeFileSync(wrong, 'secret-looking-text');
    expect(() => readSigningKey(wrong)).toThrow(/no Ed25519 private key/);
    // The call still throws; the negated matcher passes because the message lacks the file's text.
    expect(() => readSigningKey(wrong)).not.toThrow(/secret-looking-text/);

    const rsa = join(dir, 'rsa.pem');
    // An RSA key in PEM parses without error, so this reaches the later check of the key type.
    writeFileSync(
      rsa,
      generateKeyPairSync('rsa', { modulusLength: 1024 }).privateKey.export({ format: 'pem', type: 'pkcs8' }),
    );
    expect(() => readSigningKey(rsa)).toThrow(/not Ed25519/);
  });
});
