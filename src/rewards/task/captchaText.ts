import { AppConfig } from '#/core/AppConfig';

import { aesEncryptText } from './aesEncryptText';

export const CAPTCHA_TYPE = 'blockPuzzle';

/** A decimal with at least one fractional digit, as the server expects the point: 0 → "0.0". */
export function decimalText(x: number): string {
  const text = String(x);
  return Number.isInteger(x) && !/[e.]/i.test(text) ? `${text}.0` : text;
}

/** The point's compact JSON: {"x":12.5,"y":5}, x first, y always 5. */
export function pointJson(x: number): string {
  return `{"x":${decimalText(x)},"y":5}`;
}

/** The piece follows the pointer, never left of its start nor past the picture's right edge. */
export function clampDragOffset(delta: number, pictureWidth: number, pieceWidth: number): number {
  let d = delta < 0 ? 0 : delta;
  const limit = pictureWidth - pieceWidth;
  if (d > limit) d = limit;
  return d;
}

/** The pass text: the drag's time over 720, with two decimals, then "s验证成功". */
export function elapsedText(elapsedMs: number): string {
  return `${(elapsedMs / 720).toFixed(2)}s验证成功`;
}

export function captchaImageUrl(token: string, part: 'original' | 'jigsaw', baseUrl: string = AppConfig.baseUrl): string {
  return `${baseUrl}/v1/sport/captcha/${token}/${part}`;
}

/** The point as sent: plain without a key, else enciphered (fails on a key AES cannot take). */
export function encipherPoint(plain: string, secretKey: string): string {
  return secretKey === '' ? plain : aesEncryptText(plain, secretKey);
}

export function captchaCheckBody(type: number | null, point: string, token: string): Record<string, unknown> {
  return { type, captcha: { pointJson: point, token, captchaType: CAPTCHA_TYPE } };
}
