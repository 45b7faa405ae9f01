import * as ed from '@noble/ed25519';
import { sha512 } from '@noble/hashes/sha2.js';

// Pure-JavaScript Ed25519: a LAN page in the web view is not a secure context, so
// crypto.subtle may be missing. Synchronous verification needs sha512 supplied.
ed.hashes.sha512 = sha512;

const HEX_KEY = /^[0-9a-fA-F]{64}$/;
const BASE64_KEY = /^[A-Za-z0-9+/]{43}=?$/;

/** The 32-byte public key from its text in settings: 64 hex digits, or base64. */
export function parsePublicKey(text: string): Uint8Array | undefined {
  const key = text.trim();
  if (HEX_KEY.test(key)) return ed.etc.hexToBytes(key.toLowerCase());
  if (BASE64_KEY.test(key)) {
    const binary = atob(key.endsWith('=') ? key : key + '=');
    return Uint8Array.from(binary, (c) => c.charCodeAt(0));
  }
  return undefined;
}

/** Strict RFC 8032 verification of a detached signature; any malformed input is simply "no". */
export function verifySignature(message: Uint8Array, signature: Uint8Array, publicKey: Uint8Array): boolean {
  if (signature.length !== 64 || publicKey.length !== 32) return false;
  try {
    return ed.verify(signature, message, publicKey, { zip215: false });
  } catch {
    return false;
  }
}
