/*
 * Runs `useAsyncRead` inside a probe component that records the state of every render, so a test
 * can check both the latest state and the ones before it. `reads` keeps each promise open until
 * the test answers its key, which makes late answers and retries repeatable. The last table checks
 * `isEmptyRead` on plain states, without rendering.
 */
import { act, render } from '@testing-library/react-native';

import { failed, loaded, type LoadState, type Settled } from './LoadState';
import { isEmptyRead, READ_THREW, useAsyncRead } from './useAsyncRead';

/** A read per key whose answers the test hands out, in any order. */
function reads() {
  const waiting = new Map<string, (answer: Settled<string>) => void>();
  const read = (key: string) => new Promise<Settled<string>>((resolve) => waiting.set(key, resolve));
  // The async `act` lets the hook's continuation and its state update finish before the test looks
  // at `seen`.
  const answer = (key: string, value: Settled<string>) =>
    act(async () => {
      const resolve = waiting.get(key)!;
      // Each answer uses up its read: a second one needs a new read under that key, or `resolve`
      // is undefined and throws.
      waiting.delete(key);
      resolve(value);
    });
  return { read, answer };
}

function Probe({ keyName, read, seen }: { keyName: string; read: (key: string) => Promise<Settled<string>>; seen: LoadState<string>[] }) {
  // `read` is a dependency too, so a rerender must pass the same function or it starts another
  // read.
  seen.push(useAsyncRead(() => read(keyName), [keyName, read]));
  return null;
}

const last = (seen: LoadState<string>[]) => seen[seen.length - 1]!;

describe('useAsyncRead', () => {
  test('loading until the answer; a new key loads again, and the older key’s late answer never shows', async () => {
    const { read, answer } = reads();
    const seen: LoadState<string>[] = [];
    const view = render(<Probe keyName="a" read={read} seen={seen} />);
    expect(last(seen).status).toBe('loading');
    view.rerender(<Probe keyName="b" read={read} seen={seen} />);
    await answer('b', loaded('for b'));
    await answer('a', loaded('for a'));
    expect(last(seen)).toEqual(loaded('for b'));
    // Looks through the whole history, as a stale answer shown briefly would be missed by checking
    // the last state alone.
    expect(seen.some((state) => state.status === 'loaded' && state.data === 'for a')).toBe(false);
  });

  test('a refusal fails; its retry loads meanwhile and shows what the new read brings', async () => {
    const { read, answer } = reads();
    const seen: LoadState<string>[] = [];
    render(<Probe keyName="a" read={read} seen={seen} />);
    // The hook swaps this retry for its own, so "not this one" must never appear.
    await answer('a', failed(408, () => Promise.resolve(loaded('not this one'))));
    expect(last(seen)).toMatchObject({ status: 'failed', code: 408 });
    const state = last(seen);
    if (state.status !== 'failed') throw new Error('not failed');
    let retried: Promise<Settled<string>> | undefined;
    act(() => {
      retried = state.retry();
    });
    // The retry has already called `read` again, so "a" is waiting for its second answer.
    expect(last(seen).status).toBe('loading');
    await answer('a', loaded('again'));
    await act(async () => {
      await retried;
    });
    expect(last(seen)).toEqual(loaded('again'));
  });

  test('a read that throws fails with its own code', async () => {
    const seen: LoadState<string>[] = [];
    const throwing = () => Promise.reject(new Error('socket gone'));
    render(<Probe keyName="a" read={throwing} seen={seen} />);
    await act(async () => {
      await Promise.resolve();
    });
    expect(last(seen)).toMatchObject({ status: 'failed', code: READ_THREW });
  });

  test.each<[string, boolean, LoadState<unknown>]>([
    ['an empty list', true, loaded([])],
    ['no record', true, loaded(undefined)],
    ['a list with rows', false, loaded([1])],
    ['a failure', false, failed(500, () => Promise.resolve(loaded([])))],
  ])('%s is empty: %p', (_case, empty, state) => {
    expect(isEmptyRead(state)).toBe(empty);
  });
});
