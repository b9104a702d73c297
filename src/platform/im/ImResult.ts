import { isImSuccess } from './ImContract';

/** The result of every IM call. Code 0 or 200 is success; any other code carries no data. */
export interface ImResult<T> {
  code: number;
  errorDetails?: string;
  data?: T;
}

export function isSuccess(result: { code: number }): boolean {
  return isImSuccess(result.code);
}
