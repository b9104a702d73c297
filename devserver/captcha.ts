/**
 * The slider block-puzzle captcha of the claim, served for real:
 * a picture with a missing piece and the piece itself (PNG), a random key and a
 * token. The app enciphers the point with the key (AES-ECB, PKCS#7, Base64); the
 * check deciphers it and passes an x within a few pixels of the piece, once.
 */
import { createDecipheriv, randomBytes, randomInt } from 'node:crypto';
import { PNG } from 'pngjs';

export const PICTURE_WIDTH = 310;
export const PICTURE_HEIGHT = 155;
/** The piece image is a column as high as the picture; the piece sits in it at its y. */
export const PIECE_WIDTH = 47;
const TAB_RADIUS = 7;
const BODY = 33; // square part of the piece; the tabs stick out of it
const BODY_TOP = 7; // room above the body for the top tab
/** How far the dropped x may be from the piece's x and still pass. */
export const CAPTCHA_TOLERANCE = 5;
/** A captcha may be checked within this time of its issue. */
export const CAPTCHA_TTL_MS = 2 * 60 * 1000;
export const CAPTCHA_TYPE = 1;
const KEY_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
/** Outstanding captchas are few; a flood of loads must not grow the map without end. */
const MAX_OUTSTANDING = 1000;

export interface Captcha {
  token: string;
  secretKey: string;
  uid: number;
  /** Where the piece belongs, in picture pixels. */
  x: number;
  y: number;
  issuedAt: number;
  original: Buffer;
  jigsaw: Buffer;
}

export type CheckOutcome = 'passed' | 'wrong' | 'unknown' | 'expired' | 'not-yours' | 'unreadable';

export function randomKey(length = 16): string {
  let key = '';
  for (let i = 0; i < length; i++) key += KEY_ALPHABET[randomInt(KEY_ALPHABET.length)];
  return key;
}

export function randomToken(): string {
  return randomBytes(16).toString('hex');
}

/** Inside the jigsaw outline whose top-left corner is (0, 0): a square with a tab on top and on the right. */
function inPiece(px: number, py: number): boolean {
  const x = px + 0.5;
  const y = py + 0.5;
  const inBody = x >= 0 && x < BODY && y >= BODY_TOP && y < BODY_TOP + BODY;
  const topTab = (x - BODY / 2) ** 2 + (y - BODY_TOP) ** 2 <= TAB_RADIUS ** 2;
  const rightTab = (x - BODY) ** 2 + (y - (BODY_TOP + BODY / 2)) ** 2 <= TAB_RADIUS ** 2;
  return inBody || topTab || rightTab;
}

const PIECE_BOX_HEIGHT = BODY_TOP + BODY;

function onEdge(px: number, py: number): boolean {
  if (!inPiece(px, py)) return false;
  return !inPiece(px - 1, py) || !inPiece(px + 1, py) || !inPiece(px, py - 1) || !inPiece(px, py + 1);
}

type Rgb = [number, number, number];

function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

/** A small landscape: sky, sun and two rows of hills, different each time. */
function paintScene(width: number, height: number): (x: number, y: number) => Rgb {
  const skyTop: Rgb = [40 + randomInt(40), 90 + randomInt(60), 150 + randomInt(80)];
  const skyLow: Rgb = [200 + randomInt(40), 170 + randomInt(60), 120 + randomInt(60)];
  const far: Rgb = [50 + randomInt(40), 110 + randomInt(50), 80 + randomInt(40)];
  const near: Rgb = [20 + randomInt(30), 70 + randomInt(50), 40 + randomInt(30)];
  const sun = { x: randomInt(width), y: 20 + randomInt(40), r: 12 + randomInt(10) };
  const phase1 = Math.random() * Math.PI * 2;
  const phase2 = Math.random() * Math.PI * 2;
  return (x, y) => {
    const farLine = height * 0.55 + Math.sin(x / 37 + phase1) * 12 + Math.sin(x / 13 + phase2) * 4;
    const nearLine = height * 0.75 + Math.sin(x / 23 + phase2) * 10;
    if (y >= nearLine) return mix(near, [0, 0, 0], Math.min(0.5, (y - nearLine) / height));
    if (y >= farLine) return mix(far, near, (y - farLine) / (height - farLine));
    if ((x - sun.x) ** 2 + (y - sun.y) ** 2 <= sun.r ** 2) return [255, 236, 160];
    return mix(skyTop, skyLow, y / height);
  };
}

function encode(png: PNG): Buffer {
  return PNG.sync.write(png);
}

