import { ecb } from '@noble/ciphers/aes.js';
import { utf8ToBytes } from '@noble/ciphers/utils.js';

import { bytesToBase64 } from '#/platform/base64';

/** The captcha's key cannot drive AES: not 16, 24 or 32 characters with codes below 256. */
export class InvalidCaptchaKeyError extends Error {
  constructor(readonly length: number) {
    super(`the captcha key has ${length} characters or one above code 255; AES needs 16, 24 or 32 one-byte characters`);
    this.name = 'InvalidCaptchaKeyError';
  }
}

/** One byte per character: a 16-character key is AES-128, 24 AES-192, 32 AES-256. */
export function captchaKeyBytes(key: string): Uint8Array {
  if (key.length !== 16 && key.length !== 24 && key.length !== 32) throw new InvalidCaptchaKeyError(key.length);
  const bytes = new Uint8Array(key.length);
  for (let i = 0; i < key.length; i++) {
    const code = key.charCodeAt(i);
    if (code > 255) throw new InvalidCaptchaKeyError(key.length);
    bytes[i] = code;
  }
  return bytes;
}

/** Standard Base64 (RFC 4648) with "=" padding. */
export const toBase64 = bytesToBase64;

/** AES (FIPS 197) in ECB mode with PKCS#7 padding over the given bytes. */
export function aesEcbPkcs7Encrypt(plain: Uint8Array, key: Uint8Array): Uint8Array {
  return ecb(key).encrypt(plain);
}

/** The captcha's point, enciphered with the captcha's key, in Base64. */
export function aesEncryptText(plain: string, key: string): string {
  return toBase64(aesEcbPkcs7Encrypt(utf8ToBytes(plain), captchaKeyBytes(key)));
}
