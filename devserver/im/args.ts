import { ImCode } from '../../src/platform/im/ImContract';
import type { WireMap } from '../../src/platform/im/wire';

/** A refused call: the client gets the code and the short text, never data. */
export class ImRefusal extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
    this.name = 'ImRefusal';
  }
}

export const badArgs = (text: string): ImRefusal => new ImRefusal(ImCode.badArguments, text);

export const ACCOUNT_MAX = 32;
export const TEXT_MAX = 500;
export const PAGE_LIMIT_MAX = 100;
/** How deep a map a client may have stored (extensions, config, attachments): deeper ones break every reader of them. */
export const STORED_MAP_DEPTH = 32;
/** And how large, as JSON. */
export const STORED_MAP_BYTES = 16 * 1024;
/** Anything deeper in a frame is refused before any operation sees it. */
export const FRAME_DEPTH_MAX = 64;
const CONTROL_CHARS = /[\u0000-\u001f\u007f]/;
export const UUID_PATTERN = /^[A-Za-z0-9_-]{1,64}$/;

/**
 * Arrays and null also have typeof 'object', so both are ruled out by hand.
 */
export function isMap(value: unknown): value is WireMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Whether the value nests deeper than `max` maps and lists; walked without recursion, however deep it goes. */
export function nestsDeeperThan(value: unknown, max: number): boolean {
  const stack: [unknown, number][] = [[value, 0]];
  while (stack.length > 0) {
    const [item, depth] = stack.pop()!;
    if (typeof item !== 'object' || item === null) continue;
    if (depth >= max) return true;
    for (const child of Array.isArray(item) ? item : Object.values(item)) {
      if (typeof child === 'object' && child !== null) stack.push([child, depth + 1]);
    }
  }
  return false;
}

/** A map a client wants stored: refused when too deep or too large, so nothing that cannot be read back is ever kept. */
function storableMap(key: string, value: WireMap): WireMap {
  if (nestsDeeperThan(value, STORED_MAP_DEPTH)) throw badArgs(`参数 ${key} 嵌套过深`);
  if (Buffer.byteLength(JSON.stringify(value)) > STORED_MAP_BYTES) throw badArgs(`参数 ${key} 过大`);
  return value;
}

/** Reads one call's arguments; every reader refuses with a readable text instead of throwing anything else. */
export class Args {
  constructor(readonly map: WireMap) {}

  has(key: string): boolean {
    return this.map[key] !== undefined && this.map[key] !== null;
  }

  /**
   * The limit counts UTF-16 units, so an emoji usually takes two or more. An empty string passes
   * here, while id refuses it.
   */
  text(key: string, max = TEXT_MAX): string {
    const value = this.map[key];
    if (typeof value !== 'string') throw badArgs(`缺少参数 ${key}`);
    if (value.length > max) throw badArgs(`参数 ${key} 过长`);
    return value;
  }

  optionalText(key: string, max = TEXT_MAX): string | undefined {
    return this.has(key) ? this.text(key, max) : undefined;
  }

  /** An account or a team id: short, one line, not empty. */
  id(key: string): string {
    const value = this.map[key];
    // A safe integer becomes its decimal text, so 42 reads as "42"; 1.5 stays a number and is
    // refused on the next line.
    const text = typeof value === 'number' && Number.isSafeInteger(value) ? String(value) : value;
    if (typeof text !== 'string' || text === '') throw badArgs(`缺少参数 ${key}`);
    if (text.length > ACCOUNT_MAX || CONTROL_CHARS.test(text)) throw badArgs(`参数 ${key} 不正确`);
    return text;
  }

  bool(key: string, fallback: boolean): boolean {
    const value = this.map[key];
    if (value === undefined || value === null) return fallback;
    if (typeof value !== 'boolean') throw badArgs(`参数 ${key} 不正确`);
    return value;
  }

  requiredBool(key: string): boolean {
    if (!this.has(key)) throw badArgs(`缺少参数 ${key}`);
    return this.bool(key, false);
  }

  optionalInt(key: string): number | undefined {
    const value = this.map[key];
    if (value === undefined || value === null) return undefined;
    if (typeof value !== 'number' || !Number.isSafeInteger(value)) throw badArgs(`参数 ${key} 不正确`);
    return value;
  }

  choice<T extends string>(key: string, allowed: readonly T[]): T {
    const value = this.map[key];
    if (typeof value !== 'string' || !(allowed as readonly string[]).includes(value)) throw badArgs(`参数 ${key} 不正确`);
    return value as T;
  }

  idList(key: string, max: number): string[] {
    const value = this.map[key];
    if (!Array.isArray(value)) throw badArgs(`缺少参数 ${key}`);
    // The limit applies before duplicates are dropped: with max 2, ["a", "a", "b"] is refused
    // although it holds two distinct ids.
    if (value.length > max) throw badArgs(`参数 ${key} 最多 ${max} 项`);
    const out: string[] = [];
    for (const item of value) {
      if (typeof item !== 'string' || item === '' || item.length > ACCOUNT_MAX || CONTROL_CHARS.test(item)) {
        throw badArgs(`参数 ${key} 不正确`);
      }
      // Repeats are skipped and the first position is kept, so ["b", "a", "b"] gives ["b", "a"].
      if (!out.includes(item)) out.push(item);
    }
    return out;
  }

  map_(key: string): Args {
    const value = this.map[key];
    if (!isMap(value)) throw badArgs(`缺少参数 ${key}`);
    return new Args(value);
  }

  /** A map field the service may keep: within the depth and size limits. */
  optionalMap(key: string): WireMap | undefined {
    const value = this.map[key];
    if (value === undefined || value === null) return undefined;
    if (!isMap(value)) throw badArgs(`参数 ${key} 不正确`);
    return storableMap(key, value);
  }
}

/** Reads a list of message uuids (client-made, so longer than account ids). */
export function uuidList(args: Args, key: string, max: number): string[] {
  const value = args.map[key];
  if (!Array.isArray(value)) throw badArgs(`缺少参数 ${key}`);
  if (value.length > max) throw badArgs(`参数 ${key} 最多 ${max} 项`);
  return [...new Set(value.map((item) => (typeof item === 'string' && UUID_PATTERN.test(item) ? item : '')))].filter(
    (item) => item !== '',
  );
}

export function clampLimit(value: number | undefined, fallback = PAGE_LIMIT_MAX): number {
  if (value === undefined || value <= 0) return fallback;
  return Math.min(value, PAGE_LIMIT_MAX);
}
