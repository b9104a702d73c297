import { failed, loaded, type Settled } from '#/core/store';
import { ImChannelError, isSuccess, type ImResult } from '#/platform/im';

/** The code of a read that got no answer at all (the channel to the SDK is broken). */
export const NO_ANSWER = -1;

export type ImAnswer<T> = { ok: true; data: T | undefined } | { ok: false; code: number };

/** One IM call's answer: its data on success, else its code (a broken channel answers `NO_ANSWER`). */
export async function imAnswer<T>(call: () => Promise<ImResult<T>>): Promise<ImAnswer<T>> {
  let result: ImResult<T>;
  try {
    result = await call();
  } catch (error) {
    if (error instanceof ImChannelError) return { ok: false, code: NO_ANSWER };
    throw error;
  }
  return isSuccess(result) ? { ok: true, data: result.data } : { ok: false, code: result.code };
}

/**
 * One IM call read as a settled load: a refused call fails with its code, so
 * no caller takes a failure for an empty answer. `retry` runs the whole read again.
 */
export async function imRead<T, R>(
  call: () => Promise<ImResult<T>>,
  onSuccess: (data: T | undefined) => R,
  retry: () => Promise<Settled<NoInfer<R>>>,
): Promise<Settled<R>> {
  const answer = await imAnswer(call);
  return answer.ok ? loaded(onSuccess(answer.data)) : failed(answer.code, retry);
}
