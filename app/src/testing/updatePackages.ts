// Test fixtures: key pairs and small signed packages, made fresh by each test file.
import * as ed from '@noble/ed25519';
import { strToU8, zipSync } from 'fflate';
import '@/updates/signature';

export interface KeyPair {
  secretKey: Uint8Array;
  publicKey: Uint8Array;
  publicHex: string;
}

export function makeKeyPair(): KeyPair {
  const { secretKey, publicKey } = ed.keygen();
  return { secretKey, publicKey, publicHex: ed.etc.bytesToHex(publicKey) };
}

export function sign(bytes: Uint8Array, keys: KeyPair): Uint8Array {
  return ed.sign(bytes, keys.secretKey);
}

/** A minimal client archive; `files` adds or replaces entries, `null` leaves one out. */
export function makePackage(manifest: object, files: Record<string, string | null> = {}): Uint8Array {
  const entries: Record<string, string | null> = {
    'version.json': JSON.stringify(manifest),
    'index.html': '<!doctype html><script src="./assets/index.js"></script>',
    'assets/index.js': 'console.log("app")',
    ...files,
  };
  const zip: Record<string, Uint8Array> = {};
  for (const [name, text] of Object.entries(entries)) if (text !== null) zip[name] = strToU8(text);
  return zipSync(zip);
}
