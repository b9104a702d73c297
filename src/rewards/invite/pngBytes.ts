const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

export function base64ToBytes(base64: string): Uint8Array {
  const binary = atob(base64.replace(/^data:[^,]*,/, ''));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export function isPng(bytes: Uint8Array): boolean {
  return bytes.length > PNG_SIGNATURE.length && PNG_SIGNATURE.every((b, i) => bytes[i] === b);
}

/** A capture's base64 (or data URL) as PNG bytes; anything else fails instead of being saved. */
export function pngBytes(base64: string): Uint8Array {
  const bytes = base64ToBytes(base64);
  if (!isPng(bytes)) throw new Error('the poster capture did not give a PNG image');
  return bytes;
}
