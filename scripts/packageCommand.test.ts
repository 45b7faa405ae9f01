// @vitest-environment node
import { afterAll, describe, expect, it } from 'vitest';
import { execFile } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

// The commands as docs/updates.md gives them, run through npm: the script must load under the
// tsconfig tsx is handed (its imports reach the contract by its alias).
const ROOT = fileURLToPath(new URL('../', import.meta.url));
const dir = mkdtempSync(join(tmpdir(), 'package-command-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * The bare "--" makes npm hand the rest to the script, and --silent keeps npm's own lines out of
 * stdout. A non-zero exit rejects the promise, so a failing command fails the test.
 */
const npmRunPackage = (...args: string[]) =>
  promisify(execFile)('npm', ['run', '--silent', 'package', '--', ...args], { cwd: ROOT });

describe('npm run package', () => {
  it('makes a key, then signs a built client with it', { timeout: 60_000 }, async () => {
    const key = join(dir, 'key.pem');
    const made = await npmRunPackage('--new-key', key);
    // 64 hex digits are the 32-byte public key; without a match the result is undefined and the
    // next line fails.
    const publicKey = /updatePublicKey for settings.json: ([0-9a-f]{64})/.exec(made.stdout)?.[1];
    expect(publicKey).toBeDefined();

    const dist = join(dir, 'dist');
    // The smallest build that can be packaged: collectFiles demands index.html, and the manifest
    // supplies the name and version.
    mkdirSync(dist);
    writeFileSync(join(dist, 'index.html'), '<!doctype html>');
    writeFileSync(
      join(dist, 'version.json'),
      JSON.stringify({ name: 'VantreoKDS', version: '1.0.23', build: 24 }),
    );
    const out = join(dir, 'updates');
    const signed = await npmRunPackage('--key', key, '--out', out, '--no-build', '--dist', dist);
    // The key printed by the first run must reappear here, which ties the signature to that key
    // file.
    expect(signed.stdout).toContain(`verifies against updatePublicKey ${publicKey}`);
    // packageClient writes the signature after the zip, under the zip's name plus .sig.
    expect(existsSync(join(out, 'VantreoKDS-1.0.23.zip.sig'))).toBe(true);
  });
});
