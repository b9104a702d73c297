/**
 * List keys from a field that may repeat (two stones bought in the same second):
 * a repeat gets its position appended, so every key stays unique.
 */
export function uniqueKeys<T>(items: readonly T[], keyOf: (item: T) => string | number): string[] {
  const seen = new Map<string, number>();
  return items.map((item) => {
    const base = String(keyOf(item));
    const count = seen.get(base) ?? 0;
    seen.set(base, count + 1);
    return count === 0 ? base : `${base}#${count}`;
  });
}
