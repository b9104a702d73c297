import { fieldReader, RecordReadError } from './JsonReader';

/** A list answer: one bad element fails the whole list. */
export function readList<T>(json: unknown, readItem: (item: unknown) => T, record = 'list'): T[] {
  if (!Array.isArray(json)) throw new RecordReadError(record, '(root)', 'a list');
  return json.map(readItem);
}

export interface Page<T> {
  total: number;
  list: T[];
}

/** A paged answer {"total", "list"}. */
export function readPage<T>(json: unknown, readItem: (item: unknown) => T): Page<T> {
  const r = fieldReader('Page', json);
  return { total: r.int('total'), list: readList(r.list('list'), readItem) };
}
