// A chat attachment's type, read from its first bytes: never from the name or type the sender gives.
import { imageTypeOf, type ImageType } from '../imageType';

type FileType = ImageType;

const HEIF_BRANDS = new Set(['heic', 'heix', 'hevc', 'hevx', 'mif1', 'msf1']);

/** The brand of an ISO media file ("ftyp" box first), or none. */
function isoBrand(bytes: Buffer): string | null {
  return bytes.length >= 12 && bytes.toString('latin1', 4, 8) === 'ftyp' ? bytes.toString('latin1', 8, 12) : null;
}

const isWebm = (bytes: Buffer) => bytes.length >= 4 && bytes.readUInt32BE(0) === 0x1a45dfa3;

function audioTypeOf(bytes: Buffer): FileType | null {
  const brand = isoBrand(bytes);
  if (brand?.startsWith('3gp')) return { mime: 'audio/3gpp', ext: '3gp' };
  if (brand) return { mime: 'audio/mp4', ext: 'm4a' };
  if (isWebm(bytes)) return { mime: 'audio/webm', ext: 'webm' };
  if (bytes.length >= 4 && bytes.toString('latin1', 0, 4) === 'OggS') return { mime: 'audio/ogg', ext: 'ogg' };
  if (bytes.length >= 5 && bytes.toString('latin1', 0, 5) === '#!AMR') return { mime: 'audio/amr', ext: 'amr' };
  if (bytes.length >= 12 && bytes.toString('latin1', 0, 4) === 'RIFF' && bytes.toString('latin1', 8, 12) === 'WAVE') {
    return { mime: 'audio/wav', ext: 'wav' };
  }
  // ADTS frames (AAC) have layer bits 00; MPEG audio frames (MP3) do not.
  if (bytes.length >= 2 && bytes[0] === 0xff && (bytes[1]! & 0xf6) === 0xf0) return { mime: 'audio/aac', ext: 'aac' };
  if ((bytes.length >= 3 && bytes.toString('latin1', 0, 3) === 'ID3') || (bytes.length >= 2 && bytes[0] === 0xff && (bytes[1]! & 0xe0) === 0xe0)) {
    return { mime: 'audio/mpeg', ext: 'mp3' };
  }
  return null;
}

function videoTypeOf(bytes: Buffer): FileType | null {
  const brand = isoBrand(bytes);
  if (brand === 'qt  ') return { mime: 'video/quicktime', ext: 'mov' };
  if (brand?.startsWith('3gp')) return { mime: 'video/3gpp', ext: '3gp' };
  if (brand && !HEIF_BRANDS.has(brand)) return { mime: 'video/mp4', ext: 'mp4' };
  if (isWebm(bytes)) return { mime: 'video/webm', ext: 'webm' };
  return null;
}

/** A chat attachment's type by its bytes: pictures, voice clips and videos only. */
export function messageFileTypeOf(messageType: 'image' | 'audio' | 'video', bytes: Buffer): FileType | null {
  switch (messageType) {
    case 'image': {
      if (bytes.length >= 6 && /^GIF8[79]a$/.test(bytes.toString('latin1', 0, 6))) return { mime: 'image/gif', ext: 'gif' };
      const brand = isoBrand(bytes);
      if (brand && HEIF_BRANDS.has(brand)) return { mime: 'image/heic', ext: 'heic' };
      return imageTypeOf(bytes);
    }
    case 'audio':
      return audioTypeOf(bytes);
    case 'video':
      return videoTypeOf(bytes);
  }
}
