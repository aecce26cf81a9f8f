import {
  AESEncryptionKey,
  AESKeySize,
  AESSealedData,
  CryptoDigestAlgorithm,
  CryptoEncoding,
  aesDecryptAsync,
  aesEncryptAsync,
  digest,
  digestStringAsync,
} from 'expo-crypto';

import type { Cipher } from './cipherContract';
import { utf8Bytes, utf8Text } from './utf8';

const SHA256_BLOCK = 64;

async function sha256(bytes: Uint8Array): Promise<Uint8Array> {
  return new Uint8Array(await digest(CryptoDigestAlgorithm.SHA256, new Uint8Array(bytes)));
}

function concat(a: Uint8Array, b: Uint8Array): Uint8Array {
  const out = new Uint8Array(a.length + b.length);
  out.set(a);
  out.set(b, a.length);
  return out;
}

function hex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

// HMAC (RFC 2104) over expo-crypto's SHA-256: it offers the digest on every platform, HMAC on none.
async function hmacSha256(key: Uint8Array, text: string): Promise<string> {
  const block = new Uint8Array(SHA256_BLOCK);
  block.set(key.length > SHA256_BLOCK ? await sha256(key) : key);
  const inner = block.map((b) => b ^ 0x36);
  const outer = block.map((b) => b ^ 0x5c);
  const innerHash = await sha256(concat(inner, utf8Bytes(text)));
  return hex(await sha256(concat(outer, innerHash)));
}

// expo-crypto on devices, WebCrypto underneath it in the browser: one form serves both. In a
// page that is not a secure origin the browser has no WebCrypto, and every call rejects.
export const cipher: Cipher = {
  async newKey() {
    const key = await AESEncryptionKey.generate(AESKeySize.AES256);
    return key.encoded('base64');
  },
  async seal(keyText, text, context) {
    const key = await AESEncryptionKey.import(keyText, 'base64');
    const sealed = await aesEncryptAsync(utf8Bytes(text), key, {
      additionalData: utf8Bytes(context),
    });
    // The nonce, the ciphertext and the tag in one text; a fresh nonce for every seal.
    return sealed.combined('base64');
  },
  async open(keyText, sealedText, context) {
    const key = await AESEncryptionKey.import(keyText, 'base64');
    const bytes = await aesDecryptAsync(AESSealedData.fromCombined(sealedText), key, {
      additionalData: utf8Bytes(context),
      output: 'bytes',
    });
    return utf8Text(bytes);
  },
  digest: (text) =>
    digestStringAsync(CryptoDigestAlgorithm.SHA256, text, { encoding: CryptoEncoding.HEX }),
  // The key's text is its bytes here: 44 characters of base64 still carry its 256 random bits.
  hmac: (key, text) => hmacSha256(utf8Bytes(key), text),
};
