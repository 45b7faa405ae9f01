/*
 * Gives verifySignature a genuine signature, then inputs it must refuse. The refused signatures
 * are built from plain numbers, which le writes as 32 little-endian bytes and fromLe reads back.
 * Two of them first pass ed.verify in ZIP-215 mode, so their refusal comes from strictness and not
 * from a badly built signature. Those direct calls rely on './signature' having set
 * ed.hashes.sha512 when it was imported.
 */
import { describe, expect, it } from 'vitest';
import * as ed from '@noble/ed25519';
import { sha512 } from '@noble/hashes/sha2.js';
import { makeKeyPair, sign } from '@/testing/updatePackages';
import { verifySignature } from './signature';

const P = 2n ** 255n - 19n;
const L = 2n ** 252n + 27742317777372353535851937790883648493n;
const le = (n: bigint) => Uint8Array.from({ length: 32 }, (_, i) => Number((n >> BigInt(8 * i)) & 0xffn));
const fromLe = (bytes: Uint8Array) => bytes.reduceRight((n, b) => (n << 8n) | BigInt(b), 0n);

const keys = makeKeyPair();
const message = new TextEncoder().encode('VantreoKDS-1.0.23.zip');

/**
 * A signature made with the key, whose R is the neutral point written as y = p + 1 instead of 1:
 * the same point, but no encoding RFC 8032 allows. Lenient (ZIP-215) checks take it.
 */
function nonCanonicalSignature(): Uint8Array {
  const { scalar, pointBytes } = ed.utils.getExtendedPublicKey(keys.secretKey);
  const r = le(P + 1n);
  // k must be hashed over these very R bytes, since the verifier hashes R as it was sent. With R
  // neutral, S·B = R + k·A needs only S = k · scalar mod L.
  const k = fromLe(sha512(new Uint8Array([...r, ...pointBytes, ...message]))) % L;
  return new Uint8Array([...r, ...le((k * scalar) % L)]);
}

describe('update signature', () => {
  it('takes the signature made with the key, over these bytes only', () => {
    const signature = sign(message, keys);
    expect(verifySignature(message, signature, keys.publicKey)).toBe(true);
    expect(verifySignature(new TextEncoder().encode('other'), signature, keys.publicKey)).toBe(false);
  });

  it('refuses a point written in a non-canonical form, which a lenient check accepts', () => {
    const signature = nonCanonicalSignature();
    expect(ed.verify(signature, message, keys.publicKey, { zip215: true })).toBe(true);
    expect(verifySignature(message, signature, keys.publicKey)).toBe(false);
  });

  it('refuses S written as S + L', () => {
    const signature = sign(message, keys);
    const s = fromLe(signature.subarray(32)) + L;
    // S is below L, so the sum stays under 2^254 and le cuts off no high bits.
    expect(s < 2n ** 256n).toBe(true);
    expect(
      verifySignature(message, new Uint8Array([...signature.subarray(0, 32), ...le(s)]), keys.publicKey),
    ).toBe(false);
  });

  it('refuses the neutral point as a public key, for which any message verifies', () => {
    const neutral = le(1n);
    // With R and the key both neutral and S = 0, S·B = R + k·A holds whatever k the message gives.
    const signature = new Uint8Array([...neutral, ...le(0n)]);
    expect(ed.verify(signature, message, neutral, { zip215: true })).toBe(true);
    expect(verifySignature(message, signature, neutral)).toBe(false);
  });
});
