/**
 * Lenient readers for IM maps: a missing or mistyped field reads as absent,
 * never as a crash. The records' readers are built from these.
 */

export type ImMap = Record<string, unknown>;

export function isImMap(value: unknown): value is ImMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function textOf(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** Ids sometimes travel as numbers; both read as text. */
export function idOf(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

export function intOf(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : undefined;
}

export function boolOf(value: unknown): boolean | undefined {
  return typeof value === 'boolean' ? value : undefined;
}

export function mapOf(value: unknown): ImMap | undefined {
  return isImMap(value) ? value : undefined;
}

export function nameOf<T extends string>(value: unknown, names: readonly T[]): T | undefined {
  return typeof value === 'string' && (names as readonly string[]).includes(value) ? (value as T) : undefined;
}

export function textListOf(value: unknown): string[] | undefined {
  if (!Array.isArray(value)) return undefined;
  return value.filter((item): item is string => typeof item === 'string');
}

/** The boolean switches of a map that hold booleans; none when it is no map. */
export function flagsOf<K extends string>(value: unknown, keys: readonly K[]): Partial<Record<K, boolean>> | undefined {
  const map = mapOf(value);
  if (!map) return undefined;
  const flags: Partial<Record<K, boolean>> = {};
  for (const key of keys) {
    const flag = boolOf(map[key]);
    if (flag !== undefined) flags[key] = flag;
  }
  return flags;
}

/** Reads every entry; entries that don't read are dropped. Not a list → none. */
export function listOf<T>(value: unknown, read: (item: unknown) => T | undefined): T[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const out: T[] = [];
  for (const item of value) {
    const record = read(item);
    if (record !== undefined) out.push(record);
  }
  return out;
}

/** A list, or the list under `key` of a map ("teamList", "userIdList", ...). */
export function unwrapList(value: unknown, key: string): unknown {
  if (Array.isArray(value)) return value;
  return isImMap(value) ? value[key] : undefined;
}

/** The record's map of exactly these keys, in their order, absent values as null; a key the record lacks fails the type check. */
export function withNulls<T extends object>(record: T, keys: readonly (keyof T & string)[]): ImMap {
  const out: ImMap = {};
  for (const key of keys) out[key] = record[key] === undefined ? null : record[key];
  return out;
}
