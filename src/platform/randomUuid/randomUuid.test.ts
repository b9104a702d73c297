/*
 * Checks that webUuid gives well-formed, distinct ids both with the engine's own randomUUID and
 * with the random-bytes fallback, and that uuidFromBytes puts fixed bytes in their exact places.
 */
import { uuidFromBytes, webUuid } from './webUuid';

const V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('webUuid', () => {
  test('gives distinct version 4 UUIDs', () => {
    const ids = Array.from({ length: 200 }, () => webUuid());
    for (const id of ids) expect(id).toMatch(V4);
    expect(new Set(ids).size).toBe(ids.length);
  });

  test('a page without randomUUID builds one from random bytes', () => {
    const own = Object.getOwnPropertyDescriptor(crypto, 'randomUUID');
    // webUuid looks randomUUID up at each call, so an undefined value here is enough to send it to
    // the fallback.
    Object.defineProperty(crypto, 'randomUUID', { value: undefined, configurable: true });
    try {
      const ids = [webUuid(), webUuid()];
      for (const id of ids) expect(id).toMatch(V4);
      expect(ids[0]).not.toBe(ids[1]);
    } finally {
      // Without an own descriptor the function was inherited, and deleting the override uncovers
      // it again.
      if (own) Object.defineProperty(crypto, 'randomUUID', own);
      else delete (crypto as { randomUUID?: unknown }).randomUUID;
    }
  });

  // In the counting row byte 6 goes from 06 to 46 and byte 8 from 08 to 88.
  test.each([
    // The version and variant bits are set whatever the bytes were.
    [new Uint8Array(16).fill(0xff), 'ffffffff-ffff-4fff-bfff-ffffffffffff'],
    [new Uint8Array(16), '00000000-0000-4000-8000-000000000000'],
    [Uint8Array.from({ length: 16 }, (_, i) => i), '00010203-0405-4607-8809-0a0b0c0d0e0f'],
  ])('uuidFromBytes lays out the bytes as a version 4 UUID', (bytes, expected) => {
    expect(uuidFromBytes(bytes)).toBe(expected);
  });
});
