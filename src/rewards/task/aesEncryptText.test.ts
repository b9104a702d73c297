import { createCipheriv } from 'crypto';

import { aesEcbPkcs7Encrypt, aesEncryptText, captchaKeyBytes, InvalidCaptchaKeyError, toBase64 } from './aesEncryptText';

const hex = (text: string) => Uint8Array.from(Buffer.from(text, 'hex'));
const toHex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');

describe('AES, FIPS 197 appendix C', () => {
  const plain = hex('00112233445566778899aabbccddeeff');
  test.each([
    ['AES-128', '000102030405060708090a0b0c0d0e0f', '69c4e0d86a7b0430d8cdb78070b4c55a'],
    ['AES-192', '000102030405060708090a0b0c0d0e0f1011121314151617', 'dda97ca4864cdfe06eaf70a0ec0d7191'],
    ['AES-256', '000102030405060708090a0b0c0d0e0f101112131415161718191a1b1c1d1e1f', '8ea2b7ca516745bfeafc49904b496089'],
  ])('%s enciphers the block; PKCS#7 adds one full block', (_name, key, expected) => {
    const out = aesEcbPkcs7Encrypt(plain, hex(key));
    expect(out).toHaveLength(32);
    expect(toHex(out.subarray(0, 16))).toBe(expected);
  });

  test('a key of character codes 0 to 15 is the same key as its bytes', () => {
    const key = String.fromCharCode(...Array.from({ length: 16 }, (_, i) => i));
    expect(toHex(captchaKeyBytes(key))).toBe('000102030405060708090a0b0c0d0e0f');
  });
});

describe('aesEncryptText', () => {
  test.each([
    ['{"x":0.0,"y":5}', 'abcdefghijklmnop'],
    ['{"x":123.456,"y":5}', 'K3yK3yK3yK3yK3yK'],
    ['{"x":7.5,"y":5}', 'abcdefghijklmnopqrstuvwx'],
    ['exactly sixteen!', 'abcdefghijklmnopqrstuvwxyz012345'],
    ['步数', 'ÿabcdefghijklmnþ'],
  ])('%s under a %#-th key matches OpenSSL', (plain, key) => {
    const bytes = Buffer.from(key, 'latin1');
    const cipher = createCipheriv(`aes-${bytes.length * 8}-ecb`, bytes, null);
    const expected = Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]).toString('base64');
    expect(aesEncryptText(plain, key)).toBe(expected);
  });

  test('a fixed vector: {"x":0.0,"y":5} under "1234567890123456"', () => {
    expect(aesEncryptText('{"x":0.0,"y":5}', '1234567890123456')).toBe('PRIlbCTkpb31PhYSvF1BZQ==');
  });

  test.each([['short'], ['abcdefghijklmnopq'], [''], ['abcdefghijklmno步']])('the key %p cannot be used', (key) => {
    expect(() => aesEncryptText('{"x":0.0,"y":5}', key)).toThrow(InvalidCaptchaKeyError);
  });
});

describe('Base64 (RFC 4648 section 10)', () => {
  test.each([
    ['', ''],
    ['f', 'Zg=='],
    ['fo', 'Zm8='],
    ['foo', 'Zm9v'],
    ['foob', 'Zm9vYg=='],
    ['fooba', 'Zm9vYmE='],
    ['foobar', 'Zm9vYmFy'],
  ])('%p → %p', (text, expected) => {
    expect(toBase64(Uint8Array.from(Buffer.from(text)))).toBe(expected);
  });

  test.each([
    ['every byte value', Uint8Array.from({ length: 256 }, (_, i) => i)],
    // A picture's worth, across the slices the encoder works in.
    ['100,001 bytes', Uint8Array.from({ length: 100_001 }, (_, i) => (i * 31) % 256)],
  ])('%s', (_name, bytes) => {
    expect(toBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
  });
});
