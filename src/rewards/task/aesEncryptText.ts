import { ecb } from '@noble/ciphers/aes.js';
import { utf8ToBytes } from '@noble/ciphers/utils.js';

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

const BASE64_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Standard Base64 (RFC 4648) with "=" padding. */
export function toBase64(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i]!;
    const b = i + 1 < bytes.length ? bytes[i + 1]! : 0;
    const c = i + 2 < bytes.length ? bytes[i + 2]! : 0;
    const triple = (a << 16) | (b << 8) | c;
    out += BASE64_ALPHABET[(triple >> 18) & 63]! + BASE64_ALPHABET[(triple >> 12) & 63]!;
    out += i + 1 < bytes.length ? BASE64_ALPHABET[(triple >> 6) & 63]! : '=';
    out += i + 2 < bytes.length ? BASE64_ALPHABET[triple & 63]! : '=';
  }
  return out;
}

/** AES (FIPS 197) in ECB mode with PKCS#7 padding over the given bytes. */
export function aesEcbPkcs7Encrypt(plain: Uint8Array, key: Uint8Array): Uint8Array {
  return ecb(key).encrypt(plain);
}

/** The captcha's point, enciphered with the captcha's key, in Base64. */
export function aesEncryptText(plain: string, key: string): string {
  return toBase64(aesEcbPkcs7Encrypt(utf8ToBytes(plain), captchaKeyBytes(key)));
}
