/*
 * Builds PNG images in memory from a function that gives each pixel's colour. encodeRgbPng lays
 * out the rows, compresses them and wraps them in chunks, and defaultAvatarPng draws by passing it
 * such a function.
 */
import { crc32, deflateSync } from 'node:zlib';

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  // The checksum covers the type and the data but not the length, so the first four bytes are
  // skipped.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
  return Buffer.concat([head, data, crc]);
}

/** Encodes an 8-bit RGB image; `pixel(x, y)` answers 0xRRGGBB. */
export function encodeRgbPng(width: number, height: number, pixel: (x: number, y: number) => number): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // colour type: RGB
  // compression, filter and interlace stay 0
  const stride = 1 + width * 3;
  // Buffer.alloc fills with zeros, which already sets each row's filter byte.
  const raw = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    // each row starts with filter type 0
    for (let x = 0; x < width; x++) {
      const rgb = pixel(x, y);
      // With width 2 the stride is 7, so pixel (1, 1) starts at 7 + 1 + 3 = 11.
      const at = y * stride + 1 + x * 3;
      raw[at] = (rgb >> 16) & 0xff;
      raw[at + 1] = (rgb >> 8) & 0xff;
      raw[at + 2] = rgb & 0xff;
    }
  }
  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A plain head-and-shoulders silhouette in the app's colours. */
export function defaultAvatarPng(size = 96): Buffer {
  const background = 0x313640;
  const figure = 0x0ddc89;
  const head = { x: size / 2, y: size * 0.4, r: size * 0.19 };
  // The centre lies below the picture, so only the top of the circle shows as shoulders: at size
  // 96 it starts near y = 64.
  const body = { x: size / 2, y: size * 1.05, r: size * 0.38 };
  const inside = (c: { x: number; y: number; r: number }, x: number, y: number) =>
    (x + 0.5 - c.x) ** 2 + (y + 0.5 - c.y) ** 2 <= c.r ** 2;
  return encodeRgbPng(size, size, (x, y) => (inside(head, x, y) || inside(body, x, y) ? figure : background));
}
