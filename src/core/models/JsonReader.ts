/** A record from outside that does not have the shape its reader expects. */
export class RecordReadError extends Error {
  /**
   * Builds a message such as `User: "uid" is not a text`. It names the record and the key but not
   * the value found, so the record's contents do not reach a log through it.
   */
  constructor(
    readonly record: string,
    readonly key: string,
    expected: string,
  ) {
    super(`${record}: "${key}" is not ${expected}`);
    this.name = 'RecordReadError';
  }
}

export type JsonObject = Record<string, unknown>;

/**
 * `typeof` answers "object" for null and arrays too, hence the two extra conditions.
 */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Strict field readers: a missing or mistyped required key fails the whole read. */
export function fieldReader(record: string, json: unknown) {
  // Checked once here, so the readers below can index `json` without testing it again.
  if (!isJsonObject(json)) throw new RecordReadError(record, '(root)', 'an object');
  // Typed `never` because it always throws, which lets each reader use it as the other branch of a
  // conditional without widening its result type.
  const fail = (key: string, expected: string): never => {
    throw new RecordReadError(record, key, expected);
  };
  return {
    json,
    text(key: string): string {
      const value = json[key];
      return typeof value === 'string' ? value : fail(key, 'a text');
    },
    // Only a missing key or null gives null; a value of another type, such as 5, still fails the
    // read.
    optionalText(key: string): string | null {
      const value = json[key];
      if (value === undefined || value === null) return null;
      return typeof value === 'string' ? value : fail(key, 'a text or null');
    },
    int(key: string): number {
      const value = json[key];
      // 3 passes, while 3.5 and the text "3" fail: nothing is converted.
      return typeof value === 'number' && Number.isInteger(value) ? value : fail(key, 'an integer');
    },
    number(key: string): number {
      const value = json[key];
      return typeof value === 'number' && Number.isFinite(value) ? value : fail(key, 'a number');
    },
    bool(key: string): boolean {
      const value = json[key];
      return typeof value === 'boolean' ? value : fail(key, 'a boolean');
    },
    object(key: string): JsonObject {
      const value = json[key];
      return isJsonObject(value) ? value : fail(key, 'an object');
    },
    // Checks only that the value is an array. Its elements stay `unknown`, and the caller has to
    // read each one.
    list(key: string): unknown[] {
      const value = json[key];
      return Array.isArray(value) ? value : fail(key, 'a list');
    },
    // The one reader that does not fail: a missing key gives undefined.
    any(key: string): unknown {
      return json[key];
    },
  };
}
