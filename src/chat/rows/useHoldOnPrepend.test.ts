import { act, renderHook } from '@testing-library/react-native';

import { useHoldOnPrepend, type HeldList } from './useHoldOnPrepend';

const HEADER = 54;
const ESTIMATE = 50;

/**
 * A list as FlashList lays it out on the web: rows stacked under a header at
 * their measured heights (the estimate until measured), a scrolling element
 * whose offset the list last saw.
 */
function fakeList(keys: string[]) {
  const heights = new Map<string, number>();
  let data = keys;
  const listeners = new Set<() => void>();
  const node = {
    scrollTop: 0,
    addEventListener: (_: 'scroll', listener: () => void) => listeners.add(listener),
    removeEventListener: (_: 'scroll', listener: () => void) => listeners.delete(listener),
  };
  const y = (index: number) => data.slice(0, index).reduce((sum, key) => sum + (heights.get(key) ?? ESTIMATE), 0);
  const list: HeldList = {
    getFirstItemOffset: () => HEADER,
    getAbsoluteLastScrollOffset: () => node.scrollTop,
    getLayout: (index) => (index < data.length ? { y: y(index) } : undefined),
    getScrollableNode: () => node,
    scrollToOffset: ({ offset }) => (node.scrollTop = offset),
  };
  return {
    list,
    node,
    setData: (next: string[]) => (data = next),
    measure: (key: string, height: number) => heights.set(key, height),
    /** Where a row's top is on screen. */
    screenOf: (key: string) => HEADER + y(data.indexOf(key)) - node.scrollTop,
    /** The list's own correction: the row at `key` back where it was before `change`. */
    keep: (key: string, change: () => void) => {
      const was = y(data.indexOf(key));
      change();
      node.scrollTop += y(data.indexOf(key)) - was;
    },
    scrollByHand: (to: number) => {
      node.scrollTop = to;
      for (const listener of listeners) listener();
    },
  };
}

const page = (from: number, count: number) => Array.from({ length: count }, (_, i) => `r${from + i}`);
const identity = (key: string) => key;

/** The newest page at the very top (header in view), committed once as the list would. */
function atTop() {
  const first = page(10, 10);
  const fake = fakeList(first);
  // The list's ref is set before the hook's effects run, as a child's is.
  const hook = renderHook(
    ({ data }: { data: string[] }) => {
      const hold = useHoldOnPrepend<HeldList, string>(data, identity);
      hold.list.current = fake.list;
      return hold;
    },
    { initialProps: { data: first } },
  );
  hook.result.current.onCommit();
  return { fake, hook, first };
}

/** The page before comes; the list holds the oldest row still and then measures the new row over it, 70 px taller than estimated. */
async function olderPageComes({ fake, hook, first }: ReturnType<typeof atTop>) {
  const rows = [...page(0, 10), ...first];
  hook.rerender({ data: rows });
  fake.keep('r10', () => fake.setData(rows));
  fake.keep('r9', () => fake.measure('r9', ESTIMATE + 70));
  await act(async () => hook.result.current.onCommit());
}

describe('holding the rows when an older page comes', () => {
  test('at the very top the rows on screen stay where they were, though the list held the new row over them', async () => {
    const bed = atTop();
    const before = ['r11', 'r12'].map(bed.fake.screenOf);
    await olderPageComes(bed);
    expect(['r11', 'r12'].map(bed.fake.screenOf)).toEqual(before);

    // Rows measured later within the moment are held against too.
    bed.fake.keep('r8', () => bed.fake.measure('r8', ESTIMATE - 20));
    await act(async () => bed.hook.result.current.onCommit());
    expect(bed.fake.screenOf('r11')).toBe(before[0]);
  });

  test.each([
    ['by hand', (bed: ReturnType<typeof atTop>, to: number) => bed.fake.scrollByHand(to)],
    [
      'the chat asks for',
      (bed: ReturnType<typeof atTop>, to: number) => {
        bed.hook.result.current.release();
        bed.fake.node.scrollTop = to;
      },
    ],
  ])('a scroll %s ends the hold: the rows go where it and the list put them', async (_, scroll) => {
    const bed = atTop();
    await olderPageComes(bed);
    const held = bed.fake.node.scrollTop;
    scroll(bed, held - 200);
    bed.fake.keep('r8', () => bed.fake.measure('r8', ESTIMATE + 30));
    await act(async () => bed.hook.result.current.onCommit());
    expect(bed.fake.node.scrollTop).toBe(held - 200);
  });

  test.each([
    ['rows added below', (first: string[]) => [...first, 'r20']],
    ['the same rows again', (first: string[]) => [...first]],
  ])('%s hold nothing', async (_, next) => {
    const { fake, hook, first } = atTop();
    const rows = next(first);
    fake.setData(rows);
    hook.rerender({ data: rows });
    fake.node.scrollTop = 30;
    await act(async () => hook.result.current.onCommit());
    expect(fake.node.scrollTop).toBe(30);
  });
});