/** Draws a new picture with a hole at a random place, and the piece cut from it. */
export function drawCaptcha(): { x: number; y: number; original: Buffer; jigsaw: Buffer } {
  const scene = paintScene(PICTURE_WIDTH, PICTURE_HEIGHT);
  // Not at the very start, so a drag of nothing never passes.
  const x = randomInt(PIECE_WIDTH + 20, PICTURE_WIDTH - PIECE_WIDTH - 4);
  const y = randomInt(4, PICTURE_HEIGHT - PIECE_BOX_HEIGHT - 4);

  const picture = new PNG({ width: PICTURE_WIDTH, height: PICTURE_HEIGHT });
  for (let py = 0; py < PICTURE_HEIGHT; py++) {
    for (let px = 0; px < PICTURE_WIDTH; px++) {
      let colour = scene(px, py);
      const lx = px - x;
      const ly = py - y;
      if (onEdge(lx, ly)) colour = [255, 255, 255];
      else if (inPiece(lx, ly)) colour = mix(colour, [0, 0, 0], 0.55);
      const at = (py * PICTURE_WIDTH + px) * 4;
      picture.data[at] = Math.round(colour[0]);
      picture.data[at + 1] = Math.round(colour[1]);
      picture.data[at + 2] = Math.round(colour[2]);
      picture.data[at + 3] = 255;
    }
  }

  const piece = new PNG({ width: PIECE_WIDTH, height: PICTURE_HEIGHT });
  piece.data.fill(0);
  for (let py = 0; py < PICTURE_HEIGHT; py++) {
    for (let px = 0; px < PIECE_WIDTH; px++) {
      const ly = py - y;
      if (!inPiece(px, ly)) continue;
      const colour = onEdge(px, ly) ? ([255, 255, 255] as Rgb) : scene(px + x, py);
      const at = (py * PIECE_WIDTH + px) * 4;
      piece.data[at] = Math.round(colour[0]);
      piece.data[at + 1] = Math.round(colour[1]);
      piece.data[at + 2] = Math.round(colour[2]);
      piece.data[at + 3] = 255;
    }
  }
  return { x, y, original: encode(picture), jigsaw: encode(piece) };
}

/** Deciphers the app's point: Base64 of AES-ECB with PKCS#7 under the key's one-byte characters. */
export function decipherPoint(point: string, secretKey: string): string {
  const key = Buffer.from(secretKey, 'latin1');
  const algorithm = `aes-${key.length * 8}-ecb`;
  const decipher = createDecipheriv(algorithm, key, null);
  decipher.setAutoPadding(true);
  return Buffer.concat([decipher.update(Buffer.from(point, 'base64')), decipher.final()]).toString('utf8');
}

/** The point's x, or none when the text is not {"x": number, "y": number}. */
export function readPointX(plain: string): number | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(plain);
  } catch {
    return undefined;
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return undefined;
  const { x, y } = parsed as Record<string, unknown>;
  if (typeof x !== 'number' || !Number.isFinite(x) || typeof y !== 'number') return undefined;
  return x;
}

/** The captchas handed out by one server. */
export class CaptchaStore {
  private readonly captchas = new Map<string, Captcha>();

  constructor(
    private readonly now: () => number,
    readonly ttlMs = CAPTCHA_TTL_MS,
  ) {}

  issue(uid: number): Captcha {
    this.sweep();
    const drawn = drawCaptcha();
    const captcha: Captcha = { token: randomToken(), secretKey: randomKey(), uid, issuedAt: this.now(), ...drawn };
    this.captchas.set(captcha.token, captcha);
    return captcha;
  }

  /** The images stay viewable while the captcha is outstanding. */
  find(token: string): Captcha | undefined {
    const captcha = this.captchas.get(token);
    if (!captcha) return undefined;
    if (this.expired(captcha)) {
      this.captchas.delete(token);
      return undefined;
    }
    return captcha;
  }

  /** One check per token: whatever its outcome, the token is used up. */
  check(token: string, uid: number, point: string): CheckOutcome {
    const captcha = this.captchas.get(token);
    if (!captcha) return 'unknown';
    if (captcha.uid !== uid) return 'not-yours';
    this.captchas.delete(token);
    if (this.expired(captcha)) return 'expired';
    let plain: string;
    try {
      plain = decipherPoint(point, captcha.secretKey);
    } catch {
      return 'unreadable';
    }
    const x = readPointX(plain);
    if (x === undefined) return 'unreadable';
    return Math.abs(x - captcha.x) <= CAPTCHA_TOLERANCE ? 'passed' : 'wrong';
  }

  get size(): number {
    return this.captchas.size;
  }

  private expired(captcha: Captcha): boolean {
    return this.now() - captcha.issuedAt > this.ttlMs;
  }

  private sweep(): void {
    for (const [token, captcha] of this.captchas) if (this.expired(captcha)) this.captchas.delete(token);
    // Oldest first: Map keeps insertion order.
    while (this.captchas.size >= MAX_OUTSTANDING) {
      const oldest = this.captchas.keys().next().value;
      if (oldest === undefined) break;
      this.captchas.delete(oldest);
    }
  }
}
