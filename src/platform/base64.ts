// Slices keep String.fromCharCode's arguments within the engine's limit for a whole picture.
const SLICE = 0x8000;

/** Standard Base64 (RFC 4648) with "=" padding, through the engine's btoa (Hermes and browsers have it). */
export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += SLICE) binary += String.fromCharCode(...bytes.subarray(i, i + SLICE));
  return btoa(binary);
}
