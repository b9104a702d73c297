/*
 * Tests the follower with a fake list that counts its scrolls to the end. A helper brings the hook
 * to a known state, at the end of its content, and the tests then send it scrolls, growth and
 * resizes and read the count. The last test gives the list a scrollable node, the web's way, and
 * expects the node to move instead.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { useFollowBottom } from './useFollowBottom';

const VIEWPORT = 600;

/** A list of `content` px in a 600 px viewport, scrolled to its end; it records its scrolls to the end. */
function followedList(content = 2000) {
  const list = { ends: 0, scrollToEnd: () => (list.ends += 1) };
  const { result } = renderHook(() => useFollowBottom({ current: list }));
  const scrollTo = (offset: number) =>
    act(() => result.current.onScroll({ nativeEvent: { contentOffset: { x: 0, y: offset } } } as NativeSyntheticEvent<NativeScrollEvent>));
  const grow = (height: number) => act(() => result.current.onContentSizeChange(390, height));
  const resize = (height: number) => act(() => result.current.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width: 390, height } } } as LayoutChangeEvent));
  // Both sizes come before the scroll, since the hook judges a position only once it knows them.
  // The first growth already scrolls to the end, as following starts on, so the count is reset
  // afterwards.
  resize(VIEWPORT);
  grow(content);
  scrollTo(content - VIEWPORT);
  list.ends = 0;
  return { list, result, scrollTo, grow, resize };
}

describe('following the newest end', () => {
  test('at the end, every growth takes the list down, however large and however often', () => {
    const { list, grow } = followedList();
    grow(2900);
    // No scroll event came between the two growths, so the offset is still 1400; following holds
    // because growth alone is never judged.
    grow(3500);
    expect(list.ends).toBe(2);
  });

  test('a scroll the content made (the rows above held in place) counts against the content as it was, so following goes on', () => {
    const { list, grow, scrollTo } = followedList();
    // The list keeps the first row in view as a row above grows: the offset moves by the growth before the new size is known.
    scrollTo(1400 + 300);
    // The scroll to 1700 was judged against the old 2000 px: 1700 + 600 is past 1968, so the hook
    // still follows. Against 2300 px, the old offset of 1400 would have counted as scrolled away.
    grow(2300);
    expect(list.ends).toBe(1);
  });

  // Scrolling to 900 puts the viewport's bottom at 1500, well short of 1968; the request needs no
  // scroll event to stop the following.
  test.each<[string, (bed: ReturnType<typeof followedList>) => void]>([
    ['the reader scrolled up', ({ scrollTo }) => scrollTo(900)],
    ['the chat scrolled to a row far up', ({ result }) => result.current.onScrollRequest(false)],
  ])('after %s, growth leaves the list where it is', (_case, away) => {
    const bed = followedList();
    away(bed);
    bed.grow(2600);
    expect(bed.list.ends).toBe(0);
  });

  test('back at the end (by hand or asked for), it follows again; a viewport made shorter keeps the newest rows in view', () => {
    const { list, result, scrollTo, grow, resize } = followedList();
    scrollTo(500);
    // 1390 + 600 is 1990, 10 px short of the end but within the 32 px allowed, so following
    // resumes.
    scrollTo(1390);
    grow(2400);
    expect(list.ends).toBe(1);
    result.current.onScrollRequest(false);
    result.current.onScrollRequest(true);
    resize(400);
    expect(list.ends).toBe(2);
  });
});

test("on the web the scroller itself goes to the newest end, at once, without the list's own scroll", () => {
  // A plain object does not clamp `scrollTop` as a browser element would, so it ends at the full
  // height of 2600.
  const node = { scrollTop: 1400, scrollHeight: 2000 };
  const list = { ends: 0, scrollToEnd: () => (list.ends += 1), getScrollableNode: () => node };
  const { result } = renderHook(() => useFollowBottom({ current: list }));
  act(() => result.current.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width: 390, height: VIEWPORT } } } as LayoutChangeEvent));
  act(() => result.current.onContentSizeChange(390, 2000));
  node.scrollHeight = 2600;
  act(() => result.current.onContentSizeChange(390, 2600));
  expect(node.scrollTop).toBe(2600);
  expect(list.ends).toBe(0);
});
