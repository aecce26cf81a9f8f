import {
  AESEncryptionKey,
  AESKeySize,
  AESSealedData,
  CryptoDigestAlgorithm,
  CryptoEncoding,
  aesDecryptAsync,
  aesEncryptAsync,
  digestStringAsync,
} from 'expo-crypto';

import type { Cipher } from './cipherContract';
import { utf8Bytes, utf8Text } from './utf8';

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
};
